// The history against a plain transcription of its rules: every undo rebuilds the cells from the base by
// replaying every committed batch, exactly as the rules are written. After every random step the fast
// history must hold the same cells, stacks, cursor, change count and messages.
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import { splitIntoBars } from "../layout";
import {
  jianziOfHui,
  jianziSymbolText,
  type NoteCell,
  NoteTags,
  newSectionHeader,
  noteElementToText,
  parseNoteText,
  sectionHeaderText,
} from "../score";
import { type EditBatch, EditOpName, newEditBatch, newEditOp } from "./EditBatch";
import { replayEditBatches } from "./EditHistory";
import { captureLogLines, cellsOf, harnessOf } from "./editorTestSupport";
import { applyEditOp, ScoreData } from "./ScoreData";
import {
  checkMarkNesting,
  checkMarkPairs,
  checkVoltas,
  longestTuplet,
  tupletMarksAlternate,
} from "./validateScoreMarks";

captureLogLines();

/**
 * Gives the message of the first broken rule, or an empty text when all hold. The order of the
 * checks counts, because the test compares the messages shown.
 */
function plainValidation(cells: readonly NoteCell[]): string {
  if (!checkMarkPairs(cells, NoteTags.leftSlur)) return "圆滑线错误";
  if (!checkMarkPairs(cells, NoteTags.leftTie)) return "延音线错误";
  for (const bar of splitIntoBars(cells)) {
    // Pairs are sought within one bar, so a tuplet that crosses a bar line leaves an unmatched
    // mark and fails.
    if (!checkMarkPairs(bar.cells, NoteTags.leftTuplet)) return "连音符错误";
    // Reads all cells and not just this bar's, so crossed tuplets anywhere are reported while the
    // first bar is examined, ahead of a pair error in a later bar.
    if (!tupletMarksAlternate(cells)) return "连音符不能交叉";
    if (longestTuplet(bar.cells) > 13) return "连音符长度不能超过 13";
  }
  if (!checkMarkNesting(cells)) return "连音线检测失败";
  return checkVoltas(cells);
}

/** The rules of the history, transcribed as written: no journal, a full rebuild for every state. */
class PlainHistory {
  /**
   * The last entry is the newest. The base with these batches replayed over it is the whole score
   * state; no cells are stored.
   */
  undo: EditBatch[] = [];
  redo: EditBatch[] = [];
  cursor: [number, string, string] = [-1, "note", "def"];
  /**
   * Rollbacks since the last commit attempt; anything above 0 blocks a further one.
   */
  guard = 0;
  changes = 0;
  readonly toasts: string[] = [];
  readonly outcomes = new Map<string, number>();

  constructor(readonly base: readonly NoteCell[]) {}

  working(): NoteCell[] {
    return replayEditBatches(this.base, this.undo);
  }

  #count(outcome: string) {
    this.outcomes.set(outcome, (this.outcomes.get(outcome) ?? 0) + 1);
  }

  /**
   * Returns an empty text on success, else the refusal. An empty batch returns before the redo
   * stack is cleared, whereas a bad index is found only afterwards, so that refusal still loses
   * the redo entries.
   */
  apply(batch: EditBatch, replay: boolean): string {
    if (batch.ops.length === 0) return "操作失败";
    if (!replay) this.redo = [];
    // A scratch score that only serves to follow the length as the ops change it. With 5 cells, an
    // insert at 5 makes index 6 valid for the next op, although it was out of range before.
    const data = new ScoreData(this.working());
    for (const op of batch.ops) {
      if (op.index < 0 || op.index > data.cells.length) return "操作位置不正确";
      applyEditOp(data, op);
    }
    this.undo.push(batch);
    return "";
  }

  commit(batch: EditBatch): boolean {
    this.guard = 0;
    const refused = this.apply(batch, false);
    if (refused !== "") {
      this.#count(refused);
      this.toasts.push(`${refused} ！`);
      return false;
    }
    const invalid = plainValidation(this.working());
    if (invalid === "") {
      this.#count("committed");
      this.changes++;
      return true;
    }
    this.#count("invalid");
    this.toasts.push(`${invalid} ！`);
    // The batch is already on the undo stack here, so it is taken off like a normal undo, which
    // also moves the cursor and counts a change. That puts it on the redo stack, which is emptied
    // next so that an invalid batch cannot be redone.
    this.#undoLast();
    this.redo = [];
    return false;
  }

  #undoLast() {
    const batch = this.undo.pop()!;
    this.redo.push(batch);
    const k = batch.ops[0].index;
    // Undo puts the cursor before the first op's cell and redo puts it on that cell: for an insert
    // at 4, undo gives 3 and redo gives 4.
    if (k >= 0) this.cursor = [k - 1, "note", "def"];
    this.changes++;
  }

  undoEdit() {
    if (this.undo.length === 0) this.toasts.push("没有操作可撤销");
    else {
      this.#count("undo");
      this.#undoLast();
    }
  }

  redoEdit() {
    const batch = this.redo.pop();
    if (batch === undefined) {
      this.toasts.push("没有操作可重做");
      return;
    }
    this.#count("redo");
    // The result can be ignored: the batch was accepted once on this same state. Replay mode keeps
    // the remaining redo entries.
    this.apply(batch, true);
    const k = batch.ops[0].index;
    if (k >= 0) this.cursor = [k, "note", "def"];
    this.changes++;
  }

  /**
   * Takes back one batch and leaves the cursor alone. Gives null when blocked, -1 when there was
   * nothing to take back (still counted as a change), else the index of the first op.
   */
  undoOnceAfterFault(): number | null {
    if (this.guard > 0) return null;
    this.guard++;
    const batch = this.undo.pop();
    if (batch !== undefined) {
      this.#count("rollback");
      this.redo.push(batch);
    }
    this.changes++;
    return batch === undefined ? -1 : batch.ops[0].index;
  }
}

