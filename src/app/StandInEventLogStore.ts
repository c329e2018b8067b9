// STAND-IN for the usage-event log, which comes with its own change. It carries only what the saved profile
// needs of it: the state record with the pending events, recovered from the profile when the store is
// created and mirrored back into it. No events are recorded or sent. Replace the class, keep the reader
// `readEventLogStore`.

import { type ClientEvent, type ProfileStore, updateStoredProfile } from "../storage";

/** Pending events beyond this many are dropped, oldest first, when mirrored into the profile. */
const maxMirroredEvents = 200;

export interface EventLogState {
  readonly channel: string;
  readonly version: string;
  readonly uid: number;
  /** While false nothing is recorded, sent or mirrored. */
  readonly enabled: boolean;
  /** Oldest first. */
  readonly pending: readonly ClientEvent[];
}

export class StandInEventLogStore {
  private state: EventLogState = { channel: "", version: "", uid: 0, enabled: false, pending: [] };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly profileStore: ProfileStore,
    private readonly log: (line: string) => void,
  ) {
    log("== [event] notifier struct ...");
    const saved = profileStore.getSnapshot().logs;
    if (saved.length > 0) {
      this.setState({ ...this.state, pending: [...saved, ...this.state.pending] });
      log(`== [event] recover logs ct: ${saved.length}`);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EventLogState => this.state;

  setState(state: EventLogState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Mirrors the pending events (the last 200) into the profile while enabled. */
  syncToProfile(): void {
    if (!this.state.enabled) return;
    const pending = this.state.pending.slice(-maxMirroredEvents);
    if (pending.length !== this.state.pending.length) this.setState({ ...this.state, pending });
    const stored = this.profileStore.getSnapshot().logs;
    if (pending.length === 0 && stored.length === 0) {
      this.log("== [event] sync logs not change ");
      return;
    }
    void updateStoredProfile(this.profileStore, { logs: pending });
    this.log(`== [event] sync logs last:${stored.length} sync:${pending.length}`);
  }
}
