/**
 * The score page's controller: the editor's `ScoreController` (history and cursor) with the playback side the
 * practice player and the play panel drive. The player moves the controller's own cursor, so the editor, the
 * score views and the player always see one cursor.
 */
import {
  buildScoreData,
  type Cursor,
  CursorModel,
  type CursorNotifier,
  createEditHistory,
  currentNoteCells,
  type ScoreController,
} from "../editor";
import { type MidiOutput, PlaybackControllerStandIn, type PlayerClock } from "../playback";
import { explicitSectionHeaders, mergeSectionHeaders, type NoteCell, type SectionHeader } from "../score";

/** A cursor model that reads and moves the controller's cursor, and tells its listeners of every move. */
export class ControllerCursorModel extends CursorModel {
  readonly #notifier: CursorNotifier;
  readonly #off: () => void;

  constructor(notifier: CursorNotifier) {
    super(notifier.value);
    this.#notifier = notifier;
    this.#off = notifier.subscribe(() => this.notifyUnlessDisposed());
  }

  override get cursor(): Cursor {
    return this.#notifier.value;
  }

  override setCursor(cursor: Cursor): void {
    this.#notifier.value = cursor;
  }

  override dispose(): void {
    this.#off();
    super.dispose();
  }
}

/** The section headers of the working score: one per section start. */
export function sectionsOfScore(cells: readonly NoteCell[]): SectionHeader[] {
  return mergeSectionHeaders(cells, explicitSectionHeaders(cells));
}

export interface ScorePageControllerOptions {
  readonly output: MidiOutput;
  readonly postToast: (text: string) => void;
  readonly clock?: PlayerClock;
  /** Told when the player starts or stops. */
  readonly onPlayerChange: () => void;
}

/** The playback side of the page's controller: cells and sections follow the editor's working score. */
export class ScorePagePlayback extends PlaybackControllerStandIn {
  readonly editor: ScoreController;
  #sectionsOf: readonly NoteCell[] | null = null;
  #sectionsVersion = -1;
  #version = 0;

  constructor(editor: ScoreController, options: ScorePageControllerOptions) {
    super({
      cursorModel: new ControllerCursorModel(editor.cursorNotifier),
      output: options.output,
      postToast: options.postToast,
      clock: options.clock,
      onChange: options.onPlayerChange,
    });
    this.editor = editor;
    this.followScore();
  }

  /** The score changed (an edit, undo, redo or a new history): the player reads the new cells. */
  followScore(): void {
    this.cells = currentNoteCells(this.editor);
    this.#version += 1;
  }

  /** Moves on every change of the score; views rebuild their layout when it moves. */
  get scoreVersion(): number {
    return this.#version;
  }

  /** The section headers of the working score, worked out again only after a change. */
  sectionsNow(): readonly SectionHeader[] {
    if (this.#sectionsVersion !== this.#version || this.#sectionsOf !== this.cells) {
      this.sections = sectionsOfScore(this.cells);
      this.#sectionsOf = this.cells;
      this.#sectionsVersion = this.#version;
    }
    return this.sections as readonly SectionHeader[];
  }

  override tempoAt(index: number): number {
    this.sectionsNow();
    return super.tempoAt(index);
  }
}

/** Gives the controller a new history over the cells and sections: undo and redo are emptied. */
export function resetControllerScore(
  controller: ScoreController,
  cells: readonly NoteCell[],
  sections: readonly SectionHeader[],
): void {
  controller.history = createEditHistory(buildScoreData(cells, sections));
  controller.log("controller: score reset");
}
