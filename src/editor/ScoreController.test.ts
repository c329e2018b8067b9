import { describe, expect, it } from "vitest";
import {
  jianziOfHui,
  jianziSymbolText,
  NDuration,
  newPitchToken,
  newSectionHeader,
  noteElementToText,
  parseNoteText,
  SelectTag,
  SelectType,
} from "../score";
import { copyCursor, cursorText, newCursor } from "./Cursor";
import {
  addDeleteOp,
  addInsertOp,
  addJianziOp,
  addLyric1Op,
  addLyricOp,
  addSectionOp,
  addUpdateOp,
  type EditBatch,
  newEditBatch,
  newEditOp,
} from "./EditBatch";
import { captureLogLines, cellsOf, harnessOf, noteTextsOf } from "./editorTestSupport";
import { currentCursor } from "./ScoreController";
import { buildScoreData } from "./ScoreData";

captureLogLines();

const note = parseNoteText;

function batchOf(...fill: ((batch: EditBatch) => void)[]): EditBatch {
  const batch = newEditBatch();
  for (const f of fill) f(batch);
  return batch;
}

const cursorOf = (h: ReturnType<typeof harnessOf>) => {
  const c = currentCursor(h.controller);
  return [c.index, c.row, c.tag];
};

describe("editor cursor", () => {
  it("starts before the first cell and notifies on every assignment, equal or not", () => {
    const { controller } = harnessOf("");
    expect(cursorText(currentCursor(controller))).toBe("select: -1 type: SelectType.note tag: SelectTag.def");
    let heard = 0;
    controller.cursorNotifier.subscribe(() => heard++);
    controller.cursorNotifier.value = copyCursor(currentCursor(controller));
    controller.cursorNotifier.value = copyCursor(
      currentCursor(controller),
      2,
      SelectType.jian,
      SelectTag.line,
    );
    expect(heard).toBe(2);
    expect(currentCursor(controller)).toEqual(newCursor(2, SelectType.jian, SelectTag.line));
  });
});

describe("score data", () => {
  it("gives every section start a header: the given one or an empty one; others are dropped", () => {
    const data = buildScoreData(cellsOf("1 2 || 3 4 || 5"), [
      newSectionHeader(3, "二", null, 80),
      newSectionHeader(1, "stray"),
    ]);
    const headers = data.cells.map((c) => c.sectionHeader && [c.sectionHeader.start, c.sectionHeader.title]);
    expect(headers).toEqual([[0, ""], null, null, [3, "二"], null, null, [6, ""]]);
  });
});

describe("ops of a batch", () => {
  const jianzi = jianziOfHui("7");
  it.each([
    ["insert at the count appends", (b: EditBatch) => addInsertOp(b, 3, note("5")), "1 2 3 5"],
    ["insert inside", (b: EditBatch) => addInsertOp(b, 1, note("5")), "1 5 2 3"],
    ["update", (b: EditBatch) => addUpdateOp(b, 2, note("q6")), "1 2 q6"],
    ["update at the count changes nothing", (b: EditBatch) => addUpdateOp(b, 3, note("6")), "1 2 3"],
    ["delete", (b: EditBatch) => addDeleteOp(b, 0), "2 3"],
    ["delete at the count changes nothing", (b: EditBatch) => addDeleteOp(b, 3), "1 2 3"],
    [
      "section at the count changes nothing",
      (b: EditBatch) => addSectionOp(b, 3, newSectionHeader(0)),
      "1 2 3",
    ],
    ["note data of the wrong type", (b: EditBatch) => b.ops.push(newEditOp("update", 0, "6")), "1 2 3"],
    ["unknown name", (b: EditBatch) => b.ops.push(newEditOp("replace", 0, note("6"))), "1 2 3"],
  ])("%s (the batch still commits)", (_name, fill, texts) => {
    const h = harnessOf("1 2 3");
    expect(h.controller.commitEdit(batchOf(fill))).toBe(true);
    expect(noteTextsOf(h.controller)).toBe(texts);
    expect(h.controller.history.undoStack).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    expect(h.changes.count).toBe(1);
  });

  it("replaces jianzi, lyrics and sections by copies and keeps the rest of the cell", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(
      batchOf(
        (b) => addJianziOp(b, 1, [jianzi]),
        (b) => addLyricOp(b, 1, "仙"),
        (b) => addLyric1Op(b, 1, "翁"),
        (b) => addSectionOp(b, 1, newSectionHeader(9, "引", null, 72)),
        (b) => addUpdateOp(b, 1, note("q2")),
        (b) => b.ops.push(newEditOp("update_lyric2", 1, 7)),
      ),
    );
    const cell = h.controller.cellAt(1)!;
    expect([
      noteElementToText(cell.note),
      cell.jians.map(jianziSymbolText),
      cell.lyric,
      cell.lyric1,
      cell.lyric2,
    ]).toEqual(["q2", [jianziSymbolText(jianzi)], "仙", "翁", ""]);
    expect([cell.sectionHeader?.start, cell.sectionHeader?.title, cell.sectionHeader?.tempo]).toEqual([
      1,
      "引",
      72,
    ]);
    expect(h.controller.history.base.cells[1].lyric).toBe("");
  });
});

