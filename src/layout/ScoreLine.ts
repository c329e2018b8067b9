/**
 * A laid-out line: cell runs side by side from x = 0, and the fields the later steps of a layout run fill in
 * (row position, check mark, painter). Line breaking makes lines with a `ScoreLineMaker`, which numbers them
 * and counts sections for one layout run.
 */
import type { DisplayList, JMark, Tuning } from "../score";
import { type CellRun, runWidth } from "./CellRun";
import { type LayoutCell, LayoutStateError, LayoutStateErrorCode } from "./LayoutCell";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";

/**
 * What a line knows of the pitch checker of its section: the tuning in force and the beat. The editor's
 * score check builds its full checker (string positions) from it.
 */
export interface LinePitchChecker {
  readonly tuning: Tuning;
  readonly beatUnit: number;
}

/** What every line painter gives the views: the line's drawing (the layout's painter adds its spans and size). */
export interface PaintedLine {
  readonly displayList: DisplayList;
}

/** Gives the line's painter, building it on the first call and the same one afterwards. */
export type LinePainterSource = () => PaintedLine;

const PAINTER_SET = 1;
const LINE_MARK_SET = 2;
const TOP_SET = 4;
const HEIGHT_SET = 8;

export class ScoreLine {
  /** 0 for the first line made in a run, counting up per line made (also lines never added to the layout) */
  readonly lineNumber: number;
  /** the engine's width */
  readonly width: number;
  /** 0 when no section starts here, else the 1-based number of the section this line starts */
  readonly sectionNumber: number;
  /** the checker of the section the line belongs to */
  readonly pitchChecker: LinePitchChecker;

  #usedWidth = 0;
  #runs: CellRun[] = [];
  // Plain slots and a bit per slot that is set, rather than a `OnceField` each: a build makes every line anew.
  #set = 0;
  #painter: LinePainterSource | undefined = undefined;
  #lineMark: JMark | undefined = undefined;
  #top = 0;
  #height = 0;

  constructor(lineNumber: number, width: number, sectionNumber: number, pitchChecker: LinePitchChecker) {
    this.lineNumber = lineNumber;
    this.width = width;
    this.sectionNumber = sectionNumber;
    this.pitchChecker = pitchChecker;
  }

  #owner(): string {
    return `ScoreLine ${this.lineNumber}`;
  }

  /** Sum of the widths of the runs placed on the line; justification leaves it as it was. */
  get usedWidth(): number {
    return this.#usedWidth;
  }

  /** In order, side by side from x = 0. */
  get runs(): readonly CellRun[] {
    return this.#runs;
  }

  /** Appends a run and adds its width to usedWidth. Mutates the line: line breaking only. */
  appendRun(run: CellRun): void {
    this.#runs.push(run);
    this.#usedWidth += runWidth(run);
  }

  /**
   * Sets the runs of a line whose pieces line breaking measured before laying them out (once, stretched or
   * not), with the width they take unstretched. Mutates the line: line breaking only, on an empty line.
   */
  setMeasuredRuns(runs: readonly CellRun[], usedWidth: number): void {
    this.#runs = [...runs];
    this.#usedWidth = usedWidth;
  }

  /** Replaces the runs (justification's re-laid copies); usedWidth stays. Mutates the line. */
  replaceRuns(runs: readonly CellRun[]): void {
    this.#runs = [...runs];
  }

  #check(bit: number, name: string): void {
    if ((this.#set & bit) === 0) {
      throw new LayoutStateError(
        LayoutStateErrorCode.unsetField,
        `${this.#owner()}: ${name} read before it was set`,
      );
    }
  }

  #mark(bit: number, name: string): void {
    if ((this.#set & bit) !== 0) {
      throw new LayoutStateError(LayoutStateErrorCode.fieldSetTwice, `${this.#owner()}: ${name} set twice`);
    }
    this.#set |= bit;
  }

  get painter(): LinePainterSource {
    this.#check(PAINTER_SET, "painter");
    return this.#painter as LinePainterSource;
  }
  /** Set by the row building of the layout run. */
  setPainter(painter: LinePainterSource): void {
    this.#mark(PAINTER_SET, "painter");
    this.#painter = painter;
  }

  /** Worst check level of the line's cells. */
  get lineMark(): JMark {
    this.#check(LINE_MARK_SET, "lineMark");
    return this.#lineMark as JMark;
  }
  /** Set by the score check. */
  setLineMark(mark: JMark): void {
    this.#mark(LINE_MARK_SET, "lineMark");
    this.#lineMark = mark;
  }

  /** y of the line's row from the top of the first row. */
  get top(): number {
    this.#check(TOP_SET, "top");
    return this.#top;
  }
  /** Set by the row building of the layout run. */
  setTop(top: number): void {
    this.#mark(TOP_SET, "top");
    this.#top = top;
  }

  /** Height of the line's row, section label included. */
  get height(): number {
    this.#check(HEIGHT_SET, "height");
    return this.#height;
  }
  /** Set by the row building of the layout run. */
  setHeight(height: number): void {
    this.#mark(HEIGHT_SET, "height");
    this.#height = height;
  }
}

