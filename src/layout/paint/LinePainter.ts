/**
 * Records one score line: first the marks that join cells (slurs and ties as arcs, tuplet numbers with
 * their arms, volta brackets), then every cell run through a `CellPainter`, runs side by side from x = 0.
 *
 * Spans pair within one line only: an end closes the nearest open start of its kind, an end with no start
 * or a start with no end is the half of a span broken by a line end. Slurs, ties and voltas draw such halves
 * open toward the line's edge; a broken tuplet is not drawn at all.
 *
 * Entry point for the layout run: `lazyLinePainter`, which records the line on first use only.
 */
import {
  BLACK,
  barLineOfNote,
  type DisplayList,
  type DrawingPath,
  displayListAddLine,
  displayListAddPath,
  displayListAddText,
  initDisplayList,
  NoteLineTags,
  NoteTags,
  type Point,
  type Rect,
  rectFromLTRB,
  type TextStyle,
} from "../../score";
import type { CellRun, RunSize } from "../CellRun";
import type { LayoutCell } from "../LayoutCell";
import { cellHeightOf, type LayoutStyle } from "../LayoutStyle";
import type { ScoreLine } from "../ScoreLine";
import { newCellPainter } from "./CellPainter";
import type { TextMeasureCache } from "./TextMeasureCache";

/** Ties in the editor are grey, so they read apart from slurs while editing. */
const GREY_500 = 0xff9e9e9e;

/** One end of a span. */
export interface SpanEndpoint {
  /** sum of the widths of the runs before this cell's run */
  readonly x: number;
  readonly runIndex: number;
  /** index of the cell within its run */
  readonly cellIndex: number;
  readonly cell: LayoutCell;
}

/** A span of one line; at least one of the two ends is set. */
export interface SpanPair {
  /** null: the span began on an earlier line */
  readonly start: SpanEndpoint | null;
  /** null: the span goes on past this line */
  readonly end: SpanEndpoint | null;
}

export interface LineSpans {
  readonly slurs: readonly SpanPair[];
  readonly ties: readonly SpanPair[];
  readonly voltas: readonly SpanPair[];
  readonly tuplets: readonly SpanPair[];
}

/** Pairs of one kind of span and the starts still open. Mutable while one line's spans are found. */
export interface SpanMatcher {
  readonly pairs: SpanPair[];
  readonly open: SpanEndpoint[];
}

export interface LinePainter {
  readonly spans: LineSpans;
  readonly size: RunSize;
  readonly style: LayoutStyle;
  /** play mode, print and the share image: ties are drawn black */
  readonly readOnly: boolean;
  readonly displayList: DisplayList;
}

/** Diagnostic text, for log lines only: "p:(1,2)". */
export function spanEndpointText(endpoint: SpanEndpoint | null): string {
  return endpoint === null ? "null" : `p:(${endpoint.runIndex},${endpoint.cellIndex})`;
}

/** Diagnostic text, for log lines only: "null p:(1,2)". */
export function spanPairText(pair: SpanPair): string {
  return `${spanEndpointText(pair.start)} ${spanEndpointText(pair.end)}`;
}

export function initSpanMatcher(): SpanMatcher {
  return { pairs: [], open: [] };
}

/** Pairs `end` with the most recent open start, or records it as an end without a start. */
export function closeSpan(matcher: SpanMatcher, end: SpanEndpoint): void {
  matcher.pairs.push({ start: matcher.open.pop() ?? null, end });
}

/** Turns every start still open into a pair without an end, the most recent first. */
export function closeOpenSpans(matcher: SpanMatcher): void {
  for (let start = matcher.open.pop(); start !== undefined; start = matcher.open.pop()) {
    matcher.pairs.push({ start, end: null });
  }
}

