// Small fakes for the start-up tests: a container over memory stores, a scripted REST client and an event
// log that keeps what it was told.

import { setLogSink } from "../log";
import type { ApiResponse, QueryParameters } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { AppStores, MemoryAuthToken } from "./AppStores";
import type { StartEventLog } from "./startEventLog";

export function makeStores(preferences = new MemoryPreferenceStore(), vault = new MemoryCredentialVault()) {
  const lines: string[] = [];
  const stores = new AppStores({
    preferences,
    vault,
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    now: () => new Date(2024, 0, 1),
    log: (line) => lines.push(line),
  });
  return { stores, preferences, vault, lines };
}

export const reply = (statusCode: number, data: unknown): ApiResponse => ({ statusCode, data });

/** A client that answers each request from a script, in order (the last answer repeats). */
export class ScriptedClient {
  readonly gets: { url: string; query?: QueryParameters }[] = [];
  readonly posts: { path: string; body: unknown }[] = [];
  baseUrl = "";
  tokens: (string | undefined)[] = [];

  constructor(private readonly answers: ApiResponse[]) {}

  private next(): ApiResponse {
    return this.answers.length > 1 ? (this.answers.shift() as ApiResponse) : this.answers[0];
  }
  apiGet = async (url: string, query?: QueryParameters) => {
    this.gets.push({ url, query });
    return this.next();
  };
  apiPost = async (path: string, body: unknown) => {
    this.posts.push({ path, body });
    return this.next();
  };
  setApiBaseUrl = (url: string) => {
    if (url !== "") this.baseUrl = url;
  };
  setAuthToken = (token?: string) => {
    this.tokens.push(token);
  };
}

export class RecordingEventLog implements StartEventLog {
  enabled: boolean | undefined = undefined;
  channelVersion: [string, string] | undefined = undefined;
  uid = 0;
  cleared = 0;
  readonly events: { name: string; path: string; extras: Readonly<Record<string, unknown>> }[] = [];
  setEventLogEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  setEventChannelVersion(channel: string, version: string) {
    this.channelVersion = [channel, version];
  }
  setEventUid(uid: number) {
    this.uid = uid;
  }
  logEvent(name: string, path: string, extras: Readonly<Record<string, unknown>> = {}) {
    this.events.push({ name, path, extras });
  }
  clearPendingEvents() {
    this.cleared++;
  }
}

export const clientInfo = {
  version: "1.2.0",
  channel: "vivo",
  deviceId: "BUILD.ID",
  deviceName: "Acme X1",
  osVersion: "14",
  supportedAbis: ["arm64-v8a"],
};

/** Collects the diagnostic lines instead of printing them; call the result to restore printing. */
export function captureLog(lines: string[] = []): () => void {
  return setLogSink((line) => lines.push(line));
}
