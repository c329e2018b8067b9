/**
 * What the editor shows when its cursor moves: the check message of the new cell and the tips of both
 * keyboards, recomputed from the last layout.
 */
import { layoutCellAt, type ScoreLayout } from "../layout";
import type { JianziSymbol } from "../score";
import type { Cursor } from "./Cursor";
import { checkResultOfCell } from "./checkScoreLines";
import { expectedNoteTexts, jianziSuggestions } from "./jianziSuggestions";
import { type JianziKeyboardHub, jianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
import { setJianziSuggestions } from "./keyboards/JianziKeyboardModel";
import { type NoteKeyboardHub, noteKeyboardHub } from "./keyboards/NoteKeyboardHub";

/** What the tips read of the editor at the moment the cursor moved. */
export interface CheckTipsInput {
  /** The editor shows the score for playing, not editing. */
  readonly playMode: boolean;
  /** The practice player is playing. */
  readonly playing: boolean;
  /** The editor's clipboard holds at least one cell. */
  readonly clipboardHasCells: boolean;
  /** The editor view's show-suggestions flag. */
  readonly suggestionsOn: boolean;
  readonly layout: Pick<ScoreLayout, "lines">;
  readonly cursor: Cursor;
}

/** Where the tips go: the toast, the frame scheduler and the two keyboards' hubs. */
export interface CheckTipsTarget {
  /** A short text toast shown after the current frame. */
  readonly postToast: (text: string) => void;
  /** Runs the callback once the current frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  readonly noteHub?: NoteKeyboardHub;
  readonly jianziHub?: JianziKeyboardHub;
}

/** After the current frame, the note keyboard's tips (null: suggestions off) and its clipboard flag. */
export function showNoteTips(
  texts: readonly string[] | null,
  clipboardHasCells: boolean,
  target: CheckTipsTarget,
): void {
  const hub = target.noteHub ?? noteKeyboardHub();
  target.afterFrame(() => hub.setTips(texts, clipboardHasCells));
}

/** After the current frame, the jianzi keyboard's suggestions. */
export function showJianziTips(list: readonly JianziSymbol[], target: CheckTipsTarget): void {
  const hub = target.jianziHub ?? jianziKeyboardHub();
  target.afterFrame(() => setJianziSuggestions(list, hub));
}

/**
 * The cursor moved: show the cell's check message and refresh both keyboards' tips; nothing in play mode
 * or while the practice player plays.
 */
export function showCheckMessageAndTips(input: CheckTipsInput, target: CheckTipsTarget): void {
  if (input.playMode || input.playing) return;
  const { layout, cursor } = input;
  const cell = layoutCellAt(layout, cursor.index);
  if (cell !== null) {
    const message = checkResultOfCell(cell).message;
    if (message !== "") target.postToast(message);
  }
  if (input.suggestionsOn) {
    showNoteTips(expectedNoteTexts(layout, cursor), input.clipboardHasCells, target);
    showJianziTips(jianziSuggestions(layout, cursor), target);
  } else {
    showNoteTips(null, input.clipboardHasCells, target);
    showJianziTips([], target);
  }
}
