import { useMemo } from "react";
import { MineView, openLoginPage, refreshMessageCount, refreshUserInfo, requireLogin } from "../account";
import {
  contentTabReselected,
  contentTabsModel,
  DiscoverView,
  LibraryTab,
  selectContentTab,
} from "../library";
import { activityTabReselected } from "../library/ActivitySection";
import { newsTabReselected } from "../library/NewsListWidget";
import { createAppLinkSource } from "../platform";
import { updateStoredProfile } from "../storage";
import { showMessageDialog, showTextToast, showToast } from "../ui";
import { resetAccountState } from "./AccountState";
import { useAppStores } from "./AppProviders";
import { appLinkContext } from "./appLinkContext";
import { HomeFeedPage, toolTiles } from "./HomeFeedPage";
import { HomeRoots, type HomeRootsProps } from "./HomeRoots";
import { appLifecycle, startUpServices } from "./startUpServices";
import { appVersion, openMetronome, openTuner, openTuning, openVideoList } from "./tools";

/** The home root as the route "/" shows it once a user is signed in, wired to the app's stores. */
export function HomeRootsRoute() {
  const stores = useAppStores();
  const props = useMemo<HomeRootsProps>(() => {
    const account = stores.accountState;
    const accountPorts = startUpServices(stores).loginPorts;
    const tiles = toolTiles(appVersion, {
      tuner: () => openTuner(stores),
      metronome: () => openMetronome(stores),
      tuning: () => openTuning(stores),
      videoList: openVideoList,
    });
    return {
      pages: [
        <HomeFeedPage key="feed" version={appVersion} tiles={tiles} />,
        <LibraryTab key="library" />,
        null,
        <DiscoverView key="content" />,
        <MineView key="mine" />,
      ],
      store: stores.homeTabIndexStore,
      tabs: {
        isGuest: () => account.isGuest,
        requireLogin: () => void requireLogin(account),
        refreshUserInfo: () => void refreshUserInfo(accountPorts),
        refreshMessageCount: () => void refreshMessageCount(accountPorts),
        createScoreFromButton: () =>
          import("../scorepage/createScorePorts").then((m) => m.createScoreFromButton({ stores })),
        selectContentTab: (index) => selectContentTab(contentTabsModel({ stores }), index),
        scrollTabToTop: (index) => {
          if (index === 0) newsTabReselected({ stores });
          else if (index === 1) activityTabReselected({ stores });
          else if (index === 3) contentTabReselected({ stores });
        },
      },
      unread: { subscribe: account.subscribe, getSnapshot: () => account.unreadMessageCount },
      lifecycle: appLifecycle(),
      services: {
        links: createAppLinkSource(),
        linkContext: appLinkContext(stores),
        showToast: (message, durationMs) => showToast(message, durationMs),
        currentUid: () => stores.appStateStore.getSnapshot().uid,
        clearSavedPassword: () =>
          void updateStoredProfile(stores.profileStore, { username: "", user_pass: "" }),
        resetAccountState: () => resetAccountState(account),
        showIdentityExpiredDialog: (message) => showMessageDialog(message, false, "身份过期"),
        openLoginPage,
      },
      onAppResumed: () => void refreshUserInfo(accountPorts),
      showAdvertAfterLongAbsence: startUpServices(stores).showAdvertAfterLongAbsence,
      showHint: (message, durationMs) => showTextToast(message, durationMs),
    };
  }, [stores]);
  return <HomeRoots {...props} />;
}
