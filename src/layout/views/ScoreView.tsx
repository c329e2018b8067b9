/**
 * A laid-out score in a scrolling column: the header, then per line its section label (when a section
 * starts there) above the line view. Only the rows in view (and a few around them) are mounted, so a long
 * score costs only what the screen shows; a line records its drawing the first time it is shown, or in an
 * idle moment just before it scrolls in.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import type { CursorModel } from "../../editor";
import type { PlayStateSource } from "../../playback";
import type { ScoreLine } from "../ScoreLine";
import { ScoreHeaderView, type ScoreHeaderViewProps } from "./ScoreHeaderView";
import { paintedLineList, ScoreLineView } from "./ScoreLineView";
import { SectionLabelView } from "./SectionLabelView";
import type { ScoreRow } from "./scoreRows";
import { CursorModelContext, PlayStateContext } from "./scoreViewContext";
import { runWhenIdle } from "./whenIdle";
import "./ScoreView.css";

/** Height of the score header row. */
export const SCORE_HEADER_HEIGHT = 120;

/** Rows mounted beyond each edge of the view, so a fling does not show blank rows. */
const OVERSCAN_ROWS = 3;

/**
 * Rows beyond the mounted ones, each way, whose drawings are recorded ahead while the page is idle: a row
 * scrolling in (the view following the player's cursor) then mounts without measuring and drawing its
 * line in the scroll's own frame.
 */
const PREPARED_ROWS = 6;

/** One row: the section label, if any, above the line view. Print stacks these itself. */
export function ScoreRowView({ row, deferPaint = false }: { row: ScoreRow; deferPaint?: boolean }) {
  return (
    <div className="score-view-row" style={{ width: row.lineView.rowSize.width, height: row.height }}>
      {row.label !== null && <SectionLabelView {...row.label} />}
      <ScoreLineView {...row.lineView} deferPaint={deferPaint} />
    </div>
  );
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key] === b[key]);
}

/**
 * Whether two lines show alike and take taps alike: a layout that kept a line hands over its runs (the same
 * cells at the same indexes) and its drawing, in a new line object.
 */
function sameShownLine(a: ScoreLine, b: ScoreLine): boolean {
  if (a === b) return true;
  if (a.lineNumber !== b.lineNumber || a.sectionNumber !== b.sectionNumber || a.width !== b.width)
    return false;
  const ar = a.runs;
  const br = b.runs;
  if (ar.length !== br.length) return false;
  for (let i = 0; i < ar.length; i++) if (ar[i] !== br[i]) return false;
  return paintedLineList(a) === paintedLineList(b);
}

/**
 * Whether a row needs no new render: the same height, label and line view, the line shown alike (where the
 * row stands is the column's business).
 */
export function sameShownRow(a: ScoreRow, b: ScoreRow): boolean {
  if (a === b) return true;
  if (a.height !== b.height) return false;
  if (a.label !== b.label && (a.label === null || b.label === null || !sameFields(a.label, b.label)))
    return false;
  const { line: aLine, rowSize: aSize, ...aView } = a.lineView;
  const { line: bLine, rowSize: bSize, ...bView } = b.lineView;
  return (
    aSize.width === bSize.width &&
    aSize.height === bSize.height &&
    sameFields(aView, bView) &&
    sameShownLine(aLine, bLine)
  );
}

/** A row mounted in the column: a row that shows as before (an edit elsewhere) skips its render. */
const ColumnRowView = memo(
  ScoreRowView,
  (a, b) => (a.deferPaint ?? false) === (b.deferPaint ?? false) && sameShownRow(a.row, b.row),
);

/** The header in the column: the same props (the editor keeps them) skip its render. */
const ColumnHeaderView = memo(ScoreHeaderView);

/** Gives the score lines the editor's cursor and the player's state (its repeat points). */
export function ScoreCursorScope(props: {
  cursorModel?: CursorModel | null;
  playState?: PlayStateSource | null;
  children: ReactNode;
}) {
  return (
    <CursorModelContext.Provider value={props.cursorModel ?? null}>
      <PlayStateContext.Provider value={props.playState ?? null}>{props.children}</PlayStateContext.Provider>
    </CursorModelContext.Provider>
  );
}

