import { useEffect, useState } from "react";
import { useStoreContext } from "../app";
import type { FeedItem, PagedListStore } from "../net";
import { videoListProvider } from "./videoList";

/** The shared video list while this view shows it; the last view to go releases it. */
export function useVideoListStore(): PagedListStore<FeedItem> {
  const holder = videoListProvider(useStoreContext());
  const [store, setStore] = useState(() => holder.store());
  useEffect(() => {
    const attached = holder.attachView();
    if (attached !== store) setStore(attached);
    return () => holder.detachView();
  }, [holder, store]);
  return store;
}
