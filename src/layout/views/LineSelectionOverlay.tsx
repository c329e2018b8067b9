/**
 * Behind the painted notes of one line: where the editor cursor stands (a blinking bar, or in the practice
 * play row a steady block over the current cell) and the practice player's repeat range as a pale band.
 */
import type { CSSProperties } from "react";
import { argbToCss } from "../../score";
import type { LayoutStyle } from "../LayoutStyle";
import type { ScoreLine } from "../ScoreLine";
import { BlinkingCursor } from "./BlinkingCursor";
import { type LineBox, loopRangeHighlight, type RowSize, selectionBoxes } from "./lineGeometry";
import { useCursor, useLoopPoints } from "./scoreViewContext";

export interface LineSelectionOverlayProps {
  readonly rowSize: RowSize;
  readonly line: ScoreLine;
  readonly style: LayoutStyle;
}

/** The CSS of a filled line box, rounded where it says. */
export function lineBoxStyle(box: LineBox): CSSProperties {
  const r = box.radius ?? 0;
  const c = box.corners;
  return {
    position: "absolute",
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    background: argbToCss(box.colour),
    borderTopLeftRadius: c === undefined || c.topLeft ? r : 0,
    borderTopRightRadius: c === undefined || c.topRight ? r : 0,
    borderBottomLeftRadius: c === undefined || c.bottomLeft ? r : 0,
    borderBottomRightRadius: c === undefined || c.bottomRight ? r : 0,
  };
}

export function LineSelectionOverlay({ rowSize, line, style }: LineSelectionOverlayProps) {
  const cursor = useCursor();
  const points = useLoopPoints();
  const band = loopRangeHighlight(line, style, points);
  const boxes = selectionBoxes(line, style, cursor);
  return (
    <div
      data-testid="line-selection-overlay"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: rowSize.width,
        height: rowSize.height,
        overflow: "hidden",
      }}
    >
      {band !== null && <div data-testid="loop-range" style={lineBoxStyle(band)} />}
      {boxes.map((box) =>
        box.blinking ? (
          <BlinkingCursor
            key={box.place}
            left={box.left}
            top={box.top}
            width={box.width}
            height={box.height}
            colour={box.colour}
          />
        ) : (
          <div key={box.place} data-testid="play-cursor" style={lineBoxStyle(box)} />
        ),
      )}
    </div>
  );
}
