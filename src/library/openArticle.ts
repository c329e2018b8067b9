import { logEvent } from "../app";
import { readEventLogStore, type StoreContext } from "../app/AppStores";
import { startUpServices } from "../app/startUpServices";
import type { Article } from "../net";
import { isAndroid } from "../platform";
import { openExternalUrl, openWebPage } from "../ui";
import type { BannerItem } from "./BannerItem";
import { countNewsView } from "./feedRequests";

/** What opening an article or a banner reaches; the app's own by default, fakes in tests. */
export interface FeedLinkPorts {
  readonly countNewsView: (id: number) => Promise<unknown>;
  readonly logNewsOpen: (id: number) => void;
  readonly openWebPage: typeof openWebPage;
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly checkForUpdate: () => Promise<void>;
  readonly isAndroid: () => boolean;
}

export function feedLinkPorts(context: StoreContext): FeedLinkPorts {
  return {
    countNewsView: (id) => countNewsView(id),
    logNewsOpen: (id) => void logEvent(readEventLogStore(context), "news_open", `/news/${id}`),
    openWebPage,
    openExternalUrl: (url) => openExternalUrl(url),
    checkForUpdate: () => startUpServices(context.stores).updateCheck(),
    isAndroid,
  };
}

/**
 * Counts the view (without waiting: a failed count changes nothing), records news_open, then opens the
 * article in the in-app page "文章" or, when it asks for it, in the outside browser.
 */
export function openArticle(article: Article, ports: FeedLinkPorts): Promise<void> {
  void ports.countNewsView(article.id).catch(() => {});
  ports.logNewsOpen(article.id);
  if (!article.inside_open) return ports.openExternalUrl(article.url);
  return ports.openWebPage(article.url, article.share, {
    title: "文章",
    shareTitle: article.title,
    shareDescription: article.desc,
    shareThumbnail: article.icon,
    newsId: article.id,
  });
}

/** A tap on a banner picture; addresses shorter than five characters lead nowhere. */
export function onBannerTap(item: BannerItem, ports: FeedLinkPorts): Promise<void> {
  if (item.url.length < 5) return Promise.resolve();
  if (ports.isAndroid() && item.url.endsWith("apk")) return ports.checkForUpdate();
  if (item.inside_open) return ports.openWebPage(item.url, item.share, { shareThumbnail: item.img });
  return ports.openExternalUrl(item.url);
}
