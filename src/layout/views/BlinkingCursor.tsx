import { useEffect, useState } from "react";
import type { Argb } from "../../score";
import { argbToCss } from "../../score";

/** Half the blink period: the bar shows for 600 ms, then hides for 600 ms. */
export const BLINK_INTERVAL_MS = 600;

let liveTimers = 0;

/** How many blink timers are running now. @internal Diagnostics and tests. */
export function blinkTimerCount(): number {
  return liveTimers;
}

export interface BlinkingCursorProps {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly colour: Argb;
}

/**
 * The editor cursor's bar, shown and hidden every 600 ms.
 *
 * One repeating timer per mounted cursor, started when it mounts and cancelled when it unmounts. Scheduling
 * a fresh one-shot toggle on every build instead would add a timer each time anything rebuilds the bar (a
 * cursor move, a layout), so the blinking would speed up and timers would keep firing into removed views.
 */
export function BlinkingCursor({ left, top, width, height, colour }: BlinkingCursorProps) {
  const [show, setShow] = useState(true);
  useEffect(() => {
    liveTimers += 1;
    const id = setInterval(() => setShow((shown) => !shown), BLINK_INTERVAL_MS);
    return () => {
      clearInterval(id);
      liveTimers -= 1;
    };
  }, []);
  return (
    <div
      data-testid="blinking-cursor"
      data-show={show ? "1" : "0"}
      style={{
        position: "absolute",
        left,
        top,
        width,
        height,
        background: show ? argbToCss(colour) : "transparent",
      }}
    />
  );
}
