import { useSyncExternalStore } from "react";
import type { TunerModel } from "../TunerModel";
import type { TunerSettings } from "../TunerSettings";

/** The live settings: views that follow every published pitch rebuild on their own, not the whole page. */
export function useTunerSettings(model: TunerModel): TunerSettings {
  const notifier = model.settings;
  return useSyncExternalStore((listener) => notifier.subscribe(listener), notifier.getSnapshot);
}

/** Calls `onLongPress` after 500 ms of holding, else `onTap` at the lift; a moved finger cancels both. */
export function longPressHandlers(onTap: () => void, onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  let start = { x: 0, y: 0 };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, 500);
    },
    onPointerMove: (event: React.PointerEvent) => {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancel();
    },
    onPointerUp: () => {
      const wasPending = timer !== undefined;
      cancel();
      if (wasPending && !fired) onTap();
    },
    onPointerCancel: cancel,
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}
