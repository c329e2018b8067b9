/**
 * The note keyboard's link to the editor, one per process. The keyboard's view is built by the keyboard
 * facility outside the editor's view tree, so the editor leaves what the keyboard shows here (the note
 * suggestions and the clipboard flag) and the live keyboard model, when there is one, redraws.
 */
import type { NoteKeyboardModel } from "./NoteKeyboardModel";

export class NoteKeyboardHub {
  /** Suggested note texts of the cursor's cell; null when suggestions are off. */
  suggestions: readonly string[] | null = null;
  /** True while the editor's clipboard holds cells, false when it is empty, null before the editor set it. */
  clipboardFlag: boolean | null = null;
  /** The model of the keyboard on screen, or null. */
  liveModel: NoteKeyboardModel | null = null;

  /** Stores what the command strip shows and lets the live keyboard redraw. */
  setTips(suggestions: readonly string[] | null, clipboardFlag: boolean | null): void {
    this.suggestions = suggestions;
    this.clipboardFlag = clipboardFlag;
    this.liveModel?.notifyUnlessDisposed();
  }

  /** Makes model the live one. */
  attach(model: NoteKeyboardModel): void {
    this.liveModel = model;
  }

  /** Lets model go; a newer keyboard that has already taken its place stays live. */
  detach(model: NoteKeyboardModel): void {
    if (this.liveModel === model) this.liveModel = null;
  }
}

let hub: NoteKeyboardHub | null = null;

/** The process's hub, created empty on first use. */
export function noteKeyboardHub(): NoteKeyboardHub {
  hub ??= new NoteKeyboardHub();
  return hub;
}

/**
 * Makes a note keyboard model whose release lets the hub go of it and disposes a notifier it made
 * itself. The view attaches it to the hub once it is on screen (`hub.attach`).
 */
export function createReleasedNoteKeyboardModel(
  create: (release: (model: NoteKeyboardModel) => void) => NoteKeyboardModel,
  target: NoteKeyboardHub = noteKeyboardHub(),
): NoteKeyboardModel {
  return create((released) => {
    target.detach(released);
    if (released.ownsNotifier) released.notifier.dispose();
  });
}
