/*
 * Exercises the score editor's response to cell taps, cursor steps, practice tempo and cursor
 * scrolling. Each test builds its own editor from score text or cells, places the cursor with h.at
 * or a tap, and then reads the cursor, the score or what a recorder noted. Work put off until
 * after the frame shows only once h.runFrame has run, so tests of such work call it before they
 * check. The scroll tests also need layOut first, because line positions come from the
 * controller's last layout. A FakePlayer must be attached to the controller before the move it is
 * to hear of.
 */
import { describe, expect, it } from "vitest";
import { stdJianzi } from "../layout/layoutTestCells";
import { newNoteCell, newSectionHeader, parseNoteText, SelectTag, SelectType } from "../score";
import { type Cursor, newCursor } from "./Cursor";
import {
  moveCursorBack,
  moveCursorForward,
  SCORE_LIST_HEADER_HEIGHT,
  scrollToCursor,
  selectCell,
} from "./EditorController";
import { editorOf, layOut, noteTextsOf } from "./editorTestSupport";
import type { PracticePlayerPort } from "./PracticePlayerPort";
import { tempoAtCell } from "./scoreQueries";

/** A player that records what the editor asks of it; its loop points follow the cursor it is given. */
class FakePlayer implements PracticePlayerPort {
  playing = false;
  /**
   * -1 means unset; 0 is a real cell, which is why setLoopPoint tests for below 0 and not for
   * falsy.
   */
  loopA = -1;
  loopB = -1;
  position = -1;
  tempos: number[] = [];
  stops = 0;
  /**
   * A function, not a number: the loop points must take the cursor as it stands at each call,
   * after the tap has moved it.
   */
  constructor(readonly cursorIndex: () => number) {}
  startPlayback(): void {
    this.playing = true;
  }
  setPlayPosition(index: number): void {
    this.position = index;
  }
  setPlayTempo(bpm: number): void {
    this.tempos.push(bpm);
  }
  /**
   * The first call sets A, the second B, and a third clears both, so one call too many shows up in
   * a test as -1, -1.
   */
  setLoopPoint(): void {
    if (this.loopA < 0) this.loopA = this.cursorIndex();
    else if (this.loopB < 0) this.loopB = this.cursorIndex();
    else this.loopA = this.loopB = -1;
  }
  stopPlayback(): void {
    this.stops++;
    this.playing = false;
  }
}

const tap = (index: number, row: SelectType = SelectType.note): Cursor => newCursor(index, row);

