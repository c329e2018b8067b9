/*
 * Presses editor keys on a score written as note text and checks the text, cursor and toasts that
 * result. A case builds its own editor with `editorOf`, puts the cursor on a cell index (-1 is
 * before the first cell), sends keys, and reads the score back through the controller. Keys that
 * mark a range work in two steps: the key leaves a tag on the cursor, and the following
 * `selectCell` supplies the end cell, so that order matters. Toasts pile up per editor, so
 * comparing the whole list also proves that the earlier keys raised none.
 */
import { describe, expect, it } from "vitest";
import { pinJianzi } from "../layout/layoutTestCells";
import { newNoteCell, newSectionHeader, parseNoteText, SelectTag, SelectType } from "../score";
import { newCursor } from "./Cursor";
import { CommandMessage } from "./dispatchEditorCommand";
import { selectCell } from "./EditorController";
import { editorOf, layOut, noteTextsOf } from "./editorTestSupport";
import { sectionsOfScore } from "./scoreQueries";

/**
 * Every fourth cell is a bar line, which keeps the bars at three notes, far below the bar limit,
 * so only the cell count can refuse a key. Bar lines count as cells too.
 */
function cellsOfCount(count: number) {
  return Array.from({ length: count }, (_, k) =>
    newNoteCell({ note: parseNoteText(k % 4 === 3 ? "|" : "1") }),
  );
}

describe("the note key", () => {
  // The limit is tested before inserting: 2999 cells still take one more, while 3000 stay at 3000
  // and raise the toast.
  it.each([
    [2999, 3000, []],
    [3000, 3000, [CommandMessage.scoreTooLong]],
  ])("on a score of %i cells leaves %i", (count, after, toasts) => {
    const h = editorOf(cellsOfCount(count));
    h.at(count - 1);
    h.key("NOTE", "5");
    expect(h.controller.cellCount).toBe(after);
    expect(h.toasts).toEqual(toasts);
  });

  // Twelve plain notes of 0.25 make 3.0, and 23 `q` notes of 0.125 make 2.875. The limit looks at
  // the bar as it stands before the key, so 2.875 accepts a note, and the next press finds at
  // least 3.0 and is refused.
  it("refuses a note in a bar of 3.0 and takes one more in a bar of 2.875", () => {
    const full = editorOf("1 1 1 1 1 1 1 1 1 1 1 1");
    full.at(11);
    full.key("NOTE", "5");
    expect(full.toasts).toEqual([CommandMessage.barTooLong]);
    expect(full.controller.cellCount).toBe(12);

    const h = editorOf(Array(23).fill("q1").join(" "));
    h.at(22);
    h.key("NOTE", "5");
    expect(h.toasts).toEqual([]);
    expect(h.editor.cursor.index).toBe(23);
    h.key("NOTE", "5");
    expect(h.toasts).toEqual([CommandMessage.barTooLong]);
    expect(h.controller.cellCount).toBe(24);
  });

  // The cursor stands on the bar line at index 12. The new note goes after it, so the full bar
  // before it must not count; the bar that does holds only the 5.
  it("on the closing bar line of a full bar measures the next bar, where the note lands", () => {
    const h = editorOf(`${Array(12).fill("1").join(" ")} | 5`);
    h.at(12);
    h.key("NOTE", "6");
    expect(h.toasts).toEqual([]);
    expect(noteTextsOf(h.controller).endsWith("| 6 5")).toBe(true);
  });

  // Typing at cell 0 inserts between the 1 and the 2, inside the slur, so the marks at both of its
  // ends go.
  it("starts an empty score at cell 0 and dissolves a slur it is typed into", () => {
    const empty = editorOf("");
    empty.key("NOTE", "5");
    expect(noteTextsOf(empty.controller)).toBe("5");
    expect(empty.editor.cursor.index).toBe(0);

    const h = editorOf("[1 2 3]");
    h.at(0);
    h.key("NOTE", "5");
    expect(noteTextsOf(h.controller)).toBe("1 5 2 3");
  });

  // A press adds to the cell under the cursor and steps on: 3 gains 5', then 5 gains 1,. The
  // second result reads `1,/5` because the lower pitch is written first, whatever the order of
  // typing. The third press meets the bar line, adds nothing and drops back to the note row.
  it("on the height row adds upper pitches cell after cell and falls back to the note row at the end", () => {
    const h = editorOf("3 5 |");
    h.at(0, SelectType.height);
    h.key("NOTE", "5'");
    h.key("NOTE", "1,");
    expect(noteTextsOf(h.controller)).toBe("3/5' 1,/5 |");
    h.key("NOTE", "1");
    expect(h.toasts).toEqual([CommandMessage.upperOnBarLine]);
    expect(h.editor.cursor).toMatchObject({ index: 2, row: SelectType.note });
  });

  it("in replace mode changes pitch and value, keeps dots and marks, and returns to the note row", () => {
    const h = editorOf("[.3 5]");
    h.at(0, SelectType.noteSd);
    h.key("NOTE", "q6");
    // The value `q` and the pitch come from the key, the dot and the slur start from the old cell.
    // In this text form a closing mark stands before the last cell it covers, hence `]5`.
    expect(noteTextsOf(h.controller)).toBe("[q.6 ]5");
    expect(h.editor.cursor).toMatchObject({ index: 0, row: SelectType.note });
  });
});

