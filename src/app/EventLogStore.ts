// The usage-event log: events are kept pending (and mirrored into the saved profile, so they survive a
// restart) and sent in batches with "POST /logs": every 13 s, checked on a 500 ms timer, and at once when an
// event makes more than 30 pending. Nothing is recorded, sent or mirrored until consent is on record.
//
// Sending rules (they keep events from being lost or sent twice when sends overlap, fail, or the mirror
// trims the list meanwhile):
// - one batch is on its way at a time; a send asked for meanwhile waits for that batch instead of sending
//   the same events again;
// - a successful send removes exactly the events it carried, found by identity, wherever they now stand;
//   events added or trimmed meanwhile are left alone. A failed send removes nothing.

import { type ApiClient, ApiEnvelope, apiClient } from "../net";
import { type ClientEvent, clientEventToJson, type ProfileStore, updateStoredProfile } from "../storage";

/** The state of the log, replaced as a whole on every change. */
export interface EventLogState {
  /** Store channel of the build; empty until set. */
  readonly channel: string;
  /** App version; empty until set. */
  readonly version: string;
  readonly uid: number;
  /** While false nothing is recorded, sent or mirrored. */
  readonly enabled: boolean;
  /** Oldest first; at most `maxPendingEvents` after a mirror. */
  readonly pending: readonly ClientEvent[];
}

export const defaultEventLogState: EventLogState = Object.freeze({
  channel: "",
  version: "",
  uid: 0,
  enabled: false,
  pending: Object.freeze([]),
});

/** More pending events than this send at once. */
export const eventBatchThreshold = 30;
/** Events beyond the newest this many are dropped at the next mirror. */
export const maxPendingEvents = 200;
export const eventSendIntervalMs = 13_000;
export const eventCheckIntervalMs = 500;

/** Sends a batch; the reply's code 200 means the service has it. */
export type PostEventLogs = (events: readonly ClientEvent[]) => Promise<ApiEnvelope>;

