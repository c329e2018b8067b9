/**
 * The editor's three input handlers: keys of the jianpu keyboard (four handled here, the rest passed to the
 * editor commands), results of the jianzi keyboard, and the lyric field's typing. Each moves the cursor and
 * commits at most one batch; the `EditorController` runs each as one transaction.
 */
import { isJianziComplete, type JianziSymbol, type NoteCell, SelectTag, SelectType } from "../score";
import { copyCursor, cursorText, cursorWithTag } from "./Cursor";
import { charactersOf, cutToCodeUnits, withoutLastCharacter } from "./characters";
import { dispatchEditorCommand } from "./dispatchEditorCommand";
import {
  addJianziOp,
  addLyric1Op,
  addLyric2Op,
  addLyricOp,
  type EditBatch,
  type EditOp,
  EditOpName,
  newEditBatch,
  newEditOp,
} from "./EditBatch";
import type { EditorController } from "./EditorController";
import { moveCursorBack, moveCursorForward, selectCell } from "./EditorController";
import { deleteCellBatch } from "./editorBatches";
import type { LyricInputEvent } from "./InputController";
import { nextCheckProblem } from "./jianziSuggestions";
import type { JianziKeyEvent, NoteKeyEvent } from "./keyboards/KeyEventNotifier";
import { isBarLineCell, isEmptyGraceCode } from "./noteOperations";

/** The longest lyric of one cell, in UTF-16 code units. */
export const MAX_LYRIC_UNITS = 5;
/** The most jianzi one cell holds. */
export const MAX_CELL_JIANZI = 5;

export const MESSAGE_NO_CELL = "没有获取到当前操作节点！";
export const MESSAGE_LYRIC_NO_CELL = "歌词操作错误！";
export const MESSAGE_LYRIC_TOO_LONG = "歌词长度不能大于 5 ！";
export const MESSAGE_JIANZI_NO_CELL = "没有获取到当前操作节点2 ";
export const MESSAGE_JIANZI_ON_BAR_LINE = "小节线下不能录入减字！";
export const MESSAGE_TOO_MANY_JIANZI = "减字组长度不能超过 5 ！";
export const MESSAGE_JIANZI_INCOMPLETE = "当前减字不合法";

/** The lyric op of the row: "update_lyric1", "update_lyric2", else "update_lyric". */
export function lyricEditOp(index: number, row: SelectType, text: string): EditOp {
  const name =
    row === SelectType.lyric1
      ? EditOpName.updateLyric1
      : row === SelectType.lyric2
        ? EditOpName.updateLyric2
        : EditOpName.updateLyric;
  return newEditOp(name, index, text);
}

function addLyricOfRow(batch: EditBatch, index: number, row: SelectType, text: string): void {
  if (row === SelectType.lyric1) addLyric1Op(batch, index, text);
  else if (row === SelectType.lyric2) addLyric2Op(batch, index, text);
  else addLyricOp(batch, index, text);
}

/** Commits the lyric of the row at the cell as one edit. */
export function commitLyric(editor: EditorController, index: number, row: SelectType, text: string): boolean {
  const batch = newEditBatch();
  batch.ops.push(lyricEditOp(index, row, text));
  return editor.scoreController.commitEdit(batch);
}

/** Commits the cell's jianzi list as one edit, unless one of them is not complete. */
export function commitJianziList(
  editor: EditorController,
  index: number,
  list: readonly JianziSymbol[],
): boolean {
  if (!list.every(isJianziComplete)) {
    editor.scoreController.postToast(MESSAGE_JIANZI_INCOMPLETE);
    return false;
  }
  const batch = newEditBatch();
  addJianziOp(batch, index, list);
  return editor.scoreController.commitEdit(batch);
}

/** The cursor cell's lyric of the cursor's row (the first lyric line for any row but lyric1 and lyric2). */
export function currentLyricOfRow(editor: EditorController): string {
  const cursor = editor.cursor;
  const cell = editor.scoreController.cellAt(cursor.index);
  return cell === null ? "" : lyricOfRow(cell, cursor.row);
}

function lyricOfRow(cell: NoteCell, row: SelectType): string {
  if (row === SelectType.lyric1) return cell.lyric1;
  if (row === SelectType.lyric2) return cell.lyric2;
  return cell.lyric;
}

const TECHNIQUE_CODES: ReadonlySet<string> = new Set([":fqi", ":k", ":ji"]);

/** Whether the jianzi is a simple one whose technique part is ":fqi", ":k" or ":ji" (it goes first). */
export function isTechniqueJianzi(jianzi: JianziSymbol): boolean {
  const std = jianzi.jianziParts.stdParts;
  return jianzi.jianziParts.pinParts === null && std !== null && TECHNIQUE_CODES.has(std.t);
}

