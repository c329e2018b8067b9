/*
 * Draws one upload as a video card with its failure text, progress veil and retry button laid over
 * it. The card keeps no upload state of its own: what appears is decided by the info and retry
 * props, and gestures go out through the two callbacks. The retry button sits inside the pressable
 * card, so it stops its own pointer-down from reaching the card's press handlers.
 */
import type { VideoInfo } from "../net";
import { showsUploadVeil } from "./manuscripts";
import { useLongPress } from "./useLongPress";
import { VideoItemCover, VideoItemText } from "./VideoListItem";
import "./VideoListItem.css";
import "./MyVideoItem.css";

export interface MyVideoItemProps {
  /**
   * Only written to data-slot here; the callbacks already know their slot.
   */
  readonly slot: number;
  readonly info: VideoInfo;
  /** "重新上传" shows (a failed upload or a failed commit). */
  readonly retry: boolean;
  readonly onRetry: () => void;
  readonly onLongPress: () => void;
}

/** The ring of an upload: 30 x 30, stroke 4, filled by the share of the body sent. */
function ProgressRing({ progress }: { progress: number }) {
  // Half the stroke lies outside the radius: 13 + 2 = 15, so the ring just touches the edge of the
  // 30 x 30 box.
  const radius = 13;
  // The dash is measured along the circumference, about 81.7. At a share of 0.25 the dash is about
  // 20.4 long, and the gap of a full circumference keeps a second dash from showing.
  const length = 2 * Math.PI * radius;
  // Progress outside 0 to 1 is clamped, which keeps the dash from going negative and aria-valuenow
  // within 0 to 100.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <svg
      className="my-video__ring"
      width="30"
      height="30"
      viewBox="0 0 30 30"
      role="progressbar"
      aria-label="上传中..."
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <circle cx="15" cy="15" r={radius} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="4" />
      <circle
        cx="15"
        cy="15"
        r={radius}
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeDasharray={`${share * length} ${length}`}
        transform="rotate(-90 15 15)"
      />
    </svg>
  );
}

/** The card of one upload in the manuscript list. */
export function MyVideoItem({ slot, info, retry, onRetry, onLongPress }: MyVideoItemProps) {
  // A short tap deliberately does nothing; only the long press is passed on.
  const press = useLongPress(() => {}, onLongPress);
  return (
    <div className="my-video" data-testid="my-video-item" data-slot={slot}>
      <div className="video-item my-video__card" {...press}>
        <VideoItemCover video={info} className="my-video__cover" />
        <VideoItemText
          video={info}
          underTitle={
            info.local_text !== "" && (
              <div className="my-video__failure" data-testid="upload-failure">
                {info.local_text}
              </div>
            )
          }
        />
        {showsUploadVeil(info) && (
          <div className="my-video__veil" data-testid="upload-veil">
            <ProgressRing progress={info.uploadProgress} />
          </div>
        )}
        {retry && (
          <button
            type="button"
            className="my-video__retry"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={onRetry}
          >
            重新上传
          </button>
        )}
      </div>
      <div className="my-video__line" />
    </div>
  );
}