/**
 * The order matters: the test draws its starting cells from the first seven entries, which hold no
 * bar lines or paired marks. The later ones, often drawn without their partner, give the
 * validation something to refuse.
 */
const NOTES = [
  "1",
  "2",
  "q3",
  "5.",
  "-",
  "0",
  "X",
  "|",
  "||",
  "|[1",
  "]|",
  "]|[2",
  "(5",
  "5)",
  "[6",
  "6]",
  "<5",
  "5>",
];
const NAMES = [...Object.values(EditOpName), "bogus"];
const jianzi = jianziOfHui("7");

function randomBatch(random: () => number, count: number): EditBatch {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const batch = newEditBatch();
  const ops = random() < 0.05 ? 0 : 1 + Math.floor(random() * 3);
  for (let k = 0; k < ops; k++) {
    const name = pick(NAMES);
    // Runs from 0 to count + 2, now and then one lower, so that -1 and places past the end occur:
    // with 6 cells, 7 and 8 are out of range.
    const index = Math.floor(random() * (count + 3)) - (random() < 0.05 ? 1 : 0);
    let data: unknown;
    // Data of the wrong type, whatever the op, which both histories must treat alike.
    if (random() < 0.15) data = pick([42, "x", null, [1]]);
    else if (name === "insert" || name === "update") data = parseNoteText(pick(NOTES));
    else if (name === "update_jianzi") data = random() < 0.5 ? [] : [jianzi];
    else if (name === "update_section") data = newSectionHeader(index, pick(["", "引", "尾"]), null, 60);
    else data = pick(["", "仙", "翁"]);
    batch.ops.push(newEditOp(name, index, data));
    // Keeps the count in step with the ops so far, so later indexes are drawn for the changed
    // length.
    if (name === "insert" && index <= count) count++;
    if (name === "delete" && index < count) count--;
  }
  return batch;
}

/**
 * Reduces a cell to texts, because the two histories hold different cell objects and can only be
 * compared by content.
 */
function cellFacts(cell: NoteCell) {
  const header = cell.sectionHeader;
  return [
    noteElementToText(cell.note),
    cell.jians.map(jianziSymbolText).join(","),
    cell.lyric,
    cell.lyric1,
    cell.lyric2,
    header === null ? null : sectionHeaderText(header),
  ];
}

describe("edit history against the plain rebuild", () => {
  it("holds the same state after every step of random edits, undos, redos and rollbacks", () => {
    // The fixed seed repeats the same steps each time, so the run and step named in a failure can
    // be reached again.
    const random = seededRandom(4101);
    const totals = new Map<string, number>();
    for (let run = 0; run < 40; run++) {
      const base = cellsOf(
        Array.from({ length: 6 + Math.floor(random() * 10) }, () => NOTES[Math.floor(random() * 7)]).join(
          " ",
        ),
      );
      const h = harnessOf(base);
      const plain = new PlainHistory(h.controller.history.base.cells);
      const { working } = h.controller.history;
      // Held across all steps, since the history must change this very array in place and never
      // swap it for another.
      const list = working.cells;
      for (let step = 0; step < 150; step++) {
        const roll = random();
        const where = `run ${run} step ${step}`;
        if (roll < 0.55) {
          // Both sides get the same batch object, which lets the stacks be compared by identity
          // below.
          const batch = randomBatch(random, h.controller.cellCount);
          expect(h.controller.commitEdit(batch), where).toBe(plain.commit(batch));
        } else if (roll < 0.75) {
          h.controller.undoEdit();
          plain.undoEdit();
        } else if (roll < 0.92) {
          h.controller.redoEdit();
          plain.redoEdit();
        } else {
          expect(h.controller.undoOnceAfterFault(), where).toBe(plain.undoOnceAfterFault());
        }
        expect(h.controller.history.working === working && working.cells === list, where).toBe(true);
        expect(list.map(cellFacts), where).toEqual(plain.working().map(cellFacts));
        const { undoStack, redoStack } = h.controller.history;
        expect(
          undoStack.length === plain.undo.length && undoStack.every((b, i) => b === plain.undo[i]),
          where,
        ).toBe(true);
        expect(
          redoStack.length === plain.redo.length && redoStack.every((b, i) => b === plain.redo[i]),
          where,
        ).toBe(true);
        const c = h.controller.cursorNotifier.value;
        expect([c.index, c.row, c.tag], where).toEqual(plain.cursor);
        expect(h.changes.count, where).toBe(plain.changes);
        expect(h.toasts, where).toEqual(plain.toasts);
      }
      for (const [k, v] of plain.outcomes) totals.set(k, (totals.get(k) ?? 0) + v);
    }
    // Every path of the rules was taken many times.
    for (const outcome of [
      "committed",
      "invalid",
      "操作失败",
      "操作位置不正确",
      "undo",
      "redo",
      "rollback",
    ]) {
      // Guards the test itself: without these counts it could pass while some path was hardly ever
      // taken.
      expect(totals.get(outcome) ?? 0, outcome).toBeGreaterThan(20);
    }
  });
});
