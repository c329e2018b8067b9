/**
 * The playback side of a score's controller, in the small form the player needs until the editor's
 * `ScoreController` exists: the last layout, the cursor model, the cells and sections, the change callback
 * and the practice player, with the controller's playback operations.
 *
 * TODO(editor): replace with the editor's `ScoreController` (`playFromController`, `toggleLoopPoint`,
 * `disposeScoreController`, `practicePlayer`) and its tempo rule.
 */
import type { CursorModel } from "../editor";
import type { ScoreLayout } from "../layout";
import { logLine } from "../log";
import type { NoteCell, SectionHeader } from "../score";
import type { MidiOutput } from "./MidiOutput";
import {
  createPracticePlayer,
  type PlayerClock,
  type PlayerController,
  type PracticePlayer,
} from "./PracticePlayer";
import { tempoAtCell } from "./tempoAtCell";

export interface PlaybackControllerOptions {
  readonly cursorModel: CursorModel;
  readonly output: MidiOutput;
  /** shows a toast after the frame */
  readonly postToast: (message: string) => void;
  readonly clock?: PlayerClock;
  readonly onChange?: () => void;
}

export class PlaybackControllerStandIn implements PlayerController {
  lastLayout: Pick<ScoreLayout, "lines"> | null = null;
  cells: readonly NoteCell[] = [];
  sections: readonly Pick<SectionHeader, "start" | "tempo">[] = [];
  changeCallback: (() => void) | null = null;
  readonly cursorModel: CursorModel;
  readonly output: MidiOutput;
  readonly practicePlayer: PracticePlayer;
  readonly #postToast: (message: string) => void;

  constructor(options: PlaybackControllerOptions) {
    this.cursorModel = options.cursorModel;
    this.output = options.output;
    this.#postToast = options.postToast;
    this.practicePlayer = createPracticePlayer(
      this,
      options.onChange ?? (() => {}),
      options.output,
      options.clock,
    );
  }

  tempoAt(index: number): number {
    return tempoAtCell(this.sections, index);
  }

  /** Plays from the cursor; a score without cells only says so. */
  playFromController(): void {
    logLine("midi", "play midi");
    if (this.cells.length > 0) this.practicePlayer.startPlayback();
    else this.#postToast("没有播放内容！");
  }

  /** The next A-B point at the cursor, then the change callback. */
  toggleLoopPoint(): void {
    this.practicePlayer.setLoopPoint();
    this.changeCallback?.();
  }

  disposeScoreController(): void {
    this.cursorModel.dispose();
    logLine("midi", "controller: score dispose");
  }
}
