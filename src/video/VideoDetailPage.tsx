// The page of one video: the shared player on top, then who uploaded it, its title, source, description,
// counts and the share, favourite and like buttons, its comments and more videos. Portrait screens get two tabs
// under a collapsing player header; wider-than-high screens get two columns.

import { IonIcon, IonPage } from "@ionic/react";
import { eye } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { openUserPage } from "../account";
import { ModelScope, useAccountState, useStoreContext } from "../app";
import { CommentBar, DetailsComments, detailsCommentProvider } from "../community";
import { feedItemWidget } from "../library/feedItemWidget";
import { logLine } from "../log";
import { type FeedItem, loadMorePagedList, type VideoInfo } from "../net";
import { statusBarControl, useScreenMetrics } from "../platform";
import { NetworkImageView } from "../ui";
import { usePageLeft } from "../ui/usePageLeft";
import { CountIconButton } from "./CountIconButton";
import { countText } from "./countText";
import { SimpleVideoPlayer } from "./SimpleVideoPlayer";
import { useVideoListStore } from "./useVideoListStore";
import { shareVideo, startVideoModel, toggleVideoFavorite, toggleVideoLike, VideoModel } from "./VideoModel";
import { getAssetImageUrl } from "./videoAssets";
import { loggableUrl, videoInfoToJson } from "./videoInfo";
import { commentTabLabel, playerHeaderHeights } from "./videoPageLayout";
import "./CountIconButton.css";
import "./VideoDetailPage.css";

/** The status bar over the video page: black (the player header runs under it). */
export const videoPageStatusBar = "#000000FF";

/** One video with its player, details, comments and more videos. */
export function VideoDetailPage({ video }: { video: VideoInfo }) {
  // The record passed in only seeds the model. Everything below reads model.state, not the prop,
  // so later changes belong in the model.
  return (
    <IonPage data-testid="video-page">
      <ModelScope
        create={() => new VideoModel(video)}
        onStart={startVideoModel}
        builder={(model) => <VideoPageBody model={model} />}
      />
    </IonPage>
  );
}

/**
 * Builds the player, the comments and the bar once and hands them to whichever layout fits, so the
 * layouts differ only in where they place them.
 */
function VideoPageBody({ model }: { model: VideoModel }) {
  const state = model.state;
  const screen = useScreenMetrics();
  const commentsDisabled = useAccountState().currentUser.options.disable_comment;
  const { left } = usePageLeft(() => {});
  logLine("video", `build ${state.key} ${loggableUrl(state.path)}...`);
  // The path is written after the spread so that it overrides the full one from videoInfoToJson;
  // in the other order the log would carry the unshortened address.
  logLine(
    "video",
    `build model ${JSON.stringify({ ...videoInfoToJson(state), path: loggableUrl(state.path) })}`,
  );
  // Has no dependency list, so the colour is set again after each render of the body and not just
  // on mount.
  useEffect(() => {
    void statusBarControl().setColour(videoPageStatusBar);
  });

  // A page the router has left lets the shared player go at once (Ionic may keep it mounted, hidden).
  const player = left ? null : (
    <SimpleVideoPlayer url={state.path} width={state.width} height={state.height} />
  );
  // A block in the page's own scroll view, which loads further comments near its end (`loadMoreNearEnd`).
  const comments = <DetailsComments topicKey={state.key} type="video" paged={false} />;
  // Null when comments are off, which is what the layouts test before they reserve any room for
  // it. The bar's favourite button is turned off because the page has its own in InfoRows, so
  // onFavorite merely returns the value it is given.
  const bar = commentsDisabled ? null : (
    <CommentBar
      favorite={false}
      sheet={{ key: state.key, to_id: 0, reply_uid: 0, nick_name: "", type: "video" }}
      onFavorite={async (shown: boolean) => shown}
      showFavorite={false}
    />
  );
  const layout = { model, player, comments, bar, commentsDisabled, bottomInset: screen.bottomInset };
  // The comparison is strict, so a square screen gets the tabs. Turning the device swaps one
  // component type for the other, and React then unmounts the whole old layout: the selected tab
  // and the scroll offset start afresh, and the player element is mounted anew.
  return screen.width > screen.height ? (
    <TwoColumnLayout {...layout} screenHeight={screen.height} />
  ) : (
    <TabbedLayout {...layout} screen={screen} />
  );
}

