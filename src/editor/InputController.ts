/**
 * The editor's input routing: the two notifiers the in-app keyboards post into, the hidden lyric field, one
 * focus node per kind of row and the row whose input is up. Every event becomes a call of one of the three
 * handlers it was made with (the `EditorController`'s `onNoteKeyInput`, `onJianziInput`, `onLyricInput`).
 *
 * The lyric field holds the sentinel "^" between events: whatever the system keyboard does to it (delete the
 * sentinel, add a space, add text after it) tells the event, and the field is reset to "^" after the frame.
 *
 * Lifecycle: `createInputController`, then `attachInputController` (which publishes the two notifiers as
 * `currentNoteNotifier` and `currentJianziNotifier` for the keyboard views), `disposeInputController`.
 */
import { BaseNotifier, ValueModel } from "../base/ValueModel";
import { type JianziSymbol, SelectType } from "../score";
import type { FocusNodePort, InputPorts } from "./editorPorts";
import { type JianziKeyboardHub, jianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
import { setKeyboardJianzi } from "./keyboards/JianziKeyboardModel";
import {
  JianziEventNotifier,
  type JianziKeyEvent,
  NoteEventNotifier,
  type NoteKeyEvent,
} from "./keyboards/KeyEventNotifier";
import { keyboardInfoLog } from "./keyboards/keyboardLog";

/** The sentinel the lyric field holds between events. */
export const LYRIC_SENTINEL = "^";

/** What the lyric field's typing turns into. */
export interface LyricInputEvent {
  readonly type: "DELETE" | "SPACE" | "TXT";
  readonly text: string;
}

export function lyricInputEvent(type: LyricInputEvent["type"], text = ""): LyricInputEvent {
  return Object.freeze({ type, text });
}

/** A range of UTF-16 offsets; start = end = -1 marks an invalid (absent) range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** The value of a text field: its text, the selection and the range the input method is composing. */
export interface TextFieldValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

/**
 * The text controller of the hidden lyric field. The view writes what the user typed (`value`), the input
 * controller writes its reset; every assignment notifies.
 */
export class LyricTextController extends BaseNotifier {
  #value: TextFieldValue = { text: "", selection: { start: 0, end: 0 }, composing: NO_RANGE };

  get value(): TextFieldValue {
    return this.#value;
  }

  set value(value: TextFieldValue) {
    this.#value = value;
    this.notifyUnlessDisposed();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Whether the input method is composing (its composing range is valid). */
  get composing(): boolean {
    const { start, end } = this.#value.composing;
    return start >= 0 && end >= start;
  }
}

/** Rows whose input is the jianpu keyboard. */
const NOTE_ROWS: ReadonlySet<SelectType> = new Set([SelectType.height, SelectType.note, SelectType.noteSd]);
/** Rows whose input is the lyric field. */
const LYRIC_ROWS: ReadonlySet<SelectType> = new Set([SelectType.lyric, SelectType.lyric1, SelectType.lyric2]);

export function isLyricRow(row: SelectType): boolean {
  return LYRIC_ROWS.has(row);
}

/** What the input controller needs besides its ports: the after-frame queue and the keyboard hub. */
export interface InputControllerServices {
  readonly ports: InputPorts;
  /** Runs the callback once, after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly jianziHub?: JianziKeyboardHub;
}

let liveJianziNotifier: JianziEventNotifier | null = null;
let liveNoteNotifier: NoteEventNotifier | null = null;

/** The jianzi notifier of the live input controller, which the jianzi keyboard posts into; null when none. */
export function currentJianziNotifier(): JianziEventNotifier | null {
  return liveJianziNotifier;
}

/** The note notifier of the live input controller, which the jianpu keyboard posts into; null when none. */
export function currentNoteNotifier(): NoteEventNotifier | null {
  return liveNoteNotifier;
}

export class InputController extends ValueModel {
  readonly lyricHandler: (event: LyricInputEvent) => void;
  readonly jianziHandler: (event: JianziKeyEvent) => void;
  readonly noteHandler: (event: NoteKeyEvent) => void;
  #jianziNotifier: JianziEventNotifier | null = null;
  #noteNotifier: NoteEventNotifier | null = null;
  readonly lyricText = new LyricTextController();
  readonly noteFocus: FocusNodePort;
  readonly jianziFocus: FocusNodePort;
  readonly lyricFocus: FocusNodePort;
  /** The row whose input is shown. */
  activeRow: SelectType = SelectType.lyric;
  readonly services: InputControllerServices;
  #detach: (() => void)[] = [];

  constructor(
    noteHandler: (event: NoteKeyEvent) => void,
    jianziHandler: (event: JianziKeyEvent) => void,
    lyricHandler: (event: LyricInputEvent) => void,
    services: InputControllerServices,
  ) {
    super();
    this.lyricHandler = lyricHandler;
    this.jianziHandler = jianziHandler;
    this.noteHandler = noteHandler;
    this.services = services;
    this.noteFocus = services.ports.createFocusNode("note");
    this.jianziFocus = services.ports.createFocusNode("jianzi");
    this.lyricFocus = services.ports.createFocusNode("lyric");
  }

  /** The jianzi keyboard's notifier, made on first use. */
  get jianziNotifier(): JianziEventNotifier {
    if (this.#jianziNotifier === null) {
      keyboardInfoLog("notifer: jian create");
      this.#jianziNotifier = new JianziEventNotifier();
    }
    return this.#jianziNotifier;
  }

  /** The jianpu keyboard's notifier, made on first use. */
  get noteNotifier(): NoteEventNotifier {
    if (this.#noteNotifier === null) {
      keyboardInfoLog("notifer: music create");
      this.#noteNotifier = new NoteEventNotifier();
    }
    return this.#noteNotifier;
  }

  /** Brings up the input of the row: the text-input request, then the focus of the row's field. */
  showInputForRow(row: SelectType): void {
    this.services.ports.showTextInput();
    if (NOTE_ROWS.has(row)) this.noteFocus.requestFocus();
    else if (row === SelectType.jian) this.jianziFocus.requestFocus();
    else if (LYRIC_ROWS.has(row)) this.lyricFocus.requestFocus();
    this.activeRow = row;
  }

  /** After the frame, hands the jianzi to the jianzi keyboard for editing; null resets the keyboard. */
  loadKeyboardJianzi(jianzi: JianziSymbol | null): void {
    this.services.afterFrame(() => setKeyboardJianzi(jianzi, this.services.jianziHub ?? jianziKeyboardHub()));
  }

  /** After the frame, puts the lyric field back to "^" with the caret after it. */
  resetLyricField(): void {
    this.services.afterFrame(() => {
      if (this.lyricText.text === LYRIC_SENTINEL) return;
      this.lyricText.value = {
        text: LYRIC_SENTINEL,
        selection: { start: 1, end: 1 },
        composing: NO_RANGE,
      };
    });
  }

  /** The listener of the lyric field. */
  readonly onLyricTextChanged = (): void => {
    if (this.lyricText.composing) return;
    const text = this.lyricText.text;
    if (text === LYRIC_SENTINEL) return;
    if (!LYRIC_ROWS.has(this.activeRow)) {
      keyboardInfoLog(`错误：选中类型和键盘事件类型不匹配 ${this.activeRow} ${text}`);
      this.resetLyricField();
      return;
    }
    this.resetLyricField();
    let event: LyricInputEvent;
    if (text === "") event = lyricInputEvent("DELETE");
    else if (text === `${LYRIC_SENTINEL} `) event = lyricInputEvent("SPACE");
    else event = lyricInputEvent("TXT", text.slice(1));
    this.lyricHandler(event);
  };

  /** The listener of the note notifier. */
  readonly onNoteKeyEvent = (): void => {
    const event = this.noteNotifier.value;
    keyboardInfoLog("--- on music key event");
    if (!NOTE_ROWS.has(this.activeRow)) {
      keyboardInfoLog(`错误：选中类型和键盘事件类型不匹配 ${this.activeRow} ${event.type}`);
    }
    if (event.type !== "") this.noteHandler(event);
  };

  /** The listener of the jianzi notifier. */
  readonly onJianziKeyEvent = (): void => {
    const event = this.jianziNotifier.value;
    keyboardInfoLog("--- on jian key event");
    if (this.activeRow === SelectType.jian && event.type !== "") this.jianziHandler(event);
    else keyboardInfoLog(`错误：选中类型和键盘事件类型不匹配 ${this.activeRow} ${event.type}`);
  };

  /** Resets the lyric field, installs the three listeners and publishes the two notifiers. */
  attach(): void {
    this.resetLyricField();
    this.#detach.push(this.lyricText.subscribe(this.onLyricTextChanged));
    this.#detach.push(this.jianziNotifier.subscribe(this.onJianziKeyEvent));
    this.#detach.push(this.noteNotifier.subscribe(this.onNoteKeyEvent));
    liveJianziNotifier = this.jianziNotifier;
    liveNoteNotifier = this.noteNotifier;
  }

  override dispose(): void {
    if (this.disposed) return;
    keyboardInfoLog("model: input dispose");
    super.dispose();
    for (const detach of this.#detach.splice(0)) detach();
    this.lyricText.dispose();
    this.noteFocus.dispose();
    this.jianziFocus.dispose();
    this.lyricFocus.dispose();
    if (this.#jianziNotifier !== null) {
      keyboardInfoLog("notifer: jian dispose");
      this.#jianziNotifier.dispose();
    }
    if (this.#noteNotifier !== null) {
      keyboardInfoLog("notifer: music dispose");
      this.#noteNotifier.dispose();
    }
    // A newer editor may have published its own notifiers already: clear only ours.
    if (liveJianziNotifier === this.#jianziNotifier) liveJianziNotifier = null;
    if (liveNoteNotifier === this.#noteNotifier) liveNoteNotifier = null;
  }
}

/** An input controller with the three handlers; nothing is listened to until it is attached. */
export function createInputController(
  noteHandler: (event: NoteKeyEvent) => void,
  jianziHandler: (event: JianziKeyEvent) => void,
  lyricHandler: (event: LyricInputEvent) => void,
  services: InputControllerServices,
): InputController {
  const controller = new InputController(noteHandler, jianziHandler, lyricHandler, services);
  keyboardInfoLog("model: input creatr");
  return controller;
}

/** Installs the controller's listeners and makes it the live one. */
export function attachInputController(controller: InputController): void {
  controller.attach();
}

export function disposeInputController(controller: InputController): void {
  controller.dispose();
}
