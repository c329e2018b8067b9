import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { ControlsController } from "./videoPlayer";

const PlayerContext = createContext<ControlsController | null>(null);

/** The controls controller of the enclosing player view (the controls read their video through it). */
export function usePlayerControls(): ControlsController {
  const controls = useContext(PlayerContext);
  if (!controls) throw new Error("usePlayerControls needs an enclosing <VideoPlayerView>");
  return controls;
}

/** The full-screen flag of a controls controller, rebuilding on each change. */
export function useFullScreen(controls: ControlsController): boolean {
  return useSyncExternalStore(
    (listener) => controls.subscribe(listener),
    () => controls.isFullScreen,
  );
}

const boxStyle = {
  position: "relative",
  width: "100%",
  height: "100%",
  background: "#000",
  overflow: "hidden",
} as const;

export interface VideoPlayerViewProps {
  readonly controls: ControlsController;
  /** Drawn over the picture, inline and in full screen alike. */
  readonly overlay: ReactNode;
}

/** The player with controls: the video's picture in a box that goes full screen, the overlay above it. */
export function VideoPlayerView({ controls, overlay }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const fullScreen = useFullScreen(controls);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    controls.bindBox(element);
    const unmount = controls.videoController.mount(element);
    return () => {
      unmount();
      controls.bindBox(null);
    };
  }, [controls]);
  return (
    <div
      ref={box}
      className={`video-player-box${fullScreen ? " video-player-full" : ""}`}
      // Inline styles: the app's first chunk holds this module, and a stylesheet would load with it.
      style={boxStyle}
      data-testid="video-player-box"
    >
      <PlayerContext.Provider value={controls}>{overlay}</PlayerContext.Provider>
    </div>
  );
}