describe("a chosen note suggestion", () => {
  // The first suggestion replaces the pitch but keeps the value `q`, and the cursor stays on cell
  // 0 because a pinch sounds two strings. Only the second pitch moves it to cell 1.
  it("asks for the second pitch of a pinch on the height row, then moves on", () => {
    const pinch = newNoteCell({ note: parseNoteText("q3"), jians: [pinJianzi()] });
    const h = editorOf([pinch, newNoteCell({ note: parseNoteText("5") })]);
    h.at(0);
    h.key("NOTE_TIPS", "6");
    expect(h.editor.cursor).toMatchObject({ index: 0, row: SelectType.height });
    h.key("NOTE_TIPS", "1'");
    expect(noteTextsOf(h.controller)).toBe("q6/1' 5");
    expect(h.editor.cursor).toMatchObject({ index: 1, row: SelectType.note });
  });
});

describe("accidental, dot and arrow keys", () => {
  // The length of the expected list sets the number of presses. A plain note runs through sharp,
  // flat and back to plain; a natural goes to sharp, and a rest stays as it is.
  it.each([
    ["5", ["#5", "b5", "5"]],
    ["♮5", ["#5"]],
    ["0", ["0"]],
  ])("the accidental key on %s gives %j", (text, expected) => {
    const h = editorOf(text);
    h.at(0);
    const seen: string[] = [];
    for (const _ of expected) {
      h.key("ELEVATING_SOUND");
      seen.push(noteTextsOf(h.controller));
    }
    expect(seen).toEqual(expected);
  });

  // Cell 1 follows a #5 in the same bar, so its first press gives a natural where a lone 5 would
  // get a sharp. Cells 2 and 3, the bar line and the grace cell, keep their text and raise one
  // toast each.
  it("writes a natural first on a note the bar already sharpens, and refuses bar lines and grace cells", () => {
    const h = editorOf("#5 5 | y:1");
    layOut(h.controller);
    h.at(1);
    h.key("ELEVATING_SOUND");
    h.at(2);
    h.key("ELEVATING_SOUND");
    h.at(3);
    h.key("ELEVATING_SOUND");
    expect(noteTextsOf(h.controller)).toBe("#5 ♮5 | y:1");
    expect(h.toasts).toEqual([CommandMessage.accidentalOnBarLine, CommandMessage.accidentalOnGrace]);
  });

  // The shorter the value, the fewer dots it takes: three on a plain note, two on `q`, one on `s`,
  // none on `d`. One press past the maximum clears them all.
  it.each([
    ["5", [".5", "..5", "...5", "5"]],
    ["q5", ["q.5", "q..5", "q5"]],
    ["s5", ["s.5", "s5"]],
    ["d5", ["d5"]],
    ["-", ["-"]],
  ])("the dot key on %s gives %j", (text, expected) => {
    const h = editorOf(text);
    h.at(0);
    // The callback presses the key as it maps, so each entry is the text after one more press, not
    // a fresh start.
    const seen = expected.map(() => {
      h.key("PONINT");
      return noteTextsOf(h.controller);
    });
    expect(seen).toEqual(expected);
  });

  it("dots the first note of a tuplet by dissolving the whole tuplet", () => {
    const h = editorOf("(q1 q2 q3)");
    h.at(0);
    h.key("PONINT");
    expect(noteTextsOf(h.controller)).toBe("q.1 q2 q3");
    expect(h.toasts).toEqual([]);
  });

  // The rows pair moves that work with moves at a limit: 5''' goes no higher, a plain 5 no longer
  // and `d5` no shorter. KEY_LEFT lengthens, so `q5` becomes 5.
  it.each([
    ["KEY_UP", "5'''", "5'''"],
    ["KEY_DOWN", "5", "5,"],
    ["KEY_LEFT", "q5", "5"],
    ["KEY_LEFT", "5", "5"],
    ["KEY_RIGHTG", "d5", "d5"],
  ])("%s on %s gives %s", (key, text, expected) => {
    const h = editorOf(text);
    h.at(0);
    h.key(key);
    expect(noteTextsOf(h.controller)).toBe(expected);
    // An unchanged note commits nothing.
    expect(h.controller.history.undoStack.length).toBe(text === expected ? 0 : 1);
  });
});

