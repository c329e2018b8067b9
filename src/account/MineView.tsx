// The "我的" tab: the signed-in user's header card with counters, the quick buttons (messages with the unread
// badge, share, about), the settings card, the features the service configures and the logout row; signed
// out only a "点击登录" button. Everything shown comes from the account state and the app state; the tab
// has no model of its own.

import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "@ionic/react";
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  informationCircleOutline,
  shareSocialOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useRef } from "react";
import { signOutLocally } from "../app/AccountState";
import { useAccountState, useAppState, useAppStores } from "../app/AppProviders";
import type { AppStores } from "../app/AppStores";
import { appNavigator, pushAndWait } from "../app/appNavigator";
import { useSwitchHomeTab } from "../app/HomeTabsContext";
import { HomeTabIndex, isBadgeVisible, unreadBadgeText } from "../app/homeTabs";
import { startUpServices } from "../app/startUpServices";
import { followListPath } from "../community/followListPath";
import { nextMessagesPath } from "../community/messagesPath";
import { logLine } from "../log";
import type { UserInfo } from "../score";
import {
  NetworkImageView,
  openExternalUrl,
  openWebPage,
  shareWebPage,
  showActionConfirmDialog,
  showTextToast,
} from "../ui";
import { openLoginPage, openUserPage, refreshMessageCount, refreshUserInfo } from "./accountServices";
import { accountBindingPath } from "./bindingPaths";
import {
  isSignedIn,
  logoutQuestion,
  nicknameFontSize,
  noDataText,
  runMinePull,
  updateRowCheckOptions,
} from "./mineRules";
import { type SettingsItem, settingsCardItems, settingsTile } from "./settingsTiles";
import type { MineFeature } from "./userConfig";
import "./MineView.css";

/** What the tab reaches of the running app; tests pass recording fakes. */
export interface MinePorts {
  /**
   * Called once when the tab mounts and again on each pull; the pull also depends on the promise
   * settling to end its indicator.
   */
  refreshUserInfo(): Promise<void>;
  refreshMessageCount(): Promise<void>;
  /** `switchHomeTab` with a content sub-tab. */
  switchHomeTab(index: number, och: number): void;
  openLoginPage(): void;
  openUserPage(uid: number): void;
  /**
   * The type is 0 for the users this one follows and 1 for the fans, as the header card passes
   * them.
   */
  openFollowList(title: string, type: number, uid: number): void;
  /** Pushes the message centre; completes when it has closed. */
  openMessages(): Promise<void>;
  share(url: string): void;
  openAbout(): void;
  /**
   * The literal type true means the tab can only ask for a forced check; just the site button
   * varies.
   */
  checkForUpdate(options: { force: true; showSiteButton: boolean }): void;
  openAccountBinding(): void;
  openWebPage(url: string, share: boolean, title: string): void;
  /** The system browser, with no request headers. */
  openExternalUrl(url: string): void;
}

/** The tab's ports in the running app. */
export function appMinePorts(stores: AppStores, switchTab: (index: number, och: number) => void): MinePorts {
  // Looked up at each call and not when the ports are built, so building them during a render does
  // not touch the start-up services.
  const loginPorts = () => startUpServices(stores).loginPorts;
  return {
    refreshUserInfo: () => refreshUserInfo(loginPorts()),
    refreshMessageCount: () => refreshMessageCount(loginPorts()),
    switchHomeTab: switchTab,
    openLoginPage,
    openUserPage,
    // The argument order changes here: the port takes title, type and uid, while the path takes
    // uid before type. The title is not part of the path call and travels as route state.
    openFollowList: (title, type, uid) => appNavigator().push(followListPath(uid, type), { title }),
    // The path is asked for anew at every opening. The returned promise has to last until the page
    // closes, since the quick card refreshes the unread count after it.
    openMessages: () => pushAndWait(nextMessagesPath(), null),
    share: (url) => void shareWebPage({ stores }, url),
    openAbout: () => appNavigator().pushNamed("ABOUT"),
    checkForUpdate: (options) => void startUpServices(stores).updateCheck(options),
    openAccountBinding: () => appNavigator().push(accountBindingPath),
    openWebPage: (url, share, title) => void openWebPage(url, share, { title }),
    openExternalUrl: (url) => void openExternalUrl(url),
  };
}

/**
 * One element shared by several rows; React elements are immutable, so reusing it is fine.
 */
const chevron = <IonIcon icon={chevronForward} className="mine-view__chevron" />;

function Counter(props: { count: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-view__counter" onClick={props.onTap}>
      <span className="mine-view__count">{props.count}</span>
      <span className="mine-view__counter-label">{props.label}</span>
    </button>
  );
}

