// The create flow wired to the running app: the sheet, the score page, the lists and the pages it opens.

import { refreshUserInfo, requireLogin } from "../account";
import { readEventLogStore, type StoreContext } from "../app/AppStores";
import { HomeTabIndex } from "../app/homeTabs";
import { appHolders } from "../app/initLocalResources";
import { startUpServices } from "../app/startUpServices";
import { openScoreDetails, userListUpkeep } from "../library";
import { openSearchPage } from "../library/openSearchPage";
import { apiGet } from "../net";
import { openWebPage, showTextToast, showToast } from "../ui";
import { pickVideoAndPublish } from "../video/pickVideoAndPublish";
import { CreateScoreSheet } from "./CreateScoreSheet";
import {
  type CreateScorePorts,
  countSimilarScores,
  createdScoreSave,
  createScoreFromButton as runCreateFlow,
  showsPrivateRow,
} from "./createScore";
import { openScoreFromItem } from "./openScore";
import { ServerScoreData } from "./ScoreDataStore";
import { logScoreCreate } from "./scoreEvents";
import { showRoundedBottomSheet } from "./showRoundedBottomSheet";

/** The ports of the running app. */
export function appCreateScorePorts(context: StoreContext): CreateScorePorts {
  // Only the stores are taken out here. The ports that need the context itself, for the event log
  // and the video flow, keep hold of the whole object.
  const { stores } = context;
  return {
    requireLogin,
    showToast: (message) => showToast(message),
    showTextToast: (message) => showTextToast(message),
    // Without a global handler the answer is true, so creating is not held up. A false from the
    // handler is kept, because ?? replaces only null and undefined.
    checkEditVersion: () => appHolders.globalHandler?.checkEditVersion() ?? true,
    // The sheet works with the ports the flow passes in, not with the object built here, so a flow
    // run with other ports shows a sheet that uses those. Whether the private row appears is
    // worked out at each opening.
    showSheet: (sheetContext, ports) =>
      showRoundedBottomSheet(
        (close) => (
          <CreateScoreSheet
            account={stores.accountState}
            ports={ports}
            showPrivate={showsPrivateRow(sheetContext)}
            close={close}
          />
        ),
        true,
      ),
    // The flow hands over plain JSON, while the opener reads its map from a ServerScoreData, hence
    // the wrapping.
    openScoreFromItem: (openContext, item, json, isOwner, save) =>
      openScoreFromItem(openContext, item, ServerScoreData.of(json), isOwner, save),
    saveCreated: createdScoreSave,
    refreshOwnScores: (uid) => userListUpkeep.current.refreshOwnScores(uid),
    // The refresh is started and not waited for, so the flow goes on before the new user
    // information has arrived.
    refreshUserInfo: () => void refreshUserInfo(startUpServices(stores).loginPorts),
    logScoreCreate: (id) => void logScoreCreate(readEventLogStore(context), id),
    openScoreDetails,
    countSimilarScores: (text) => countSimilarScores(text, (path, query) => apiGet(path, query)),
    openSearchPage,
    pickVideoAndPublish: () => pickVideoAndPublish(context),
    selectContentTab: () => stores.homeTabIndexStore.set(HomeTabIndex.content),
    openTutorial: (url) => void openWebPage(url, false, { title: "使用教程" }),
  };
}

/** The centre button's flow in the running app; true only when a score was created. */
export function createScoreFromButton(context: StoreContext): Promise<boolean> {
  // Each call builds its own ports, bound to the context given.
  return runCreateFlow(context, appCreateScorePorts(context));
}