describe("bar lines, slurs, tuplets and grace notes", () => {
  it.each([
    ["|", "|"],
    ["||", "|||"],
    ["||:", "|"],
  ])("the bar-line key turns %s into the next kind", (text, expected) => {
    const h = editorOf(`1 ${text === "|" ? "|" : text}`);
    h.at(1);
    h.key("DIVIDING_LINE");
    expect(noteTextsOf(h.controller)).toBe(`1 ${text === "|" ? "||" : expected}`);
  });

  // The volta opens on the first bar line and ends on the second. Changing the opening one must
  // clear both marks, or an end without a start would remain.
  it("turns a «||[1» into a plain «|||» and takes the volta's end mark off", () => {
    const h = editorOf("1 ||[1 5 ]| 6");
    h.at(1);
    h.key("DIVIDING_LINE");
    expect(noteTextsOf(h.controller)).toBe("1 ||| 5 | 6");
  });

  // The same key has three outcomes, chosen by what the cell belongs to. Only on the plain cell
  // does the cursor take the tuplet tag, and then selecting cell 2 groups cells 0 to 2.
  it("LIAISON refuses a slur, dissolves a tuplet, and elsewhere waits for the end cell", () => {
    const slur = editorOf("[1 2 3]");
    slur.at(1);
    slur.key("LIAISON");
    expect(slur.toasts).toEqual([CommandMessage.noTupletHere]);

    const tuplet = editorOf("(q1 q2 q3)");
    tuplet.at(1);
    tuplet.key("LIAISON");
    expect(noteTextsOf(tuplet.controller)).toBe("q1 q2 q3");
    expect(tuplet.editor.cursor.tag).toBe(SelectTag.def);

    const plain = editorOf("q1 q2 q3");
    plain.at(0);
    plain.key("LIAISON");
    expect(plain.editor.cursor.tag).toBe(SelectTag.tuplet);
    selectCell(plain.editor, newCursor(2, SelectType.note));
    expect(noteTextsOf(plain.controller)).toBe("(q1 q2 )q3");
  });

  // Cell 2 ends the tuplet, so a grace cell after it falls outside the group. While the cursor has
  // the `appo` tag, NOTE adds pitches to that cell instead of inserting cells: six of the seven
  // fit, the last raises the toast, and DELETE then takes off just the 6.
  it("puts a grace cell after a tuplet but not inside it, and fills it up to six pitches", () => {
    const h = editorOf("(q1 q2 q3) 5");
    h.at(0);
    h.key("FRONT_APPOGGIATURA");
    expect(h.toasts).toEqual([CommandMessage.noGraceInMark]);
    h.at(2);
    h.key("FRONT_APPOGGIATURA");
    expect(h.editor.cursor).toMatchObject({ index: 3, tag: SelectTag.appo });
    for (const p of ["1", "2", "3", "4", "5", "6", "7"]) h.key("NOTE", p);
    expect(noteTextsOf(h.controller)).toBe("(q1 q2 )q3 y:1/2/3/4/5/6 5");
    expect(h.toasts.at(-1)).toBe(CommandMessage.gracePitches);
    h.key("DELETE");
    expect(noteTextsOf(h.controller)).toBe("(q1 q2 )q3 y:1/2/3/4/5 5");
  });

  // DELETE in a grace cell works on its pitches, so with none left the cell stays; SPACE is what
  // removes the cell itself.
  it("DELETE leaves an empty grace cell that SPACE then deletes; FRONT_APPOGGIATURA works before the first cell", () => {
    const h = editorOf("5");
    h.at(-1);
    h.key("FRONT_APPOGGIATURA");
    expect(noteTextsOf(h.controller)).toBe("y: 5");
    expect(h.editor.cursor).toMatchObject({ index: 0, tag: SelectTag.appo });
    h.key("DELETE");
    expect(noteTextsOf(h.controller)).toBe("y: 5");
    h.key("SPACE");
    expect(noteTextsOf(h.controller)).toBe("5");
  });

  it("DELETE of the only cell leaves an empty score with the cursor before it", () => {
    const h = editorOf("5");
    h.at(0);
    h.key("DELETE");
    expect(h.controller.cellCount).toBe(0);
    expect(h.editor.cursor).toMatchObject({ index: -1, row: SelectType.note, tag: SelectTag.def });
  });

  // NOTE can start an empty score, but DELETE needs a cell to act on.
  it("refuses the other keys on an empty score", () => {
    const h = editorOf("");
    h.key("DELETE");
    expect(h.toasts).toEqual(["没有获取到当前操作节点！"]);
  });
});

