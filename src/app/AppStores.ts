// The container of the app-wide holders. One container lives for the whole run (the provider in
// AppProviders.tsx creates it); each holder is created on its first read, as the event log must be created
// only after the profile has been loaded (it recovers the profile's pending events).

import { logLine } from "../log";
import type { CredentialVault, PreferenceStore } from "../platform";
import { createPreferenceStore, WebCredentialVault } from "../platform";
import { type LocalProfile, ProfileStore } from "../storage";
import { AccountState } from "./AccountState";
import { type AppState, AppStateStore } from "./AppState";
import { buildSettings } from "./buildSettings";
import { EventLogStore } from "./EventLogStore";
import { HomeTabIndexStore } from "./HomeTabIndexStore";

/** Where the sign-out sends the empty sign-in token; the REST client is the real receiver. */
export interface AuthTokenSink {
  setAuthToken(token: string): void;
}

/** A token holder in memory, for stores that run without the REST client (tests and the default provider). */
export class MemoryAuthToken implements AuthTokenSink {
  token = "";
  setAuthToken(token: string): void {
    this.token = token;
  }
}

export interface AppStoresOptions {
  readonly preferences: PreferenceStore;
  readonly vault: CredentialVault;
  readonly authToken: AuthTokenSink;
  readonly profileKeyText?: string;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export class AppStores {
  readonly authToken: AuthTokenSink;
  readonly log: (line: string) => void;
  private readonly options: AppStoresOptions;
  private profile: ProfileStore | undefined;
  private appState: AppStateStore | undefined;
  private account: AccountState | undefined;
  private eventLog: EventLogStore | undefined;
  private homeTabIndex: HomeTabIndexStore | undefined;

  constructor(options: AppStoresOptions) {
    this.options = options;
    this.authToken = options.authToken;
    this.log = options.log ?? ((line) => logLine("store", line));
  }

  get profileStore(): ProfileStore {
    this.profile ??= new ProfileStore({
      preferences: this.options.preferences,
      vault: this.options.vault,
      profileKeyText: this.options.profileKeyText ?? buildSettings.profileKeyText,
      now: this.options.now,
      log: this.log,
    });
    return this.profile;
  }

  get appStateStore(): AppStateStore {
    this.appState ??= new AppStateStore();
    return this.appState;
  }

  get accountState(): AccountState {
    this.account ??= new AccountState(this);
    return this.account;
  }

  /** The selected home tab, so pages above the home root can switch it. */
  get homeTabIndexStore(): HomeTabIndexStore {
    this.homeTabIndex ??= new HomeTabIndexStore();
    return this.homeTabIndex;
  }

  get eventLogStore(): EventLogStore {
    const now = this.options.now;
    this.eventLog ??= new EventLogStore({
      profileStore: this.profileStore,
      log: this.log,
      now: now ? () => now().getTime() : undefined,
    });
    return this.eventLog;
  }
}

/** The container of the running app: platform preferences, the web credential vault, build settings. */
export function createAppStores(authToken: AuthTokenSink = new MemoryAuthToken()): AppStores {
  return new AppStores({ preferences: createPreferenceStore(), vault: new WebCredentialVault(), authToken });
}

/** What a view hands to the readers: anything that reaches the container (a view's context object). */
export interface StoreContext {
  readonly stores: AppStores;
}

/** The `ProfileStore`, without listening. */
export function readProfileStore(context: StoreContext): ProfileStore {
  return context.stores.profileStore;
}

/** The current `LocalProfile`, without listening. */
export function readProfile(context: StoreContext): LocalProfile {
  return context.stores.profileStore.getSnapshot();
}

/** The current `AppState`, without listening. */
export function readAppState(context: StoreContext): AppState {
  return context.stores.appStateStore.getSnapshot();
}

/** The `AppStateStore`, without listening. */
export function readAppStateStore(context: StoreContext): AppStateStore {
  return context.stores.appStateStore;
}

/** The `AccountState`, without listening. */
export function readAccountState(context: StoreContext): AccountState {
  return context.stores.accountState;
}

/** The `EventLogStore`, without listening; the first read creates it. */
export function readEventLogStore(context: StoreContext): EventLogStore {
  return context.stores.eventLogStore;
}
