import { IonIcon } from "@ionic/react";
import { eye, personOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { openUserPage } from "../account";
import { useStoreContext } from "../app";
import type { VideoInfo } from "../net";
import { NetworkImageView, showAppBottomSheet } from "../ui";
import { countText } from "./countText";
import { useLongPress } from "./useLongPress";
import { isUnderReview } from "./videoInfo";
import { confirmDeleteVideoItem, openVideoItem, type VideoItemAction } from "./videoList";
import "./VideoListItem.css";

/** The long-press sheet: one red "删除" and "取消". */
export function chooseVideoItemAction(): Promise<VideoItemAction | undefined> {
  return showAppBottomSheet<VideoItemAction>((close) => (
    <div className="video-item-actions" data-testid="video-item-actions">
      <button
        type="button"
        className="video-item-action video-item-action--danger"
        onClick={() => close("delete")}
      >
        删除
      </button>
      <button type="button" className="video-item-action" onClick={() => close("cancel")}>
        取消
      </button>
    </div>
  ));
}

/** The veil over a row whose video is with the reviewers or was refused; removed videos have none. */
function reviewVeil(video: VideoInfo) {
  if (isUnderReview(video)) return { text: "审核中...", tone: "pending" };
  if (video.status === "review_fail") return { text: "审核不通过", tone: "failed" };
  return undefined;
}

export interface VideoListItemProps {
  readonly video: VideoInfo;
  /** Open the video in place of the current page (the video page's own list of more videos). */
  readonly replace: boolean;
}

/** A video card's cover with its views and duration strip; `className` adds to the cover's own class. */
export function VideoItemCover({ video, className = "" }: { video: VideoInfo; className?: string }) {
  return (
    <div className={`video-item__cover ${className}`.trimEnd()}>
      <NetworkImageView url={video.icon} fit="cover" />
      <div className="video-item__strip">
        <IonIcon icon={eye} className="video-item__strip-icon" />
        <span>{` ${countText(video.count.views)}`}</span>
        <span className="video-item__duration">{video.duration}</span>
      </div>
    </div>
  );
}

/** A video card's title (and what `underTitle` adds below it) and its uploader, who opens their page. */
export function VideoItemText({ video, underTitle }: { video: VideoInfo; underTitle?: ReactNode }) {
  return (
    <div className="video-item__text">
      <div className="video-item__title-box">
        <div className="video-item__title">{video.title}</div>
        {underTitle}
      </div>
      <button
        type="button"
        className="video-item__user"
        onClick={(e) => {
          e.stopPropagation();
          openUserPage(video.user.id);
        }}
      >
        <IonIcon icon={personOutline} className="video-item__user-icon" />
        <span>{video.user.nick_name}</span>
      </button>
    </div>
  );
}

/** The row of a video in every mixed list: cover with views and duration, title, uploader. */
export function VideoListItem({ video, replace }: VideoListItemProps) {
  const context = useStoreContext();
  const press = useLongPress(
    () => void openVideoItem(context, video, replace),
    () => void confirmDeleteVideoItem(context, video, chooseVideoItemAction),
  );
  const veil = reviewVeil(video);
  return (
    <div className="video-item" data-testid="video-item" data-key={video.key} {...press}>
      <VideoItemCover video={video} />
      <VideoItemText video={video} />
      {veil && (
        <div className={`video-item__veil video-item__veil--${veil.tone}`} data-testid="video-item-veil">
          {veil.text}
        </div>
      )}
    </div>
  );
}
