// The start information and the gate every login action passes first. The start request goes to the
// default API host (a build setting); its reply names the REST base URL for everything after it.

import type { AppStateStore } from "../app/AppState";
import { updateAppState } from "../app/AppState";
import { logLine } from "../log";
import {
  ApiEnvelope,
  type ApiResponse,
  isJsonObject,
  isStartInfoEmpty,
  type QueryParameters,
  readStartInfo,
  type StartInfo,
} from "../net";

/** The client fields of `AppInfo` the start request and the logins send. */
export interface ClientInfo {
  readonly version: string;
  readonly channel: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly osVersion: string;
  readonly supportedAbis: readonly string[];
}

/** The REST client as the start request uses it. */
export interface StartRequestClient {
  apiGet(url: string, query?: QueryParameters): Promise<ApiResponse>;
  setApiBaseUrl(url: string): void;
}

export interface StartInfoPorts {
  readonly appStateStore: AppStateStore;
  readonly client: StartRequestClient;
  readonly appInfo: ClientInfo;
  /** The default API host, e.g. "https://api.example.cn" or the page's origin + "/api". */
  readonly defaultApiHost: string;
  readonly showToast: (message: string) => void;
}

export const networkFaultText = "发生网络故障";

/** GET "/app/start" on the default host; sent once more when the first code is not 200. */
export async function fetchStartInfoWithRetry(ports: StartInfoPorts): Promise<ApiEnvelope> {
  const { appInfo } = ports;
  const url = `${ports.defaultApiHost.replace(/\/+$/, "")}/app/start`;
  const query: QueryParameters = {
    version: appInfo.version,
    channel: appInfo.channel,
    device_id: appInfo.deviceId,
    supported_abis: appInfo.supportedAbis,
  };
  const first = await ports.client.apiGet(url, query);
  if (first.statusCode === 200) return new ApiEnvelope(first.statusCode, first.data);
  const second = await ports.client.apiGet(url, query);
  return new ApiEnvelope(second.statusCode, second.data);
}

/** A start reply body read as `StartInfo`; undefined when it is not one (wrong types count as a failure). */
function readStartReply(data: unknown): StartInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return readStartInfo(data);
  } catch {
    return undefined;
  }
}

/** True when the start information is there afterwards; a failed request shows "发生网络故障". */
export async function loadStartInfo(ports: StartInfoPorts): Promise<boolean> {
  if (!isStartInfoEmpty(ports.appStateStore.getSnapshot().startInfo)) {
    logLine("login", "== [login] already start info");
    return true;
  }
  logLine("login", "== [login] ready start info");
  const envelope = await fetchStartInfoWithRetry(ports);
  const info = envelope.code === 200 ? readStartReply(envelope.data) : undefined;
  if (info === undefined) {
    ports.showToast(networkFaultText);
    return false;
  }
  updateAppState(ports.appStateStore, { startInfo: info });
  logLine("login", `== [login] set api url: ${info.api_url}`);
  ports.client.setApiBaseUrl(info.api_url);
  return true;
}

export interface StartGatePorts extends StartInfoPorts {
  /** The automatic update check (no options); completes when its sheet closes. */
  readonly checkForUpdate: () => Promise<void>;
  readonly internalTestVersion: string;
}

/** True means the caller's login action stops (no start information, or a forced update). */
export async function startGate(ports: StartGatePorts): Promise<boolean> {
  if (ports.appInfo.version === ports.internalTestVersion) return false;
  if (!(await loadStartInfo(ports))) return true;
  await ports.checkForUpdate();
  return ports.appStateStore.getSnapshot().startInfo.must_update;
}

/** Runs before each login request and in the start-up's device step; nothing to do in this build. */
export async function preLoginHook(): Promise<void> {}
