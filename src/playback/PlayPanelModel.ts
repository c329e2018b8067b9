/**
 * The play panel's model and the models of its two dialogs. The panel keeps no playback state of its own:
 * every block shows the player's state and every change goes through the player.
 */
import { ValueModel } from "../base/ValueModel";
import { decimalText } from "../layout";
import { logLine } from "../log";
import type { MidiOutput } from "./MidiOutput";
import type { PlayState } from "./PlayState";
import type { PracticePlayer } from "./PracticePlayer";

/** The speeds the SpeedDialog offers, row by row. */
export const SPEED_ROWS: readonly (readonly number[])[] = [
  [0.5, 0.8, 1.0],
  [1.2, 1.5, 1.8],
];
/** The row counts the LyricRowsSheet offers, row by row. */
export const LYRIC_ROW_CHOICES: readonly (readonly number[])[] = [
  [0, 1],
  [2, 3],
];

/** A number as the panel and dialogs show it: at least one decimal ("1.0", "-2.0", "0.3"). */
export const numberText = decimalText;

/** "0.5x", "1.0x": a speed button's label. */
export function speedLabel(speed: number): string {
  return `${numberText(speed)}x`;
}

/** "无" for 0, else the count and " 行". */
export function lyricRowsLabel(rows: number): string {
  return rows === 0 ? "无" : `${rows} 行`;
}

/** Which parts of the loop block are highlighted. */
export function loopBlockHighlights(state: Pick<PlayState, "loopA" | "loopB">): {
  a: boolean;
  b: boolean;
  whole: boolean;
} {
  const a = state.loopA >= 0;
  const b = state.loopB >= 0;
  return { a, b, whole: a && b };
}

/** The app-wide handler that opens the tuner (only what the TransposeDialog needs of it). */
export interface TunerOpener {
  /** Opens the tuner; completes when its page closes; `onValue` receives transpositions in semitones. */
  openTunerFromTranspose(context: unknown, onValue: (semitones: number) => void): Promise<void>;
}

/** What the panel's controller offers: its player and the two playback operations. */
export interface PlayPanelController {
  readonly practicePlayer: PracticePlayer;
  playFromController(): void;
  toggleLoopPoint(): void;
}

export interface PlayPanelServices {
  readonly output: MidiOutput;
  /** the app's GlobalHandler, undefined when the app has none */
  readonly globalHandler: () => TunerOpener | undefined;
  /** portrait only */
  readonly restoreOrientation: () => void;
  /** true allows landscape again */
  readonly setOrientation: (allowLandscape: boolean) => void;
  /** runs after the next frame */
  readonly afterFrame?: (run: () => void) => void;
}

export const PlayDialog = { none: "none", speed: "speed", transpose: "transpose" } as const;
export type PlayDialog = (typeof PlayDialog)[keyof typeof PlayDialog];

/** The TransposeDialog's value being chosen, kept under the key "value" across its rebuilds. */
export class TransposeDialogModel extends ValueModel {
  constructor(start: number) {
    super();
    this.setValue("value", start);
  }

  get value(): number {
    return this.getValue<number>("value") ?? 0;
  }

  /** "-1" and "+1": no bound either way. */
  step(by: number): void {
    this.setValue("value", this.value + by);
  }

  reset(): void {
    this.setValue("value", 0.0);
  }
}

export class PlayPanelModel extends ValueModel {
  readonly controller: PlayPanelController;
  readonly services: PlayPanelServices;
  /** the open TransposeDialog's model, null when it is closed */
  transposeDialog: TransposeDialogModel | null = null;

  constructor(controller: PlayPanelController, services: PlayPanelServices) {
    super();
    this.controller = controller;
    this.services = services;
  }

  get player(): PracticePlayer {
    return this.controller.practicePlayer;
  }

  get dialog(): PlayDialog {
    return this.getValue<PlayDialog>("dialog") ?? PlayDialog.none;
  }

  override toString(): string {
    return `a:${this.player.loopA} b:${this.player.loopB}`;
  }

  #refresh(): void {
    this.notifyUnlessDisposed();
  }

  /** The play block: stops while playing, else plays from the controller. */
  onPlayButton(): void {
    if (this.player.playing) this.stopFromPanel();
    else this.controller.playFromController();
    this.#refresh();
  }

  stopFromPanel(): void {
    if (this.player.playing) this.player.stopPlayback();
  }

  openSpeedDialog(): void {
    this.setValue("dialog", PlayDialog.speed);
  }

  /** A chosen speed, as its text; empty, not a number, or not above 0 changes nothing. */
  setPlaySpeedText(text: string): void {
    logLine("midi", `speed change ${text}`);
    if (text === "") return;
    const value = Number(text);
    const speed = Number.isFinite(value) ? value : 0;
    if (speed <= 0) return;
    this.player.setPlaySpeed(speed);
    this.#refresh();
  }

  /** Stops playback and the sounding note, then opens the TransposeDialog at the panel's transposition. */
  openTransposeDialog(): void {
    this.stopFromPanel();
    this.services.output.stopMidiNote();
    this.transposeDialog = new TransposeDialogModel(this.player.state.transpose);
    this.setValue("dialog", PlayDialog.transpose);
  }

  onTransposeChosen(value: number): void {
    logLine("midi", `move change: ${numberText(value)}`);
    this.player.setPlayTranspose(value);
    this.#refresh();
  }

  /** "确定" hands over the value shown; "取消" (or a tap beside the dialog) closes without one. */
  closeDialog(chosen?: number): void {
    const wasTranspose = this.dialog === PlayDialog.transpose;
    this.transposeDialog?.dispose();
    this.transposeDialog = null;
    this.setValue("dialog", PlayDialog.none);
    if (wasTranspose && chosen !== undefined) this.onTransposeChosen(chosen);
  }

  /** "调音器": the tuner's value becomes the dialog's; afterwards the synthesiser is loaded again. */
  async openTunerFromDialog(context: unknown = null): Promise<void> {
    this.services.restoreOrientation();
    const handler = this.services.globalHandler();
    if (handler === undefined) {
      logLine("midi", "== globalhandeler open tunner err");
      return;
    }
    await handler.openTunerFromTranspose(context, (value) => this.onTunerValue(value));
    this.services.setOrientation(true);
    const afterFrame = this.services.afterFrame ?? ((run: () => void) => requestAnimationFrame(() => run()));
    await new Promise<void>((resolve) =>
      afterFrame(() => {
        this.onTunerClosed();
        resolve();
      }),
    );
  }

  onTunerValue(value: number): void {
    logLine("midi", `handler value ${value}`);
    this.transposeDialog?.setValue("value", value);
  }

  onTunerClosed(): void {
    logLine("midi", "close tunner");
    this.transposeDialog?.notifyUnlessDisposed();
    void this.services.output.startMidiEngine();
  }
}
