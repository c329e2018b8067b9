/*
 * Feeds lyric typing, jianzi events and note keys to an editor built by `editorOf` and checks what
 * reaches the score, the cursor, the undo history and the toasts. A test first selects a cell and
 * a row, since the handlers act at the cursor. Lyric typing goes in as a new value of the text
 * field followed by a frame; jianzi results go through the current notifier. The last test makes a
 * cursor listener throw to see the whole event taken back.
 */
import { describe, expect, it } from "vitest";
import { markJianzi, stdJianzi } from "../layout/layoutTestCells";
import { newNoteCell, parseNoteText, SelectType } from "../score";
import { newCursor } from "./Cursor";
import { selectCell } from "./EditorController";
import { type EditorHarness, editorOf, noteTextsOf } from "./editorTestSupport";
import { currentJianziNotifier, currentNoteNotifier, LYRIC_SENTINEL, NO_RANGE } from "./InputController";
import { jianziKeyEvent } from "./keyboards/KeyEventNotifier";
import { MESSAGE_UNKNOWN_FAULT } from "./ScoreController";

/** Types into the hidden lyric field as the system keyboard does: "^" and what was typed after it. */
function type(h: EditorHarness, typed: string, composing = false): void {
  // An emptied field, with even the sentinel gone, is what a backspace leaves, so it counts as a
  // deletion.
  const text = typed === "\b" ? "" : LYRIC_SENTINEL + typed;
  h.editor.inputController.lyricText.value = {
    text,
    selection: { start: text.length, end: text.length },
    composing: composing ? { start: 1, end: text.length } : NO_RANGE,
  };
  h.runFrame();
}

function lyrics(h: EditorHarness): string[] {
  return h.controller.history.working.cells.map((c) => c.lyric);
}

describe("the lyric field", () => {
  const ten = "1 2 3 4 5 6 7 1 2 3";

  it("writes two characters typed into an empty lyric into two cells in one undo step", () => {
    const h = editorOf(ten);
    selectCell(h.editor, newCursor(3, SelectType.lyric));
    type(h, "秋风");
    // Each character gets its own cell and moves the cursor on: cell 3, cell 4, then the cursor
    // rests on 5. Both ops sit in one batch, so a single undo clears them.
    expect(lyrics(h).slice(3, 6)).toEqual(["秋", "风", ""]);
    expect(h.editor.cursor.index).toBe(5);
    h.controller.undoEdit();
    expect(lyrics(h).every((l) => l === "")).toBe(true);
  });

  it("keeps the last of three characters typed into the empty lyric of the last cell", () => {
    const h = editorOf("1 2");
    selectCell(h.editor, newCursor(1, SelectType.lyric));
    type(h, "清风明");
    // The cursor can't go past the last cell, so the three characters are written to cell 1 in
    // turn and the last one stays.
    expect(lyrics(h)).toEqual(["", "明"]);
    expect(h.editor.cursor.index).toBe(1);
  });

  // A lyric that isn't empty is extended in its own cell. An emoji takes two code units: "abcd" +
  // "😀" is six, and a cut at five would split it, so four units remain; "😀a" + "bcde" is seven and
  // keeps 2 + 3.
  it.each([
    ["ab", "cdef", "abcde"],
    ["😀a", "bcde", "😀abc"],
    ["abcd", "😀", "abcd"],
    ["ab", "c", "abc"],
  ])("cuts %s + %s at five code units, between characters: %s", (old, typed, expected) => {
    const h = editorOf([newNoteCell({ note: parseNoteText("1"), lyric: old })]);
    selectCell(h.editor, newCursor(0, SelectType.lyric));
    type(h, typed);
    expect(lyrics(h)).toEqual([expected]);
    expect(h.toasts).toEqual(expected === old + typed ? [] : ["歌词长度不能大于 5 ！"]);
  });

  it("deletes the last character, a whole emoji among them, and steps back from an empty lyric", () => {
    const h = editorOf([
      newNoteCell({ note: parseNoteText("1") }),
      newNoteCell({ note: parseNoteText("2"), lyric: "a😀" }),
    ]);
    selectCell(h.editor, newCursor(1, SelectType.lyric));
    type(h, "\b");
    expect(lyrics(h)).toEqual(["", "a"]);
    // Takes the "a" away; the next one finds an empty lyric and moves the cursor instead.
    type(h, "\b");
    type(h, "\b");
    expect(h.editor.cursor.index).toBe(0);
  });

  it("ignores the text while the input method composes and takes it once committed", () => {
    const h = editorOf("1 2");
    selectCell(h.editor, newCursor(0, SelectType.lyric1));
    type(h, "qiu", true);
    expect(h.controller.history.undoStack).toHaveLength(0);
    type(h, "秋");
    expect(h.controller.history.working.cells[0].lyric1).toBe("秋");
    // The field goes back to the bare sentinel, ready for the next typing or deletion.
    expect(h.editor.inputController.lyricText.text).toBe(LYRIC_SENTINEL);
  });
});

