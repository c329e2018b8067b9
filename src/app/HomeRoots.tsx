import { IonBadge, IonIcon, IonPage } from "@ionic/react";
import { documentTextOutline, flameOutline, libraryOutline, personOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { confirmExitOnBack } from "../account/DoubleBackExitGuard";
import { logLine } from "../log";
import type { AppLifecycle } from "../platform";
import { HomeRootsModel, type HomeRootsServices } from "./HomeRootsModel";
import type { HomeTabIndexStore } from "./HomeTabIndexStore";
import { HomeTabsContext } from "./HomeTabsContext";
import {
  type HomeTabDeps,
  homeTabInfo,
  isBadgeVisible,
  isWideLayout,
  onCreateButtonTap,
  onHomeTabTap,
  unreadBadgeText,
} from "./homeTabs";
import { ModelScope } from "./ModelScope";
import { PageGuard } from "./PageGuard";
import "./HomeRoots.css";

const tabIcons = [flameOutline, libraryOutline, "", documentTextOutline, personOutline];

export interface HomeRootsProps {
  pages: readonly [ReactNode, ReactNode, ReactNode, ReactNode, ReactNode];
  store: HomeTabIndexStore;
  tabs: HomeTabDeps;
  unread: { subscribe(l: () => void): () => void; getSnapshot(): number };
  lifecycle: AppLifecycle;
  services: Omit<HomeRootsServices, "isMounted">;
  onAppResumed(): void;
  showAdvertAfterLongAbsence(): void;
  showHint(message: string, durationMs: number): void;
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

function TabBadge({ unread, children }: { unread: HomeRootsProps["unread"]; children: ReactNode }) {
  const text = unreadBadgeText(useSyncExternalStore(unread.subscribe, unread.getSnapshot));
  return (
    <span className="home-badge">
      {children}
      {isBadgeVisible(text) && <IonBadge className="home-badge__count">{text}</IonBadge>}
    </span>
  );
}

function BottomBar({ props, selected }: { props: HomeRootsProps; selected: number }) {
  return (
    <nav className="home-bar" aria-label="主页标签">
      {homeTabInfo.map((tab, index) => {
        if (index === 2) return <span key="create" className="home-bar__slot" />;
        const icon = <IonIcon icon={tabIcons[index]} className="home-bar__icon" />;
        return (
          <button
            key={tab.label}
            type="button"
            className={`home-bar__slot${index === selected ? " home-bar__slot--on" : ""}`}
            onClick={() => void onHomeTabTap(props.store, props.tabs, index)}
          >
            {tab.badge ? <TabBadge unread={props.unread}>{icon}</TabBadge> : icon}
            <span className="home-bar__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

function CreateButton({ props }: { props: HomeRootsProps }) {
  return (
    <button
      type="button"
      className="home-create"
      aria-label="创建琴谱"
      onClick={() => void onCreateButtonTap(props.store, props.tabs)}
    >
      <span className="home-create__face">
        <img src="/assets/images/mu.png" alt="" height={40} />
      </span>
    </button>
  );
}

function SideRail({ props, selected }: { props: HomeRootsProps; selected: number }) {
  return (
    <nav className="home-rail" aria-label="主页标签">
      {homeTabInfo.map((tab, index) => {
        const tap = () =>
          void (index === 2
            ? onCreateButtonTap(props.store, props.tabs)
            : onHomeTabTap(props.store, props.tabs, index));
        if (index === 2) {
          return (
            <button
              key="create"
              type="button"
              className="home-rail__item"
              onClick={tap}
              aria-label="创建琴谱"
            >
              <span className="home-rail__create">
                <img src="/assets/images/mu.png" alt="" height={30} />
              </span>
            </button>
          );
        }
        const on = index === selected;
        const circle = (
          <span className={`home-rail__circle${on ? " home-rail__circle--on" : ""}`}>
            <IonIcon icon={tabIcons[index]} />
          </span>
        );
        return (
          <button key={tab.label} type="button" className="home-rail__item" onClick={tap}>
            {tab.badge ? <TabBadge unread={props.unread}>{circle}</TabBadge> : circle}
            <span className={`home-rail__label${on ? " home-rail__label--on" : ""}`}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

function HomeRootsView({ props, model }: { props: HomeRootsProps; model: HomeRootsModel }) {
  const selected = useSyncExternalStore(props.store.subscribe, props.store.getSnapshot);
  const wide = isWideLayout(useWindowWidth());

  useEffect(
    () =>
      props.lifecycle.onBackButton(() => {
        if (confirmExitOnBack(model.exitGuard, Date.now(), props.showHint)) props.lifecycle.exitApp();
      }),
    [props, model],
  );

  const body = (
    <div className="home-stack">
      {props.pages.map((page, index) => (
        <div
          // The five pages stay mounted; only the selected one shows.
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab index is the page's identity
          key={index}
          className="home-stack__page ion-page"
          hidden={index !== selected}
          data-tab-index={index}
        >
          {page}
        </div>
      ))}
    </div>
  );

  return (
    <IonPage className="home-roots" data-testid="home-roots">
      {wide ? (
        <div className="home-roots__wide">
          <SideRail props={props} selected={selected} />
          {body}
        </div>
      ) : (
        <>
          {body}
          <BottomBar props={props} selected={selected} />
          <CreateButton props={props} />
        </>
      )}
    </IonPage>
  );
}

/** The signed-in root: five tabs, resume and long-absence handling, links and the identity-expired handler. */
export function HomeRoots(props: HomeRootsProps) {
  logLine("roots", "build roots ...");
  const mounted = useRef(true);
  // The tab pages switch tabs through this ("我的"'s counters), with the deps the bar uses.
  const tabsHandle = useMemo(() => ({ store: props.store, deps: props.tabs }), [props.store, props.tabs]);
  useEffect(() => {
    mounted.current = true;
    const guard = new PageGuard(
      props.lifecycle,
      { onPause: () => {}, onResume: props.onAppResumed, onLongAbsence: props.showAdvertAfterLongAbsence },
      1_200_000,
    );
    return () => {
      mounted.current = false;
      guard.dispose();
    };
  }, [props.lifecycle, props.onAppResumed, props.showAdvertAfterLongAbsence]);

  return (
    <HomeTabsContext.Provider value={tabsHandle}>
      <ModelScope
        create={() => new HomeRootsModel({ ...props.services, isMounted: () => mounted.current })}
        builder={(model) => <HomeRootsView props={props} model={model} />}
      />
    </HomeTabsContext.Provider>
  );
}
