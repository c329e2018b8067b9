/*
 * Draws the rows of jianzi candidates above the keys and turns presses on them into model actions.
 * The rows are computed anew from the model's candidates and the hub on each render, and the
 * result decides colours, row order and items. A short press ends in a tap action and a held press
 * in a long-press action, never both for the same press. What must outlast a render sits in refs
 * or, for the scroll position of the ZI_TIPS row, in the model.
 */
import { useLayoutEffect, useMemo, useRef } from "react";
import { DisplayListCanvas, useScoreMeasureCache } from "../../../layout/views";
import { argbToCss, type JianziSymbol, jianziViewOf } from "../../../score";
import type { JianziKeyboardHub } from "../JianziKeyboardHub";
import {
  type JianziKeyboardModel,
  longPressJianziCandidate,
  tapJianziCandidate,
} from "../JianziKeyboardModel";
import { type CandidateItem, jianziCandidateBar } from "../jianziCandidateBar";
import { candidateItemExtent, candidateItemWidth, candidateRowGap } from "../jianziKeys";
import type { KeyboardTimerHandle } from "../keyboardServices";
import { noteGestureLimits } from "../NoteKeyboardModel";

interface BarProps {
  model: JianziKeyboardModel;
  hub: JianziKeyboardHub;
  /** The bar's height in logical pixels. */
  height: number;
}

/** The candidate bar above the keys, rebuilt with the keyboard on every notification of its model. */
export function JianziCandidateBar({ model, hub, height }: BarProps) {
  // A row must hold at least one item, because its first item's type serves as React key, as
  // data-row and as the test for keeping the scroll position.
  const bar = jianziCandidateBar(model.candidates, hub);
  // Buttons have their full size once the bar is candidateItemWidth + 4 px high; lower bars shrink
  // them, but never below half size.
  const scale = Math.min(1, Math.max(0.5, (height - 4) / candidateItemWidth));
  return (
    <div
      className="jianzi-bar"
      data-testid="jianzi-candidate-bar"
      data-colour={bar.colour.toString(16)}
      style={{ background: argbToCss(bar.colour), gap: candidateRowGap }}
    >
      {bar.rows.map((row) => (
        <CandidateRow
          key={row[0].type}
          model={model}
          items={row}
          scale={scale}
          keepsScroll={row[0].type === "ZI_TIPS"}
        />
      ))}
    </div>
  );
}

interface RowProps {
  model: JianziKeyboardModel;
  items: readonly CandidateItem[];
  scale: number;
  /** The second row remembers its scroll position in the model. */
  keepsScroll: boolean;
}

function CandidateRow({ model, items, scale, keepsScroll }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Restores the position before the browser paints, so the row doesn't jump visibly. It runs on
  // mount and when the model changes, not on each render, since the scroll handler keeps the model
  // up to date meanwhile.
  useLayoutEffect(() => {
    if (keepsScroll && ref.current) ref.current.scrollLeft = model.secondRowScroll;
  }, [keepsScroll, model]);
  return (
    <div
      ref={ref}
      className="jianzi-bar__row"
      data-row={items[0].type}
      onScroll={keepsScroll ? (event) => (model.secondRowScroll = event.currentTarget.scrollLeft) : undefined}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is rebuilt whole with every change
        <CandidateButton key={index} model={model} item={item} scale={scale} />
      ))}
    </div>
  );
}

function CandidateButton({
  model,
  item,
  scale,
}: {
  model: JianziKeyboardModel;
  item: CandidateItem;
  scale: number;
}) {
  // Refs rather than state: changing them needs no render, and handlers from a later render still
  // find the timer that an earlier one started.
  const timer = useRef<KeyboardTimerHandle | null>(null);
  const longPressed = useRef(false);
  const timers = model.services.timers;
  const stop = () => {
    if (timer.current) timers.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      tabIndex={-1}
      className="jianzi-candidate"
      data-candidate={item.type}
      data-background={item.background.toString(16)}
      style={{
        width: candidateItemWidth * scale,
        marginInline: ((candidateItemExtent - candidateItemWidth) * scale) / 2,
        background: argbToCss(item.background),
      }}
      onPointerDown={() => {
        // Ends a timer left from an earlier press, so one button never has two running.
        stop();
        // A long press whose pointer left the button may bring no click to reset the flag; without
        // this line the next short tap would be swallowed.
        longPressed.current = false;
        // The callback keeps the item of the render in which the press began, even if the button,
        // keyed by position, shows another one by the time it fires.
        timer.current = timers.setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          longPressJianziCandidate(model, item.jianzi);
        }, noteGestureLimits.longPressMs);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onClick={() => {
        // The browser still sends a click when a held button is released. It is dropped here once,
        // so the long press isn't followed by a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        tapJianziCandidate(model, item.jianzi, item.type);
      }}
    >
      <CandidateGlyph jianzi={item.jianzi} scale={scale} />
    </button>
  );
}

/**
 * The glyph is laid out at full size and shrunk by a CSS transform, so a new scale doesn't rebuild
 * the display list.
 */
function CandidateGlyph({ jianzi, scale }: { jianzi: JianziSymbol; scale: number }) {
  const cache = useScoreMeasureCache();
  const generation = cache.getSnapshot();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation means the font changed
  const list = useMemo(() => jianziViewOf(jianzi, cache, false), [jianzi, cache, generation]);
  return (
    <span className="jianzi-candidate__glyph" style={{ transform: `scale(${scale})` }}>
      <DisplayListCanvas list={list} bleed={4} />
    </span>
  );
}
