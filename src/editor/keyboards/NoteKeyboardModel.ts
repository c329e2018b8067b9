/**
 * The jianpu note keyboard's model: its entry state (octave, beat unit), the variant strip of a held
 * digit key, and the gestures of its keys, fed with pointer reports by the view.
 *
 * A press on a grid key goes like this:
 * 1. `pointerDown` (anywhere on the keyboard) remembers the point and the octave; `keyDown` starts the
 *    hold check and the long-press timer of the key.
 * 2. A digit key held for the hold limit (measured on the clock) opens the variant strip; while it is
 *    open, `pointerMove` changes the octave (30 px up or down) and the zone (sideways).
 * 3. `pointerUp`: a press that opened the strip enters the variant of the zone and nothing else; one that
 *    did not, and stayed short and still, is a tap (or, on the octave keys, the second of a double tap).
 * A long press (500 ms) resets the beat unit or the octave, or starts DELETE's repeat.
 */
import { BaseNotifier } from "../../base/ValueModel";
import { NoteEventNotifier, noteKeyEvent } from "./KeyEventNotifier";
import { keyboardLog, keyboardVersion } from "./keyboardLog";
import type { KeyboardServices, KeyboardTimerHandle } from "./keyboardServices";
import { highestOctave, lowestOctave, noteKeyTapText, octaveMarks } from "./noteKeyFaces";
import { Handle, type NoteKey, noteKeyboardSettings, opensVariantStrip } from "./noteKeys";

/** Codes sent as commands (type = code, empty content); every other text is a NOTE. */
export const noteCommandCodes: ReadonlySet<string> = new Set([
  "SPACE",
  "DELETE",
  "FRONT_APPOGGIATURA",
  "REAR_APPOGGIATURA",
  "DIVIDING_LINE",
  "ELEVATING_SOUND",
  "LEGATO",
  "LIAISON",
  "PONINT",
  "LEFTFOCUS",
  "RIGHTFOCUS",
  "RIGHTQUIDK",
  "SECTION_ONE",
  "SECTION_TWO",
  "DEBUG_ONE",
  "DEBUG_TWO",
  "DEBUG_THREE",
  "COPY",
  "PASTE",
]);

/** Gesture timings and distances, as phones' own gesture recognisers use them. */
export const noteGestureLimits = {
  longPressMs: 500,
  doubleTapMs: 300,
  /** A press that moves further than this is no tap nor long press. */
  touchSlop: 18,
  /** The repeat period of a long-pressed DELETE. */
  repeatPeriodMs: 600,
} as const;

export interface KeyboardPoint {
  readonly x: number;
  readonly y: number;
}

/** A key's box relative to the keyboard's top left corner. */
export interface KeyRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The strip of a held digit key: the digit, the four variants and where it is drawn. */
export interface StripContent {
  readonly digit: string;
  readonly variants: readonly string[];
  readonly x: number;
  readonly y: number;
}

const durationCycle = ["", "q", "s", "d"];
// Where the cycle starts, by the key's current letter, so that the current value sits in the first zone.
const cycleStart: Record<number, Record<string, number>> = {
  1: { q: 0, s: 1, d: 2, "": 3 },
  2: { q: 3, s: 0, d: 1, "": 2 },
};

interface Press {
  readonly key: NoteKey;
  readonly downAt: number;
  readonly x: number;
  readonly y: number;
  moved: boolean;
  longPressed: boolean;
  stripOpened: boolean;
  readonly secondTap: boolean;
}

export interface NoteKeyboardModelOptions {
  /** The notifier to post into; without one the model makes its own. */
  readonly notifier?: NoteEventNotifier | null;
  readonly services: KeyboardServices;
  /** Runs once when the model is disposed (the view's release action). */
  readonly release?: (model: NoteKeyboardModel) => void;
}

export class NoteKeyboardModel extends BaseNotifier {
  readonly notifier: NoteEventNotifier;
  /** True when the model made its notifier itself (so its release disposes it). */
  readonly ownsNotifier: boolean;
  octave = 0;
  beatUnit = 4;
  stripOpen = false;
  stripZone = 1;
  stripMode = 1;
  stripContent: StripContent = { digit: "x", variants: ["x", "x", "x", "x"], x: 100, y: 100 };
  holdPollCount = 0;
  pressed = false;
  readonly repeatPeriod = noteGestureLimits.repeatPeriodMs;

