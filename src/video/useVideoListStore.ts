import { useEffect, useState } from "react";
import { useAppState, useStoreContext } from "../app";
import type { FeedItem, PagedListStore } from "../net";
import { type VideoListHolder, videoListProvider } from "./videoList";

/**
 * The shared video list while this view shows it; the last view to go releases it. Lists are asked for once
 * someone is signed in (a page opened straight from an address shows before the start-up has reached the
 * service): undefined until then.
 */
export function useVideoListStore(): PagedListStore<FeedItem> | undefined {
  const holder = videoListProvider(useStoreContext());
  const signedIn = useAppState().uid > 0;
  return useHeldStore(holder, signedIn);
}

function useHeldStore(holder: VideoListHolder, active: boolean): PagedListStore<FeedItem> | undefined {
  const [store, setStore] = useState(() => (active ? holder.store() : undefined));
  useEffect(() => {
    if (!active) return;
    const attached = holder.attachView();
    if (attached !== store) setStore(attached);
    return () => holder.detachView();
  }, [holder, store, active]);
  return active ? store : undefined;
}
