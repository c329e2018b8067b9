/**
 * The practice player bound to its score: the editor's `ScoreController` and `CursorModel` with the player
 * the controller holds, as the player, the play panel and the pages without an editor need them. The tempo
 * of each step is the editor's `tempoAtCell`.
 */
import { type CursorModel, createCursorModel, type ScoreController, tempoAtCell } from "../editor";
import type { ScoreLayout } from "../layout";
import type { MidiOutput } from "./MidiOutput";
import {
  createPracticePlayer,
  type PlayerClock,
  type PlayerController,
  type PracticePlayer,
} from "./PracticePlayer";

export interface PracticePlaybackOptions {
  readonly output: MidiOutput;
  /** The score's cursor model; a new one over the controller when not given. */
  readonly cursorModel?: CursorModel;
  readonly clock?: PlayerClock;
  /** Told when the player starts, stops or changes its repeat points. */
  readonly onChange?: () => void;
}

export class PracticePlayback implements PlayerController {
  readonly scoreController: ScoreController;
  readonly cursorModel: CursorModel;
  readonly output: MidiOutput;
  readonly practicePlayer: PracticePlayer;

  constructor(scoreController: ScoreController, options: PracticePlaybackOptions) {
    this.scoreController = scoreController;
    this.cursorModel = options.cursorModel ?? createCursorModel(scoreController);
    this.output = options.output;
    this.practicePlayer = createPracticePlayer(
      this,
      options.onChange ?? (() => {}),
      options.output,
      options.clock,
    );
    scoreController.practicePlayer = this.practicePlayer;
  }

  /** The editor view's last layout, kept by the score controller. */
  get lastLayout(): ScoreLayout | null {
    return this.scoreController.lastLayout;
  }

  set lastLayout(layout: ScoreLayout | null) {
    this.scoreController.lastLayout = layout;
  }

  tempoAt(index: number): number {
    return tempoAtCell(this.scoreController, index);
  }

  /** Plays from the cursor; a score without cells only says so. */
  playFromController(): void {
    this.scoreController.playFromController();
  }

  /** The next A-B point at the cursor, then the controller's change callback. */
  toggleLoopPoint(): void {
    this.scoreController.toggleLoopPoint();
  }

  /** The page closes: the player, the cursor model, then the controller's cursor notifier. */
  dispose(): void {
    this.practicePlayer.disposePracticePlayer();
    this.cursorModel.dispose();
    this.scoreController.disposeScoreController();
  }
}