  readonly #services: KeyboardServices;
  readonly #release: ((model: NoteKeyboardModel) => void) | undefined;
  #holdTimer: KeyboardTimerHandle | null = null;
  #longPressTimer: KeyboardTimerHandle | null = null;
  #repeatTimer: KeyboardTimerHandle | null = null;
  #press: Press | null = null;
  #down: { x: number; y: number; octave: number } | null = null;
  #stepY: number | null = null;
  #lastTap: { key: NoteKey; at: number } | null = null;

  constructor(options: NoteKeyboardModelOptions) {
    super();
    this.ownsNotifier = !options.notifier;
    this.notifier = options.notifier ?? new NoteEventNotifier();
    this.#services = options.services;
    this.#release = options.release;
    keyboardLog("debug", "model: music board create ...");
  }

  /** The text a key sends now. */
  tapText(key: NoteKey): string {
    return noteKeyTapText(key, this.octave, this.beatUnit);
  }

  /** Publishes one event: a command code as itself, any other text as a NOTE. */
  onNoteKeyTap(text: string): void {
    this.notifier.publish(noteCommandCodes.has(text) ? noteKeyEvent(text, "") : noteKeyEvent("NOTE", text));
  }

  /** A tap on a command-strip chip. */
  tapStripKey(key: NoteKey): void {
    this.#services.lightImpact();
    keyboardLog("debug", `keyboard ${keyboardVersion} : onTap { ${key.code} }`);
    if (key.code) this.onNoteKeyTap(key.code);
  }

  /** A tap on a suggestion chip: the suggested note text as NOTE_TIPS. */
  tapSuggestion(text: string): void {
    this.#services.lightImpact();
    this.notifier.publish(noteKeyEvent("NOTE_TIPS", text));
  }

  /** The tap on the RIGHTQUIDK chip shown when the check found nothing to suggest. */
  tapNextProblem(): void {
    this.#services.lightImpact();
    this.onNoteKeyTap("RIGHTQUIDK");
  }

  // --- gestures --------------------------------------------------------------------------------------

  /** A pointer went down anywhere on the keyboard. */
  pointerDown(point: KeyboardPoint): void {
    this.#down = { x: point.x, y: point.y, octave: this.octave };
    this.#stepY = null;
  }