/** The slurs, ties, volta brackets and tuplets of a line's runs. */
export function findLineSpans(runs: readonly CellRun[]): LineSpans {
  const slurs = initSpanMatcher();
  const ties = initSpanMatcher();
  const voltas = initSpanMatcher();
  const tuplets = initSpanMatcher();
  let x = 0;
  runs.forEach((run, runIndex) => {
    run.cells.forEach((cell, cellIndex) => {
      const e: SpanEndpoint = { x, runIndex, cellIndex, cell };
      for (const tag of cell.cell.note.tags) {
        switch (tag) {
          case NoteTags.leftSlur:
            slurs.open.push(e);
            break;
          case NoteTags.rightSlur:
            closeSpan(slurs, e);
            break;
          case NoteTags.leftTie:
            ties.open.push(e);
            break;
          case NoteTags.rightTie:
            closeSpan(ties, e);
            break;
          case NoteTags.leftTuplet:
            tuplets.open.push(e);
            break;
          case NoteTags.rightTuplet:
            closeSpan(tuplets, e);
            break;
          default: {
            const never: never = tag;
            throw new TypeError(`unknown note tag ${String(never)}`);
          }
        }
      }
      const bar = barLineOfNote(cell.cell.note);
      for (const tag of bar?.tags ?? []) {
        if (tag === NoteLineTags.right) closeSpan(voltas, e);
        else voltas.open.push(e);
      }
    });
    x += run.size.width;
  });
  for (const matcher of [slurs, ties, voltas, tuplets]) closeOpenSpans(matcher);
  return { slurs: slurs.pairs, ties: ties.pairs, voltas: voltas.pairs, tuplets: tuplets.pairs };
}

/** Tuplet numbers and volta labels: black, 0.7 b, weight 600. */
export function spanLabelStyle(style: LayoutStyle): TextStyle {
  // One object per layout style: the measure cache finds paragraphs by style identity.
  let label = spanLabelStyles.get(style);
  if (label === undefined) {
    label = Object.freeze({
      color: BLACK,
      fontSize: 0.7 * style.baseSize,
      fontWeight: 600,
      letterSpacing: 0,
    });
    spanLabelStyles.set(style, label);
  }
  return label;
}

const spanLabelStyles = new WeakMap<LayoutStyle, TextStyle>();

/**
 * Records the line: spans first, then each run merged at its x. The list's bounds are (0, 0) to `size`.
 */
export function newLinePainter(
  runs: readonly CellRun[],
  size: RunSize,
  readOnly: boolean,
  style: LayoutStyle,
  cache: TextMeasureCache,
): LinePainter {
  const displayList = initDisplayList(rectFromLTRB(0, 0, size.width, size.height));
  const painter: LinePainter = { spans: findLineSpans(runs), size, style, readOnly, displayList };
  paintSlursAndTies(painter);
  paintTuplets(painter, cache);
  paintVoltas(painter, cache);
  let x = 0;
  for (const run of runs) {
    newCellPainter(run, runWindow(displayList, run, x), cache);
    x += run.size.width;
  }
  return painter;
}

/**
 * The run's list as a window of the line's list: the same primitive arrays, with the origin moved to the
 * run's left edge. Recording through it lands exactly where recording into a list of the run's own and
 * merging that at (x, 0) would, in the same order, without copying every primitive a second time.
 */
function runWindow(line: DisplayList, run: CellRun, x: number): DisplayList {
  return {
    bounds: rectFromLTRB(x, 0, x + run.size.width, run.size.height),
    showLayoutBoxes: run.style.showLayoutBoxes,
    circles: line.circles,
    lines: line.lines,
    paths: line.paths,
    texts: line.texts,
    rects: line.rects,
  };
}

/** What the line painter needs of the layout run's settings. */
export interface LinePaintSettings {
  readonly readOnly: boolean;
  readonly style: LayoutStyle;
}

/**
 * The function a layout run stores as the line's painter: it records the line on its first call and gives
 * the same painter afterwards, until the cache's generation moves on (a font finished loading); then it
 * records once more with the new measurements.
 * @example line.setPainter(lazyLinePainter(line, engine, measureCache))
 */
export function lazyLinePainter(
  line: ScoreLine,
  settings: LinePaintSettings,
  cache: TextMeasureCache,
): () => LinePainter {
  let painter: LinePainter | null = null;
  let generation = -1;
  return () => {
    if (painter === null || generation !== cache.generation) {
      generation = cache.generation;
      const size = { width: line.width, height: cellHeightOf(settings.style) };
      painter = newLinePainter(line.runs, size, settings.readOnly, settings.style, cache);
    }
    return painter;
  };
}