/** The lyric field's event at the cursor. */
export function onLyricInput(editor: EditorController, event: LyricInputEvent): void {
  const sc = editor.scoreController;
  const cursor = editor.cursor;
  if (sc.cellAt(cursor.index) === null) {
    sc.postToast(MESSAGE_LYRIC_NO_CELL);
    return;
  }
  const old = currentLyricOfRow(editor);
  const row = cursor.row;
  switch (event.type) {
    case "DELETE":
      if (old !== "") commitLyric(editor, cursor.index, row, withoutLastCharacter(old));
      else moveCursorBack(editor);
      break;
    case "SPACE":
      moveCursorForward(editor);
      break;
    case "TXT":
      if (old !== "") {
        let text = old + event.text;
        if (text.length > MAX_LYRIC_UNITS) {
          text = cutToCodeUnits(text, MAX_LYRIC_UNITS);
          sc.postToast(MESSAGE_LYRIC_TOO_LONG);
        }
        commitLyric(editor, cursor.index, row, text);
      } else if (event.text !== "") {
        // One character per cell from the cursor on, all in one edit.
        const batch = newEditBatch();
        for (const character of charactersOf(event.text)) {
          addLyricOfRow(batch, editor.cursor.index, row, character);
          moveCursorForward(editor);
        }
        sc.log(`=== txt: len: ${batch.ops.length}`);
        sc.commitEdit(batch);
      }
      break;
  }
  editor.notifyUnlessDisposed();
}

/** The jianzi keyboard's event at the cursor. */
export function onJianziInput(editor: EditorController, event: JianziKeyEvent): void {
  const sc = editor.scoreController;
  const cursor = editor.cursor;
  const cell = sc.cellAt(cursor.index);
  if (cell === null) {
    sc.postToast(MESSAGE_JIANZI_NO_CELL + cursorText(cursor));
    return;
  }
  const list = cell.jians.slice(0, MAX_CELL_JIANZI);
  switch (event.type) {
    case "DELETE":
      if (list.length === 0) moveCursorBack(editor);
      else commitJianziList(editor, cursor.index, list.slice(0, -1));
      break;
    case "SPACE":
      moveCursorForward(editor);
      break;
    case "ZI_TIPS":
      if (list.length === 1 && event.jian !== null) commitJianziList(editor, cursor.index, [event.jian]);
      // Forward and back again, so that the cursor listeners run for the changed cell.
      moveCursorForward(editor);
      moveCursorBack(editor);
      break;
    case "ZI": {
      if (event.jian === null) return;
      if (isBarLineCell(cell.note)) {
        sc.postToast(MESSAGE_JIANZI_ON_BAR_LINE);
        moveCursorForward(editor);
        break;
      }
      if (list.length > MAX_CELL_JIANZI - 1) {
        sc.postToast(MESSAGE_TOO_MANY_JIANZI);
        moveCursorForward(editor);
        return;
      }
      const technique = isTechniqueJianzi(event.jian);
      const next = sc.cellAt(cursor.index + 1);
      const updated = technique ? [event.jian, ...list] : [...list, event.jian];
      commitJianziList(editor, cursor.index, updated);
      const n = updated.length;
      if ((n === 1 && !technique) || n === MAX_CELL_JIANZI) moveCursorForward(editor);
      if (next !== null && isBarLineCell(next.note)) moveCursorForward(editor);
      break;
    }
    default:
      return;
  }
  editor.notifyUnlessDisposed();
}

/** The jianpu keyboard's event at the cursor. */
export function onNoteKeyInput(editor: EditorController, event: NoteKeyEvent): void {
  const sc = editor.scoreController;
  const cursor = editor.cursor;
  const cell = sc.cellAt(cursor.index);
  if (cell === null && event.type !== "NOTE" && event.type !== "FRONT_APPOGGIATURA") {
    sc.postToast(MESSAGE_NO_CELL);
    return;
  }
  switch (event.type) {
    case "LEFTFOCUS":
      moveCursorBack(editor);
      return;
    case "RIGHTFOCUS":
      moveCursorForward(editor);
      return;
    case "RIGHTQUIDK": {
      const layout = sc.lastLayout;
      if (layout === null) return;
      const b = nextCheckProblem(layout, cursor.index);
      if (b < 0) moveCursorForward(editor);
      else selectCell(editor, copyCursor(cursor, b, SelectType.note));
      return;
    }
    case "SPACE":
      if (cursor.tag === SelectTag.appo) {
        if (cell !== null && isEmptyGraceCode(cell.note)) {
          sc.commitEdit(deleteCellBatch(sc, cursor.index));
          moveCursorBack(editor);
        } else {
          editor.setCursor(cursorWithTag(cursor, SelectTag.def));
        }
      } else if (cursor.row === SelectType.noteSd) {
        editor.setCursor(copyCursor(cursor, undefined, SelectType.note));
      } else {
        moveCursorForward(editor);
      }
      return;
    default:
      dispatchEditorCommand(editor, event);
      editor.notifyUnlessDisposed();
  }
}
