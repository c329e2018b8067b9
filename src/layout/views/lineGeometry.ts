/**
 * Where things stand on one score line, as plain data for the line view and its selection overlay: the
 * coloured row bands, which row and cell a tap lands on and where the editor cursor goes next, the cursor
 * boxes and the repeat-range band. All positions are in the line's own coordinates (origin at its top-left,
 * y downwards); the views only turn these boxes into elements.
 */

// The editor and the player build on the layout, so nothing of theirs may load with it: types only, and the
// cursor file itself, which imports nothing but the score model.
import type { Cursor } from "../../editor";
import { copyCursor } from "../../editor/Cursor";
import type { PlayState } from "../../playback";
import type { Argb, NoteElement } from "../../score";
import { barLineOfNote, isAppoggiaturaNote, isPinJianzi, SelectTag, SelectType } from "../../score";
import { noteAxisX } from "../CellGeometry";
import type { CellRun } from "../CellRun";
import { prefixMarkCount } from "../jianziMarks";
import type { LayoutCell } from "../LayoutCell";
import {
  cellHeightOf,
  jianziRowHeight,
  type LayoutStyle,
  lyricRowHeight,
  noteRowHeight,
} from "../LayoutStyle";
import type { ScoreLine } from "../ScoreLine";

/** A cursor as a tap makes it from the one in force: tag def. */
function tapCursor(cursor: Cursor, index: number, row: SelectType): Cursor {
  return copyCursor(cursor, index, row, SelectTag.def);
}

/** A filled box; `radius` rounds the corners named in `corners` (all four when absent). */
export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly colour: Argb;
  readonly radius?: number;
  readonly corners?: RoundedCorners;
}

export interface RoundedCorners {
  readonly topLeft: boolean;
  readonly topRight: boolean;
  readonly bottomLeft: boolean;
  readonly bottomRight: boolean;
}

export interface RowSize {
  readonly width: number;
  readonly height: number;
}

const TOP_CORNERS: RoundedCorners = { topLeft: true, topRight: true, bottomLeft: false, bottomRight: false };
const BOTTOM_CORNERS: RoundedCorners = {
  topLeft: false,
  topRight: false,
  bottomLeft: true,
  bottomRight: true,
};
const NO_CORNERS: RoundedCorners = { topLeft: false, topRight: false, bottomLeft: false, bottomRight: false };

/** Frame colours of a line: play mode and print, editing, editing a clone. */
export const FRAME_READ_ONLY: Argb = 0xff66bb6a;
export const FRAME_EDITING: Argb = 0xffef5350;
export const FRAME_CLONE: Argb = 0xff7e57c2;

/** The colour of a line's frame (and so of the editing mode). */
export function frameColour(readOnly: boolean, isClone: boolean): Argb {
  if (readOnly) return FRAME_READ_ONLY;
  return isClone ? FRAME_CLONE : FRAME_EDITING;
}