function centreX(r: Rect): number {
  return (r.left + r.right) / 2;
}

function isHarmonic(cell: LayoutCell): boolean {
  return cell.harmonicJianzi || cell.inHarmonicPassage;
}

function noteBoxHeight(cell: LayoutCell): number {
  const box = cell.geometry.noteBox;
  return box.bottom - box.top;
}

/** A point just above the top centre of the endpoint's column, in line coordinates. */
function arcAnchor(e: SpanEndpoint): Point {
  const column = e.cell.geometry.columnBox;
  return { x: e.x + centreX(column), y: column.top - 0.1 * noteBoxHeight(e.cell) };
}

function paintSlursAndTies(painter: LinePainter): void {
  for (const pair of painter.spans.slurs) paintArc(painter, pair, 0.4, BLACK);
  const tieColour = painter.readOnly ? BLACK : GREY_500;
  for (const pair of painter.spans.ties) paintArc(painter, pair, 0.25, tieColour);
}

/** An arc factor x H high over the pair; a half arc toward the line's edge when one end is missing. */
function paintArc(painter: LinePainter, pair: SpanPair, factor: number, color: number): void {
  const b = painter.style.baseSize;
  let H = 0;
  let lift = 0;
  let p: Point | null = null;
  let q: Point | null = null;
  if (pair.start !== null) {
    p = arcAnchor(pair.start);
    H = noteBoxHeight(pair.start.cell);
    if (isHarmonic(pair.start.cell)) lift = 1.5 * 0.22 * b;
  }
  if (pair.end !== null) {
    q = arcAnchor(pair.end);
    H = noteBoxHeight(pair.end.cell);
    if (isHarmonic(pair.end.cell)) lift = 1.5 * 0.22 * b;
  }
  if (p === null && q === null) return;
  if (q === null && p !== null) q = { x: painter.size.width - 10, y: p.y };
  if (p === null && q !== null) p = { x: 10, y: q.y };
  if (p === null || q === null) return;
  const y = Math.min(p.y, q.y);
  const R = rectFromLTRB(p.x, y - H * factor - lift, q.x, y - lift);
  const height = R.bottom - R.top;
  const cx = centreX(R);
  const path: DrawingPath =
    pair.start !== null && pair.end !== null
      ? [
          { op: "moveTo", x: R.left, y: R.bottom },
          { op: "quadTo", cx, cy: R.top - height, x: R.right, y: R.bottom },
        ]
      : pair.start !== null
        ? [
            { op: "moveTo", x: R.left, y: R.bottom },
            { op: "quadTo", cx, cy: R.top, x: R.right, y: R.top },
          ]
        : [
            { op: "moveTo", x: R.left, y: R.top },
            { op: "quadTo", cx, cy: R.top, x: R.right, y: R.bottom },
          ];
  displayListAddPath(painter.displayList, path, 0.07 * H, color);
}

function paintTuplets(painter: LinePainter, cache: TextMeasureCache): void {
  for (const { start, end } of painter.spans.tuplets) {
    if (start === null || end === null) continue; // a tuplet broken by a line end is not drawn
    paintTupletMark(painter, cache, start, end, end.cell.index - start.cell.index + 1);
  }
}

/** The box a tuplet arm ends over: half a digit wide, a digit high, above the column. */
function tupletAnchorBox(cell: LayoutCell, b: number): Rect {
  const { columnBox, noteBox } = cell.geometry;
  const noteWidth = noteBox.right - noteBox.left;
  const H = noteBoxHeight(cell);
  const left = columnBox.left + noteWidth / 4;
  const top = columnBox.top - H - (isHarmonic(cell) ? 0.33 * b : 0);
  return rectFromLTRB(left, top, left + noteWidth / 2, top + H);
}