describe("edit history", () => {
  it("refuses a batch whose second index is past the count left by its first: both ops gone, redo emptied", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.undoEdit();
    const changes = h.changes.count;
    const ok = h.controller.commitEdit(
      batchOf(
        (b) => addDeleteOp(b, 0),
        (b) => addUpdateOp(b, 3, note("6")),
      ),
    );
    expect(ok).toBe(false);
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
    expect(h.toasts.at(-1)).toBe("操作位置不正确 ！");
    expect(h.controller.history.redoStack).toEqual([]);
    expect(h.changes.count).toBe(changes);
  });

  it("refuses an empty batch and keeps the redo stack", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.undoEdit();
    expect(h.controller.commitEdit(newEditBatch())).toBe(false);
    expect(h.toasts.at(-1)).toBe("操作失败 ！");
    expect(h.controller.history.redoStack).toHaveLength(1);
  });

  it("puts the cursor before the batch on undo and on its first op on redo", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.undoEdit();
    expect(cursorOf(h)).toEqual([-1, "note", "def"]);
    h.controller.cursorNotifier.value = newCursor(2, SelectType.jian, SelectTag.copy);
    h.controller.redoEdit();
    expect(cursorOf(h)).toEqual([0, "note", "def"]);
    expect(noteTextsOf(h.controller)).toBe("5 2 3");
  });

  it("undo, undo, redo, commit: redo has nothing left", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 1, note("6"))));
    h.controller.undoEdit();
    h.controller.undoEdit();
    h.controller.redoEdit();
    expect(noteTextsOf(h.controller)).toBe("5 2 3");
    expect(h.controller.history.redoStack).toHaveLength(1);
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 2, note("7"))));
    h.controller.redoEdit();
    expect(h.toasts).toEqual(["没有操作可重做"]);
    h.controller.undoEdit();
    h.controller.undoEdit();
    h.controller.undoEdit();
    expect(h.toasts.at(-1)).toBe("没有操作可撤销");
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
  });

  it("takes a batch the validation refuses back at once", () => {
    const h = harnessOf("1 2 3 4");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.undoEdit();
    h.controller.cursorNotifier.value = newCursor(3, SelectType.note);
    const changes = h.changes.count;
    const ok = h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 2, note("[3"))));
    expect(ok).toBe(false);
    expect(noteTextsOf(h.controller)).toBe("1 2 3 4");
    expect(h.toasts).toEqual(["圆滑线错误 ！"]);
    expect(cursorOf(h)).toEqual([1, "note", "def"]);
    expect(h.controller.history.undoStack).toEqual([]);
    expect(h.controller.history.redoStack).toEqual([]);
    expect(h.changes.count).toBe(changes + 1);
  });
});

describe("the validation of a commit that keeps every cell's marks", () => {
  // Commits one after another; each names the cell, its new note and whether the commit goes through.
  it.each<[string, string, [number, string, boolean][]]>([
    [
      "a mark added after a pitch changed is still refused",
      "1 2 3 4",
      [
        [0, "5", true],
        [2, "[3", false],
        [1, "6", true],
      ],
    ],
    [
      "a score whose marks fail stays refused for a pitch change, also after a refusal",
      "[1 2 3 4",
      [
        [1, "5", false],
        [2, "6", false],
        [0, "1", true],
        [3, "7", true],
      ],
    ],
  ])("%s", (_, score, commits) => {
    const h = harnessOf(score);
    for (const [i, text, ok] of commits) {
      expect(h.controller.commitEdit(batchOf((b) => addUpdateOp(b, i, note(text))))).toBe(ok);
    }
  });
});