export interface EventLogStoreOptions {
  /** The loaded profile: its pending events are recovered at creation and mirrored back into it. */
  readonly profileStore: ProfileStore;
  readonly post?: PostEventLogs;
  readonly log?: (line: string) => void;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * "POST /logs" with {"data": [events]}; before the client knows its base URL, code 0 and an empty message
 * without any request.
 */
export async function postEventLogs(
  events: readonly ClientEvent[],
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  if (client.apiBaseUrl === "") return new ApiEnvelope(0, { msg: "" });
  const response = await client.apiPost("/logs", { data: events.map(clientEventToJson) });
  return new ApiEnvelope(response.statusCode, response.data);
}

export class EventLogStore {
  private state: EventLogState = defaultEventLogState;
  private readonly listeners = new Set<() => void>();
  private readonly profileStore: ProfileStore;
  private readonly post: PostEventLogs;
  private readonly log: (line: string) => void;
  /** The clock of the store's events and sends. */
  readonly now: () => number;
  private lastSendTime: number;
  private sending: Promise<void> | undefined;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(options: EventLogStoreOptions) {
    this.profileStore = options.profileStore;
    this.post = options.post ?? ((events) => postEventLogs(events));
    this.log = options.log ?? (() => {});
    this.now = options.now ?? (() => Date.now());
    this.log("== [event] notifier struct ...");
    this.lastSendTime = this.now();
    // Runs for the whole app; `stop` exists for tests.
    this.timer = setInterval(() => this.tick(), eventCheckIntervalMs);
    // Under Node (tests, tools) the check must not keep the process alive; browsers have no such method.
    (this.timer as { unref?: () => void }).unref?.();
    const saved = this.profileStore.getSnapshot().logs;
    if (saved.length > 0) {
      this.setState({ pending: [...saved, ...this.state.pending] });
      this.log(`== [event] recover logs ct: ${saved.length}`);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): EventLogState => this.state;

  setEventUid(uid: number): void {
    this.setState({ uid });
  }

  setEventLogEnabled(enabled: boolean): void {
    this.setState({ enabled });
  }

  setEventChannelVersion(channel: string, version: string): void {
    this.setState({ channel, version });
  }

  /**
   * Records an event while enabled (else drops it). When it makes more than 30 pending, the events before it
   * are sent at once; the returned promise ends after that send.
   */
  async addEventLog(event: ClientEvent): Promise<void> {
    if (!this.state.enabled) return;
    const before = this.state.pending;
    this.log(`== [event] addlog logct:${before.length + 1} ${String(event.misc.name ?? "")}`);
    // The event is pending (and mirrored) before any send starts, so a crash during the send keeps it.
    this.setState({ pending: [...before, event] });
    this.syncEventLogsToProfile();
    if (before.length + 1 > eventBatchThreshold) await this.sendBatch(before);
  }

  /** Sends everything pending; waits for a batch already on its way instead of sending a second one. */
  sendEventLogs(): Promise<void> {
    return this.sendBatch(this.state.pending);
  }

  /** Mirrors the pending events (the newest 200) into the profile while enabled. */
  syncEventLogsToProfile(): void {
    if (!this.state.enabled) return;
    let pending = this.state.pending;
    if (pending.length > maxPendingEvents) {
      pending = pending.slice(-maxPendingEvents);
      this.setState({ pending });
    }
    const stored = this.profileStore.getSnapshot().logs;
    if (pending.length === 0 && stored.length === 0) {
      this.log("== [event] sync logs not change ");
      return;
    }
    void updateStoredProfile(this.profileStore, { logs: pending });
    this.log(`== [event] sync logs last:${stored.length} sync:${pending.length}`);
  }

  /**
   * Drops every pending event and empties the profile's copy, whether or not the log is enabled (consent
   * revoked: nothing recorded before may leave the phone). A send on its way can no longer bring them back.
   */
  clearEventLogs(): void {
    this.setState({ pending: [] });
    if (this.profileStore.getSnapshot().logs.length > 0)
      void updateStoredProfile(this.profileStore, { logs: [] });
  }

  /** Stops the periodic check (tests; the app's store runs until the app ends). @internal */
  stop(): void {
    clearInterval(this.timer);
  }

  private tick(): void {
    const now = this.now();
    if (this.lastSendTime + eventSendIntervalMs < now) {
      this.lastSendTime = now;
      void this.sendEventLogs();
    }
  }

  private sendBatch(batch: readonly ClientEvent[]): Promise<void> {
    if (!this.state.enabled) return Promise.resolve();
    if (this.sending) return this.sending;
    if (batch.length === 0) return Promise.resolve();
    const sending = this.postBatch([...batch]).finally(() => {
      if (this.sending === sending) this.sending = undefined;
    });
    this.sending = sending;
    return sending;
  }

  private async postBatch(batch: readonly ClientEvent[]): Promise<void> {
    let envelope: ApiEnvelope;
    try {
      envelope = await this.post(batch);
    } catch (error) {
      envelope = new ApiEnvelope(0, { msg: String(error) });
    }
    if (envelope.code !== 200) {
      this.log(`== [event] send logs faild ${envelope.msg ?? ""}`);
      return;
    }
    this.log(`== [event] send succeed count: ${batch.length}`);
    const sent = new Set(batch);
    this.setState({ pending: this.state.pending.filter((event) => !sent.has(event)) });
    this.syncEventLogsToProfile();
  }

  private setState(changes: Partial<EventLogState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Records one usage event: "misc" holds "name", "channel", "version", "path" and then the extras (an extra
 * under one of those four keys replaces its value). Callers do not wait for it.
 */
export function logEvent(
  store: EventLogStore,
  name: string,
  path: string,
  extras: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  const { channel, version, uid } = store.getSnapshot();
  const event: ClientEvent = {
    create_time: store.now(),
    act_type: "client_event",
    misc: { name, channel, version, path, ...extras },
    uid,
  };
  return store.addEventLog(event);
}

/** "check_and_open_login" for the score `scoreKey`; `result` tells whether the user is a guest. */
export function logCheckAndOpenLogin(store: EventLogStore, result: boolean, scoreKey: string): Promise<void> {
  return logEvent(store, "check_and_open_login", `/scores/${scoreKey}`, { result });
}