describe("a tap on a cell", () => {
  it("ends a slur tapped before its start over the swapped range, the cursor staying on the start", () => {
    const h = editorOf("1 2 3 4");
    h.at(2, SelectType.note, SelectTag.line);
    selectCell(h.editor, tap(0));
    // The slur was begun at cell 2 and ended at cell 0, so the range is turned round to 0..2: the
    // opening mark goes before the 1 and the closing mark before the 3.
    expect(noteTextsOf(h.controller)).toBe("[1 2 ]3 4");
    expect(h.editor.cursor).toMatchObject({ index: 2, tag: SelectTag.def });
    h.at(1, SelectType.note, SelectTag.line);
    selectCell(h.editor, tap(1));
    // Start and end are the same cell here, so no batch is committed: the one on the stack is the
    // first slur.
    expect(h.controller.history.undoStack).toHaveLength(1);
    expect(h.editor.cursor).toMatchObject({ index: 1, tag: SelectTag.def });
  });

  it("leaves the cursor on the start cell when the tuplet is refused", () => {
    const h = editorOf("q1 2 3");
    h.at(0, SelectType.note, SelectTag.tuplet);
    selectCell(h.editor, tap(2));
    expect(noteTextsOf(h.controller)).toBe("q1 2 3");
    // The tap was on cell 2, but the cursor stays on 0; only the pending tuplet is dropped.
    expect(h.editor.cursor).toMatchObject({ index: 0, tag: SelectTag.def });
  });

  it("moves from the upper row of a grace cell to its note row, and shows the row's input", () => {
    const h = editorOf("5 y:1");
    selectCell(h.editor, tap(1, SelectType.height));
    expect(h.editor.cursor.row).toBe(SelectType.note);
    expect(h.ports.focused).toBe("note");
    expect(h.editor.inputController.activeRow).toBe(SelectType.note);
  });

  it("loads the single jianzi of a cell tapped twice into the keyboard, and resets it otherwise", () => {
    const jianzi = stdJianzi();
    const h = editorOf([newNoteCell({ note: parseNoteText("5"), jians: [jianzi] })]);
    const hub = h.editor.services.jianziHub!;
    // The first tap only brings the cursor to the cell, so the keyboard holds no jianzi yet. The
    // second finds the cursor already there and hands over the very same object, hence toBe.
    selectCell(h.editor, tap(0, SelectType.jian));
    h.runFrame();
    expect(hub.cellJianzi).toBeNull();
    selectCell(h.editor, tap(0, SelectType.jian));
    h.runFrame();
    expect(hub.cellJianzi).toBe(jianzi);
  });

  it("in play mode sets A on a second tap of the cursor cell, then B elsewhere and stops", () => {
    const h = editorOf("1 2 3 4 5", { playMode: true });
    const player = new FakePlayer(() => h.editor.cursor.index);
    h.controller.practicePlayer = player;
    selectCell(h.editor, tap(1, SelectType.play));
    expect(h.editor.cursor.index).toBe(-1); // not on the play row: ignored
    h.at(1, SelectType.play);
    selectCell(h.editor, tap(1, SelectType.play));
    expect([player.loopA, player.loopB]).toEqual([1, -1]);
    selectCell(h.editor, tap(3, SelectType.play));
    expect([player.loopA, player.loopB, player.stops]).toEqual([1, 3, 1]);
    // With A and B both set, a further tap only moves the cursor. Another setLoopPoint call would
    // have cleared the fake's points, so 1 and 3 prove there was none.
    selectCell(h.editor, tap(4, SelectType.play));
    expect([player.loopA, player.loopB, h.editor.cursor.index]).toEqual([1, 3, 4]);
  });

  it("during playback moves the play position instead of the input", () => {
    const h = editorOf("1 2 3");
    const player = new FakePlayer(() => h.editor.cursor.index);
    player.playing = true;
    h.controller.practicePlayer = player;
    selectCell(h.editor, tap(2));
    expect(player.position).toBe(2);
    expect(h.ports.shows).toBe(0);
  });
});

describe("cursor steps", () => {
  // Cell 1 is the last and cell 0 the first, so the steps from them go nowhere and copy and line
  // stay pending; a step that does move resets the tag to def but keeps the row. On the empty
  // score the row falls back to note as well.
  it("keep the tag where they cannot move, and fall back to -1 on an empty score", () => {
    const h = editorOf("1 2");
    h.at(1, SelectType.note, SelectTag.copy);
    moveCursorForward(h.editor);
    expect(h.editor.cursor).toMatchObject({ index: 1, tag: SelectTag.copy });
    h.at(0, SelectType.jian, SelectTag.line);
    moveCursorBack(h.editor);
    expect(h.editor.cursor).toMatchObject({ index: 0, tag: SelectTag.line });
    moveCursorForward(h.editor);
    expect(h.editor.cursor).toEqual(newCursor(1, SelectType.jian, SelectTag.def));
    const empty = editorOf("");
    empty.at(3, SelectType.lyric);
    moveCursorBack(empty.editor);
    expect(empty.editor.cursor).toEqual(newCursor(-1, SelectType.note));
  });

  it("tell the view after the frame, only when index, row or tag really changed", () => {
    const h = editorOf("1 2");
    let calls = 0;
    h.editor.cursorChangeCallback = () => calls++;
    h.at(1);
    h.runFrame();
    // The notifier fires even for an equal cursor, so this repeat checks that the fields are
    // compared. The calls counted are -1 to 1 and then note to jian.
    h.at(1);
    h.runFrame();
    h.at(1, SelectType.jian);
    h.runFrame();
    expect(calls).toBe(2);
  });
});

