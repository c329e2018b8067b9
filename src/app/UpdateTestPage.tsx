// A developer page (about page, debug section) that shows the update sheet in each of its variants.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useAppStores } from "./AppProviders";
import { type AppStateStore, updateAppState } from "./AppState";
import type { UpdateCheckOptions } from "./checkForUpdate";
import { startUpServices } from "./startUpServices";

/**
 * One tappable row. The list uses `title` as its React key, so no two rows may share a title.
 */
interface TestRow {
  readonly title: string;
  readonly subtitle?: string;
  readonly run: () => void;
}

/** The five rows, over the given store and check. */
export function updateTestRows(
  store: AppStateStore,
  check: (options: UpdateCheckOptions) => Promise<void>,
): readonly TestRow[] {
  // Leaving out `must_update` keeps the stored value. Only undefined falls through `??`, so an
  // explicit false still clears it.
  const setFlags = (has_new: boolean, must_update?: boolean) => {
    // Read at call time, so the other start fields carry over as they are at the tap.
    const info = store.getSnapshot().startInfo;
    updateAppState(store, { startInfo: { ...info, has_new, must_update: must_update ?? info.must_update } });
  };
  // Returns the tap handler, so building the rows changes no state. Both flags are cleared before
  // the check starts, and `options` is spread last, so it could override `force`.
  const reset = (options: UpdateCheckOptions) => () => {
    setFlags(false, false);
    void check({ force: true, ...options });
  };
  return [
    { title: "发现新版本 更新通知", run: reset({}) },
    { title: "已经最新版 更新通知", run: reset({}) },
    { title: "已经最新版  带'打开官网'按钮 更新通知", run: reset({ showSiteButton: true }) },
    {
      title: "测试关闭更新通知",
      // Unlike `reset`, this raises `has_new`, keeps `must_update` from whatever ran before, and
      // passes no `force`. The store is updated before the check is called.
      run: () => {
        updateAppState(store, { updateDialogShown: false });
        setFlags(true);
        void check({ showSiteButton: true });
      },
    },
    { title: "强制更新 更新通知", subtitle: "点击后，您将无法回退到测试", run: reset({}) },
  ];
}

export function UpdateTestPage() {
  const stores = useAppStores();
  // The rows are rebuilt on each render, which is harmless to the flags because the handlers read
  // the store only when tapped.
  const rows = updateTestRows(stores.appStateStore, startUpServices(stores).updateCheck);
  return (
    <IonPage data-testid="update-test-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/about" text="" />
          </IonButtons>
          <IonTitle>更新测试</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((row) => (
            <IonItem key={row.title} button onClick={row.run}>
              <IonLabel>
                <h3>{row.title}</h3>
                {row.subtitle && <p>{row.subtitle}</p>}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
