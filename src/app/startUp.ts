// How the app comes up. The splash page runs `runSplashSequence` once after its first frame:
//   1. release the native splash           7. start loading the metronome sounds (not awaited)
//   2. load the saved profile              8. automatic login with the saved pair
//   3. Android: privacy consent            9. route to "/login" or home (not awaited)
//   4. device information, WeChat, log    10. splash advert, unless an update was announced
//   5. start information (twice)          11. local resources (not awaited)
//   6. update gate: a forced update stops here
// Every step is a port so the order is tested without a browser; `createSplashPorts` wires the real ones.

import { logLine } from "../log";
import { isStartInfoEmpty } from "../net";
import type { DeviceInfoSource, PlatformOs, WeChatBridge } from "../platform";
import { agreementVersion, loadProfile, type ProfileStore, updateStoredProfile } from "../storage";
import type { AppStores } from "./AppStores";
import { type AppInfo, collectAppInfo } from "./appInfo";
import type { StartEventLog } from "./startEventLog";

export interface SplashSequencePorts {
  readonly stores: AppStores;
  readonly os: () => PlatformOs;
  readonly releaseNativeSplash: () => void;
  /** Returns only on consent (a refusal ends the app inside it). */
  readonly showPrivacyConsent: () => Promise<void>;
  readonly initDeviceInfo: () => Promise<void>;
  readonly loadStartInfo: () => Promise<boolean>;
  readonly startGate: () => Promise<boolean>;
  readonly ensureMetronomeSounds: () => boolean;
  readonly tryAutoLogin: () => Promise<boolean>;
  readonly openLoginPage: () => void;
  readonly goHome: () => void;
  readonly showSplashAdvert: () => void;
  readonly initLocalResources: () => Promise<void>;
}

/** "/login" while nobody is signed in, else the home root. */
export async function routeAfterSplash(ports: SplashSequencePorts): Promise<void> {
  if (ports.stores.appStateStore.getSnapshot().uid < 1) ports.openLoginPage();
  else {
    logLine("router", "== <router> par home ...");
    ports.goHome();
  }
}

/** The ordered start-up; see the outline at the top of this file. */
export async function runSplashSequence(ports: SplashSequencePorts): Promise<void> {
  const { stores } = ports;
  ports.releaseNativeSplash();

  logLine("splash", "== [splash] init prefs ...");
  await loadProfile(stores.profileStore);

  const profile = stores.profileStore.getSnapshot();
  logLine(
    "splash",
    `== [splash] user agreement: ${profile.external_user_agreement_version >= agreementVersion}`,
  );
  if (ports.os() === "android" && profile.external_user_agreement_version < agreementVersion) {
    await ports.showPrivacyConsent();
    void updateStoredProfile(stores.profileStore, { external_user_agreement_version: agreementVersion });
  }
  logLine("splash", "== [splash] init local ...");
  logLine(
    "splash",
    `== [splash] user isInternalUserAgreement: ${stores.profileStore.getSnapshot().internal_user_agreement_version >= agreementVersion}`,
  );

  await ports.initDeviceInfo();

  await ports.loadStartInfo();
  await ports.loadStartInfo();

  const startInfo = stores.appStateStore.getSnapshot().startInfo;
  if (!isStartInfoEmpty(startInfo)) {
    if (startInfo.must_update) {
      await ports.startGate();
      return;
    }
    if (startInfo.has_new) await ports.startGate();
  }

  ports.ensureMetronomeSounds();

  logLine("splash", "== [splash] auto login ...");
  await ports.tryAutoLogin();

  logLine("splash", "== [splash] jump action ...");
  void routeAfterSplash(ports);

  logLine("splash", "== [splash] init advert ...");
  if (!stores.appStateStore.getSnapshot().startInfo.has_new) ports.showSplashAdvert();

  logLine("splash", "== [splash] init local delay  ...");
  void ports.initLocalResources();
  logLine("splash", "== [splash] end ...\n");
}

let weChatInstalledFlag = false;

/** Whether WeChat is installed, as asked at start-up; false until then. */
export function weChatInstalled(): boolean {
  return weChatInstalledFlag;
}

export interface DeviceInfoPorts {
  readonly appInfo: AppInfo;
  readonly source: DeviceInfoSource;
  readonly os: PlatformOs;
  readonly weChat: WeChatBridge;
  readonly weChatAppId: string;
  readonly universalLink: string;
  readonly profileStore: ProfileStore;
  readonly eventLog: StartEventLog;
  readonly preLoginHook: () => Promise<void>;
}

/** Registers with WeChat and asks whether it is installed. */
export async function initWeChat(ports: DeviceInfoPorts): Promise<void> {
  await ports.weChat.registerApp({
    appId: ports.weChatAppId,
    iOS: true,
    android: true,
    universalLink: ports.universalLink,
  });
  weChatInstalledFlag = await ports.weChat.isInstalled();
}

/** App information, WeChat, then the event log: on only when consent is on record. */
export async function initDeviceInfo(ports: DeviceInfoPorts): Promise<void> {
  await collectAppInfo(ports.appInfo, ports.source, ports.os);
  await initWeChat(ports);
  await ports.preLoginHook();
  const consented = ports.profileStore.getSnapshot().external_user_agreement_version >= agreementVersion;
  ports.eventLog.setEventLogEnabled(consented);
  ports.eventLog.setEventChannelVersion(ports.appInfo.channel, ports.appInfo.version);
}
