import { useEffect, useRef, useState } from "react";
import type { WheelController } from "./WheelController";
import "./WheelPicker.css";

export interface WheelPickerProps {
  readonly items: readonly string[];
  /** Height of one item, px. */
  readonly itemExtent: number;
  readonly fontSize: number;
  readonly initialItem: number;
  /** Rows in view; odd, the middle one is the selection. */
  readonly visibleItems?: number;
  /** Every item that becomes the selection, on the way too (a fling or an animation passes through each). */
  readonly onSelected: (item: number) => void;
  /** A model that moves the wheel. */
  readonly controller?: WheelController;
  readonly testId?: string;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A wheel of items on a scroll-snap column. Our own rather than Ionic's picker column: that one reports
 * the selection only once it settles and cannot be driven over a given duration.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { items, itemExtent, fontSize, initialItem, controller } = props;
  const visible = props.visibleItems ?? 3;
  const box = useRef<HTMLDivElement>(null);
  const selected = useRef(initialItem);
  const [shown, setShown] = useState(initialItem);
  const onSelected = useRef(props.onSelected);
  onSelected.current = props.onSelected;

  // Only the first position: later ones come from scrolling or the controller.
  // A wheel inside a sheet that is still opening has no height yet and ignores scrollTop: place it once it
  // has one.
  const placed = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el || placed.current) return;
    const place = () => {
      if (placed.current || el.clientHeight === 0) return;
      el.scrollTop = initialItem * itemExtent;
      placed.current = Math.abs(el.scrollTop - initialItem * itemExtent) < 1;
    };
    place();
    if (placed.current) return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [initialItem, itemExtent]);

  useEffect(() => {
    if (!controller) return;
    let frame = 0;
    const unsubscribe = controller.subscribe(() => {
      const animation = controller.animation;
      const el = box.current;
      if (!animation || !el) return;
      cancelAnimationFrame(frame);
      const from = el.scrollTop;
      const to = animation.item * itemExtent;
      const start = performance.now();
      el.style.scrollSnapType = "none";
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / animation.durationMs);
        el.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else el.style.scrollSnapType = "";
      };
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [controller, itemExtent]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const item = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemExtent)));
    if (item === selected.current) return;
    selected.current = item;
    setShown(item);
    onSelected.current(item);
  };

  const pad = ((visible - 1) / 2) * itemExtent;
  return (
    <div className="wheel-picker" style={{ height: visible * itemExtent }} data-testid={props.testId}>
      <div className="wheel-picker__band" style={{ top: pad, height: itemExtent }} />
      <div
        ref={box}
        className="wheel-picker__column"
        style={{ paddingTop: pad, paddingBottom: pad }}
        onScroll={onScroll}
        data-selected={shown}
      >
        {items.map((text, i) => (
          <div
            key={text}
            className={`wheel-picker__item${i === shown ? " selected" : ""}`}
            style={{ height: itemExtent, lineHeight: `${itemExtent}px`, fontSize }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
