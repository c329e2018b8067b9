/**
 * Whole-score validation of the range marks: slurs, ties and tuplets on the notes, voltas on the bar lines.
 * Runs after every committed batch; "" means valid, anything else is the message of the first failing step:
 *
 * 1. slur marks pair up over the whole score ("圆滑线错误");
 * 2. tie marks pair up ("延音线错误");
 * 3. bar by bar: tuplet marks pair up within the bar ("连音符错误"), tuplets never nest nor share a cell
 *    over the whole score ("连音符不能交叉", tested once, right after the first bar's pairs), and the bar's
 *    longest tuplet spans at most 13 cells ("连音符长度不能超过 13");
 * 4. the spans of all kinds nest ("连音线检测失败");
 * 5. voltas pair up ("房子线检测失败" for a close with nothing open, "房子检测失败" for one left open).
 *
 * Each step on its own is one of the exported checks below (`checkMarkPairs`, `tupletMarksAlternate`,
 * `longestTuplet`, `checkMarkNesting`, `checkVoltas`). `validateCellMarks` runs them all in a single pass over
 * the cells, each as its own small state machine, and then reports the first failing step in step order, so
 * it gives the same message as running the steps one after another. At most 10 spans may be open at a time
 * (of one kind in steps 1 to 3, of all kinds in step 4, voltas in step 5); one more fails that step.
 */
import { logLine } from "../log";
import {
  type BarLine,
  barLineOfNote,
  type NoteCell,
  type NoteElement,
  NoteLineTags,
  NoteTags,
} from "../score";

export const MESSAGE_SLURS = "圆滑线错误";
export const MESSAGE_TIES = "延音线错误";
export const MESSAGE_TUPLET_PAIRS = "连音符错误";
export const MESSAGE_TUPLETS_CROSS = "连音符不能交叉";
export const MESSAGE_TUPLET_LENGTH = "连音符长度不能超过 13";
export const MESSAGE_NESTING = "连音线检测失败";
export const MESSAGE_VOLTA_CLOSE = "房子线检测失败";
export const MESSAGE_VOLTA_OPEN = "房子检测失败";

/** The longest tuplet, in cells, that a bar may hold. */
export const MAX_TUPLET_CELLS = 13;

const STACK_CAPACITY = 10;

/** A stack that holds at most 10 entries; a push beyond that is refused and stores nothing. */
export class BoundedStack<T> {
  readonly capacity = STACK_CAPACITY;
  readonly #slots: T[] = [];

  /** Index of the top entry, -1 when empty. */
  get top(): number {
    return this.#slots.length - 1;
  }

