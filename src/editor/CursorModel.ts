/**
 * The model the score line views listen to for the cursor: it holds a `ScoreController` and tells its
 * listeners on every assignment of the controller's cursor, whoever made it (a tap, a key, undo, the
 * practice player). Print and the share image put one over a controller of an empty score, so no cursor
 * is drawn there.
 */
import { ValueModel } from "../base/ValueModel";
import type { Cursor } from "./Cursor";
import { createScoreController, type ScoreController, type ScoreControllerServices } from "./ScoreController";
import { ScoreData } from "./ScoreData";

export class CursorModel extends ValueModel {
  readonly scoreController: ScoreController;
  readonly #unsubscribe: () => void;

  constructor(scoreController: ScoreController) {
    super();
    this.scoreController = scoreController;
    this.#unsubscribe = scoreController.cursorNotifier.subscribe(() => this.notifyUnlessDisposed());
  }

  /** The controller's cursor now in force. */
  get cursor(): Cursor {
    return this.scoreController.cursorNotifier.value;
  }

  /** Assigns the controller's cursor (its listeners, this model's among them, hear of it). */
  setCursor(cursor: Cursor): void {
    this.scoreController.cursorNotifier.value = cursor;
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

/** A cursor model over the controller; logs "model: cursor create". */
export function createCursorModel(scoreController: ScoreController): CursorModel {
  scoreController.log("model: cursor create");
  return new CursorModel(scoreController);
}

/** Stops the model hearing the controller; logs "model: cursor dispose". */
export function disposeCursorModel(model: CursorModel): void {
  model.scoreController.log("model: cursor dispose");
  model.dispose();
}

/** Services that show and log nothing and run after-frame work at once: for controllers that never edit. */
export const silentScoreServices: ScoreControllerServices = Object.freeze({
  postToast: () => {},
  afterFrame: (callback: () => void) => callback(),
  log: () => {},
});

/**
 * A cursor model over a new controller of an empty score, as print and the share image put around their
 * score lines (so no cursor is drawn), or a test around a line view. The cursor starts as given.
 */
export function cursorModelOfEmptyScore(
  cursor?: Cursor,
  services: ScoreControllerServices = silentScoreServices,
): CursorModel {
  const controller = createScoreController(new ScoreData(), services);
  if (cursor !== undefined) controller.cursorNotifier.value = cursor;
  return createCursorModel(controller);
}
