/*
 * Shows the replies of one root comment in a bottom sheet. The root's id selects a store, and once
 * there is one, the list draws its items as comment tiles in sheet mode and loads further pages
 * through the sliver view.
 */
import { useSyncExternalStore } from "react";
import type { FeedItem } from "../net";
import { PagedSliverView } from "../ui";
import { CommentTile } from "./CommentTile";
import { commentsOf, detailsReplyStores } from "./commentStores";
import { useCommentStore } from "./useCommentStore";
import "./comments.css";

export interface DetailsReplyProps {
  readonly rootId: number;
  readonly type: string;
  readonly topicKey: string;
}

/**
 * Takes the store as non-null, so the caller must check it first; the hook below could not be
 * skipped for a missing store.
 */
function ReplyList({
  store,
  type,
  topicKey,
}: { store: NonNullable<ReturnType<typeof useCommentStore>> } & Omit<DetailsReplyProps, "rootId">) {
  // The snapshot itself is not used: the subscription only makes this component render again when
  // the store changes, and the rows come from the items the view passes in.
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    // Load-more only: the store refreshed when this sheet took it.
    <PagedSliverView store={store} refresh={false}>
      {(items: readonly FeedItem[]) =>
        commentsOf(items).map((reply) => (
          <CommentTile key={reply.id} type={type} comment={reply} inSheet topicKey={topicKey} />
        ))
      }
    </PagedSliverView>
  );
}

/** The sheet of all replies of one root comment, 80 % of the screen high. */
export function DetailsReply({ rootId, type, topicKey }: DetailsReplyProps) {
  // While no store is available, the sheet keeps its handle and title and leaves the list area
  // empty.
  const store = useCommentStore(detailsReplyStores, rootId);
  return (
    <div className="details-reply" data-testid="details-reply">
      <div className="details-reply__handle" />
      <div className="details-reply__title">评论</div>
      <div className="details-reply__list">
        {store ? <ReplyList store={store} type={type} topicKey={topicKey} /> : null}
      </div>
    </div>
  );
}
