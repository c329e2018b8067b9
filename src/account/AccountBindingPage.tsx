/*
 * Shows whether a phone number and a WeChat account are bound, and starts the binding of either.
 * The page gathers the model's outside needs into one ports object, which ModelScope's create
 * callback hands to a new AccessWithBingModel. Its builder turns the model's info into rows on
 * each build. A tap on the phone row pushes the phone binding route with a callback that reloads
 * this same model, while a tap on the WeChat row goes straight to the model.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { useAppStores } from "../app/AppProviders";
import type { AppStores } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { weChatInstalled } from "../app/startUp";
import { appWeChatBridge, startUpServices } from "../app/startUpServices";
import type { WeChatBridge } from "../platform";
import { argbToCss } from "../score";
import { showOkToast } from "../ui";
import { AccessWithBingModel, type AccessWithBingPorts } from "./AccessWithBingModel";
import { reloadCurrentUser, requireLogin } from "./accountServices";
import type { BindPhoneRouteExtra } from "./BindPhonePage";
import { bindPhonePath } from "./bindingPaths";
import { type BindingRow, bindingRows } from "./bindingRows";
import "./AccountBinding.css";

/**
 * ARGB with the alpha in the top byte, so both colours are opaque; argbToCss turns them into CSS
 * where they are used.
 */
const boundBlue = 0xff2196f3;
/**
 * Serves twice: as the circle of an unbound row and as the default colour of the trailing texts.
 */
const unboundGrey = 0xff9e9e9e;

export interface AccountBindingPageProps {
  /** Colour (ARGB) of the rows' trailing texts; grey 500 unless the opener says otherwise. */
  readonly trailingColour?: number;
  /** Whether WeChat is on the phone; by default what the start-up found. */
  readonly weChatInstalled?: boolean;
  /** The WeChat bridge; by default the run's. */
  readonly weChatBridge?: WeChatBridge;
}

/**
 * Binds the model to the app's stores without the model knowing them. Client and reload share the
 * same login ports from the start-up services.
 */
function bindingPorts(stores: AppStores, bridge: WeChatBridge): AccessWithBingPorts {
  const { loginPorts } = startUpServices(stores);
  return {
    client: loginPorts.client,
    // Read at call time, so a sign-in or sign-out after the page opened is seen; a stored number
    // would go stale.
    uid: () => stores.appStateStore.getSnapshot().uid,
    bridge,
    showOkToast,
    reloadCurrentUser: () => reloadCurrentUser(loginPorts),
    // The model expects no result here, so the promise is dropped on purpose.
    requireLogin: () => void requireLogin(stores.accountState),
  };
}

/**
 * The icon image is used as a CSS mask: it gives the shape, and the colour has to come from the
 * span's own background. The row's key ends up in the test id, so keys must differ between rows.
 */
function Row({ row, trailing, onTap }: { row: BindingRow; trailing: string; onTap: () => void }) {
  return (
    <button type="button" className="binding-row" data-testid={`binding-row-${row.key}`} onClick={onTap}>
      <span
        className="binding-row__circle"
        style={{ background: argbToCss(row.bound ? boundBlue : unboundGrey) }}
      >
        <span
          className="binding-row__icon"
          style={{
            width: row.iconSize,
            height: row.iconSize,
            mask: `url("${row.icon}") center / contain no-repeat`,
          }}
        />
      </span>
      <span className="binding-row__texts">
        <span className="binding-row__title">{row.title}</span>
        <span className="binding-row__subtitle">{row.subtitle}</span>
      </span>
      <span style={{ color: trailing }}>{row.trailing}</span>
    </button>
  );
}

/** The "账号与绑定" page: the bound phone number and WeChat account, each row opening its binding. */
export function AccountBindingPage(props: AccountBindingPageProps) {
  const stores = useAppStores();
  // With ?? an explicit false from the opener counts as an answer; the start-up's finding is asked
  // for when the prop is left out.
  const installed = props.weChatInstalled ?? weChatInstalled();
  // The initialiser runs for the first render, so the ports keep their identity over re-renders. A
  // bridge prop that changes later is therefore not picked up.
  const [ports] = useState(() => bindingPorts(stores, props.weChatBridge ?? appWeChatBridge()));
  const trailing = argbToCss(props.trailingColour ?? unboundGrey);
  // Takes the model as an argument because it exists inside ModelScope's builder, not in the
  // page's own scope.
  const openPhone = (model: AccessWithBingModel) => {
    // The saved number is read at the tap. The phone binding page compares the typed number with
    // this value and refuses an equal one.
    const extra: BindPhoneRouteExtra = {
      savedPhone: stores.profileStore.getSnapshot().last_login_phone,
      // Keeps hold of the model that was tapped, so its rows are fetched again when the other page
      // reports that it is leaving.
      onClosed: () => void model.loadBindingInfo(),
    };
    appNavigator().push(bindPhonePath, extra);
  };
  return (
    <IonPage data-testid="account-binding-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => appNavigator().back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>账号与绑定</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="binding-page__content">
        <ModelScope
          create={() => new AccessWithBingModel(ports)}
          onStart={(model) => {
            // Without WeChat on the phone no answer can come, so nothing is subscribed. With it,
            // listening begins before the first load is started.
            if (installed) model.listenToWeChat();
            void model.loadBindingInfo();
          }}
          builder={(model) => {
            // The second entry can be missing, which is why the WeChat header and row are rendered
            // behind a check.
            const [phone, weixin] = bindingRows(model.info, installed);
            return (
              <>
                <Row row={phone} trailing={trailing} onTap={() => openPhone(model)} />
                <div className="binding-gap" />
                {weixin && (
                  <>
                    <div className="binding-header">其它登录方式</div>
                    <Row row={weixin} trailing={trailing} onTap={() => void model.wechatRowTap()} />
                  </>
                )}
              </>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