describe("voltas and slurs by key", () => {
  // The volta spans index 1 to 3. Deleting either bar line also clears the mark on the other,
  // which stays as a plain bar line.
  it.each([
    ["the bar line that closes it", 3, "1 | 5 6"],
    ["the bar line that opens it", 1, "1 5 | 6"],
  ])("DELETE of %s takes the volta off", (_, index, expected) => {
    const h = editorOf("1 |[1 5 ]| 6");
    h.at(index);
    h.key("DELETE");
    expect(noteTextsOf(h.controller)).toBe(expected);
    expect(h.toasts).toEqual([]);
  });

  // On a bar line that already opens a volta, either key takes it off: SECTION_ONE here removes a
  // second volta and does not turn it into a first.
  it("the volta keys wait for the end bar line, take a volta off, and want a bar line", () => {
    const h = editorOf("1 | 5 | 6");
    h.at(1);
    h.key("SECTION_TWO");
    expect(h.editor.cursor.tag).toBe(SelectTag.section2);
    selectCell(h.editor, newCursor(3, SelectType.note));
    expect(noteTextsOf(h.controller)).toBe("1 |[2 5 ]| 6");
    h.at(1);
    h.key("SECTION_ONE");
    expect(noteTextsOf(h.controller)).toBe("1 | 5 | 6");
    h.at(0);
    h.key("SECTION_ONE");
    expect(h.toasts).toEqual([CommandMessage.notBarLine]);
  });

  it("LEGATO waits for the end cell, and on a slurred cell takes the slur off instead", () => {
    const h = editorOf("1 2 3");
    h.at(0);
    h.key("LEGATO");
    expect(h.editor.cursor.tag).toBe(SelectTag.line);
    selectCell(h.editor, newCursor(2, SelectType.note));
    expect(noteTextsOf(h.controller)).toBe("[1 2 ]3");
    // No new `h.at` is needed: the selection left the cursor on the slur's last cell, and from
    // there the key removes the whole slur.
    h.key("LEGATO");
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
    expect(h.editor.cursor.tag).toBe(SelectTag.def);
  });
});

