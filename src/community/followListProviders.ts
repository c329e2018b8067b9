import {
  FeedItemKind,
  type FollowItem,
  type JsonObject,
  PagedListStore,
  readFeedItem,
  readFollowItem,
} from "../net";
import { type CommunityClient, fetchFanPage, fetchFollowingPage } from "./communityApi";

/**
 * A row of a follow list as a `FollowItem`: an element the list reader took as "attention", or one it left a
 * plain object (no "atype") read as a follow row all the same.
 */
export function followItemOf(json: JsonObject): FollowItem {
  const read = readFeedItem(json);
  return read.kind === FeedItemKind.attention ? read.item : readFollowItem(json);
}

/** The users a user follows: a fresh store each time its list is shown, nothing cached. */
export function followingListProvider(client: CommunityClient, id: number): PagedListStore<FollowItem> {
  return new PagedListStore<FollowItem>({
    loader: (next) => fetchFollowingPage(client, id, next),
    readItem: followItemOf,
  });
}

/** The user's fans, likewise. */
export function fanListProvider(client: CommunityClient, id: number): PagedListStore<FollowItem> {
  return new PagedListStore<FollowItem>({
    loader: (next) => fetchFanPage(client, id, next),
    readItem: followItemOf,
  });
}

/** Whose page a row opens: the followed user in a follow list (type 0), the follower in a fans list. */
export function followRowTarget(item: FollowItem, type: number): number {
  return type === 0 ? item.to_id : item.uid;
}
