// The about page: logo, name, credit, version, the link card and, for the developers' accounts, a debug
// section. Seven taps on the logo show the device and build information.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useRef } from "react";
import { openLoginPage } from "../account/accountServices";
import { type SettingsItem, settingsCardItems } from "../account/settingsTiles";
import { platformOs } from "../platform";
// The sheet itself, not the score page's index: the about page would otherwise load the whole score page.
import { showRoundedBottomSheet } from "../scorepage/showRoundedBottomSheet";
import { openWebPage, showTextToast, showTwoButtonDialog } from "../ui";
import { useAccountState, useAppState, useAppStores } from "./AppProviders";
import { getAppInfo } from "./appInfo";
import { appNavigator, requestLogRoutePath } from "./appNavigator";
import { buildSettings } from "./buildSettings";
import { checkTestScore } from "./checkTestScore";
import { revokeConsent, revokeText, revokeTitle } from "./revokeConsent";
import { openPrivacyPolicy, startUpServices } from "./startUpServices";
import "./AboutPage.css";

export interface InfoRow {
  readonly title: string;
  readonly value: string;
}

/**
 * What the choice of rows depends on, gathered as plain values so that the functions below need
 * neither the platform nor the stores.
 */
export interface AboutFacts {
  readonly os: string;
  readonly testUser: boolean;
  readonly uid: number;
  readonly developerIds: readonly number[];
}

/** The link card's rows, in order; each action is given by the caller. */
export function aboutLinkTitles(facts: AboutFacts): string[] {
  // The titles are also the keys of `actions` in `AboutPage`. A title added or reworded here needs
  // the same key there, or its row gets an undefined `onTap`; the types do not tie the two
  // together.
  return [
    "用户协议",
    "个人信息收集清单",
    "第三方信息共享清单",
    ...(facts.os === "android" ? ["隐私政策", "撤销隐私政策"] : []),
    ...(facts.testUser ? ["您已加入测试计划", "请求日志"] : []),
  ];
}

/**
 * Goes by the user id alone: being a test user adds link rows but does not open this section.
 */
export function showsDebugSection(facts: AboutFacts): boolean {
  return facts.developerIds.includes(facts.uid);
}

/** Counts logo taps: the seventh opens the sheet and starts again. */
export class LogoTapCounter {
  /**
   * Taps since the last opening, from 0 to 6.
   */
  count = 0;
  /**
   * True for the tap that should open the sheet. Time plays no part, so slow taps add up just like
   * quick ones.
   */
  tap(): boolean {
    // Compared before counting: 6 earlier taps make this the seventh. Starting again at 0 puts the
    // next opening at the 14th.
    if (this.count === 6) {
      this.count = 0;
      return true;
    }
    this.count += 1;
    return false;
  }
}

function SettingsCard({ rows }: { rows: readonly SettingsItem[] }) {
  return <div className="about-page__card">{settingsCardItems(rows)}</div>;
}

const debugNote = <span className="about-page__debug-note">仅 debug 可见</span>;