  push(entry: T): boolean {
    if (this.#slots.length >= this.capacity) return false;
    this.#slots.push(entry);
    return true;
  }

  pop(): void {
    this.#slots.pop();
  }

  peek(): T | null {
    return this.#slots.at(-1) ?? null;
  }

  get isEmpty(): boolean {
    return this.#slots.length === 0;
  }
}

const RIGHT_OF: Partial<Record<NoteTags, NoteTags>> = {
  leftSlur: NoteTags.rightSlur,
  leftTie: NoteTags.rightTie,
  leftTuplet: NoteTags.rightTuplet,
};

const RIGHT_MARKS: ReadonlySet<NoteTags> = new Set([
  NoteTags.rightSlur,
  NoteTags.rightTie,
  NoteTags.rightTuplet,
]);

function removeFirst<T>(list: T[], entry: T): void {
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}

// The bar line of a note, parsed once per note element (elements are frozen values).
const barLines = new WeakMap<NoteElement, BarLine | null>();

/** The bar line of the cell's note, or null; cached per note element. */
export function barLineOfCell(cell: NoteCell): BarLine | null {
  const note = cell.note;
  if (!note.pitch.degree.includes("|")) return null;
  let bar = barLines.get(note);
  if (bar === undefined) {
    bar = barLineOfNote(note);
    barLines.set(note, bar);
  }
  return bar;
}

/** Whether the marks `left` and its right mark pair up over the cells (nesting allowed, up to 10 deep). */
export function checkMarkPairs(cells: readonly NoteCell[], left: NoteTags): boolean {
  const right = RIGHT_OF[left];
  if (right === undefined) return false;
  const stack = new BoundedStack<NoteTags>();
  for (const cell of cells) {
    const tags = [...cell.note.tags];
    if (tags.includes(left) && !stack.push(left)) return false;
    if (!stack.isEmpty && tags.includes(right)) {
      removeFirst(tags, right);
      stack.pop();
    }
    if (tags.includes(right)) return false;
  }
  return stack.isEmpty;
}

/** Whether tuplets alternate open and close: never nested, never sharing a cell, none left open. */
export function tupletMarksAlternate(cells: readonly NoteCell[]): boolean {
  let open = false;
  for (const cell of cells) {
    const left = cell.note.tags.includes(NoteTags.leftTuplet);
    const right = cell.note.tags.includes(NoteTags.rightTuplet);
    if (right) {
      if (!open) return false;
      open = false;
    }
    if (left) {
      if (open) return false;
      open = true;
    }
    if (left && right) return false;
  }
  return !open;
}

/** The length in cells of the bar's longest tuplet, 0 when it has none. */
export function longestTuplet(bar: readonly NoteCell[]): number {
  const stack = new BoundedStack<number>();
  let max = 0;
  bar.forEach((cell, position) => {
    if (cell.note.tags.includes(NoteTags.leftTuplet)) stack.push(position);
    const start = stack.peek();
    if (start !== null && cell.note.tags.includes(NoteTags.rightTuplet)) {
      stack.pop();
      max = Math.max(max, position - start + 1);
    }
  });
  return max;
}

/** Whether the spans of all kinds nest: each cell closes at most the span opened last, and all close. */
export function checkMarkNesting(cells: readonly NoteCell[]): boolean {
  const stack = new BoundedStack<NoteTags>();
  for (const [index, cell] of cells.entries()) {
    const tags = [...cell.note.tags];
    for (const tag of cell.note.tags) {
      if (RIGHT_OF[tag] !== undefined && !stack.push(tag)) {
        logLine("editor", `mark nesting: too many open at ${index}`);
        return false;
      }
    }
    const top = stack.peek();
    if (top !== null && tags.includes(RIGHT_OF[top]!)) {
      stack.pop();
      removeFirst(tags, RIGHT_OF[top]!);
    }
    const stray = tags.find((tag) => RIGHT_MARKS.has(tag));
    if (stray !== undefined) {
      logLine("editor", `mark nesting: ${stray} at ${index}`);
      return false;
    }
  }
  const open = stack.peek();
  if (open !== null) logLine("editor", `mark nesting: ${open} left open`);
  return open === null;
}

/** "" when the voltas pair up, else "房子线检测失败" or "房子检测失败". */
export function checkVoltas(cells: readonly NoteCell[]): string {
  const stack = new BoundedStack<NoteLineTags>();
  for (const [index, cell] of cells.entries()) {
    const bar = barLineOfCell(cell);
    if (bar === null) continue;
    const tags = [...bar.tags];
    for (const tag of bar.tags) {
      if (tag === NoteLineTags.left && !stack.push(tag)) return MESSAGE_VOLTA_OPEN;
    }
    if (stack.peek() === NoteLineTags.left && tags.includes(NoteLineTags.right)) {
      stack.pop();
      removeFirst(tags, NoteLineTags.right);
    }
    if (tags.includes(NoteLineTags.right)) {
      logLine("editor", `volta close without open at ${index}`);
      return MESSAGE_VOLTA_CLOSE;
    }
  }
  return stack.isEmpty ? "" : MESSAGE_VOLTA_OPEN;
}

// The single pass. Mark counts of a cell are gathered into one reused array by mark number.
const SLUR_L = 0;
const SLUR_R = 1;
const TIE_L = 2;
const TIE_R = 3;
const TUP_L = 4;
const TUP_R = 5;
const MARK_NUMBER: Readonly<Record<NoteTags, number>> = {
  leftSlur: SLUR_L,
  rightSlur: SLUR_R,
  leftTie: TIE_L,
  rightTie: TIE_R,
  leftTuplet: TUP_L,
  rightTuplet: TUP_R,
};

/** A step-1 or step-2 machine: one kind's pairs over the whole score. */
class PairMachine {
  depth = 0;
  failed = false;

  constructor(
    readonly left: number,
    readonly right: number,
  ) {}

  step(counts: Int32Array): void {
    if (this.failed) return;
    if (counts[this.left] > 0) {
      if (this.depth === STACK_CAPACITY) {
        this.failed = true;
        return;
      }
      this.depth++;
    }
    let rights = counts[this.right];
    if (this.depth > 0 && rights > 0) {
      rights--;
      this.depth--;
    }
    if (rights > 0) this.failed = true;
  }

  finish(): void {
    if (this.depth !== 0) this.failed = true;
  }
}

const RIGHT_NUMBER_OF_LEFT = [SLUR_R, -1, TIE_R, -1, TUP_R, -1];

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether `validateCellMarks` must give the two lists the same verdict: it reads nothing of a cell but its
 * note's marks, in order, and whether it is a bar line and with which marks, so lists of one length whose
 * cells agree on those do. (A cell whose jianzi or lyric alone changed keeps its note.)
 */
export function sameMarkFacts(a: readonly NoteCell[], b: readonly NoteCell[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i].note;
    const y = b[i].note;
    if (x === y) continue;
    if (!sameList(x.tags, y.tags)) return false;
    const barX = barLineOfCell(a[i]);
    const barY = barLineOfCell(b[i]);
    if (barX !== barY && (barX === null || barY === null || !sameList(barX.tags, barY.tags))) return false;
  }
  return true;
}