/**
 * What both layouts share. Each adds its own screen measure: the tabs need width, height and top
 * inset for the header, the columns only the height.
 */
interface LayoutProps {
  readonly model: VideoModel;
  /**
   * Null once the router has left the page; the box around it stays, so the layout does not jump.
   */
  readonly player: ReactNode;
  readonly comments: ReactNode;
  readonly bar: ReactNode;
  readonly commentsDisabled: boolean;
  /**
   * Reaches only the list of more videos, as padding under its last row.
   */
  readonly bottomInset: number;
}

/**
 * The header shrinks as the page scrolls, yet the content under it does not shift. Its negative
 * bottom margin equals its height, so it takes up no room in the flow, and the content keeps a
 * fixed top padding of the expanded height. Changing one of these without the other would make the
 * content jump while scrolling.
 */
function TabbedLayout({
  model,
  player,
  comments,
  bar,
  commentsDisabled,
  bottomInset,
  screen,
}: LayoutProps & { screen: { width: number; height: number; topInset: number } }) {
  const state = model.state;
  // 0 is the details tab, 1 the comments or the description. Only the chosen tab's content is
  // mounted, so switching away drops the component state of the other.
  const [tab, setTab] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  const heights = playerHeaderHeights(screen, state.width, state.height);
  // Loses one pixel per pixel scrolled, down to the collapsed height. With 300 expanded and 100
  // collapsed, an offset of 50 gives 250, and offsets from 200 onwards give 100. A negative
  // offset, as in an overscroll bounce, makes it taller than expanded.
  const headerHeight = Math.max(heights.collapsed, heights.expanded - scrolled);
  const scroller = useRef<HTMLDivElement>(null);
  // The labels also serve as React keys, so the two must differ. With 12 comments the second is
  // "评论 12"; with comments off it is "描述".
  const labels = ["简介", commentTabLabel(commentsDisabled, state.count.comments)];
  return (
    <div className="video-page video-page--tabs">
      <div
        className="video-page__scroll"
        ref={scroller}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
      >
        <div
          className="video-page__header"
          style={{ height: headerHeight, marginBottom: -headerHeight, paddingTop: screen.topInset }}
        >
          <div className="video-page__player">{player}</div>
        </div>
        <div style={{ paddingTop: heights.expanded }}>
          <div className="video-page__tabs" role="tablist">
            {labels.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className="video-page__tab"
                onClick={() => setTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? (
            <div data-testid="VIDEO_INFO">
              <InfoRows model={model} />
              <MoreVideos bottomInset={bottomInset} />
            </div>
          ) : commentsDisabled ? (
            <div className="video-page__desc-tab" data-testid="video-desc-tab">
              {state.desc}
            </div>
          ) : (
            <div data-testid="VIDEO_COMMENT" className="video-page__comment-tab">
              <div className="video-page__strip" />
              {comments}
            </div>
          )}
        </div>
      </div>
      {tab === 1 && bar && <div className="video-page__bar">{bar}</div>}
    </div>
  );
}

function TwoColumnLayout({
  model,
  player,
  comments,
  bar,
  commentsDisabled,
  bottomInset,
  screenHeight,
}: LayoutProps & { screenHeight: number }) {
  // The player takes 54% of the screen height, about 211 px of 390, and stays put while the list
  // under it scrolls. The details and the comments share that one scroll view, so its scroll
  // handler is where further comments are asked for. The spacer at the end of the list exists
  // exactly when the bar does.
  return (
    <div className="video-page video-page--columns" data-testid="video-page-columns">
      <div className="video-page__left">
        <div className="video-page__player" style={{ height: 0.54 * screenHeight }}>
          {player}
        </div>
        <div
          className="video-page__left-list"
          onScroll={(e) => {
            // With comments off no comment list is mounted here, so there is nothing to page.
            if (!commentsDisabled) loadMoreNearEnd(e.currentTarget, model.state.key);
          }}
        >
          <InfoRows model={model} />
          {!commentsDisabled && <div className="video-page__left-comments">{comments}</div>}
          {bar && <div className="video-page__bar-space" />}
        </div>
        {bar && <div className="video-page__bar">{bar}</div>}
      </div>
      <div className="video-page__divider" />
      <div className="video-page__right">
        <MoreVideos bottomInset={bottomInset} />
      </div>
    </div>
  );
}

/** Within 70 px of the end of a scroll view holding the comments, their next page is asked for. */
function loadMoreNearEnd(view: HTMLElement, key: string): void {
  // The difference is what remains below the visible part. With a content height of 2000 and a
  // view of 600, an offset of 1329 leaves 71 and returns, while 1330 leaves 70 and goes on. No
  // flag is kept here, so further scroll events within that range ask again.
  if (view.scrollHeight - view.scrollTop - view.clientHeight > 70) return;
  // The store is looked up by the video's key at the time of the scroll; if there is none, the
  // scroll has no effect.
  const store = detailsCommentProvider(key);
  if (store) void loadMorePagedList(store);
}

/** Uploader, title, source, description, counts, the repost tag and the three buttons. */
function InfoRows({ model }: { model: VideoModel }) {
  // Needed only for sharing; the favourite and like buttons work through the model alone.
  const context = useStoreContext();
  const state = model.state;
  const user = state.user;
  // Texts go in as React children, so markup in a title or description appears literally. An empty
  // description leaves no element, whereas the source line is rendered even when empty. The share
  // picture is used as a mask, so its colour comes from the stylesheet and not from the image; the
  // prefixed property repeats it for engines that know only that name.
  return (
    <div className="video-info">
      <div className="video-page__strip" />
      <div className="video-info__user">
        <button
          type="button"
          className="video-info__avatar"
          aria-label={user.nick_name}
          onClick={() => openUserPage(user.id)}
        >
          <NetworkImageView url={user.icon} width={35} height={35} fit="cover" />
        </button>
        <button type="button" className="video-info__nick" onClick={() => openUserPage(user.id)}>
          {user.nick_name}
        </button>
      </div>
      <div className="video-info__title" data-testid="video-title">
        {state.title}
      </div>
      <div className="video-info__source">{state.repost_link}</div>
      {state.desc !== "" && <div className="video-info__desc">{state.desc}</div>}
      <div className="video-info__stats">
        <IonIcon icon={eye} className="video-info__stats-icon" />
        <span data-testid="video-views">{` ${countText(state.count.views)}`}</span>
        <span className="video-info__time">{state.create_time}</span>
      </div>
      {!state.is_original && (
        <div className="video-info__repost">
          <span className="video-info__chip">转载</span>
        </div>
      )}
      <div className="video-info__actions">
        <button
          type="button"
          className="video-share-button"
          aria-label="分享"
          onClick={() => void shareVideo(model, context)}
        >
          <span
            className="video-share-button__picture"
            style={{
              maskImage: `url(${getAssetImageUrl("assets/images/share.png")})`,
              WebkitMaskImage: `url(${getAssetImageUrl("assets/images/share.png")})`,
            }}
          />
          <span data-testid="video-shares">{state.count.shares}</span>
        </button>
        <CountIconButton
          image="assets/images/favorite_1.png"
          label="收藏"
          count={state.count.favorites}
          active={state.is_favorite}
          action={(shown) => toggleVideoFavorite(model, shown)}
        />
        <CountIconButton
          image="assets/images/like.png"
          label="点赞"
          count={state.count.likes}
          active={state.is_like}
          action={(shown) => toggleVideoLike(model, shown)}
        />
      </div>
    </div>
  );
}

/** The videos loaded so far in the shared video list; opening one replaces this page. */
function MoreVideos({ bottomInset }: { bottomInset: number }) {
  // May be absent, in which case the list stays empty and nothing is subscribed.
  const store = useVideoListStore();
  // Starting from the snapshot shows the loaded videos in the first render, without an empty flash
  // before the effect runs.
  const [items, setItems] = useState<readonly FeedItem[]>(store?.getSnapshot() ?? []);
  useEffect(() => {
    if (!store) return;
    // Reads the snapshot again because the store may have changed between the render and this
    // effect, and that change would have come before the subscription. It also brings in the new
    // list when the store itself is exchanged.
    setItems(store.getSnapshot());
    // The value returned by subscribe becomes the effect's cleanup, so the listener ends with the
    // component or with a change of store.
    return store.subscribe(() => setItems(store.getSnapshot()));
  }, [store]);
  // Leaves 10 px beyond the bottom inset, so an inset of 34 gives 44. The items are passed on
  // unfiltered, and nothing here asks for a further page of videos.
  return (
    <div className="video-more" data-testid="video-more" style={{ paddingBottom: bottomInset + 10 }}>
      {feedItemWidget(items, true)}
    </div>
  );
}
