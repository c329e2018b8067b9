import { useEffect, useState } from "react";
import type { FeedItem, PagedListStore } from "../net";
import type { CommentStoreFamily } from "./commentStores";

/** Holds the store of `key` in `family` while the view is mounted; undefined for an empty key. */
export function useCommentStore<K extends string | number>(
  family: CommentStoreFamily<K>,
  key: K,
  enabled = true,
): PagedListStore<FeedItem> | undefined {
  const [held, setHeld] = useState<{ key: K; store: PagedListStore<FeedItem> } | undefined>(undefined);
  useEffect(() => {
    if (!enabled) {
      setHeld(undefined);
      return;
    }
    const { store, release } = family.acquire(key);
    setHeld({ key, store });
    return release;
  }, [family, key, enabled]);
  return held?.key === key ? held.store : undefined;
}