/**
 * The scores and favourites counters switch to the content tab, sub-tabs 0 and 1, whatever their
 * number. The two follow counters open a list page and go through the zero check below.
 */
function HeaderCard({ user, ports }: { user: UserInfo; ports: MinePorts }) {
  const { counts } = user;
  const openFollows = (count: number, title: string, type: number) => {
    // An empty list is not opened. With 0 fans a tap only shows the toast, while 5 followed users
    // open the list with type 0 and this user's id.
    if (count === 0) showTextToast(noDataText);
    else ports.openFollowList(title, type, user.id);
  };
  return (
    <div className="mine-view__card mine-view__header-card" data-testid="mine-header">
      <div className="mine-view__identity">
        <button
          type="button"
          className="mine-view__avatar"
          aria-label="我的主页"
          onClick={() => ports.openUserPage(user.id)}
        >
          <NetworkImageView url={user.icon} width={81} height={81} />
        </button>
        <div className="mine-view__names">
          <div
            className="mine-view__nickname"
            style={{ fontSize: nicknameFontSize(user.nick_name) }}
            data-testid="mine-nickname"
          >
            {user.nick_name}
          </div>
          <div className="mine-view__number">用户号 : {user.id}</div>
        </div>
      </div>
      <div className="mine-view__counters">
        <Counter
          count={counts.scores}
          label="我的乐谱"
          onTap={() => ports.switchHomeTab(HomeTabIndex.content, 0)}
        />
        <Counter
          count={counts.attention}
          label="我的关注"
          onTap={() => openFollows(counts.attention, "我的关注列表", 0)}
        />
        <Counter
          count={counts.followed}
          label="我的粉丝"
          onTap={() => openFollows(counts.followed, "我的粉丝列表", 1)}
        />
        <Counter
          count={counts.favorite}
          label="我的收藏"
          onTap={() => ports.switchHomeTab(HomeTabIndex.content, 1)}
        />
      </div>
    </div>
  );
}

function QuickButton(props: { icon: string; label: string; onTap: () => void; badge?: ReactNode }) {
  return (
    <button type="button" className="mine-view__quick" onClick={props.onTap}>
      <span className="mine-view__quick-icon">
        <IonIcon icon={props.icon} />
        {props.badge}
      </span>
      <span className="mine-view__quick-label">{props.label}</span>
    </button>
  );
}

function QuickCard({ ports }: { ports: MinePorts }) {
  // The card subscribes to the account itself, so the badge follows the unread count.
  const account = useAccountState();
  const { shareUrl } = useAppState();
  // The count becomes text first and the visibility is decided from that text: 3 shows "3", and 0
  // shows no badge.
  const badge = unreadBadgeText(account.unreadMessageCount);
  const openMessages = async () => {
    // The order matters: the count is fetched only once the message centre has closed, so it
    // includes what was read there. Fetching it on opening would leave the old number on the
    // badge.
    await ports.openMessages();
    await ports.refreshMessageCount();
  };
  return (
    <div className="mine-view__card mine-view__quick-card">
      <QuickButton
        icon={chatbubbleEllipsesOutline}
        label="消息"
        onTap={() => void openMessages()}
        badge={
          isBadgeVisible(badge) && (
            <span className="mine-view__badge" data-testid="mine-badge">
              {badge}
            </span>
          )
        }
      />
      <QuickButton icon={shareSocialOutline} label="分享" onTap={() => ports.share(shareUrl)} />
      <QuickButton icon={informationCircleOutline} label="关于" onTap={() => ports.openAbout()} />
    </div>
  );
}

function SettingsCard({ ports }: { ports: MinePorts }) {
  // One flag, has_new, drives the dot, the text on the right and the options of the check, so the
  // three cannot disagree within a build.
  const { startInfo } = useAppState();
  const items: SettingsItem[] = [
    {
      title: (
        <span className="mine-view__row-title">
          版本更新
          {startInfo.has_new && <span className="mine-view__dot" data-testid="update-dot" />}
        </span>
      ),
      trailing: <span className="mine-view__update-text">{startInfo.has_new ? "有更新" : "暂无更新"}</span>,
      // With has_new false this asks for a forced check with the site button, and with has_new
      // true for one without it.
      onTap: () => ports.checkForUpdate(updateRowCheckOptions(startInfo)),
    },
    {
      title: <span className="mine-view__row-title">账号与绑定</span>,
      trailing: chevron,
      onTap: () => ports.openAccountBinding(),
    },
  ];
  return <div className="mine-view__card">{settingsCardItems(items)}</div>;
}