/** The result of one layout run: its lines and, per line and in the same order, the row that shows it. */
export interface ScoreLayout<Row = unknown> {
  readonly lines: readonly ScoreLine[];
  readonly rows: readonly Row[];
}

/** Every laid-out cell of a line, run after run. */
export function lineCells(line: ScoreLine): LayoutCell[] {
  return line.runs.flatMap((run) => run.cells);
}

/**
 * The checker of section n (1-based; 0 = before any section): the tuning of the last of sections 1..n that
 * sets one, else the score's; the beat of the engine's style. Sections beyond the list are ignored.
 */
export function linePitchChecker(engine: ScoreLayoutEngine, sectionNumber: number): LinePitchChecker {
  let tuning = engine.tuning;
  const last = Math.min(sectionNumber, engine.sections.length);
  for (let k = 0; k < last; k++) {
    const sectionTuning = engine.sections[k].tuning;
    if (sectionTuning !== null) tuning = sectionTuning;
  }
  return Object.freeze({ tuning, beatUnit: engine.style.beatUnit });
}

/**
 * Makes the lines of one layout run: numbers them from 0 and counts the sections that lines start. Create
 * one per run; the counters must not carry over to the next run.
 */
export class ScoreLineMaker {
  readonly #engine: ScoreLayoutEngine;
  #lineCounter = -1;
  #sectionCounter = 0;
  /** the checker of the last line made, and the section count it was made for */
  #checker: LinePitchChecker | null = null;
  #checkerSection = -1;

  /** `linesMade` and `sectionCount` start a maker where an earlier run of the same engine left off. */
  constructor(engine: ScoreLayoutEngine, linesMade = 0, sectionCount = 0) {
    this.#engine = engine;
    this.#lineCounter = linesMade - 1;
    this.#sectionCounter = sectionCount;
  }

  /** How many lines the maker has made, counting from the start of the score. */
  get linesMade(): number {
    return this.#lineCounter + 1;
  }

  /** How many sections the lines made so far have started. */
  get sectionCount(): number {
    return this.#sectionCounter;
  }

  /**
   * A new empty line; `asSectionStart` makes it start the next section (it then counts one up, when the
   * engine has sections at all). Mutates the maker's counters.
   */
  newScoreLine(asSectionStart: boolean): ScoreLine {
    this.#lineCounter += 1;
    if (asSectionStart && this.#engine.sections.length > 0) this.#sectionCounter += 1;
    // The lines of one section share their checker (it depends on the section alone).
    if (this.#checker === null || this.#checkerSection !== this.#sectionCounter) {
      this.#checker = linePitchChecker(this.#engine, this.#sectionCounter);
      this.#checkerSection = this.#sectionCounter;
    }
    return new ScoreLine(
      this.#lineCounter,
      this.#engine.width,
      asSectionStart ? this.#sectionCounter : 0,
      this.#checker,
    );
  }
}
