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

/** What the store offers beyond its public methods: a way to drop the pending events. */
interface ClearableStore {
  clearEventLogs?: () => void;
  setState?: (changes: { pending: readonly never[] }) => void;
}

/** The port over the container's event log store. */
export function startEventLogOf(store: EventLogStore): StartEventLog {
  return {
    setEventLogEnabled: (enabled) => store.setEventLogEnabled(enabled),
    setEventChannelVersion: (channel, version) => store.setEventChannelVersion(channel, version),
    setEventUid: (uid) => store.setEventUid(uid),
    logEvent: (name, path, extras = {}) => void logEvent(store, name, path, extras),
    clearPendingEvents() {
      const clearable = store as unknown as ClearableStore;
      // TODO(rest-client helper): give EventLogStore a public clearEventLogs(); until then its state setter
      // (private to the type, a plain method at run time) drops the pending events.
      if (clearable.clearEventLogs) clearable.clearEventLogs();
      else clearable.setState?.({ pending: [] });
    },
  };
}
