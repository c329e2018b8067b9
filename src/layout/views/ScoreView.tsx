/**
 * A laid-out score in a scrolling column: the header, then per line its section label (when a section
 * starts there) above the line view. Only the rows in view (and a few around them) are mounted, so a long
 * score costs only what the screen shows; a line records its drawing the first time it is shown.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useMemo, useRef } from "react";
import type { CursorModel } from "../../editor";
import type { PlayStateSource } from "../../playback";
import { ScoreHeaderView, type ScoreHeaderViewProps } from "./ScoreHeaderView";
import { ScoreLineView } from "./ScoreLineView";
import { SectionLabelView } from "./SectionLabelView";
import type { ScoreRow } from "./scoreRows";
import { CursorModelContext, PlayStateContext } from "./scoreViewContext";
import "./ScoreView.css";

/** Height of the score header row. */
export const SCORE_HEADER_HEIGHT = 120;

/** Rows mounted beyond each edge of the view, so a fling does not show blank rows. */
const OVERSCAN_ROWS = 3;

/** One row: the section label, if any, above the line view. Print stacks these itself. */
export function ScoreRowView({ row }: { row: ScoreRow }) {
  return (
    <div className="score-view-row" style={{ width: row.lineView.rowSize.width, height: row.height }}>
      {row.label !== null && <SectionLabelView {...row.label} />}
      <ScoreLineView {...row.lineView} />
    </div>
  );
}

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
}

type Item =
  | { readonly kind: "header"; readonly header: ScoreHeaderViewProps }
  | { readonly kind: "row"; readonly row: ScoreRow };

export function ScoreView(props: ScoreViewProps) {
  const { rows, header } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo<Item[]>(() => {
    const rowItems = rows.map((row): Item => ({ kind: "row", row }));
    return header ? [{ kind: "header", header }, ...rowItems] : rowItems;
  }, [rows, header]);
  const virtualizer = useVirtualizer({
    count: props.message ? 0 : items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      const item = items[i];
      return item.kind === "header" ? SCORE_HEADER_HEIGHT : item.row.height + item.row.gapAfter;
    },
    overscan: OVERSCAN_ROWS,
  });
  return (
    <ScoreCursorScope cursorModel={props.cursorModel} playState={props.playState}>
      <div ref={scrollRef} className="score-view" data-testid={props.testId ?? "score-view"}>
        {props.message ? (
          <>
            {header && <ScoreHeaderView {...header} />}
            <div className="score-view-message">{props.message}</div>
          </>
        ) : (
          <div className="score-view-content" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => {
              const item = items[v.index];
              return (
                <div
                  key={v.key}
                  className="score-view-item"
                  style={{ transform: `translateY(${v.start}px)`, height: v.size }}
                >
                  {item.kind === "header" ? (
                    <div style={{ width: "100%" }}>
                      <ScoreHeaderView {...item.header} />
                    </div>
                  ) : (
                    <ScoreRowView row={item.row} />
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </ScoreCursorScope>
  );
}