describe("the jianzi keyboard's results", () => {
  function zi(jian = stdJianzi(), kind = "ZI"): void {
    currentJianziNotifier()!.publish(jianziKeyEvent(kind, jian));
  }

  it("puts a ':k' first without moving, moves on after the first ordinary jianzi, and refuses a sixth", () => {
    const h = editorOf("1 2 3");
    selectCell(h.editor, newCursor(0, SelectType.jian));
    // A technique as the first jianzi doesn't move the cursor, and the ordinary one after it is
    // the second of the cell, so it doesn't either.
    zi(markJianzi(":k"));
    expect(h.editor.cursor.index).toBe(0);
    zi();
    expect(h.editor.cursor.index).toBe(0);
    selectCell(h.editor, newCursor(1, SelectType.jian));
    zi();
    expect(h.editor.cursor.index).toBe(2);
    // The first of the six tries to move on, but cell 2 is the last, so the rest land there too;
    // the sixth meets a full list of five.
    for (let k = 0; k < 6; k++) zi();
    expect(h.controller.history.working.cells[2].jians).toHaveLength(5);
    expect(h.toasts.at(-1)).toBe("减字组长度不能超过 5 ！");
    const first = h.controller.history.working.cells[0].jians;
    expect(first.map((j) => j.jianziParts.stdParts?.t)).toEqual([":k", ""]);
  });

  it("skips the bar line after the first ordinary jianzi of a cell and refuses one on a bar line", () => {
    const h = editorOf("1 | 2 |");
    selectCell(h.editor, newCursor(0, SelectType.jian));
    // One step for the first jianzi and a second because the next cell is a bar line: 0 to 2.
    zi();
    expect(h.editor.cursor.index).toBe(2);
    selectCell(h.editor, newCursor(3, SelectType.jian));
    zi();
    expect(h.toasts).toEqual(["小节线下不能录入减字！"]);
    expect(h.controller.history.working.cells[3].jians).toHaveLength(0);
  });

  it("takes a chosen suggestion only for a cell of one jianzi, moving on and back either way", () => {
    const two = [stdJianzi(), stdJianzi()];
    const h = editorOf([
      newNoteCell({ note: parseNoteText("1"), jians: two }),
      newNoteCell({ note: parseNoteText("2") }),
    ]);
    selectCell(h.editor, newCursor(0, SelectType.jian));
    const seen: number[] = [];
    h.controller.cursorNotifier.subscribe(() => seen.push(h.editor.cursor.index));
    zi(markJianzi(":k"), "ZI_TIPS");
    expect(h.controller.history.working.cells[0].jians).toEqual(two);
    expect(seen).toEqual([1, 0]);
  });

  it("drops jianzi events while the cursor is not on the jianzi row, and note keys reach the editor anyway", () => {
    const h = editorOf("1 2");
    selectCell(h.editor, newCursor(0, SelectType.lyric));
    zi();
    expect(h.controller.history.working.cells[0].jians).toHaveLength(0);
    h.key("RIGHTFOCUS");
    expect(h.editor.cursor.index).toBe(1);
    expect(currentNoteNotifier()).toBe(h.editor.inputController.noteNotifier);
  });
});

describe("an event whose handling fails", () => {
  it("leaves score, history, cursor and clipboard as before it and says so", () => {
    const h = editorOf("1 2 3");
    h.at(0);
    h.editor.clipboard = [h.controller.cellAt(2)!];
    h.controller.cursorNotifier.subscribe(() => {
      // Throws just at cell 1, where the typed note moves the cursor, so putting the cursor back
      // to 0 can't set off a second error here.
      if (h.editor.cursor.index === 1) throw new Error("listener broke");
    });
    h.key("NOTE", "5");
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
    expect(h.controller.history.undoStack).toHaveLength(0);
    expect(h.editor.cursor.index).toBe(0);
    expect(h.editor.clipboard).toHaveLength(1);
    expect(h.toasts).toEqual([MESSAGE_UNKNOWN_FAULT]);
  });
});
