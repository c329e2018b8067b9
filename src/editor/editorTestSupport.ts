/**
 * Small builders for the editor's tests: scores from note texts and a controller with recording services.
 * @internal Test support only; nothing in the app imports it.
 */
import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../log";
import { type NoteCell, newNoteCell, noteElementToText, parseNoteText, type SectionHeader } from "../score";
import { createScoreController, type ScoreController } from "./ScoreController";
import { buildScoreData } from "./ScoreData";

/** Cells of space-separated note texts: «5 - - 5 | 5». */
export function cellsOf(texts: string): NoteCell[] {
  return texts
    .split(" ")
    .filter((t) => t !== "")
    .map((t) => newNoteCell({ note: parseNoteText(t) }));
}

/** The note texts of the working cells, space-separated. */
export function noteTextsOf(controller: ScoreController): string {
  return controller.history.working.cells.map((c) => noteElementToText(c.note)).join(" ");
}

export interface ControllerHarness {
  readonly controller: ScoreController;
  /** Every toast posted, in order. */
  readonly toasts: string[];
  /** Change callback calls so far. */
  readonly changes: { count: number };
  /** Runs the callbacks queued for after the frame. */
  runFrame(): void;
}

/** A controller over the cells (or note texts) with recording services and a counting change callback. */
export function harnessOf(
  score: string | readonly NoteCell[],
  sections: SectionHeader[] = [],
): ControllerHarness {
  const toasts: string[] = [];
  const queued: (() => void)[] = [];
  const cells = typeof score === "string" ? cellsOf(score) : score;
  const controller = createScoreController(buildScoreData(cells, sections), {
    postToast: (text) => toasts.push(text),
    afterFrame: (callback) => queued.push(callback),
    log: () => {},
  });
  const changes = { count: 0 };
  controller.changeCallback = () => {
    changes.count++;
  };
  return {
    controller,
    toasts,
    changes,
    runFrame: () => {
      for (const callback of queued.splice(0)) callback();
    },
  };
}

/** Captures the app log's lines during each test of the file (and keeps them off the console). */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