describe("display guard", () => {
  const editor = () => {
    const e = { rebuilt: 0, notifyUnlessDisposed: () => e.rebuilt++ };
    return e;
  };

  it("takes the last batch back once per commit and keeps it redoable", () => {
    const h = harnessOf("1 2 3");
    const view = editor();
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 2, note("5"))));
    h.controller.scheduleDisplayGuard(view);
    expect(noteTextsOf(h.controller)).toBe("1 2 5");
    h.runFrame();
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
    expect(h.toasts).toEqual(["出现未知错误，操作或显示异常！"]);
    expect(h.controller.history.redoStack).toHaveLength(1);
    expect(view.rebuilt).toBe(1);
    expect(cursorOf(h)).toEqual([-1, "note", "def"]);

    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 1, note("6"))));
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("7"))));
    h.controller.scheduleDisplayGuard(view);
    h.controller.scheduleDisplayGuard(view);
    h.runFrame();
    expect(noteTextsOf(h.controller)).toBe("1 6 3");
    expect(h.toasts).toHaveLength(2);
  });

  it("tells the user also when the batch taken back starts at cell 0", () => {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.scheduleDisplayGuard(editor());
    h.runFrame();
    expect(noteTextsOf(h.controller)).toBe("1 2 3");
    expect(h.toasts).toEqual(["出现未知错误，操作或显示异常！"]);
  });

  it("only reports when there is nothing to take back", () => {
    const h = harnessOf("1 2 3");
    h.controller.scheduleDisplayGuard(editor());
    h.runFrame();
    expect(h.toasts).toEqual(["显示异常: 出现未知错误，操作或显示异常！"]);
    expect(h.changes.count).toBe(0);
  });
});

describe("a failure inside an operation", () => {
  /** A note shaped value whose marks can be read `reads` times before reading them throws. */
  function brittleNote(reads: number) {
    const real = note("5");
    let left = reads;
    return {
      ...real,
      get tags() {
        if (left-- <= 0) throw new Error("broken note");
        return real.tags;
      },
    };
  }

  function afterTwoCommits() {
    const h = harnessOf("1 2 3");
    h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5"))));
    h.controller.commitEdit(batchOf((b) => addInsertOp(b, 1, note("6"))));
    h.controller.undoEdit();
    h.toasts.length = 0;
    h.controller.cursorNotifier.value = newCursor(2, SelectType.lyric);
    const state = () => [
      noteTextsOf(h.controller),
      [...h.controller.history.undoStack],
      [...h.controller.history.redoStack],
      cursorOf(h),
      h.controller.rollbackGuard,
    ];
    return { h, before: state(), state };
  }

  const throwing = () => {
    throw new Error("callback failed");
  };

  it.each([
    [
      "an op",
      (h: ReturnType<typeof harnessOf>) =>
        h.controller.commitEdit(
          batchOf((b) => {
            addDeleteOp(b, 0);
            b.ops.push(newEditOp("update", 0, brittleNote(0)));
          }),
        ),
    ],
    [
      "the validation",
      (h: ReturnType<typeof harnessOf>) =>
        h.controller.commitEdit(
          batchOf((b) => {
            addDeleteOp(b, 0);
            b.ops.push(newEditOp("update", 0, brittleNote(1)));
          }),
        ),
    ],
    [
      "the change callback of a commit",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.changeCallback = throwing;
        h.controller.commitEdit(batchOf((b) => addDeleteOp(b, 0)));
      },
    ],
    [
      "the change callback of a refused commit",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.changeCallback = throwing;
        h.controller.commitEdit(batchOf((b) => addUpdateOp(b, 0, note("5)"))));
      },
    ],
    [
      "the change callback of an undo",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.changeCallback = throwing;
        h.controller.undoEdit();
      },
    ],
    [
      "a cursor listener during undo",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.cursorNotifier.subscribe(throwing);
        h.controller.undoEdit();
      },
    ],
    [
      "the change callback of a redo",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.changeCallback = throwing;
        h.controller.redoEdit();
      },
    ],
    [
      "the change callback of a rollback",
      (h: ReturnType<typeof harnessOf>) => {
        h.controller.changeCallback = throwing;
        expect(h.controller.undoOnceAfterFault()).toBeNull();
      },
    ],
  ])("in %s leaves cells, stacks and cursor as they were", (_name, act) => {
    const { h, before, state } = afterTwoCommits();
    act(h);
    const after = state();
    // A failed rollback leaves its guard spent, so the same fault is not retried on every rebuild.
    if (_name.includes("rollback")) after[4] = 0;
    expect(after).toEqual(before);
    expect(h.toasts).toEqual(["出现未知错误，操作或显示异常！"]);
    expect(h.controller.cellAt(0)!.note.duration).toBe(NDuration.crotchet);
    expect(h.controller.cellAt(0)!.note.pitch).toEqual(newPitchToken("5"));
  });
});