function paintTupletMark(
  painter: LinePainter,
  cache: TextMeasureCache,
  A: SpanEndpoint,
  Z: SpanEndpoint,
  n: number,
): void {
  const b = painter.style.baseSize;
  const a = tupletAnchorBox(A.cell, b);
  const z = tupletAnchorBox(Z.cell, b);
  // Each end keeps its own run offset: a tuplet may straddle two runs when line breaking cut its bar.
  const R = rectFromLTRB(a.left + A.x, Math.min(a.top, z.top), z.right + Z.x, Math.min(z.bottom, a.bottom));
  const W = R.right - R.left;
  const S = R.bottom - R.top;
  const H = noteBoxHeight(A.cell);
  const number = cache.paragraph({ text: String(n), style: spanLabelStyle(painter.style) });
  displayListAddText(painter.displayList, { x: centreX(R), y: (R.top + R.bottom) / 2 - 0.15 * H }, number);
  const P = 0.15 * H;
  const t = number.width;
  const L = { x: R.left + W / 2 - 0.7 * t, y: R.top + S / 2 - P };
  const M = { x: R.left + W / 2 + 0.7 * t, y: R.top + S / 2 - P };
  displayListAddPath(
    painter.displayList,
    [
      { op: "moveTo", x: R.left + 0.1 * H, y: R.top + S - P },
      { op: "quadTo", cx: L.x - W / 4, cy: L.y, x: L.x, y: L.y },
      { op: "moveTo", x: R.right - 0.1 * H, y: R.top + S - P },
      { op: "quadTo", cx: M.x + W / 4, cy: M.y, x: M.x, y: M.y },
    ],
    0.07 * H,
  );
}

function voltaAnchor(e: SpanEndpoint, dx: number): Point {
  const column = e.cell.geometry.columnBox;
  return { x: e.x + dx + centreX(column), y: column.top - 0.1 * noteBoxHeight(e.cell) - 20 };
}

function paintVoltas(painter: LinePainter, cache: TextMeasureCache): void {
  const b = painter.style.baseSize;
  const list = painter.displayList;
  for (const { start, end } of painter.spans.voltas) {
    let from = start === null ? null : voltaAnchor(start, 0);
    let to = end === null ? null : voltaAnchor(end, -0.2 * b);
    const H = noteBoxHeight((end ?? start)?.cell as LayoutCell);
    if (to === null && from !== null) to = { x: painter.size.width - 10, y: from.y };
    if (from === null && to !== null) from = { x: 10, y: to.y };
    if (from === null || to === null) continue;
    const y = Math.min(from.y, to.y);
    from = { x: from.x, y };
    to = { x: to.x, y };
    const startBar = start === null ? null : barLineOfNote(start.cell.cell.note);
    // A "[." bracket only marks where its ending begins: always 50 long.
    if (startBar?.tags.includes(NoteLineTags.leftOnly)) to = { x: from.x + 50, y };
    const R = rectFromLTRB(from.x, from.y - 0.25 * H, to.x, to.y);
    // A bracket opened without a number has no label: a lone "." would read as a stray dot.
    if (startBar !== null && startBar !== undefined && startBar.volta !== "") {
      const label = cache.paragraph({ text: `${startBar.volta}.`, style: spanLabelStyle(painter.style) });
      displayListAddText(list, { x: R.left + 0.8 * label.width, y: R.top + 0.6 * label.height }, label);
    }
    const w = 0.07 * H;
    displayListAddLine(list, { x: R.left, y: R.top }, { x: R.right, y: R.top }, w);
    if (start !== null)
      displayListAddLine(list, { x: R.left, y: R.top }, { x: R.left, y: R.top + 1.2 * H }, w);
    if (end !== null)
      displayListAddLine(list, { x: R.right, y: R.top }, { x: R.right, y: R.top + 1.2 * H }, w);
  }
}

/**
 * The line-painter factory for `layoutScore`: every line it is asked for is recorded with this cache.
 * The layout run calls it at most once per line; a font that loads later bumps the cache's generation, and
 * the views lay the score out again, which makes new lines and so new recordings.
 * @example layoutScore(engine, { linePainter: linePainterFactory(measureCache) })
 */
export function linePainterFactory(
  cache: TextMeasureCache,
): (line: ScoreLine, rowSize: RunSize, readOnly: boolean, style: LayoutStyle) => LinePainter {
  return (line, rowSize, readOnly, style) => newLinePainter(line.runs, rowSize, readOnly, style, cache);
}