export function AboutPage() {
  const stores = useAppStores();
  const account = useAccountState();
  const state = useAppState();
  // Kept in a ref so that the count outlives rebuilds and a tap causes none. A newly mounted page
  // counts from zero.
  const taps = useRef(new LogoTapCounter());
  const appInfo = getAppInfo(platformOs());
  // Read afresh on each build, because the account object is changed in place and a sign-out puts
  // another user into this field.
  const user = account.currentUser;
  // The test flag comes from the account's user, the uid from the app state; `resetAccountState`
  // resets both when the user signs out.
  const facts: AboutFacts = {
    os: platformOs(),
    testUser: user.options.test_user,
    uid: state.uid,
    developerIds: buildSettings.developerIds,
  };
  const host = buildSettings.productWebHost;
  // Holds an action for every title that can occur; those whose row is not listed on this platform
  // or for this user are simply not looked up. Promises are discarded with `void`, since a row's
  // tap waits for nothing.
  const actions: Record<string, () => void> = {
    用户协议: () => appNavigator().pushNamed("USER_AGREEMENT"),
    个人信息收集清单: () => void openWebPage(`${host}/user_info.html`, false),
    第三方信息共享清单: () => void openWebPage(`${host}/third_app.html`, false),
    隐私政策: () => void openPrivacyPolicy(),
    撤销隐私政策: () =>
      void revokeConsent({
        stores,
        eventLog: startUpServices(stores).eventLog,
        ask: () =>
          showTwoButtonDialog(<p className="about-page__revoke-text">{revokeText}</p>, revokeTitle, {
            cancel: "取消",
            confirm: "撤销",
          }),
        openLoginPage,
      }),
    您已加入测试计划: () => showTextToast("感谢参与"),
    请求日志: () => appNavigator().push(requestLogRoutePath),
  };
  // `aboutLinkTitles` alone decides which rows appear and in what order; `actions` only supplies
  // what a tap does.
  const linkRows = aboutLinkTitles(facts).map((title) => ({ title, onTap: actions[title] }));

  // A function, so that the window's size and the start information are read when the sheet opens
  // and not when the page was built.
  const infoRows = (): InfoRow[] => {
    // The window's size is in CSS pixels, and the ratio turns it into device pixels. A 411 by 800
    // window at ratio 2.625 reads "411*800 ( 1078*2100 )": 1078.875 is cut off, not rounded.
    const ratio = window.devicePixelRatio;
    const w = window.innerWidth;
    const h = window.innerHeight;
    return [
      { title: "设备名", value: appInfo.deviceName },
      { title: "渠道", value: appInfo.channel },
      { title: "系统版本号", value: appInfo.osVersion },
      { title: "buildVersion", value: appInfo.buildText },
      { title: "toolkitVersion", value: appInfo.toolkitVersion },
      {
        title: "宽*高",
        value: `${Math.trunc(w)}*${Math.trunc(h)} ( ${Math.trunc(w * ratio)}*${Math.trunc(h * ratio)} )`,
      },
      { title: "isReview", value: String(state.startInfo.is_review) },
    ];
  };
  const onLogoTap = () => {
    // The first six taps end here; the counter has already moved, so it must be asked exactly once
    // per click.
    if (!taps.current.tap()) return;
    // Taken once for this opening: a sheet already on screen keeps its numbers if the window is
    // resized.
    const rows = infoRows();
    void showRoundedBottomSheet(
      <div className="about-page__info" data-testid="about-info-sheet">
        {rows.map((row) => (
          <div key={row.title} className="about-page__info-row">
            <div className="about-page__info-title">{row.title}</div>
            <div>{row.value}</div>
          </div>
        ))}
      </div>,
    );
  };

  return (
    <IonPage data-testid="about-page">
      <IonHeader>
        <IonToolbar className="about-page__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>关于</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="about-page">
        <div className="about-page__column">
          <button type="button" className="about-page__logo" onClick={onLogoTap} aria-label="鹤屿">
            <img src="/assets/images/logo.webp" alt="" />
          </button>
          <div className="about-page__name">鹤屿</div>
          <div className="about-page__credit">鹤屿琴社 出品</div>
          <div className="about-page__version">version {appInfo.version}</div>
          <SettingsCard rows={linkRows} />
          {showsDebugSection(facts) && (
            <>
              <SettingsCard
                rows={[
                  {
                    title: "测试乐谱",
                    onTap: () => void checkTestScore({ stores }),
                    trailing: debugNote,
                  },
                ]}
              />
              <SettingsCard
                rows={[
                  {
                    title: "更新通知测试",
                    onTap: () => appNavigator().pushNamed("TEST_UPGRADE"),
                    trailing: debugNote,
                  },
                ]}
              />
              <SettingsCard
                rows={[
                  {
                    title: "链接拉起测试(webview)",
                    onTap: () => void openWebPage(`${host}/test/link.html`, false),
                    trailing: debugNote,
                  },
                ]}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
