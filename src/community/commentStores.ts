import {
  type Comment,
  type FeedItem,
  FeedItemKind,
  type ListCache,
  listCache,
  type PagedListLoader,
  PagedListStore,
  readListCache,
  refreshPagedList,
  writeListCache,
} from "../net";
import { fetchCommentPage, fetchReplyPage } from "./commentApi";

// The comment lists of topics and the reply lists of root comments, one store per topic key or root id,
// shared by every view that shows it. A store lives while some view holds it: it starts from the last list
// the `ListCache` kept under its name, refreshes at once and writes each loaded list back there.

/** A family of paged comment stores by key; views `acquire` one and release it when they go. */
export class CommentStoreFamily<K extends string | number> {
  private readonly live = new Map<K, { store: PagedListStore<FeedItem>; holders: number }>();

  constructor(
    private readonly cacheName: (key: K) => string,
    private readonly loader: (key: K) => PagedListLoader,
    private readonly cache: ListCache = listCache,
  ) {}

  /** The store of `key`, created (and refreshed) when no view holds it yet; call `release` once. */
  acquire(key: K): { store: PagedListStore<FeedItem>; release: () => void } {
    let entry = this.live.get(key);
    if (!entry) {
      const name = this.cacheName(key);
      const store = new PagedListStore<FeedItem>({
        loader: this.loader(key),
        initialItems: readListCache<FeedItem[]>(name, this.cache) ?? [],
        onLoaded: (items) => writeListCache(name, items, this.cache),
      });
      entry = { store, holders: 0 };
      this.live.set(key, entry);
      void refreshPagedList(store);
    }
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      store: held.store,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders === 0 && this.live.get(key) === held) {
          this.live.delete(key);
          held.store.dispose();
        }
      },
    };
  }

  /** The store of `key` while some view holds it. */
  peek(key: K): PagedListStore<FeedItem> | undefined {
    return this.live.get(key)?.store;
  }
}

export const detailsCommentStores = new CommentStoreFamily<string>(
  (key) => `detailsCommentProvider_${key}`,
  (key) => (url) => fetchCommentPage(key, url),
);

export const detailsReplyStores = new CommentStoreFamily<number>(
  (id) => `detailsReplyProvider_${id}`,
  (id) => (url) => fetchReplyPage(id, url),
);

/** The live comment store of a topic key, if a view shows it. */
export function detailsCommentProvider(key: string): PagedListStore<FeedItem> | undefined {
  return detailsCommentStores.peek(key);
}

/** The live reply store of a root comment, if a view shows it. */
export function detailsReplyProvider(id: number): PagedListStore<FeedItem> | undefined {
  return detailsReplyStores.peek(id);
}

/** The comments of a list in order; other items of a page are not shown. */
export function commentsOf(items: readonly FeedItem[]): Comment[] {
  const comments: Comment[] = [];
  for (const item of items) if (item.kind === FeedItemKind.comment) comments.push(item.item);
  return comments;
}

/** The root whose thread a comment belongs to. */
export function threadRootId(comment: Comment): number {
  return comment.to_id !== 0 ? comment.to_id : comment.id;
}
