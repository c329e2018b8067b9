// Wires the start-up flows to the running app: the shared REST client, the overlays, the root navigator,
// the platform and the container's stores. One set per container.
//
// The account files are imported directly, not through the account index: that index reaches the app's own
// pages, which import this file, and the cycle would leave names uninitialised at load.

import { type LoginPorts, tryAutoLogin } from "../account/autoLogin";
import { loadStartInfo, preLoginHook, type StartGatePorts, startGate } from "../account/startGate";
import { userListUpkeep } from "../library/userListUpkeep";
import { apiClient } from "../net";
import {
  type AppLifecycle,
  createAppLifecycle,
  createDeviceInfoSource,
  createStandInWeChatBridge,
  createWeChatBridge,
  platformOs,
  type WeChatBridge,
} from "../platform";
import { hasSavedCredentials } from "../storage";
import { ensureMetronomeSounds } from "../tools/metronome/MetronomeSounds";
import { configureSharing, openExternalUrl, openWebPage, showToast } from "../ui";
import { waitForAgreementPageToLeave } from "./AgreementPage";
import type { AppStores } from "./AppStores";
import { getAppInfo, internalTestVersion } from "./appInfo";
import { appNavigator, goHome } from "./appNavigator";
import { buildSettings } from "./buildSettings";
import { checkForUpdate, type UpdateCheckOptions, type UpdateCheckPorts } from "./checkForUpdate";
import { initLocalResources } from "./initLocalResources";
import { releaseNativeSplash } from "./nativeSplash";
import { showPrivacyConsent } from "./PrivacyConsent";
import { type StartEventLog, startEventLogOf } from "./startEventLog";
import { initDeviceInfo, type SplashSequencePorts } from "./startUp";
import { appVersion } from "./tools";

let lifecycle: AppLifecycle | undefined;

/** The run's lifecycle: the one whose `exitApp` shows the closing screen `main` installs. */
export function appLifecycle(): AppLifecycle {
  lifecycle ??= createAppLifecycle();
  return lifecycle;
}

let weChat: WeChatBridge | undefined;

/** Whether this run talks to the local consent stand-in: a build setting, or a hook set before the app loads. */
function wantsWeChatStandIn(): boolean {
  const hook = (globalThis as { __VELUN_WECHAT__?: unknown }).__VELUN_WECHAT__;
  return buildSettings.weChatStandIn || hook === "stand-in";
}

/**
 * The run's one WeChat bridge: the start-up registers and asks it, the logins and the binding page listen to
 * it, and shares go through it.
 */
export function appWeChatBridge(): WeChatBridge {
  if (weChat) return weChat;
  const bridge = wantsWeChatStandIn()
    ? createStandInWeChatBridge({
        authorizeUrl: ({ scope, state }) =>
          `${buildSettings.defaultApiHost}/__wechat/authorize?${new URLSearchParams({ scope, state })}`,
      })
    : createWeChatBridge();
  weChat = bridge;
  configureSharing({ weChat: bridge });
  return bridge;
}

export interface StartUpServices {
  readonly eventLog: StartEventLog;
  readonly loginPorts: LoginPorts;
  readonly gatePorts: StartGatePorts;
  readonly updateCheck: (options?: UpdateCheckOptions) => Promise<void>;
  readonly splashPorts: SplashSequencePorts;
  /** The home root's long-absence callback. */
  readonly showAdvertAfterLongAbsence: () => void;
  /**
   * The sequence for a start on another route (a reload of a deep page in the browser): everything up to
   * the automatic login, but no navigation and no advert, so the page asked for stays.
   */
  readonly offRootPorts: SplashSequencePorts;
}

const byStores = new WeakMap<AppStores, StartUpServices>();

export const privacyPolicyPath = "/privacy_policy.html";

/** The in-app web page of the privacy policy, without sharing. */
export function openPrivacyPolicy(): Promise<void> {
  return openWebPage(`${buildSettings.productWebHost}${privacyPolicyPath}`, false, { title: "隐私政策" });
}

/** Pushes the agreement page and completes when it has left again. */
export function openAgreementFromConsent(): Promise<void> {
  const left = waitForAgreementPageToLeave();
  appNavigator().pushNamed("USER_AGREEMENT");
  return left;
}

const advertLinks = {
  openWebPage: (url: string, share: boolean) => void openWebPage(url, share),
  openExternalUrl: (url: string) => void openExternalUrl(url),
};

function windowMetrics() {
  return { dpi: window.devicePixelRatio, width: window.innerWidth, height: window.innerHeight };
}

