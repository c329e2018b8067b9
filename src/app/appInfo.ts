// What the app and the phone are: version, device, channel, build. One record for the whole run, filled once
// early in the start-up; the start request, the logins, the usage-event log and the about page read it.

import { logLine } from "../log";
import type { AndroidDeviceInfo, DeviceInfoSource, PlatformOs } from "../platform";
import { buildSettings } from "./buildSettings";

/** The toolkit's version text shown on the about page's information sheet. */
export const toolkitVersionText = "3.19.2";

/** The version that marks the internal test build. */
export const internalTestVersion = "0.6.0";

const countedChannels = new Set(["xm", "hw", "vivo", "oppo"]);

/** The store channel of the build: the setting when it is one of the counted stores, else "". */
export function buildChannel(setting: string = buildSettings.buildChannel): string {
  return countedChannels.has(setting) ? setting : "";
}

export class AppInfo {
  version = "";
  deviceId = "";
  deviceName = "";
  channel: string;
  buildText = "";
  osVersion = "";
  androidInfo: AndroidDeviceInfo | undefined = undefined;
  toolkitVersion = "";
  /** Package build number, part of the build text. */
  build = "";

  constructor(os: PlatformOs, channelSetting: string = buildSettings.buildChannel) {
    if (os === "android") this.channel = buildChannel(channelSetting) || "android";
    else this.channel = "";
  }

  /** The supported ABIs the start request and logins send; empty off Android. */
  get supportedAbis(): readonly string[] {
    return this.androidInfo?.supportedAbis ?? [];
  }
}

let shared: AppInfo | undefined;

/** The run's `AppInfo`, made on first use for the platform the app runs on. */
export function getAppInfo(os: PlatformOs): AppInfo {
  shared ??= new AppInfo(os);
  return shared;
}

/** @internal For tests: forgets the run's record. */
export function resetAppInfo(): void {
  shared = undefined;
}

/** Version, "-", build number, "-", source revision. */
export function buildVersionString(
  appInfo: AppInfo,
  revision: string = buildSettings.sourceRevision,
): string {
  return `${appInfo.version}-${appInfo.build}-${revision}`;
}

/** Fills the record, one reader after the other, each awaited. */
export async function collectAppInfo(
  appInfo: AppInfo,
  source: DeviceInfoSource,
  os: PlatformOs,
): Promise<void> {
  const android = os === "android";
  if (android) appInfo.androidInfo = await source.androidInfo();
  const info = appInfo.androidInfo;
  // A browser forced onto the Android branch has no device service behind it: the other platforms' values.
  if (android && info) {
    appInfo.osVersion = info.release;
    logLine("device", `== [device] android 系统版本号: ${info.release}`);
  } else {
    appInfo.osVersion = "";
    logLine("device", "---- 其它, 未获取到操作系统版本号");
  }
  const pkg = await source.packageInfo();
  appInfo.version = pkg.version;
  appInfo.build = pkg.build;
  if (android && info) {
    appInfo.deviceId = info.id;
    logLine("device", `android唯一设备码: ${info.id}`);
    appInfo.deviceName = `${info.brand} ${info.model}`;
    logLine("device", `brand : ${info.brand} ${info.model}`);
  } else {
    appInfo.deviceId = "######";
    logLine("device", "---- 其它, 未获取到设备码");
    appInfo.deviceName = "unknown";
  }
  appInfo.buildText = buildVersionString(appInfo);
  appInfo.toolkitVersion = toolkitVersionText;
}
