/**
 * The editor's model for one score view: the score controller, the play-mode flag, the view's width and
 * scroll, the cursor-change callback, the input controller, the clipboard and the cursor model. It turns
 * taps into cursor moves that may finish a pending range (slur or tie, tuplet, volta, copy), and reacts to
 * every cursor change: scroll the cursor's line into view, tell the view (after the frame, only on a real
 * change) and set the practice tempo.
 *
 * Lifecycle: `createEditorController`, then `createEditorModels` (input controller, cursor listener, the
 * viewport measure), `disposeEditorController` with the view.
 *
 * Every input event and tap runs as one transaction of the score (`ScoreController.atomically`): should its
 * handling throw, score, history, cursor and clipboard are as before it and "出现未知错误，操作或显示异常！"
 * is shown.
 */
import { ValueModel } from "../base/ValueModel";
import type { ScoreLayout, ScoreLine } from "../layout";
import { isAppoggiaturaNote, type NoteCell, SelectTag, SelectType } from "../score";
import { type Cursor, copyCursor, cursorWithTag, newCursor } from "./Cursor";
import { type CursorModel, createCursorModel, disposeCursorModel } from "./CursorModel";
import { isSectionEndCell } from "./editorBatches";
import { onJianziInput, onLyricInput, onNoteKeyInput } from "./editorInput";
import type { CubicBezier, InputPorts, ScoreListPort, ScreenMetrics } from "./editorPorts";
import {
  attachInputController,
  createInputController,
  disposeInputController,
  type InputController,
  type LyricInputEvent,
} from "./InputController";
import type { JianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
import type { JianziKeyEvent, NoteKeyEvent } from "./keyboards/KeyEventNotifier";
import { addSlurOrTie, addTuplet } from "./rangeMarks";
import { currentCursor, type ScoreController } from "./ScoreController";
import { tempoAtCell } from "./scoreQueries";
import { addVolta } from "./voltas";

/** The cursor scroll's duration and curve. */
export const CURSOR_SCROLL_MS = 300;
export const CURSOR_SCROLL_CURVE: CubicBezier = Object.freeze({ x1: 0.25, y1: 0.46, x2: 0.45, y2: 0.94 });
/** Height of what stands above the first line in the score list besides the view's top margin. */
export const SCORE_LIST_HEADER_HEIGHT = 130;

export const MESSAGE_COPY_ACROSS_SECTIONS = "只能在段落内复制内容！";
export const MESSAGE_COPIED = "已复制，请选择位置后粘贴！";

/** What the editor controller reads of the view it runs under. */
export interface EditorServices {
  /** The screen's size and bottom inset, read when needed. */
  readonly screen: () => ScreenMetrics;
  /** Focus nodes and the text-input request of the hidden fields. */
  readonly inputPorts: InputPorts;
  /** The top margin of the last built editor view. */
  readonly editorTopMargin?: () => number;
  readonly jianziHub?: JianziKeyboardHub;
}

export class EditorController extends ValueModel {
  readonly cursorModel: CursorModel;
  readonly scoreController: ScoreController;
  /** The view shows the score for practice; refreshed on every build. */
  playMode: boolean;
  /** Width available to the score, refreshed on every build; 0 before the first. */
  scoreViewWidth = 0;
  /** The score list, once the view has one. */
  scoreList: ScoreListPort | null = null;
  /** The list's height after the first frame; 0 until measured. */
  initialViewportHeight = 0;
  /** Shows the check message and refreshes the suggestions; set by the view. */
  cursorChangeCallback: (() => void) | null = null;
  #inputController: InputController | null = null;
  /** Cells of the last copy; replaced as a whole, never changed in place. */
  clipboard: readonly NoteCell[] = [];
  readonly services: EditorServices;
  #lastSeenCursor: Cursor;
  #removeCursorListener: (() => void) | null = null;

  constructor(scoreController: ScoreController, playMode: boolean, services: EditorServices) {
    super();
    this.scoreController = scoreController;
    this.playMode = playMode;
    this.services = services;
    this.#lastSeenCursor = currentCursor(scoreController);
    scoreController.log("model: score create");
    this.cursorModel = createCursorModel(scoreController);
  }

  get inputController(): InputController {
    if (this.#inputController === null) throw new Error("the editor's input controller is not set");
    return this.#inputController;
  }

  /** Set once, right after creation. */
  setInputController(controller: InputController): void {
    if (this.#inputController !== null) throw new Error("the editor's input controller is set already");
    this.#inputController = controller;
  }

  get cursor(): Cursor {
    return currentCursor(this.scoreController);
  }

  setCursor(cursor: Cursor): void {
    this.scoreController.cursorNotifier.value = cursor;
  }

  /** The jianpu keyboard's events (the input controller's note handler). */
  readonly onNoteKeyInput = (event: NoteKeyEvent): void =>
    this.#guarded("note key", () => onNoteKeyInput(this, event));
  /** The jianzi keyboard's events. */
  readonly onJianziInput = (event: JianziKeyEvent): void =>
    this.#guarded("jianzi key", () => onJianziInput(this, event));
  /** The lyric field's events. */
  readonly onLyricInput = (event: LyricInputEvent): void =>
    this.#guarded("lyric input", () => onLyricInput(this, event));

  /** The tap handler of the line views. */
  readonly selectCellCallback = (tapped: Cursor): void => selectCell(this, tapped);

  /** Runs the body as one transaction; a throw also puts the clipboard back. */
  #guarded(what: string, body: () => void): void {
    const clipboard = this.clipboard;
    const done = this.scoreController.atomically(what, false, () => {
      body();
      return true;
    });
    if (!done) this.clipboard = clipboard;
  }

  /** @internal The guard for the module functions below. */
  guarded(what: string, body: () => void): void {
    this.#guarded(what, body);
  }

  /** The listener of the cursor notifier. */
  readonly onCursorChanged = (): void => {
    const c = this.cursor;
    const afterFrame = this.scoreController.services.afterFrame;
    if (c.index !== -1) {
      const screen = this.services.screen();
      const wide = this.scoreViewWidth > screen.width || this.scoreViewWidth > screen.height;
      afterFrame(() => scrollToCursor(this, wide));
    }
    // The cursor model hears the notifier itself, so the line views redraw without a step here.
    afterFrame(() => this.#fireCursorChangeCallback(c));
    setPlayTempoFromCursor(this.scoreController);
  };

  #fireCursorChangeCallback(c: Cursor): void {
    const seen = this.#lastSeenCursor;
    if (c.index !== seen.index || c.row !== seen.row || c.tag !== seen.tag) this.cursorChangeCallback?.();
    this.#lastSeenCursor = c;
  }

  /** Starts listening to the cursor; the cursor of this moment is the last one seen. */
  listenToCursor(): void {
    this.#lastSeenCursor = this.cursor;
    this.scoreController.log("-- add select listener");
    this.#removeCursorListener = this.scoreController.cursorNotifier.subscribe(this.onCursorChanged);
  }

  /** After the first frame: the list's height, half the screen height when it has no size yet. */
  measureInitialViewport(): void {
    this.initialViewportHeight = this.scoreList?.viewportHeight ?? this.services.screen().height / 2;
  }

  override dispose(): void {
    if (this.disposed) return;
    disposeCursorModel(this.cursorModel);
    if (this.#inputController !== null) disposeInputController(this.#inputController);
    this.#removeCursorListener?.();
    this.#removeCursorListener = null;
    this.scoreController.log("model: score dispose");
    super.dispose();
  }
}

/** An editor controller over the score controller, with its cursor model; no input controller yet. */
export function createEditorController(
  scoreController: ScoreController,
  playMode: boolean,
  services: EditorServices,
): EditorController {
  return new EditorController(scoreController, playMode, services);
}

/**
 * Completes the editor controller as its view does right after creating it: the input controller with the
 * three input handlers (attached), the note input focused for a new empty score outside play mode, the
 * cursor listener, and the viewport measure after the first frame.
 */
export function createEditorModels(editor: EditorController): void {
  const input = createInputController(editor.onNoteKeyInput, editor.onJianziInput, editor.onLyricInput, {
    ports: editor.services.inputPorts,
    afterFrame: editor.scoreController.services.afterFrame,
    jianziHub: editor.services.jianziHub,
  });
  editor.setInputController(input);
  attachInputController(input);
  if (!editor.playMode && editor.scoreController.cellCount === 0) input.noteFocus.requestFocus();
  editor.listenToCursor();
  editor.scoreController.services.afterFrame(() => editor.measureInitialViewport());
}

export function disposeEditorController(editor: EditorController): void {
  editor.dispose();
}

/** The practice tempo follows the cursor: the tempo at its cell goes to the player. */
export function setPlayTempoFromCursor(controller: ScoreController): void {
  controller.practicePlayer?.setPlayTempo(tempoAtCell(controller, currentCursor(controller).index));
}

/**
 * For a page without an editor controller (the score read in view mode): sets the practice tempo from the
 * section at the cursor on every cursor change. Gives the function that stops it.
 */
export function followCursorTempo(controller: ScoreController): () => void {
  return controller.cursorNotifier.subscribe(() => setPlayTempoFromCursor(controller));
}

/** One cell on (same row, nothing pending); at the last cell nothing changes, the tag neither. */
export function moveCursorForward(editor: EditorController): void {
  const c = editor.cursor;
  if (c.index + 1 < editor.scoreController.cellCount) editor.setCursor(newCursor(c.index + 1, c.row));
}

/** One cell back (same row, nothing pending); at cell 0 nothing changes; an empty score gives (-1, note). */
export function moveCursorBack(editor: EditorController): void {
  const c = editor.cursor;
  if (c.index > 0) editor.setCursor(newCursor(c.index - 1, c.row));
  if (editor.scoreController.cellCount === 0) editor.setCursor(newCursor(-1, SelectType.note));
}

/** The cells from start up to, not including, end (clamped to the score). */
export function cellsBetween(editor: EditorController, start: number, end: number): NoteCell[] {
  const cells = editor.scoreController.history.working.cells;
  return cells.slice(Math.max(0, start), Math.max(0, Math.min(end, cells.length)));
}

/** A tap on a cell: the cursor moves there, finishing any pending range operation. */
export function selectCell(editor: EditorController, tapped: Cursor): void {
  editor.guarded("select", () => selectCellNow(editor, tapped));
}

function selectCellNow(editor: EditorController, tapped: Cursor): void {
  const sc = editor.scoreController;
  sc.log(`select change cur:${tapped.index} ...`);
  const old = editor.cursor;
  if (editor.playMode && old.row !== SelectType.play) return;
  switch (old.tag) {
    case SelectTag.line: {
      addSlurOrTie(sc, old.index, tapped.index);
      const now = editor.cursor;
      editor.setCursor(now.index < tapped.index ? tapped : cursorWithTag(now, SelectTag.def));
      break;
    }
    case SelectTag.tuplet: {
      const added = addTuplet(sc, old.index, tapped.index);
      const now = editor.cursor;
      editor.setCursor(added && now.index < tapped.index ? tapped : cursorWithTag(now, SelectTag.def));
      break;
    }
    case SelectTag.section1:
    case SelectTag.section2:
      finishVolta(editor, tapped);
      break;
    case SelectTag.copy:
      copyRange(editor, tapped);
      break;
    case SelectTag.def:
    case SelectTag.appo:
      editor.setCursor(tapped);
      break;
    default: {
      const unknown: never = old.tag;
      throw new Error(`unknown cursor tag ${String(unknown)}`);
    }
  }
  let cursor = editor.cursor;
  const cell = sc.cellAt(cursor.index);
  if (cell !== null && isAppoggiaturaNote(cell.note) && cursor.row === SelectType.height) {
    sc.log("倚音选择，高位下降");
    editor.setCursor(copyCursor(cursor, undefined, SelectType.note));
    cursor = editor.cursor;
  }
  const player = sc.practicePlayer;
  if (player?.playing) player.setPlayPosition(cursor.index);
  else if (!editor.playMode) editor.inputController.showInputForRow(cursor.row);
  if (cell === null) return;
  if (cursor.row === SelectType.jian) {
    const again = old.index === cursor.index && old.row === SelectType.jian && cell.jians.length === 1;
    editor.inputController.loadKeyboardJianzi(again ? cell.jians[0] : null);
  }
  if (editor.playMode && player) {
    if (player.loopA >= 0 && player.loopB < 0) {
      sc.toggleLoopPoint();
      player.stopPlayback();
    } else if (player.loopA < 0 && player.loopB < 0 && old.index === cursor.index) {
      sc.toggleLoopPoint();
    }
  }
}

/** The cells from the cursor to the tapped cell, both included, into the clipboard, unless a section ends inside. */
export function copyRange(editor: EditorController, tapped: Cursor): void {
  const sc = editor.scoreController;
  const a = editor.cursor.index;
  const b = tapped.index;
  const range = cellsBetween(editor, Math.min(a, b), Math.max(a, b) + 1);
  editor.clipboard = [];
  if (range.some(isSectionEndCell)) {
    sc.postToast(MESSAGE_COPY_ACROSS_SECTIONS);
  } else {
    editor.clipboard = range;
    sc.postToast(MESSAGE_COPIED);
  }
  editor.setCursor(newCursor(b, tapped.row));
  editor.notifyUnlessDisposed();
}

/** The volta from the cursor's bar line to the tapped one, labelled by the pending tag. */
export function finishVolta(editor: EditorController, tapped: Cursor): void {
  const label = editor.cursor.tag === SelectTag.section2 ? "2" : "1";
  addVolta(editor.scoreController, editor.cursor.index, tapped.index, label);
  editor.setCursor(newCursor(tapped.index, tapped.row));
}

/** The first line holding a laid-out cell of that score index; 0 when none does. */
export function lineIndexOfCell(layout: Pick<ScoreLayout, "lines">, index: number): number {
  const at = lineHolding(layout, index);
  return Math.max(at, 0);
}

/** The line of `lineIndexOfCell`, or null when the layout has no lines. */
export function lineOfCell(layout: Pick<ScoreLayout, "lines">, index: number): ScoreLine | null {
  return layout.lines[lineIndexOfCell(layout, index)] ?? null;
}

function lineHolding(layout: Pick<ScoreLayout, "lines">, index: number): number {
  const lines = layout.lines;
  for (let k = 0; k < lines.length; k++) {
    for (const run of lines[k].runs) {
      const last = run.cells[run.cells.length - 1];
      if (last === undefined || last.index < index) continue;
      for (const cell of run.cells) if (cell.index === index) return k;
    }
  }
  return -1;
}

/**
 * Scrolls the score list so that the cursor's line, and the line after it, stand above the soft keyboard;
 * a line above the view's top comes down into view. Nothing without a layout or a line holding the cursor.
 */
export function scrollToCursor(editor: EditorController, wide: boolean): void {
  const layout = editor.scoreController.lastLayout;
  const list = editor.scoreList;
  if (layout === null || list === null) return;
  const k = lineHolding(layout, editor.cursor.index);
  if (k < 0) return;
  const line = layout.lines[k];
  const next = layout.lines[k + 1]?.height ?? 0;
  const screen = editor.services.screen();
  const lineTop = SCORE_LIST_HEADER_HEIGHT + (editor.services.editorTopMargin?.() ?? 0) + line.top;
  const lineBottom = lineTop + line.height;
  const h = list.viewportHeight ?? screen.height / 2;
  let need = lineBottom - h;
  if (editor.playMode) need += 1.5 * next;
  else if (h === editor.initialViewportHeight) need += next + screen.bottomInset;
  const p = list.offset;
  let target = p;
  if (need > p) target = need + (wide ? 20 : 60) + 5;
  if (target > lineTop) target = lineTop - (need > p ? 5 : 48);
  if (target !== p) list.animateTo(target, CURSOR_SCROLL_MS, CURSOR_SCROLL_CURVE);
}