/** The start-up's services for this container, made once. */
export function startUpServices(stores: AppStores): StartUpServices {
  const known = byStores.get(stores);
  if (known) return known;
  const os = platformOs();
  const appInfo = getAppInfo(os);
  const client = apiClient();
  // The start request goes to the default host before the service names its base URL; a later start request
  // (a new gate after a sign-in) carries the token there as it does to the base URL.
  client.setDefaultHost(buildSettings.defaultApiHost);
  const eventLog = startEventLogOf(stores.eventLogStore);

  const updatePorts: UpdateCheckPorts = {
    appStateStore: stores.appStateStore,
    profileStore: stores.profileStore,
    openSheet: async (sheet) => {
      const { openUpdateSheet } = await import("./UpdateSheet");
      return openUpdateSheet(sheet, {
        // The store-page road on every platform this build runs on (see checkForUpdate.ts).
        onUpdate: (info) => void openExternalUrl(info.update_url),
        onOpenSite: (url) => void openExternalUrl(url),
        onExitApp: () => appLifecycle().exitApp(),
      });
    },
  };
  const updateCheck = (options?: UpdateCheckOptions) => checkForUpdate(updatePorts, options);

  const gatePorts: StartGatePorts = {
    appStateStore: stores.appStateStore,
    client: {
      apiGet: (url, query) => client.apiGet(url, query),
      setApiBaseUrl: (url) => client.setApiBaseUrl(url),
    },
    appInfo,
    defaultApiHost: buildSettings.defaultApiHost,
    showToast: (message) => showToast(message),
    checkForUpdate: () => updateCheck(),
    internalTestVersion,
  };
  const loginPorts: LoginPorts = {
    account: stores.accountState,
    client: {
      apiGet: (path, query) => client.apiGet(path, query),
      apiPost: (path, body) => client.apiPost(path, body),
      setAuthToken: (token) => client.setAuthToken(token),
    },
    appInfo,
    eventLog,
    windowMetrics,
  };

  const splashPorts: SplashSequencePorts = {
    stores,
    os: platformOs,
    releaseNativeSplash,
    showPrivacyConsent: () =>
      showPrivacyConsent({
        openAgreement: openAgreementFromConsent,
        openPrivacyPolicy,
        exitApp: () => appLifecycle().exitApp(),
      }),
    initDeviceInfo: () =>
      initDeviceInfo({
        appInfo,
        source: createDeviceInfoSource(appVersion),
        os,
        weChat: appWeChatBridge(),
        weChatAppId: buildSettings.weChatAppId,
        universalLink: buildSettings.universalLink,
        profileStore: stores.profileStore,
        eventLog,
        preLoginHook,
      }),
    loadStartInfo: () => loadStartInfo(gatePorts),
    startGate: () => startGate(gatePorts),
    ensureMetronomeSounds,
    tryAutoLogin: () => tryAutoLogin(loginPorts),
    // The login page takes the splash's place: going back from it must not return to a splash that has
    // already run its start-up and would stay for good.
    openLoginPage: () => appNavigator().go("/login"),
    // At start the stack is just "/", which shows the home root by itself once a user is signed in; going
    // there again would only replay the root transition over the page the user already sees.
    goHome: () => {
      if (window.location.pathname !== "/") goHome();
    },
    showSplashAdvert: () => {
      const info = stores.appStateStore.getSnapshot().startInfo;
      void import("./SplashAdvertLayer").then(({ showSplashAdvert, splashSlotAtStart }) =>
        showSplashAdvert(splashSlotAtStart(info, hasSavedCredentials(stores.profileStore)), advertLinks),
      );
    },
    initLocalResources: () =>
      initLocalResources(stores, {
        checkForUpdate: () => updateCheck(),
        openScoreInfoEditor: () =>
          import("../scorepage/openScoreInfoEditor").then((m) =>
            m.openScoreInfoEditor({ stores }, stores.accountState.currentScoreItem),
          ),
        refreshUserScores: () =>
          userListUpkeep.current.refreshOwnScores(stores.appStateStore.getSnapshot().uid),
      }),
  };

  const showAdvertAfterLongAbsence = () => {
    const info = stores.appStateStore.getSnapshot().startInfo;
    void import("./SplashAdvertLayer").then((m) => m.showAdvertAfterLongAbsence(info, advertLinks));
  };
  const offRootPorts: SplashSequencePorts = {
    ...splashPorts,
    openLoginPage: () => {},
    goHome: () => {},
    showSplashAdvert: () => {},
  };
  const services: StartUpServices = {
    offRootPorts,
    eventLog,
    loginPorts,
    gatePorts,
    updateCheck,
    splashPorts,
    showAdvertAfterLongAbsence,
  };
  byStores.set(stores, services);
  return services;
}
