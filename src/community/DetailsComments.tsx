import { useSyncExternalStore } from "react";
import type { FeedItem, PagedListStore } from "../net";
import { PagedListView } from "../ui";
import { CommentInputHost } from "./CommentInputSheet";
import { CommentTile } from "./CommentTile";
import { commentsOf, detailsCommentStores } from "./commentStores";
import { useCommentStore } from "./useCommentStore";
import "./comments.css";

export interface DetailsCommentsProps {
  /** The topic key; empty shows nothing and requests nothing. */
  readonly topicKey: string;
  readonly type: string;
  /**
   * Paged: the section is its own paged list. Block: a plain block in the host's scroll view, which calls
   * `loadMorePagedList` on `detailsCommentProvider(key)` at its end.
   */
  readonly paged: boolean;
}

function CommentList({
  store,
  type,
  topicKey,
  paged,
}: { store: PagedListStore<FeedItem> } & Omit<DetailsCommentsProps, "store">) {
  const comments = commentsOf(useSyncExternalStore(store.subscribe, store.getSnapshot));
  const tiles = (list: typeof comments) =>
    list.map((comment) => (
      <CommentTile key={comment.id} type={type} comment={comment} inSheet={false} topicKey={topicKey} />
    ));
  if (comments.length === 0) {
    return (
      <div className="details-comments" data-testid="details-comments">
        <div className="details-comments__title">评论</div>
        <div className="details-comments__empty">发一条评论支持吧</div>
      </div>
    );
  }
  if (paged) {
    return (
      <PagedListView store={store} className="details-comments--paged">
        {(items) => (
          <>
            <div className="details-comments__title">评论</div>
            {tiles(commentsOf(items))}
          </>
        )}
      </PagedListView>
    );
  }
  return (
    <div className="details-comments" data-testid="details-comments">
      <div className="details-comments__title">评论</div>
      {tiles(comments)}
    </div>
  );
}

/** The comment section of a score or a video. */
export function DetailsComments({ topicKey, type, paged }: DetailsCommentsProps) {
  const store = useCommentStore(detailsCommentStores, topicKey, topicKey !== "");
  if (topicKey === "") return <div data-testid="details-comments-none" />;
  return (
    <>
      <CommentInputHost />
      {store ? <CommentList store={store} type={type} topicKey={topicKey} paged={paged} /> : null}
    </>
  );
}