describe("the practice tempo", () => {
  // Tempos from 24 to 2400 in the table are kept, and those outside give 60, not the nearest
  // limit: 23 becomes 60, not 24.
  it.each([
    [0, 60],
    [24, 24],
    [29, 29],
    [120, 120],
    [2400, 2400],
    [3000, 60],
    [23, 60],
  ])("of a section tempo of %i is %i", (tempo, expected) => {
    // The bar line counts as a cell, so index 3 is the note 3, where the section starts. Cell 2
    // lies before any section and gets 60.
    const h = editorOf("1 2 || 3 4", { sections: [newSectionHeader(3, "", null, tempo)] });
    expect(tempoAtCell(h.controller, 3)).toBe(expected);
    expect(tempoAtCell(h.controller, 2)).toBe(60);
    expect(tempoAtCell(h.controller, -1)).toBe(60);
  });

  it("follows the cursor into the player", () => {
    const h = editorOf("1 2 || 3 4", {
      sections: [newSectionHeader(0, "", null, 90), newSectionHeader(3, "", null, 40)],
    });
    const player = new FakePlayer(() => h.editor.cursor.index);
    h.controller.practicePlayer = player;
    h.at(1);
    h.at(4);
    h.at(-1);
    // Cell 1 takes 90 from the section at 0 and cell 4 takes 40 from the one at 3. Index -1 is
    // before both, so it gives 60.
    expect(player.tempos).toEqual([90, 40, 60]);
  });
});

describe("the cursor scroll", () => {
  function longScore() {
    const h = editorOf(Array.from({ length: 120 }, (_, k) => (k % 4 === 3 ? "|" : "5")).join(" "));
    layOut(h.controller);
    return h;
  }

  it("brings a line below the view up above the keyboard, with the next line, and a line above it down", () => {
    const h = longScore();
    const lines = h.controller.lastLayout!.lines;
    const k = 8;
    const line = lines[k];
    const index = line.runs[0].cells[0].index;
    h.list.viewportHeight = 800;
    // Records 800 as the height without a keyboard; the later viewport of 500 is recognised as
    // shrunk only against this value.
    h.editor.measureInitialViewport();
    h.screen.bottomInset = 300;
    h.at(index);
    h.runFrame();
    // Line tops count from the start of the score, so the list header's height is added to get a
    // scroll position.
    const top = SCORE_LIST_HEADER_HEIGHT + line.top;
    // The viewport still has its full height, so the keyboard's 300 is added by hand. At 500 it is
    // already taken off, and the target differs only by the next line's height.
    const keyboardUp = top + line.height - 800 + lines[k + 1].height + 300 + 60 + 5;
    expect(h.list.scrolls).toEqual([keyboardUp]);
    // The viewport shrank for the keyboard: only the line itself has to show.
    h.list.offset = 0;
    h.list.viewportHeight = 500;
    scrollToCursor(h.editor, false);
    expect(h.list.scrolls.at(-1)).toBe(top + line.height - 500 + 60 + 5);
    // Never past the line's own top.
    h.list.offset = 0;
    h.list.viewportHeight = 100;
    scrollToCursor(h.editor, true);
    // Showing the bottom of the line would need top + height - 100 + 65, which passes the line's
    // top once it is taller than 35, so the scroll stops 5 above the top.
    expect(h.list.scrolls.at(-1)).toBe(top - 5);
    // A line above the offset comes down to 48 below the list's top.
    h.list.offset = 5000;
    scrollToCursor(h.editor, false);
    expect(h.list.scrolls.at(-1)).toBe(top - 48);
  });

  it("does not scroll for the cursor before the first cell or without a layout", () => {
    const h = longScore();
    h.at(-1);
    h.runFrame();
    // No layOut call here: the cursor is on a real cell, but there is no line position to scroll
    // to.
    const bare = editorOf("1 2");
    bare.at(1);
    bare.runFrame();
    expect([h.list.scrolls, bare.list.scrolls]).toEqual([[], []]);
  });
});
