/*
 * Turns pointer and arrow-key input on a track into playback positions in ms and hands them to the
 * caller; nothing here seeks the player itself. A press starts a drag, moves report positions, and
 * a release or cancel ends it. `dragAt` is the one piece of state: while it is set, the played
 * part and the handle follow it instead of `value.position`.
 */
import { type PointerEvent, useRef, useState } from "react";
import type { VideoPlayerValue } from "../platform";

export interface VideoSeekBarProps {
  readonly value: VideoPlayerValue;
  readonly onDragStart: () => void;
  /** The position under the finger, in ms. */
  readonly onDragUpdate: (ms: number) => void;
  readonly onDragEnd: (ms: number) => void;
}

/** The played part, the buffered part and a handle; a press or drag anywhere on it seeks there. */
export function VideoSeekBar({ value, onDragStart, onDragUpdate, onDragEnd }: VideoSeekBarProps) {
  const track = useRef<HTMLDivElement>(null);
  // While dragging, the handle follows the finger rather than the player's (late) position.
  const [dragAt, setDragAt] = useState<number | null>(null);
  const duration = value.duration;
  const at = (e: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // An unmeasured track or an unknown duration gives 0, which avoids dividing by zero.
    if (!box || box.width === 0 || duration <= 0) return 0;
    // With left 20, width 200 and duration 60000, a pointer at 70 gives 0.25, so 15000.
    return Math.round(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) * duration);
  };
  const share = (ms: number) => (duration > 0 ? `${Math.min(100, (ms / duration) * 100)}%` : "0%");
  const shown = dragAt ?? value.position;
  return (
    <div
      ref={track}
      className="video-seek"
      data-testid="video-seek"
      role="slider"
      tabIndex={-1}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={shown}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        const step = e.key === "ArrowLeft" ? -5000 : e.key === "ArrowRight" ? 5000 : 0;
        if (step === 0) return;
        e.stopPropagation();
        // Keys skip `onDragStart` and report only an end; from 3000, ArrowLeft gives -2000,
        // clamped to 0.
        onDragEnd(Math.min(duration, Math.max(0, value.position + step)));
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps moves and the release coming here after the finger leaves the thin track.
        e.currentTarget.setPointerCapture(e.pointerId);
        onDragStart();
        const ms = at(e);
        setDragAt(ms);
        onDragUpdate(ms);
      }}
      onPointerMove={(e) => {
        // Compared with null because 0 is a valid drag position.
        if (dragAt === null) return;
        e.stopPropagation();
        const ms = at(e);
        setDragAt(ms);
        onDragUpdate(ms);
      }}
      onPointerUp={(e) => {
        if (dragAt === null) return;
        const ms = at(e);
        setDragAt(null);
        onDragEnd(ms);
      }}
      onPointerCancel={() => {
        if (dragAt === null) return;
        setDragAt(null);
        onDragEnd(value.position);
      }}
    >
      <div className="video-seek-rest" />
      <div className="video-seek-buffered" style={{ width: share(value.buffered) }} />
      <div className="video-seek-played" style={{ width: share(shown) }} />
      <div className="video-seek-handle" style={{ left: share(shown) }} />
    </div>
  );
}