/**
 * The feature's own flag chooses the target. Inside the app the address goes with its share flag
 * and title; the browser gets the address alone, so share has no effect there.
 */
function openFeature(ports: MinePorts, feature: MineFeature): void {
  if (feature.inside_open) ports.openWebPage(feature.url, feature.share, feature.title);
  else ports.openExternalUrl(feature.url);
}

/**
 * Expects at least one feature, because the card is drawn even for an empty list; MineScreen
 * checks the length before using it.
 */
function FeatureCard({ features, ports }: { features: readonly MineFeature[]; ports: MinePorts }) {
  const items = features.map<SettingsItem>((feature) => ({
    title: <span className="mine-view__row-title">{feature.title}</span>,
    trailing: chevron,
    onTap: () => openFeature(ports, feature),
  }));
  return (
    <div className="mine-view__card" data-testid="feature-card">
      {settingsCardItems(items)}
    </div>
  );
}

function LogoutCard({ ports }: { ports: MinePorts }) {
  const account = useAccountState();
  const logout = async () => {
    // The dialog is awaited before anything is touched, so a cancel leaves the token, the saved
    // pair and the page as they were.
    if (!(await showActionConfirmDialog({ text: "退出", danger: true }, logoutQuestion))) return;
    // Awaited so that the login page opens only after the local account data has been cleared;
    // otherwise it could still find the old saved account.
    await signOutLocally(account);
    ports.openLoginPage();
  };
  return (
    <div className="mine-view__card">
      {settingsTile({
        title: <span className="mine-view__row-title">退出登录</span>,
        trailing: chevron,
        onTap: () => void logout(),
      })}
    </div>
  );
}

function SignedOut({ ports }: { ports: MinePorts }) {
  return (
    <div className="mine-view__signed-out">
      <button type="button" className="mine-view__login" onClick={() => ports.openLoginPage()}>
        点击登录
      </button>
    </div>
  );
}

/** The tab's page, rebuilt on every account notification. */
export function MineScreen({ ports }: { ports: MinePorts }) {
  const account = useAccountState();
  const user = account.currentUser;
  // Id 0 together with an empty user name counts as signed out; either a user id or a user name is
  // enough to be signed in.
  const signedIn = isSignedIn(user);
  const features = account.userConfig.mine_features;
  // The refresh function is passed on without its object, so an implementation of the ports must
  // not rely on "this". The second callback ends the indicator and also runs when the refresh
  // fails; otherwise the spinner would stay.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void runMinePull(ports.refreshUserInfo, () => event.detail.complete());
  // The band is decoration and hidden from screen readers. Its picture needs a signed-in user with
  // a non-empty icon, so no image is drawn with an empty source. The refresher stays outside the
  // signed-in choice, so a pull works in both states.
  return (
    <IonContent className="mine-view" data-testid="mine-tab">
      <div className="mine-view__band" aria-hidden="true">
        {signedIn && user.icon !== "" && <img className="mine-view__band-picture" src={user.icon} alt="" />}
        <div className="mine-view__veil" />
      </div>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="mine-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="mine-view__column">
        {signedIn ? (
          <>
            <HeaderCard user={user} ports={ports} />
            <QuickCard ports={ports} />
            <SettingsCard ports={ports} />
            {features.length > 0 && <FeatureCard features={features} ports={ports} />}
            <LogoutCard ports={ports} />
          </>
        ) : (
          <SignedOut ports={ports} />
        )}
      </div>
    </IonContent>
  );
}

/**
 * The "我的" tab. Each build of the tab itself (not the rebuilds the account state causes) refreshes the
 * user once, after the frame; the home root refreshes again on every "我的" tap.
 */
export function MineView({ ports }: { ports?: MinePorts } = {}) {
  logLine("mine", "Build MineView...");
  const stores = useAppStores();
  const switchTab = useSwitchHomeTab();
  // A ref and not state, because setting the ports must not cause another render.
  const own = useRef<MinePorts | undefined>(undefined);
  // Filled during the first render and then kept, so the children and the effect share one object.
  // A ports prop or tab switcher that changes later is not taken over until the tab is mounted
  // again.
  own.current ??= ports ?? appMinePorts(stores, switchTab);
  const refreshed = useRef(false);
  // The empty dependency list keeps account redraws from running this again, and as an effect it
  // runs after the first render has been committed.
  useEffect(() => {
    // Once per build, also under StrictMode's second effect run.
    if (refreshed.current) return;
    // Set before the call and not after it completes, so a second effect run during a pending
    // refresh is stopped as well.
    refreshed.current = true;
    void own.current?.refreshUserInfo();
  }, []);
  return <MineScreen ports={own.current} />;
}
