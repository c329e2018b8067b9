/**
 * Small builders for the editor's tests: scores from note texts and a controller with recording services.
 * @internal Test support only; nothing in the app imports it.
 */
import { afterEach, beforeEach } from "vitest";
import { layoutScore, layoutStyleForMeter, newScoreLayoutEngine } from "../layout";
import { blankLinePainter } from "../layout/layoutTestCells";
import { setLogSink } from "../log";
import {
  type NoteCell,
  newNoteCell,
  noteElementToText,
  parseNoteText,
  type SectionHeader,
  SelectTag,
  SelectType,
  standardTunings,
} from "../score";
import { newCursor } from "./Cursor";
import { checkScoreLines } from "./checkScoreLines";
import { createEditorController, createEditorModels, type EditorController } from "./EditorController";
import { RecordingInputPorts, RecordingScoreList } from "./editorPorts";
import { JianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
import { noteKeyEvent } from "./keyboards/KeyEventNotifier";
import { createScoreController, type ScoreController } from "./ScoreController";
import { buildScoreData } from "./ScoreData";
import { barsOfScore, sectionsOfScore } from "./scoreQueries";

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

export interface EditorHarness extends ControllerHarness {
  readonly editor: EditorController;
  readonly ports: RecordingInputPorts;
  readonly list: RecordingScoreList;
  readonly screen: { width: number; height: number; bottomInset: number };
  /** Posts a jianpu key event, as the keyboard does. */
  key(type: string, content?: string | null): void;
  /** Moves the cursor (no tap handling). */
  at(index: number, row?: SelectType, tag?: SelectTag): void;
}

/** An editor controller over the cells (or note texts), completed as its view completes it. */
export function editorOf(
  score: string | readonly NoteCell[],
  options: { sections?: SectionHeader[]; playMode?: boolean } = {},
): EditorHarness {
  const harness = harnessOf(score, options.sections ?? []);
  const ports = new RecordingInputPorts();
  const list = new RecordingScoreList(400);
  const screen = { width: 390, height: 844, bottomInset: 0 };
  const editor = createEditorController(harness.controller, options.playMode ?? false, {
    screen: () => screen,
    inputPorts: ports,
    jianziHub: new JianziKeyboardHub(),
  });
  editor.scoreList = list;
  createEditorModels(editor);
  harness.runFrame();
  return {
    ...harness,
    editor,
    ports,
    list,
    screen,
    key: (type, content = null) => editor.inputController.noteNotifier.publish(noteKeyEvent(type, content)),
    at: (index, row = SelectType.note, tag = SelectTag.def) => editor.setCursor(newCursor(index, row, tag)),
  };
}

/** Lays the working cells out (with the score check) into the controller's last layout, as the editor view does. */
export function layOut(controller: ScoreController, width = 360): void {
  const engine = newScoreLayoutEngine(
    false,
    barsOfScore(controller),
    10,
    false,
    sectionsOfScore(controller),
    true,
    layoutStyleForMeter(1, "1/4"),
    standardTunings[0],
    width,
    { runScoreCheck: true },
  );
  const laid = layoutScore(engine, { linePainter: blankLinePainter, scoreCheck: checkScoreLines });
  if (!laid.ok) throw new Error(laid.failure.message);
  controller.lastLayout = laid.value;
}