export interface ScoreViewProps {
  /** the laid-out rows (`scoreRowsOf`, or the rows of a layout run through `scoreRowsOfLayout`) */
  readonly rows: readonly ScoreRow[];
  /** the header above the first line; none leaves it out */
  readonly header?: ScoreHeaderViewProps | null;
  readonly cursorModel?: CursorModel | null;
  readonly playState?: PlayStateSource | null;
  /** shown instead of the lines (the layout failed) */
  readonly message?: string | null;
  readonly testId?: string;
  /** space above the header (the editor's play-mode margin) */
  readonly topMargin?: number;
  /** fixed-height items after the last row (the editor's counter and bottom spacer) */
  readonly trailingItems?: readonly ScoreTrailingItem[];
  /** drawn over the list, not scrolled with it (the editor's check overview strip) */
  readonly overlay?: ReactNode;
  /** receives the scroll element once mounted (the editor's cursor scroll), null when it goes */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
}

/** An item of the column after the score's rows. */
export interface ScoreTrailingItem {
  readonly key: string;
  readonly height: number;
  readonly node: ReactNode;
}

type Item =
  | { readonly kind: "header"; readonly header: ScoreHeaderViewProps }
  | { readonly kind: "row"; readonly row: ScoreRow }
  | { readonly kind: "trailing"; readonly item: ScoreTrailingItem };

export function ScoreView(props: ScoreViewProps) {
  const { rows, header, trailingItems, scrollRef: onScrollElement } = props;
  const topMargin = props.topMargin ?? 0;
  const scrollRef = useRef<HTMLDivElement>(null);
  const setScrollElement = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      onScrollElement?.(element);
    },
    [onScrollElement],
  );
  const items = useMemo<Item[]>(() => {
    const rowItems = rows.map((row): Item => ({ kind: "row", row }));
    const trailing = (trailingItems ?? []).map((item): Item => ({ kind: "trailing", item }));
    return [...(header ? [{ kind: "header", header } as Item] : []), ...rowItems, ...trailing];
  }, [rows, header, trailingItems]);
  // A new key function per item list makes the virtualiser size the rows again: it keeps sizes across
  // renders while the count stays, so an edit that changes a row's height would leave the rows overlapping.
  const getItemKey = useMemo(() => {
    void items;
    return (i: number) => i;
  }, [items]);
  const virtualizer = useVirtualizer({
    count: props.message ? 0 : items.length,
    getItemKey,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      const item = items[i];
      if (item.kind === "header") return SCORE_HEADER_HEIGHT + topMargin;
      return item.kind === "row" ? item.row.height + item.row.gapAfter : item.item.height;
    },
    overscan: OVERSCAN_ROWS,
  });
  const mounted = virtualizer.getVirtualItems();
  const firstMounted = mounted[0]?.index ?? -1;
  const lastMounted = mounted[mounted.length - 1]?.index ?? -1;
  useEffect(() => {
    if (firstMounted < 0) return;
    const jobs: (() => void)[] = [];
    const prepare = (i: number) => {
      const item = items[i];
      if (item?.kind === "row") jobs.push(() => paintedLineList(item.row.lineView.line));
    };
    for (let i = lastMounted + 1; i <= lastMounted + PREPARED_ROWS; i++) prepare(i);
    for (let i = firstMounted - 1; i >= firstMounted - PREPARED_ROWS; i--) prepare(i);
    return runWhenIdle(jobs);
  }, [items, firstMounted, lastMounted]);
  return (
    <ScoreCursorScope cursorModel={props.cursorModel} playState={props.playState}>
      <div ref={setScrollElement} className="score-view" data-testid={props.testId ?? "score-view"}>
        {props.message ? (
          <>
            {header && <ScoreHeaderView {...header} />}
            <div className="score-view-message">{props.message}</div>
          </>
        ) : (
          <div className="score-view-content" style={{ height: virtualizer.getTotalSize() }}>
            {mounted.map((v) => {
              const item = items[v.index];
              // Rows mounted beyond the view's edges (the overscan) draw when the page is idle.
              const top = virtualizer.scrollOffset ?? 0;
              const bottom = top + (virtualizer.scrollRect?.height ?? Number.POSITIVE_INFINITY);
              const offScreen = v.end < top || v.start > bottom;
              return (
                <div
                  key={v.key}
                  className="score-view-item"
                  style={{ transform: `translateY(${v.start}px)`, height: v.size }}
                >
                  {item.kind === "header" ? (
                    <div style={{ width: "100%", paddingTop: topMargin }}>
                      <ColumnHeaderView {...item.header} />
                    </div>
                  ) : item.kind === "row" ? (
                    <ColumnRowView row={item.row} deferPaint={offScreen} />
                  ) : (
                    item.item.node
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
      {props.overlay}
    </ScoreCursorScope>
  );
}