function withAlpha(colour: Argb, alpha: number): Argb {
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

/**
 * The filled bands behind a line's rows: note row, jianzi row and one per lyric row, `rowWidth` wide. The
 * frame is not among them (it is a border; see `frameColour`).
 */
export function rowBands(style: LayoutStyle, rowWidth: number): LineBox[] {
  const b = style.baseSize;
  const n = style.lyricRowCount;
  const noteH = noteRowHeight(style);
  const jianH = jianziRowHeight(style);
  const lyricH = lyricRowHeight(style);
  const band = (top: number, height: number, colour: Argb, corners: RoundedCorners): LineBox => ({
    left: 0,
    top,
    width: rowWidth,
    height,
    colour,
    radius: 5,
    corners,
  });
  const bands = [
    band(0, noteH, 0xffeefafc, TOP_CORNERS),
    band(noteH, jianH, 0xffc8e6c9, n === 0 ? BOTTOM_CORNERS : NO_CORNERS),
  ];
  if (n >= 1) bands.push(band(noteH + jianH, lyricH, 0xffa5d6a7, n === 1 ? BOTTOM_CORNERS : NO_CORNERS));
  if (n >= 2) {
    const alpha = n === 2 ? 190 : 125;
    bands.push(
      band(
        noteH + jianH + 1.5 * b,
        lyricH,
        withAlpha(0xff66bb6a, alpha),
        n === 2 ? BOTTOM_CORNERS : NO_CORNERS,
      ),
    );
  }
  if (n >= 3) {
    bands.push(band(noteH + jianH + 3 * b, lyricH, withAlpha(0xffa5d6a7, 190), BOTTOM_CORNERS));
  }
  return bands;
}

/**
 * The row a tap at height y falls in. Every comparison is "less than": a tap exactly on a boundary belongs
 * to the row below it. The rows follow from the height alone, whatever the lyric row count.
 */
export function tappedRow(style: LayoutStyle, readOnly: boolean, cursor: Cursor, y: number): SelectType {
  if (readOnly && cursor.row === SelectType.play) return SelectType.play;
  const b = style.baseSize;
  const noteH = noteRowHeight(style);
  const jianH = jianziRowHeight(style);
  if (y < noteH / 2) return SelectType.height;
  if (y < noteH) return SelectType.note;
  if (y < noteH + jianH) return SelectType.jian;
  if (y < noteH + jianH + 1.5 * b) return SelectType.lyric;
  if (y < noteH + jianH + 3 * b) return SelectType.lyric1;
  return SelectType.lyric2;
}

/** The run's cell whose cellBox holds the point (left and top inclusive, right and bottom exclusive). */
export function cellAtPoint(run: CellRun, x: number, y: number): LayoutCell | null {
  for (const cell of run.cells) {
    const box = cell.geometry.cellBox;
    if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return cell;
  }
  return null;
}

const HOLD_REST_AND_BAR_DEGREES: ReadonlySet<string> = new Set(["-", "X", "|", "||", "|||", ":||", "||:"]);

/** The main pitch is a hold "-", an "X" or a bar line. */
export function isHoldRestOrBarLine(note: NoteElement): boolean {
  return HOLD_REST_AND_BAR_DEGREES.has(note.pitch.degree);
}

/**
 * The note takes the note-row cycle of a tap: neither a hold, "X" nor a bar line. A rest "0" and a grace-note
 * group count. (Named apart from the score model's `isNoteCell`, which recognises cell records.)
 */
export function isNoteCellNote(note: NoteElement): boolean {
  return !isHoldRestOrBarLine(note) && barLineOfNote(note) === null;
}

/** The cell a tap at (x, y) hits: runs lie side by side from x = 0. */
export function hitCell(line: ScoreLine, x: number, y: number): LayoutCell | null {
  let runLeft = 0;
  for (const run of line.runs) {
    const width = run.size.width;
    if (x >= runLeft && x < runLeft + width && y >= 0 && y < run.size.height) {
      return cellAtPoint(run, x - runLeft, y);
    }
    runLeft += width;
  }
  return null;
}

/** What a line needs to know to turn a tap into a cursor. */
export interface TapContext {
  readonly line: ScoreLine;
  readonly style: LayoutStyle;
  readonly readOnly: boolean;
}

/** The cursor a tap at (x, y) of the line moves to, from the cursor now in force; its tag is always def. */
export function cursorAfterTap(view: TapContext, cursor: Cursor, x: number, y: number): Cursor {
  const row = tappedRow(view.style, view.readOnly, cursor, y);
  const hit = hitCell(view.line, x, y);
  if (hit === null) {
    const last = view.line.runs.at(-1)?.cells.at(-1);
    return last === undefined
      ? tapCursor(cursor, cursor.index, cursor.row)
      : tapCursor(cursor, last.index, row);
  }
  if (view.readOnly && row === SelectType.play) return tapCursor(cursor, hit.index, SelectType.play);
  if (cursor.index === 0 && hit.index === 0) {
    if (row !== SelectType.note) return tapCursor(cursor, 0, row);
    if (cursor.row === SelectType.note) return tapCursor(cursor, 0, SelectType.noteSd);
    if (cursor.row === SelectType.noteSd) return tapCursor(cursor, -1, SelectType.note);
    return tapCursor(cursor, 0, SelectType.note);
  }
  const note = hit.cell.note;
  if (
    !isNoteCellNote(note) ||
    isAppoggiaturaNote(note) ||
    cursor.row !== row ||
    row !== SelectType.note ||
    cursor.index !== hit.index
  ) {
    return tapCursor(cursor, hit.index, row);
  }
  return tapCursor(cursor, hit.index, SelectType.noteSd);
}

// ---- selection overlay ----

/** The note axis of a cell in line coordinates: the widths of the runs before its run plus its own axis. */
export function noteAxisXInLine(line: ScoreLine, index: number): number {
  let runLeft = 0;
  for (const run of line.runs) {
    for (const cell of run.cells) {
      if (cell.index === index) return runLeft + noteAxisX(cell.geometry);
    }
    runLeft += run.size.width;
  }
  return runLeft;
}

/** The line's cell with that score index, or null. */
export function layoutCellInLine(line: ScoreLine, index: number): LayoutCell | null {
  for (const run of line.runs) {
    for (const cell of run.cells) if (cell.index === index) return cell;
  }
  return null;
}

/** Width and height of the cursor box of a row. */
export function cursorBoxSize(style: LayoutStyle, row: SelectType): { width: number; height: number } {
  const b = style.baseSize;
  switch (row) {
    case SelectType.height:
    case SelectType.note:
      return { width: 0.08 * b, height: 1.2 * b };
    case SelectType.noteSd:
      return { width: 0.8 * b, height: b };
    case SelectType.jian:
      return { width: 0.08 * b, height: style.jianziSize };
    case SelectType.lyric:
    case SelectType.lyric1:
    case SelectType.lyric2:
      return { width: 0.08 * b, height: b };
    case SelectType.play: {
      const cellH = cellHeightOf(style);
      return { width: 1.5 * style.unitWidth, height: cellH - 2 * 0.02 * cellH };
    }
    default: {
      const never: never = row;
      throw new TypeError(`unknown row ${String(never)}`);
    }
  }
}

/** Top of the cursor box of a row of height h. */
export function cursorBoxTop(style: LayoutStyle, row: SelectType, h: number): number {
  const b = style.baseSize;
  const noteH = noteRowHeight(style);
  const lyricTop = noteH + jianziRowHeight(style);
  switch (row) {
    case SelectType.height:
      return 0.7 * noteH - 1.2 * b - h / 2;
    case SelectType.note:
    case SelectType.noteSd:
      return 0.7 * noteH - h / 2;
    case SelectType.jian:
      return 1.35 * noteH - h / 2;
    case SelectType.lyric:
      return lyricTop + 0.75 * b - h / 2;
    case SelectType.lyric1:
      return lyricTop + 2.25 * b - h / 2;
    case SelectType.lyric2:
      return lyricTop + 3.75 * b - h / 2;
    case SelectType.play:
      return 0.02 * cellHeightOf(style);
    default: {
      const never: never = row;
      throw new TypeError(`unknown row ${String(never)}`);
    }
  }
}

/** The cursor colour of an editing mode. */
export function cursorColour(tag: SelectTag): Argb {
  switch (tag) {
    case SelectTag.def:
      return 0xffef5350;
    case SelectTag.line:
      return 0xff66bb6a;
    case SelectTag.appo:
      return 0xff42a5f5;
    case SelectTag.tuplet:
      return 0xfff9a825;
    case SelectTag.section1:
    case SelectTag.section2:
    case SelectTag.copy:
      return 0xff2e7d32;
    default: {
      const never: never = tag;
      throw new TypeError(`unknown tag ${String(never)}`);
    }
  }
}

/** x of the jianzi-row cursor from the note axis: just right of the cell's last jianzi. */
export function jianziCursorOffset(cell: LayoutCell, style: LayoutStyle): number {
  const jians = cell.cell.jians;
  const k = jians.length;
  const m = prefixMarkCount(cell.cell);
  const p = jians.filter((jianzi) => isPinJianzi(jianzi)).length;
  const z = style.jianziSize;
  return z * (k === 1 ? 1 : k - m) * 0.85 - 0.3 * z + 0.25 * z * p;
}

/**
 * Left edge of the cursor box for a cell whose note axis lies at x0; side +1 stands after the element, -1
 * before it. Lyric lengths are counted in UTF-16 units.
 */
export function cursorBoxLeft(
  cell: LayoutCell,
  x0: number,
  row: SelectType,
  side: number,
  style: LayoutStyle,
): number {
  const { width: w } = cursorBoxSize(style, row);
  const noteW = cell.geometry.noteBox.right - cell.geometry.noteBox.left;
  const source = cell.cell;
  const centred = x0 - w / 2;
  switch (row) {
    case SelectType.note:
      return x0 + (side * noteW) / 1.5;
    case SelectType.height:
      return source.note.upperPitch !== null ? x0 + (side * noteW) / 1.5 : centred;
    case SelectType.jian:
      return source.jians.length > 0 ? x0 + jianziCursorOffset(cell, style) : centred;
    case SelectType.lyric:
      return source.lyric !== "" ? x0 + side * noteW * source.lyric.length * 0.67 : centred;
    case SelectType.lyric1:
      return source.lyric1 !== "" ? x0 + side * noteW * source.lyric1.length * 0.7 : centred;
    case SelectType.lyric2:
      return source.lyric2 !== "" ? x0 + side * noteW * source.lyric2.length * 0.7 : centred;
    case SelectType.noteSd:
    case SelectType.play:
      return centred;
    default: {
      const never: never = row;
      throw new TypeError(`unknown row ${String(never)}`);
    }
  }
}

/** One cursor box: blinking bars outside the play row, a steady block in it. */
export interface CursorBox extends LineBox {
  readonly blinking: boolean;
  /** which box: before the first cell, at the cursor's cell, or the bar of an empty line */
  readonly place: "before" | "at" | "empty";
}

/** The colour of the cursor before the first cell, and of an empty line's only bar. */
const BEFORE_FIRST_COLOUR: Argb = 0xffef5350;
const EMPTY_LINE_COLOUR: Argb = 0xffffb74d;
const PLAY_COLOUR: Argb = 0xff64b5f6;

/** The cursor boxes of this line for a cursor (none when the cursor stands on another line). */
export function selectionBoxes(line: ScoreLine, style: LayoutStyle, cursor: Cursor): CursorBox[] {
  const { width: w, height: h } = cursorBoxSize(style, cursor.row);
  const top = cursorBoxTop(style, cursor.row, h);
  const play = cursor.row === SelectType.play;
  const box = (place: CursorBox["place"], left: number, boxTop: number, colour: Argb): CursorBox =>
    play
      ? { left, top: boxTop, width: w, height: h, colour: PLAY_COLOUR, radius: 3, blinking: false, place }
      : { left, top: boxTop, width: w, height: h, colour, blinking: true, place };
  const boxes: CursorBox[] = [];
  let runLeft = 0;
  for (const run of line.runs) {
    for (const cell of run.cells) {
      const x0 = runLeft + noteAxisX(cell.geometry);
      if (cell.index === 0 && cursor.index === -1) {
        boxes.push(box("before", cursorBoxLeft(cell, x0, cursor.row, -1, style), top, BEFORE_FIRST_COLOUR));
      }
      if (cell.index === cursor.index) {
        boxes.push(box("at", cursorBoxLeft(cell, x0, cursor.row, 1, style), top, cursorColour(cursor.tag)));
      }
    }
    runLeft += run.size.width;
  }
  if (line.runs.length === 0) {
    boxes.push(box("empty", 10, cursorBoxTop(style, SelectType.note, h), EMPTY_LINE_COLOUR));
  }
  return boxes;
}

/** The pale band over the cells of the repeat range on this line, or null when the range misses it. */
export function loopRangeHighlight(
  line: ScoreLine,
  style: LayoutStyle,
  points: Pick<PlayState, "loopA" | "loopB">,
): LineBox | null {
  const first = line.runs[0]?.cells[0];
  const last = line.runs.at(-1)?.cells.at(-1);
  const a = points.loopA;
  if (first === undefined || last === undefined || a < 0) return null;
  const b = points.loopB >= 0 ? points.loopB : a;
  if (last.index < a || b < first.index) return null;
  const from = layoutCellInLine(line, a) ?? first;
  const to = layoutCellInLine(line, b) ?? last;
  const u = 1.45 * line.runs[0].style.unitWidth;
  const cellH = cellHeightOf(style);
  const fromX = noteAxisXInLine(line, from.index);
  const toX = noteAxisXInLine(line, to.index);
  return {
    left: fromX - u / 2,
    top: 0.01 * cellH,
    width: toX - fromX + u,
    height: 0.98 * cellH,
    colour: 0xffddddff,
    radius: 5,
  };
}

/** The size of a line's row: the line's width and the style's cell height. */
export function lineRowSize(line: ScoreLine, style: LayoutStyle): RowSize {
  return { width: line.width, height: cellHeightOf(style) };
}
