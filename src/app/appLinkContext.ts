import { openUserPage } from "../account";
import type { AppStores } from "./AppStores";
import { appNavigator } from "./appNavigator";
import type { LinkContext } from "./parseAppLink";
import { openMetronome, openTuner, openTuning } from "./tools";

/** What an app link opens, wherever it arrives (platform links, in-app web pages, message cards). */
export function appLinkContext(stores: AppStores): LinkContext {
  return {
    openScoreDetails: (item) =>
      appNavigator().push(`/scores/${encodeURIComponent(item.key || String(item.id))}`),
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
