/**
 * The editor's cursor model and the player's repeat points, as the score lines find them above themselves
 * in the view tree. Reading the context does not listen; `useCursor` and `useRepeatPoints` do, so only the
 * selection overlays rebuild when the cursor moves, never the painted lines.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import { type Cursor, type CursorModel, newCursor } from "../../editor/cursorStandIn";
import { NO_REPEAT, type RepeatPoints, type RepeatPointsModel } from "../../playback/repeatPointsStandIn";
import { SelectType } from "../../score";

export const CursorModelContext = createContext<CursorModel | null>(null);
export const RepeatPointsContext = createContext<RepeatPointsModel | null>(null);

const BEFORE_FIRST: Cursor = newCursor(-1, SelectType.note);
const noSubscription = () => () => {};

/** The cursor model above this view, without listening (for tap handlers); null when there is none. */
export function useCursorModel(): CursorModel | null {
  return useContext(CursorModelContext);
}

/** The current cursor, rebuilding the caller when it changes; before the first cell when no model is given. */
export function useCursor(): Cursor {
  const model = useContext(CursorModelContext);
  const subscribe = useCallback((onChange: () => void) => model?.subscribe(onChange) ?? (() => {}), [model]);
  return useSyncExternalStore(
    model ? subscribe : noSubscription,
    () => model?.cursor ?? BEFORE_FIRST,
    () => model?.cursor ?? BEFORE_FIRST,
  );
}

/** The practice player's repeat points, rebuilding the caller when they change. */
export function useRepeatPoints(): RepeatPoints {
  const model = useContext(RepeatPointsContext);
  const subscribe = useCallback((onChange: () => void) => model?.subscribe(onChange) ?? (() => {}), [model]);
  return useSyncExternalStore(
    model ? subscribe : noSubscription,
    () => model?.points ?? NO_REPEAT,
    () => model?.points ?? NO_REPEAT,
  );
}
