/*
 * Sends 300 random keys, taps, lyric and jianzi events to one editor and checks the score after
 * each of them. `step` draws an event, sends it and returns its name; the loop lays the score out
 * before it and runs a frame after it. At the end the whole history is undone and the cells must
 * read as at the start. Choices come from the seeded generator, so a failing seed can be run
 * again, and the last five names serve as the failure message.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import { markJianzi, stdJianzi } from "../layout/layoutTestCells";
import { type NoteCell, newSectionHeader, noteElementToText, type PitchToken, SelectType } from "../score";
import { newCursor } from "./Cursor";
import { selectCell } from "./EditorController";
import { type EditorHarness, editorOf, layOut } from "./editorTestSupport";
import { LYRIC_SENTINEL, NO_RANGE } from "./InputController";
import { jianziKeyEvent } from "./keyboards/KeyEventNotifier";
import { validateScoreMarks } from "./ScoreController";
import { sectionsOfScore } from "./scoreQueries";

const BASE = "1 2 || (q3 q4 q5) | [5 6] y:1 7 ||[1 2 ]| 3 ||| 5 6";
const NOTES = ["1", "q2", "#3", "5'", "0", "-", "s6", "b7,"];
const KEYS = [
  "DELETE",
  "DIVIDING_LINE",
  "ELEVATING_SOUND",
  "PONINT",
  "LEGATO",
  "LIAISON",
  "FRONT_APPOGGIATURA",
  "REAR_APPOGGIATURA",
  "COPY",
  "PASTE",
  "SECTION_ONE",
  "SECTION_TWO",
  "SPACE",
  "LEFTFOCUS",
  "RIGHTFOCUS",
  "RIGHTQUIDK",
  "KEY_UP",
  "KEY_RIGHTG",
  "DEBUG_TWO",
  "DEBUG_THREE",
];
const ROWS = [
  SelectType.note,
  SelectType.note,
  SelectType.height,
  SelectType.noteSd,
  SelectType.jian,
  SelectType.lyric,
];
const TEXTS = ["秋", "风词", "a", "😀b", "清风明月"];

/**
 * Counts the jianzi without naming them and leaves out `lyric1` and `lyric2`, so the final
 * comparison doesn't cover those.
 */
function cellText(cell: NoteCell): string {
  return `${noteElementToText(cell.note)}|${cell.jians.length}|${cell.lyric}`;
}

/**
 * Compares tokens by identity. One token held by two cells, or twice by one, would let a change to
 * one note show in the other.
 */
function sharedToken(cells: readonly NoteCell[]): boolean {
  const seen = new Set<PitchToken>();
  for (const cell of cells) {
    for (const token of [cell.note.pitch, cell.note.upperPitch]) {
      if (token === null) continue;
      if (seen.has(token)) return true;
      seen.add(token);
    }
  }
  return false;
}

function step(h: EditorHarness, random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // One draw splits the events: 30% notes, 30% other keys, 5% copies, 15% taps, 10% lyric, 10%
  // jianzi.
  const roll = random();
  const count = h.controller.cellCount;
  if (roll < 0.3) {
    const note = pick(NOTES);
    h.key("NOTE", note);
    return `NOTE ${note}`;
  }
  if (roll < 0.6) {
    const key = pick(KEYS);
    h.key(key);
    return key;
  }
  if (roll < 0.65) {
    // A copy of the cursor's cell and its neighbour, as the copy key and a tap make it.
    h.key("COPY");
    const end = newCursor(h.editor.cursor.index + 1, SelectType.note);
    selectCell(h.editor, end);
    return `copy to ${end.index}`;
  }
  if (roll < 0.8) {
    // The index runs from -1 to count - 1, so a tap before the first cell occurs too.
    const tapped = newCursor(Math.floor(random() * (count + 1)) - 1, pick(ROWS));
    selectCell(h.editor, tapped);
    return `tap ${tapped.index} ${tapped.row}`;
  }
  if (roll < 0.9) {
    // About three in ten are an empty field, which reads as a deletion.
    const text = random() < 0.3 ? "" : LYRIC_SENTINEL + pick(TEXTS);
    h.editor.inputController.lyricText.value = { text, selection: { start: 0, end: 0 }, composing: NO_RANGE };
    return `lyric ${text}`;
  }
  const kind = pick(["ZI", "ZI", "DELETE", "SPACE", "ZI_TIPS"]);
  const jian = random() < 0.3 ? markJianzi(":k") : stdJianzi();
  h.editor.inputController.jianziNotifier.publish(jianziKeyEvent(kind, kind.startsWith("ZI") ? jian : null));
  return `jianzi ${kind}`;
}

describe("a stream of keys, taps and lyric events", () => {
  it.each([1, 2, 3])("keeps the score valid and undoable (seed %i)", (seed) => {
    const random = seededRandom(seed);
    const h = editorOf(BASE, {
      sections: [newSectionHeader(0, "一", null, 80), newSectionHeader(3, "二", null, 100)],
    });
    const base = h.controller.history.working.cells.map(cellText);
    let sections = sectionsOfScore(h.controller).map((s) => s.title);
    const trail: string[] = [];
    for (let n = 0; n < 300; n++) {
      layOut(h.controller);
      trail.push(step(h, random));
      h.runFrame();
      const where = trail.slice(-5).join(", ");
      expect(validateScoreMarks(h.controller), where).toBe("");
      expect(sharedToken(h.controller.history.working.cells), where).toBe(false);
      const now = sectionsOfScore(h.controller).map((s) => s.title);
      // While no section opens or closes, every section keeps its header.
      if (now.length === sections.length) expect(now, where).toEqual(sections);
      // Taken anew each step, so titles are compared with the step before, not with the start.
      sections = now;
    }
    // A failed event is rolled back and could pass the checks above; its toast gives it away.
    expect(h.toasts).not.toContain("出现未知错误，操作或显示异常！");
    while (h.controller.history.undoStack.length > 0) h.controller.undoEdit();
    expect(h.controller.history.working.cells.map(cellText)).toEqual(base);
  });
});
