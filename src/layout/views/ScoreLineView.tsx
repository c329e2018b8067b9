/**
 * One score line as a row: coloured row bands and a frame behind (on request), the editor's selection
 * overlay, and the line's painted display list on top, which also turns taps into a new editor cursor.
 */
import { type PointerEvent, useMemo, useRef } from "react";
import type { Cursor } from "../../editor";
import type { DisplayList } from "../../score";
import { argbToCss, SelectType } from "../../score";
import type { LayoutStyle } from "../LayoutStyle";
import type { CellTapHandler } from "../ScoreLayoutEngine";
import type { ScoreLine } from "../ScoreLine";
import { DisplayListCanvas } from "./DisplayListCanvas";
import { LineSelectionOverlay, lineBoxStyle } from "./LineSelectionOverlay";
import { cursorAfterTap, frameColour, type RowSize, rowBands } from "./lineGeometry";
import { BEFORE_FIRST_CURSOR, useCursor, useCursorModel } from "./scoreViewContext";

/** A tap that moves this far (logical pixels) or more between down and up is a drag, not a tap. */
export const TAP_SLOP = 2;

/** The row clips its stack, so the painted line needs no room around its bounds. */
const LINE_BLEED = 0;

export interface ScoreLineViewProps {
  /** the engine width and the style's cell height */
  readonly rowSize: RowSize;
  readonly line: ScoreLine;
  /** null makes the line inert */
  readonly onCellTap: CellTapHandler | null;
  readonly readOnly: boolean;
  readonly showRowBands: boolean;
  readonly isClone: boolean;
  readonly style: LayoutStyle;
  /** the row lies beyond the edge of the view: its drawing may wait for the frame after the next */
  readonly deferPaint?: boolean;
}

/** What the line's painter gives: its display list. */
interface PaintedLine {
  readonly displayList: DisplayList;
}

function isPaintedLine(value: unknown): value is PaintedLine {
  return typeof value === "object" && value !== null && "displayList" in value;
}

/** The line's drawing, recorded by its painter on first use and the same list afterwards. */
export function paintedLineList(line: ScoreLine): DisplayList {
  const painter: unknown = line.painter();
  if (!isPaintedLine(painter))
    throw new TypeError(`ScoreLine ${line.lineNumber}: painter has no display list`);
  return painter.displayList;
}

/**
 * Computes the cursor for a tap at a local position and reports it. Reads the cursor now in force once
 * (before the first cell when there is no cursor model).
 */
export function handleLineTap(
  view: Pick<ScoreLineViewProps, "line" | "style" | "readOnly" | "onCellTap">,
  cursor: Cursor,
  x: number,
  y: number,
): void {
  if (view.onCellTap === null) return;
  view.onCellTap(cursorAfterTap(view, cursor, x, y));
}

function RowBands({ style, rowSize, frame }: { style: LayoutStyle; rowSize: RowSize; frame: string }) {
  const bands = useMemo(() => rowBands(style, rowSize.width), [style, rowSize.width]);
  return (
    <>
      {bands.map((band) => (
        <div key={band.top} style={lineBoxStyle(band)} />
      ))}
      <div
        data-testid="line-frame"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: rowSize.width,
          height: rowSize.height,
          boxSizing: "border-box",
          border: `1px solid ${frame}`,
          borderRadius: 5,
        }}
      />
    </>
  );
}

/** Whether the overlay shows: always while editing; in play mode only while the cursor is in the play row. */
function OverlayWhenShown(props: {
  readOnly: boolean;
  rowSize: RowSize;
  line: ScoreLine;
  style: LayoutStyle;
}) {
  const cursor = useCursor();
  if (props.readOnly && cursor.row !== SelectType.play) return null;
  return <LineSelectionOverlay rowSize={props.rowSize} line={props.line} style={props.style} />;
}

export function ScoreLineView(props: ScoreLineViewProps) {
  const { rowSize, line, style, readOnly } = props;
  const cursorModel = useCursorModel();
  const down = useRef<{ x: number; y: number } | null>(null);
  const list = paintedLineList(line);
  const local = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    down.current = local(event);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    if (start === null) return;
    const end = local(event);
    if (Math.hypot(end.x - start.x, end.y - start.y) >= TAP_SLOP) return;
    const cursor = cursorModel?.cursor ?? BEFORE_FIRST_CURSOR;
    handleLineTap(props, cursor, end.x, end.y);
  };
  return (
    <div
      className="score-line"
      data-testid="score-line"
      data-line={line.lineNumber}
      style={{ position: "relative", width: rowSize.width, height: rowSize.height, overflow: "hidden" }}
    >
      {props.showRowBands && (
        <RowBands style={style} rowSize={rowSize} frame={argbToCss(frameColour(readOnly, props.isClone))} />
      )}
      <OverlayWhenShown readOnly={readOnly} rowSize={rowSize} line={line} style={style} />
      <div
        data-testid="score-line-paint"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: rowSize.width,
          height: rowSize.height,
          touchAction: "pan-y",
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          down.current = null;
        }}
      >
        <DisplayListCanvas list={list} bleed={LINE_BLEED} deferPaint={props.deferPaint} />
      </div>
    </div>
  );
}
