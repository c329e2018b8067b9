// The few usage-event-log operations the start-up, the logins, the adverts and the consent revocation need,
// as a port so those flows are tested without the store's timers.

import { type EventLogStore, logEvent } from "./EventLogStore";

export interface StartEventLog {
  setEventLogEnabled(enabled: boolean): void;
  setEventChannelVersion(channel: string, version: string): void;
  setEventUid(uid: number): void;
  logEvent(name: string, path: string, extras?: Readonly<Record<string, unknown>>): void;
  /** Drops every pending event (consent withdrawn: nothing recorded before may leave the phone). */
  clearPendingEvents(): void;
}

/** The port over the container's event log store. */
export function startEventLogOf(store: EventLogStore): StartEventLog {
  return {
    setEventLogEnabled: (enabled) => store.setEventLogEnabled(enabled),
    setEventChannelVersion: (channel, version) => store.setEventChannelVersion(channel, version),
    setEventUid: (uid) => store.setEventUid(uid),
    logEvent: (name, path, extras = {}) => void logEvent(store, name, path, extras),
    clearPendingEvents: () => store.clearEventLogs(),
  };
}
