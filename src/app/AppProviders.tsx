import { createContext, type ReactNode, useContext, useMemo, useState, useSyncExternalStore } from "react";
import type { LocalProfile } from "../storage";
import type { AccountState } from "./AccountState";
import type { AppState } from "./AppState";
import { type AppStores, createAppStores, type StoreContext } from "./AppStores";

const AppStoresContext = createContext<AppStores | null>(null);

export interface AppProvidersProps {
  /** The container to provide; by default one is created for the run (tests pass their own). */
  readonly stores?: AppStores;
  readonly children: ReactNode;
}

/** Holds the app-wide stores for the whole run; mount it once around the app root. */
export function AppProviders({ stores, children }: AppProvidersProps) {
  const [created] = useState(() => stores ?? createAppStores());
  return <AppStoresContext.Provider value={created}>{children}</AppStoresContext.Provider>;
}

/** The container of the enclosing `AppProviders`. */
export function useAppStores(): AppStores {
  const stores = useContext(AppStoresContext);
  if (stores === null) throw new Error("useAppStores needs an enclosing <AppProviders>");
  return stores;
}

/** A stable context object for the readers (`readProfile(context)` ...), to use in callbacks. */
export function useStoreContext(): StoreContext {
  const stores = useAppStores();
  return useMemo(() => ({ stores }), [stores]);
}

interface Watchable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

function useWatch<T>(store: Watchable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The current profile; the view rebuilds when the record is replaced (not on extras-only changes). */
export function useProfile(): LocalProfile {
  return useWatch(useAppStores().profileStore);
}

/** The current app state; the view rebuilds on every change. */
export function useAppState(): AppState {
  return useWatch(useAppStores().appStateStore);
}

/** The account holder; the view rebuilds whenever it notifies. */
export function useAccountState(): AccountState {
  const account = useAppStores().accountState;
  useWatch(account);
  return account;
}
