import { readStartInfo, type StartInfo } from "../net";

/** A category chip of the home activity list, from the login's configuration. */
export interface DynamicTag {
  readonly title: string;
  readonly value: string;
}

/** The app-wide record of the current run. Not saved: every run starts from `defaultAppState`. */
export interface AppState {
  /** Address of the app's share page. */
  readonly shareUrl: string;
  /** The update sheet has been shown in this run. */
  readonly updateDialogShown: boolean;
  readonly startInfo: StartInfo;
  /** Signed-in user id; 0 means signed out. */
  readonly uid: number;
  readonly dynamicTags: readonly DynamicTag[];
  readonly uploadVideoTips: string;
  readonly uploadVideoDisabled: boolean;
}

export const defaultAppState: AppState = Object.freeze({
  shareUrl: "",
  updateDialogShown: false,
  startInfo: readStartInfo({}),
  uid: 0,
  dynamicTags: [],
  uploadVideoTips: "",
  uploadVideoDisabled: false,
});

/** Holder of the `AppState` for the whole run. */
export class AppStateStore {
  private state: AppState = defaultAppState;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppState => this.state;

  setState(state: AppState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export type AppStateChanges = Partial<AppState>;

/** Sets a copy of the current record with the given fields replaced; listeners are told. */
export function updateAppState(store: AppStateStore, changes: AppStateChanges): void {
  const next: AppState = { ...store.getSnapshot() };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  store.setState(next);
}