/**
 * The message of the first failing step over the cells, "" when all pass. Same result as the steps run one
 * after another (see the module comment).
 */
export function validateCellMarks(cells: readonly NoteCell[]): string {
  const counts = new Int32Array(6);
  const slurs = new PairMachine(SLUR_L, SLUR_R);
  const ties = new PairMachine(TIE_L, TIE_R);
  // Step 3, per bar: pairs, longest tuplet; and over the score: alternation.
  let barTuplets = new PairMachine(TUP_L, TUP_R);
  const barTupletStarts: number[] = [];
  let barLongest = 0;
  let barPosition = 0;
  let barNumber = 0;
  let firstBarFailure: { bar: number; message: string } | null = null;
  let tupletOpen = false;
  let crossed = false;
  // Step 4: open marks of every kind, as mark numbers.
  const nest: number[] = [];
  let nestFailed = false;
  // Step 5.
  let voltaDepth = 0;
  let voltaMessage = "";

  const closeBar = () => {
    if (firstBarFailure === null) {
      barTuplets.finish();
      if (barTuplets.failed) firstBarFailure = { bar: barNumber, message: MESSAGE_TUPLET_PAIRS };
      else if (barLongest > MAX_TUPLET_CELLS)
        firstBarFailure = { bar: barNumber, message: MESSAGE_TUPLET_LENGTH };
    }
    barTuplets = new PairMachine(TUP_L, TUP_R);
    barTupletStarts.length = 0;
    barLongest = 0;
    barPosition = 0;
    barNumber++;
  };

  for (let index = 0; index < cells.length; index++) {
    const cell = cells[index];
    const tags = cell.note.tags;
    counts.fill(0);
    for (const tag of tags) counts[MARK_NUMBER[tag]]++;

    slurs.step(counts);
    if (slurs.failed) return MESSAGE_SLURS;
    ties.step(counts);

    barTuplets.step(counts);
    const left = counts[TUP_L] > 0;
    const right = counts[TUP_R] > 0;
    if (left && barTupletStarts.length < STACK_CAPACITY) barTupletStarts.push(barPosition);
    if (barTupletStarts.length > 0 && right) {
      barLongest = Math.max(barLongest, barPosition - barTupletStarts.pop()! + 1);
    }
    if (!crossed) {
      if (right && !tupletOpen) crossed = true;
      else if (right) tupletOpen = false;
      if (left && tupletOpen) crossed = true;
      else if (left) tupletOpen = true;
      if (left && right) crossed = true;
    }

    if (!nestFailed) {
      for (const tag of tags) {
        const n = MARK_NUMBER[tag];
        if (RIGHT_NUMBER_OF_LEFT[n] < 0) continue;
        if (nest.length === STACK_CAPACITY) {
          nestFailed = true;
          logLine("editor", `mark nesting: too many open at ${index}`);
          break;
        }
        nest.push(n);
      }
      let rights = counts[SLUR_R] + counts[TIE_R] + counts[TUP_R];
      if (!nestFailed && nest.length > 0 && counts[RIGHT_NUMBER_OF_LEFT[nest[nest.length - 1]]] > 0) {
        nest.pop();
        rights--;
      }
      if (!nestFailed && rights > 0) {
        nestFailed = true;
        logLine("editor", `mark nesting: a close that does not match at ${index}`);
      }
    }

    const bar = barLineOfCell(cell);
    if (bar !== null && voltaMessage === "") voltaMessage = stepVolta(bar, index);
    barPosition++;
    if (bar !== null) closeBar();
  }
  if (barPosition > 0) closeBar();
  slurs.finish();
  if (slurs.failed) return MESSAGE_SLURS;
  ties.finish();
  if (ties.failed) return MESSAGE_TIES;
  if (barNumber > 0) {
    if (tupletOpen) crossed = true;
    const failure = firstBarFailure as { bar: number; message: string } | null;
    if (failure?.bar === 0 && failure.message === MESSAGE_TUPLET_PAIRS) return MESSAGE_TUPLET_PAIRS;
    if (crossed) return MESSAGE_TUPLETS_CROSS;
    if (failure !== null) return failure.message;
  }
  if (nestFailed || nest.length > 0) return MESSAGE_NESTING;
  if (voltaMessage !== "") return voltaMessage;
  return voltaDepth > 0 ? MESSAGE_VOLTA_OPEN : "";

  function stepVolta(bar: BarLine, index: number): string {
    let rights = 0;
    for (const tag of bar.tags) {
      if (tag === NoteLineTags.right) rights++;
      else if (tag === NoteLineTags.left) {
        if (voltaDepth === STACK_CAPACITY) return MESSAGE_VOLTA_OPEN;
        voltaDepth++;
      }
    }
    if (voltaDepth > 0 && rights > 0) {
      voltaDepth--;
      rights--;
    }
    if (rights > 0) {
      logLine("editor", `volta close without open at ${index}`);
      return MESSAGE_VOLTA_CLOSE;
    }
    return "";
  }
}
