/**
 * The editor's cursor model and the player's repeat points, as the score lines find them above themselves
 * in the view tree. Reading the context does not listen; `useCursor` and `useLoopPoints` do, so only the
 * selection overlays rebuild when the cursor moves, never the painted lines.
 */
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from "react";
// Type-only: the editor and the player build on the layout, so nothing of theirs may load with it.
import type { Cursor, CursorModel } from "../../editor";
import type { PlayState, PlayStateSource } from "../../playback";
import { SelectTag, SelectType } from "../../score";

export const CursorModelContext = createContext<CursorModel | null>(null);
export const PlayStateContext = createContext<PlayStateSource | null>(null);

/** The cursor the views assume without a cursor model: before the first cell. */
export const BEFORE_FIRST_CURSOR: Cursor = Object.freeze({
  index: -1,
  row: SelectType.note,
  tag: SelectTag.def,
});
type LoopPoints = Pick<PlayState, "loopA" | "loopB">;
const NO_LOOP: LoopPoints = Object.freeze({ loopA: -1, loopB: -1 });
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
    () => model?.cursor ?? BEFORE_FIRST_CURSOR,
    () => model?.cursor ?? BEFORE_FIRST_CURSOR,
  );
}

/**
 * The practice player's A and B (from its play state), rebuilding the caller only when one of them changes:
 * the state changes at every step, the points seldom.
 */
export function useLoopPoints(): LoopPoints {
  const source = useContext(PlayStateContext);
  const last = useRef<LoopPoints>(NO_LOOP);
  const subscribe = useCallback(
    (onChange: () => void) => source?.subscribe(onChange) ?? (() => {}),
    [source],
  );
  const snapshot = () => {
    const state = source?.state ?? NO_LOOP;
    if (state.loopA !== last.current.loopA || state.loopB !== last.current.loopB) {
      last.current = { loopA: state.loopA, loopB: state.loopB };
    }
    return last.current;
  };
  return useSyncExternalStore(source ? subscribe : noSubscription, snapshot, snapshot);
}