  /** The pointer that went down is on a grid key; rect is the key's box within the keyboard. */
  keyDown(key: NoteKey, rect: KeyRect, point: KeyboardPoint): void {
    this.#cancelPressTimers();
    const now = this.#services.now();
    const last = this.#lastTap;
    const secondTap =
      last !== null && last.key === key && now - last.at <= noteGestureLimits.doubleTapMs && isOctaveKey(key);
    this.#press = {
      key,
      downAt: now,
      x: point.x,
      y: point.y,
      moved: false,
      longPressed: false,
      stripOpened: false,
      secondTap,
    };
    this.startKeyHold(key, rect);
    if (key.code !== "SPACE") {
      this.#longPressTimer = this.#services.timers.setTimeout(() => {
        this.#longPressTimer = null;
        const press = this.#press;
        if (!press || press.key !== key || press.moved) return;
        press.longPressed = true;
        this.onNoteKeyLongPress(key);
      }, noteGestureLimits.longPressMs);
    }
  }

  pointerMove(point: KeyboardPoint): void {
    const press = this.#press;
    if (
      press &&
      !press.moved &&
      Math.hypot(point.x - press.x, point.y - press.y) > noteGestureLimits.touchSlop
    ) {
      press.moved = true;
    }
    if (this.stripOpen) this.noteKeyboardDrag(point);
  }

  pointerUp(_point: KeyboardPoint): void {
    const press = this.#press;
    const stripWasOpen = this.stripOpen;
    this.finishVariantStrip();
    this.#endPress();
    if (!press || stripWasOpen || press.stripOpened || press.longPressed || press.moved) return;
    if (press.secondTap) {
      this.#lastTap = null;
      this.onDoubleTap(press.key);
      return;
    }
    this.#lastTap = { key: press.key, at: this.#services.now() };
    this.handleNoteKeyTap(press.key);
  }

  /** The system took the pointer (a scroll, a second finger): nothing is entered. */
  pointerCancel(): void {
    this.#endPress();
    if (this.stripOpen) {
      this.stripOpen = false;
      this.stripZone = 1;
      if (this.#down) this.octave = this.#down.octave;
      this.notifyUnlessDisposed();
    }
    this.#down = null;
    this.#stepY = null;
  }

  // --- key actions -------------------------------------------------------------------------------------

  /** A tap on a grid key. */
  handleNoteKeyTap(key: NoteKey): void {
    this.#services.lightImpact();
    this.#cancelHold();
    this.stripOpen = false;
    switch (key.handle) {
      case Handle.HIDEKEYBOARD:
        this.#services.textInput("TextInput.hide");
        break;
      case Handle.HIGHPITCH:
        if (this.octave < highestOctave) this.octave += 1;
        break;
      case Handle.LOWPITCH:
        if (this.octave > lowestOctave) this.octave -= 1;
        break;
      case Handle.QUARTERSHOT:
        this.beatUnit = this.beatUnit < 32 ? this.beatUnit * 2 : 4;
        break;
      case Handle.LIAISON:
      case null: {
        const text = this.tapText(key);
        if (text) this.onNoteKeyTap(text);
        break;
      }
      default:
        assertNever(key.handle);
    }
    this.notifyUnlessDisposed();
  }

  /** A double tap on an octave key: HIGHPITCH to octave 2, LOWPITCH to −2. */
  onDoubleTap(key: NoteKey): void {
    keyboardLog("debug", `keyboard ${keyboardVersion} : onDoubleTap ${key.handle}`);
    if (key.handle === Handle.HIGHPITCH) this.octave = 2;
    else if (key.handle === Handle.LOWPITCH) this.octave = -2;
    else return;
    this.notifyUnlessDisposed();
  }

  /** A long press on a grid key (SPACE has none). */
  onNoteKeyLongPress(key: NoteKey): void {
    this.#services.lightImpact();
    if (key.code === "DELETE") {
      this.#clearRepeat();
      this.#repeatTimer = this.#services.timers.setInterval(() => {
        keyboardLog("debug", `keyboard ${keyboardVersion} : onTap { DELETE }`);
        this.onNoteKeyTap("DELETE");
      }, this.repeatPeriod);
      return;
    }
    if (key.handle === Handle.QUARTERSHOT) this.beatUnit = 4;
    else if (key.handle === Handle.HIGHPITCH || key.handle === Handle.LOWPITCH) this.octave = 0;
    else return;
    this.notifyUnlessDisposed();
  }

  /**
   * The hold check of a pressed key: checks until the key has been held for the hold limit on the clock
   * (browsers stretch short timers, so counting firings would run long), then opens a digit's strip.
   */
  startKeyHold(key: NoteKey, rect: KeyRect): void {
    this.#cancelHold();
    this.pressed = true;
    this.holdPollCount = 0;
    const startedAt = this.#services.now();
    const check = () => {
      this.#holdTimer = null;
      this.holdPollCount += 1;
      if (!this.pressed) return;
      const limit = noteKeyboardSettings.holdCheckLimit;
      const held = this.#services.now() - startedAt;
      if (held < limit) {
        this.#holdTimer = this.#services.timers.setTimeout(check, Math.max(1, limit - held));
        return;
      }
      if (!this.tapText(key) || !opensVariantStrip(key.code)) return;
      try {
        this.openVariantStrip(key, rect);
      } catch (error) {
        keyboardLog("error", `err _menuOption ${String(error)}`);
      }
    };
    this.#holdTimer = this.#services.timers.setTimeout(check, 1);
  }

  /** Opens the duration strip over a held digit key. */
  openVariantStrip(key: NoteKey, rect: KeyRect): void {
    const digit = key.code ?? "";
    keyboardLog("debug", `=== keyoffset: ${rect.left},${rect.top} size: ${rect.width}x${rect.height}`);
    const mode = /^[1256]$/.test(digit) ? 1 : 2;
    const x = mode === 1 ? rect.left + rect.width / 2 - 54 : rect.left - 2 + rect.width / 2 - 81;
    const y = rect.top - 45 - 0.3 * rect.height;
    const first = this.tapText(key)[0];
    const letter = first === "q" || first === "s" || first === "d" ? first : "";
    const start = cycleStart[mode][letter];
    const variants = [0, 1, 2, 3].map((k) => durationCycle[(start + k) % 4] + digit);
    this.stripMode = mode;
    this.stripZone = mode;
    this.stripContent = { digit, variants, x, y };
    this.stripOpen = true;
    if (this.#press) this.#press.stripOpened = true;
    this.#services.lightImpact();
    this.notifyUnlessDisposed();
  }

  /** The pointer moved while the strip is open: octave steps of 30 px, zones by the sideways distance. */
  noteKeyboardDrag(point: KeyboardPoint): void {
    const down = this.#down;
    if (!down) return;
    const reference = this.#stepY ?? down.y;
    if (point.y < reference - 30 || point.y > reference + 30) {
      const before = this.octave;
      if (point.y < reference) this.octave = Math.min(this.octave + 1, highestOctave);
      else this.octave = Math.max(this.octave - 1, lowestOctave);
      this.#stepY = point.y;
      if (this.octave !== before) this.#services.lightImpact();
    }
    const zone = stripZoneOf(this.stripMode, point.x - down.x);
    if (zone !== this.stripZone) {
      this.#services.lightImpact();
      keyboardLog("debug", `节拍变化 ${zone} ${this.stripZone}`);
      this.stripZone = zone;
    }
    this.notifyUnlessDisposed();
  }

  /** The pointer was lifted: an open strip enters its chosen variant and closes. */
  finishVariantStrip(): void {
    const down = this.#down;
    this.#down = null;
    this.#stepY = null;
    if (!this.stripOpen) return;
    const { digit, variants } = this.stripContent;
    const marks = digit === "0" || digit === "X" ? "" : octaveMarks(this.octave);
    this.stripContent = { ...this.stripContent, variants: variants.map((v) => v + marks) };
    this.onNoteKeyTap(this.stripContent.variants[this.stripZone]);
    this.stripOpen = false;
    if (down) this.octave = down.octave;
    this.stripZone = 1;
    this.notifyUnlessDisposed();
  }

  override dispose(): void {
    if (this.disposed) return;
    keyboardLog("debug", "model: music board dispose ...");
    this.#endPress();
    super.dispose();
    this.#release?.(this);
  }

  // --- timers ------------------------------------------------------------------------------------------

  #cancelHold(): void {
    if (this.#holdTimer) this.#services.timers.clearTimeout(this.#holdTimer);
    this.#holdTimer = null;
  }

  #clearRepeat(): void {
    if (this.#repeatTimer) this.#services.timers.clearInterval(this.#repeatTimer);
    this.#repeatTimer = null;
  }

  #cancelPressTimers(): void {
    this.#cancelHold();
    this.#clearRepeat();
    if (this.#longPressTimer) this.#services.timers.clearTimeout(this.#longPressTimer);
    this.#longPressTimer = null;
  }

  /** The pointer left the key: timers stop, the pressed flag and the check count reset. */
  #endPress(): void {
    this.#cancelPressTimers();
    this.#press = null;
    this.pressed = false;
    this.holdPollCount = 0;
  }
}

function isOctaveKey(key: NoteKey): boolean {
  return key.handle === Handle.HIGHPITCH || key.handle === Handle.LOWPITCH;
}

/** The strip zone of a sideways drag of dx px in strip mode 1 or 2. */
export function stripZoneOf(mode: number, dx: number): number {
  if (mode === 1) {
    if (dx < -15) return 0;
    if (dx > 30) return 3;
    if (dx > 15) return 2;
    return 1;
  }
  if (dx < -30) return 0;
  if (dx < -15) return 1;
  if (dx > 15) return 3;
  return 2;
}

function assertNever(value: never): never {
  throw new Error(`unexpected key handle ${String(value)}`);
}