describe("copy and paste", () => {
  // The range includes both ends, so cells 0 to 2 give three. They land at 6 to 8, with the cursor
  // on the last. `not.toBe` compares identity: cell 6 reads like cell 0 but must hold its own
  // pitch object. A paste also uses up the clipboard, so a second one finds nothing.
  it("pastes 3 cells after cell 5 once, with pitch tokens of their own", () => {
    const h = editorOf("1 2 3 4 5 6 7");
    h.at(0);
    h.key("COPY");
    selectCell(h.editor, newCursor(2, SelectType.note));
    expect(h.editor.clipboard).toHaveLength(3);
    h.at(5);
    h.key("PASTE");
    expect(noteTextsOf(h.controller)).toBe("1 2 3 4 5 6 1 2 3 7");
    expect(h.editor.cursor.index).toBe(8);
    const cells = h.controller.history.working.cells;
    expect(cells[6].note.pitch).not.toBe(cells[0].note.pitch);
    h.key("PASTE");
    expect(h.toasts.at(-1)).toBe(CommandMessage.nothingToPaste);
  });

  // `||` divides sections and `:||` does not. The refused copy also empties the clipboard of the
  // three cells from the first one, and it ends the copy mode.
  it("copies over «:||» but not over «||», moving the cursor to the tapped cell either way", () => {
    const h = editorOf("1 :|| 2 || 3");
    h.at(0);
    h.key("COPY");
    selectCell(h.editor, newCursor(2, SelectType.note));
    expect(h.editor.clipboard).toHaveLength(3);
    h.at(2);
    h.key("COPY");
    selectCell(h.editor, newCursor(4, SelectType.note));
    expect(h.editor.clipboard).toHaveLength(0);
    expect(h.toasts.at(-1)).toBe("只能在段落内复制内容！");
    expect(h.editor.cursor).toMatchObject({ index: 4, tag: SelectTag.def });
  });
});

describe("a section's header stays with its section", () => {
  // The second section starts at index 3, right after `||`, so an insertion at that point becomes
  // its new first cell. A function builds the headers anew for each case.
  const sections = () => [newSectionHeader(0, "一", null, 90), newSectionHeader(3, "二", null, 120)];
  it.each([
    ["a note before the first cell", -1, "NOTE", "5"],
    ["a grace cell before the first cell", -1, "FRONT_APPOGGIATURA", null],
    ["a note after «||»", 2, "NOTE", "5"],
    ["a grace cell after «||»", 2, "REAR_APPOGGIATURA", null],
    ["a bar line after «||»", 2, "DIVIDING_LINE", null],
    ["a delete of the first cell", 0, "DELETE", null],
    ["a delete of a section's first cell", 3, "DELETE", null],
  ])("through %s", (_, index, key, content) => {
    const h = editorOf("1 2 || 3 4", { sections: sections() });
    h.at(index);
    h.key(key, content);
    // Only titles and tempos are compared, since an insertion or deletion in the first section
    // shifts where the second one starts.
    expect(sectionsOfScore(h.controller).map((s) => [s.title, s.tempo])).toEqual([
      ["一", 90],
      ["二", 120],
    ]);
  });

  // The pasted cells take indexes 3 and 4, so the second section still starts at 3 and now opens
  // with them.
  it("through a paste after «||»", () => {
    const h = editorOf("1 2 || 3 4", { sections: sections() });
    h.at(0);
    h.key("COPY");
    selectCell(h.editor, newCursor(1, SelectType.note));
    h.at(2);
    h.key("PASTE");
    expect(noteTextsOf(h.controller)).toBe("1 2 || 1 2 3 4");
    expect(sectionsOfScore(h.controller).map((s) => [s.start, s.title])).toEqual([
      [0, "一"],
      [3, "二"],
    ]);
  });
});
