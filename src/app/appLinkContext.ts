import { openUserPage } from "../account";
import { openScoreDetails } from "../library";
import { readScoreItem } from "../net";
import type { AppStores } from "./AppStores";
import { appNavigator } from "./appNavigator";
import type { LinkContext } from "./parseAppLink";
import { openMetronome, openTuner, openTuning } from "./tools";

/** What an app link opens, wherever it arrives (platform links, in-app web pages, message cards). */
export function appLinkContext(stores: AppStores): LinkContext {
  return {
    // The details entry: a guest spends a free view on a link too.
    openScoreDetails: (item) =>
      void openScoreDetails({ stores }, readScoreItem({ id: item.id, key: item.key })),
    openUserPage,
    openTuner: () => openTuner(stores),
    openMetronome: () => openMetronome(stores),
    openTuning: () => openTuning(stores),
    openAlbumPage: (album) => appNavigator().push(`/albums/${album.id}`, album),
    // The video code loads with the first video link, not with the app.
    openVideoByKey: (key) => {
      void import("../video/openVideo").then((m) => m.openVideoByKey({ stores }, key));
    },
  };
}
