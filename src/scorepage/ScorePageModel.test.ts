/*
 * Drives the score page's model through timed and manual saves, lifecycle changes, recovery,
 * editing, cloning, leaving, landscape margins and disposal. A rig from the fixture supplies the
 * model with a hand-moved clock, a scripted save answer and a scripted reply to questions, and
 * records saves, toasts, dialogs and questions for the assertions. Time passes through
 * `timers.advance`, while promise results arrive through `settle`, so a test that needs a save's
 * outcome has to settle before it looks. The stored recovery texts are shared between tests and
 * read when a model is filled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { standardTunings } from "../score";
import { documentSaveTextNow, recoveryTexts } from "./recoveryTexts";
import {
  autoSaveTick,
  cloneScore,
  confirmLeaveScore,
  DeviceOrientation,
  enterEditMode,
  onLifecycleChanged,
  requestEditMode,
  SaveTag,
  saveScore,
  switchScoreDocument,
  texts,
  updateLandscapeInsets,
} from "./ScorePageModel";
import { saveResult } from "./saveScore";
import { documentOf, editOnce, type PageRig, pageRig, settle } from "./scorePage.fixture";

// A save stores its document's text under the score id, here mostly 7. Left in place, that text
// would differ from the next rig's opened document and give that page a recovery version it did
// not ask for.
beforeEach(() => recoveryTexts.clear());

/** An owner's page already in edit mode. */
function editing(info: Parameters<typeof pageRig>[0] = {}): PageRig {
  // Enters edit mode directly, so the edit-version check, the owner check and the recovery
  // question of `requestEditMode` play no part in tests built on this.
  const rig = pageRig(info);
  enterEditMode(rig.model);
  return rig;
}

describe("timed saves", () => {
  // The requested seconds are clamped to 10 to 600: 5 becomes 10, 30 stays, 900 becomes 600.
  it.each([
    { autoSave: 5, every: 10 },
    { autoSave: 30, every: 30 },
    { autoSave: 900, every: 600 },
  ])(
    "auto_save $autoSave saves every $every s once edited, in edit mode only",
    async ({ autoSave, every }) => {
      const rig = editing({ auto_save: autoSave });
      // Three whole intervals pass, yet the tick holds back while the undo stack is empty and
      // `lastSaveTime` still equals `autoSaveStart`.
      rig.timers.advance(every * 3000);
      expect(rig.saves).toHaveLength(0); // opened and left untouched
      editOnce(rig.model);
      // One tick is enough. With an interval of 10 s, 31 s have gone by since the opening, and the
      // edit has lifted the untouched condition.
      rig.timers.advance(1000);
      expect(rig.saves).toHaveLength(1); // the interval since the opening has long passed
      await settle();
      rig.timers.advance((every - 1) * 1000);
      expect(rig.saves).toHaveLength(1); // just below the interval
      rig.timers.advance(1000);
      expect(rig.saves).toHaveLength(2); // at it
      await settle();
      rig.model.viewMode = true;
      rig.timers.advance(every * 3000);
      expect(rig.saves).toHaveLength(2);
      expect(rig.toasts).toEqual([]); // timed saves say nothing on success
    },
  );

  it("never saves with auto_save 0, and starts after a first save of any kind", async () => {
    // With no timed saves and no recovery notice to show, starting the page leaves no timer
    // behind.
    expect(pageRig({ auto_save: 0 }).timers.pending).toBe(0);
    const rig = editing({ auto_save: 10 });
    rig.timers.advance(500);
    // Nothing is edited here: the save alone moves `lastSaveTime` away from `autoSaveStart`, and
    // that is enough to let later ticks save.
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    // The clock now stands at 9.5 s. The last tick was at 9 s, 8.5 s after the save, which floors
    // to 8 and is below 10.
    rig.timers.advance(9000);
    expect(rig.saves).toHaveLength(1);
    // The tick at 10 s sees 9.5 s, floored to 9, and passes; the one at 11 s sees 10.5 s, floored
    // to 10, and saves.
    rig.timers.advance(1500); // the first tick 10 whole seconds after the save
    expect(rig.saves).toHaveLength(2);
  });

  it("the tick does nothing in view mode", () => {
    const rig = pageRig({ auto_save: 10 });
    // The edit and the long wait meet the other conditions of a timed save, so view mode is what
    // stops it.
    editOnce(rig.model);
    rig.timers.advance(60_000);
    autoSaveTick(rig.model);
    expect(rig.saves).toHaveLength(0);
  });
});

describe("save outcomes", () => {
  // Of the saves that stay in edit mode, just the quick one speaks on success. The menu's save has
  // an empty tag and leaves edit mode.
  it.each([
    { tag: SaveTag.quick, stay: true, toasts: ["快速保存成功"], viewMode: false },
    { tag: SaveTag.timed, stay: true, toasts: [], viewMode: false },
    { tag: SaveTag.auto, stay: true, toasts: [], viewMode: false },
    { tag: SaveTag.menu, stay: false, toasts: ["保存成功"], viewMode: true },
  ])("tag '$tag': toasts $toasts, view mode $viewMode", async ({ tag, stay, toasts, viewMode }) => {
    const rig = editing();
    // Playback runs beforehand so that the menu's save can be seen to stop it.
    rig.model.practicePlayer.startPlayback();
    saveScore(rig.model, stay, tag);
    await settle();
    expect(rig.toasts).toEqual(toasts);
    expect(rig.model.viewMode).toBe(viewMode);
    expect(rig.model.savedId).toBe(7);
    if (!stay) expect(rig.model.practicePlayer.playing).toBe(false);
    expect(rig.saves[0]).toMatchObject({ id: 7, title: "仙翁操", cloneFromId: 0 });
    // Comparing the keys as an array also fixes their order in the saved map.
    expect(Object.keys(rig.saves[0].map)).toEqual(["tuning", "lyric", "meter", "sections", "notes"]);
    // Moves past the 10 s watchdog, which must stay silent because the result has marked the save
    // as done.
    rig.timers.advance(10_000);
    expect(rig.dialogs).toEqual([]);
  });

  it("a message shows the failure dialog and keeps the mode", async () => {
    const rig = editing();
    // A non-empty message means failure even though the code is a valid id. The handler returns
    // before it switches to view mode, so the menu's save leaves the page in edit mode.
    rig.answer = saveResult(7, "乐谱内容获取失败");
    saveScore(rig.model, false);
    await settle();
    expect(rig.dialogs).toEqual([
      { title: "保存失败", message: "乐谱内容获取失败  〖请暂停编辑，稍后再试！〗" },
    ]);
    expect(rig.model.viewMode).toBe(false);
    // The failed save still counts as answered: it is marked done before its message is looked at,
    // so no timeout dialog joins the first.
    rig.timers.advance(10_000);
    expect(rig.dialogs).toHaveLength(1);
  });

  // `saveScore` sets `lastSaveTime` before it checks the mode, so a refused save also pushes back
  // the next timed one.
  it("a save in view mode is refused but still counts as the last save", () => {
    const rig = pageRig();
    rig.timers.advance(5000);
    saveScore(rig.model, true, SaveTag.quick);
    expect(rig.toasts).toEqual([texts.notEditing]);
    expect(rig.saves).toEqual([]);
    expect(rig.model.lastSaveTime).toBe(rig.timers.now());
  });

  it("a save that takes longer than 10 s shows the timeout, and its late result is still handled", async () => {
    const rig = editing();
    // Does nothing until the save action runs and puts the promise's resolver here, which lets the
    // test choose when the reply arrives.
    let finish = (_: ReturnType<typeof saveResult>) => {};
    rig.answer = () => new Promise((resolve) => (finish = resolve));
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    rig.timers.advance(9999);
    expect(rig.dialogs).toEqual([]);
    rig.timers.advance(1);
    expect(rig.dialogs).toEqual([{ title: texts.saveTimeoutTitle, message: texts.saveTimeout }]);
    // The watchdog only reports; it neither cancels the save nor drops its result, so the success
    // toast follows the timeout dialog.
    finish(saveResult(7, ""));
    await settle();
    expect(rig.toasts).toEqual(["快速保存成功"]);
  });

  it("a save action that throws is reported by the watchdog alone", async () => {
    const rig = editing();
    // A rejected promise is merely logged and never marks the save as done, which leaves the
    // watchdog to tell the user 10 s later.
    rig.answer = () => Promise.reject(new Error("no reply"));
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    expect(rig.toasts).toEqual([]);
    rig.timers.advance(10_000);
    expect(rig.dialogs.map((d) => d.title)).toEqual([texts.saveTimeoutTitle]);
  });

  it("a new score whose creation fails says so, times out, and tries the creation again", async () => {
    // No notes, an owner and no recovery text: these three together make the model open in edit
    // mode.
    const rig = pageRig({ id: 0 }, documentOf(""));
    expect(rig.model.viewMode).toBe(false); // an owner's empty new score opens for editing
    expect(rig.model.scoreCheckOn).toBe(true);
    // With score id 0 a code below 1 means nothing was created. The handler shows its own fixed
    // toast instead of this message and returns before marking the save as done, hence the timeout
    // dialog as well.
    rig.answer = saveResult(0, "创建失败");
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    expect(rig.toasts).toEqual([texts.saveFailed]);
    rig.timers.advance(10_000);
    expect(rig.dialogs.map((d) => d.title)).toEqual([texts.saveTimeoutTitle]);
    // The id is still 0 after the failure, so this save asks for a creation again and then adopts
    // 42 as the page's id.
    rig.answer = saveResult(42, "");
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    expect(rig.saves.map((s) => s.id)).toEqual([0, 0]);
    expect(rig.model.scoreId).toBe(42);
    // A later save keeps the adopted id whatever code the action answers.
    rig.answer = saveResult(99, "");
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    expect(rig.saves.map((s) => s.id)).toEqual([0, 0, 42]);
    expect(rig.model.savedId).toBe(42);
  });

  it("remembers the text of every document handed to a save", async () => {
    const rig = editing();
    editOnce(rig.model);
    // The text is stored before the document is submitted, so a failed save still leaves something
    // to recover.
    rig.answer = saveResult(7, "保存失败");
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    expect(recoveryTexts.get(7)).toContain('"meter":"1/4"');
    expect(recoveryTexts.get(7)).not.toBe(documentSaveTextNow(rig.model.openedScore.document));
  });
});

describe("lifecycle", () => {
  // An "inactive" that directly follows "paused" makes no save; after any other state, or none, it
  // saves when in edit mode.
  it.each([
    { name: "edit mode, inactive after resumed", viewMode: false, before: "resumed", saves: 1 },
    { name: "edit mode, inactive before any state", viewMode: false, before: null, saves: 1 },
    { name: "edit mode, inactive straight from paused", viewMode: false, before: "paused", saves: 0 },
    { name: "view mode", viewMode: true, before: "resumed", saves: 0 },
  ] as const)("$name: $saves save(s)", async ({ viewMode, before, saves }) => {
    const rig = editing();
    rig.model.viewMode = viewMode;
    if (before) onLifecycleChanged(rig.model, before);
    // Started after the earlier state was reported, since each lifecycle change stops playback and
    // would have ended it too soon.
    rig.model.practicePlayer.startPlayback();
    rig.lifecycle.setState("inactive");
    expect(rig.model.practicePlayer.playing).toBe(false);
    expect(rig.saves).toHaveLength(saves);
    await settle();
    expect(rig.toasts).toEqual([]); // the "自动" save is silent
    // "inactive" is not recorded, so the state before it remains the last one.
    expect(rig.model.lastLifecycleState).toBe(before);
  });
});

describe("recovery", () => {
  function withRecovery(): PageRig {
    // Has to be stored before the rig is made, because the model looks for a recovery text just
    // once, while it is being filled.
    recoveryTexts.set(7, documentSaveTextNow(documentOf("5 6 1 2 3", "3/4")));
    return pageRig();
  }

  it("opens in view mode on the opened version and shows the notice 500 microseconds later", () => {
    const rig = withRecovery();
    expect(rig.model.viewMode).toBe(true);
    expect(rig.model.recoveryDocument?.meter).toBe("3/4");
    expect(rig.dialogs).toEqual([]);
    // The delay is 0.5 ms, so one millisecond on the clock is enough to pass it.
    rig.timers.advance(1);
    expect(rig.dialogs.map((d) => d.title)).toEqual(["保存恢复"]);
    expect(rig.dialogs[0].message.split("\n")).toHaveLength(5);
  });

  it("offers nothing when the last saved text is the opened document's", () => {
    // Equal canonical texts give equal MD5 values, which counts as the last save having succeeded.
    recoveryTexts.set(7, documentSaveTextNow(documentOf()));
    expect(pageRig().model.recoveryDocument).toBeNull();
  });

  it("switches versions with empty undo and redo; editing the opened one asks first", async () => {
    const rig = withRecovery();
    const model = rig.model;
    editOnce(model);
    // The controller stays the same object but gets a new history, so the undo step of the edit
    // above is lost.
    switchScoreDocument(model, true);
    expect([model.meter, model.controller.history.working.cells.length]).toEqual(["3/4", 5]);
    expect(model.controller.history.undoStack).toHaveLength(0);
    // Back on the opened version while a recovery version still exists: the one combination in
    // which `requestEditMode` asks first.
    switchScoreDocument(model, false);
    expect([model.meter, model.usingRecovery]).toEqual(["1/4", false]);
    rig.reply = false;
    requestEditMode(model);
    await settle();
    expect(rig.questions).toEqual([texts.editCurrentQuestion]);
    expect(model.viewMode).toBe(true);
    rig.reply = true;
    requestEditMode(model);
    await settle();
    expect(model.viewMode).toBe(false);
    expect(model.recoveryPending).toBe(false);
  });

  it("editing the recovery version asks nothing", () => {
    // No `settle` is needed: with the recovery version shown, edit mode is entered within the call
    // itself.
    const rig = withRecovery();
    switchScoreDocument(rig.model, true);
    requestEditMode(rig.model);
    expect(rig.questions).toEqual([]);
    expect(rig.model.viewMode).toBe(false);
  });
});

describe("edit and clone", () => {
  // The edit-version check comes before the owner check, and when it refuses, the model itself
  // shows no toast.
  it.each([
    { name: "edit-version gate closed", editVersion: false, owner: true, toasts: [], viewMode: true },
    { name: "not the owner", editVersion: true, owner: false, toasts: [texts.notOwnScore], viewMode: true },
    { name: "the owner", editVersion: true, owner: true, toasts: [], viewMode: false },
  ])("$name", ({ editVersion, owner, toasts, viewMode }) => {
    const rig = pageRig({ is_owner: owner });
    rig.editVersion = editVersion;
    rig.model.practicePlayer.startPlayback();
    // Sets a repeat point so that entering edit mode has one to clear; -1 is its cleared value.
    rig.model.practicePlayer.setLoopPoint();
    requestEditMode(rig.model);
    expect(rig.toasts).toEqual(toasts);
    expect(rig.model.viewMode).toBe(viewMode);
    if (!viewMode) {
      expect(rig.model.practicePlayer.playing).toBe(false);
      expect(rig.model.practicePlayer.loopA).toBe(-1);
      expect(rig.model.controller.cursorNotifier.value.row).toBe("note");
    }
  });

  it("a clone starts in edit mode with id 0 and its first save creates it", async () => {
    const rig = pageRig({ is_owner: false });
    expect(cloneScore(rig.model)).toBe(true);
    // The old id 7 moves to `cloneFromId`, and id 0 makes the next save a creation, which then
    // adopts the code 50.
    expect([rig.model.viewMode, rig.model.scoreId, rig.model.cloneFromId]).toEqual([false, 0, 7]);
    rig.answer = saveResult(50, "");
    saveScore(rig.model, false);
    await settle();
    expect(rig.saves[0]).toMatchObject({ id: 0, cloneFromId: 7 });
    expect([rig.model.scoreId, rig.model.viewMode]).toEqual([50, true]);
  });

  it.each([
    { name: "own score", owner: true, savedFirst: false, toast: texts.cloneOwn },
    { name: "after a save on the page", owner: false, savedFirst: true, toast: texts.cloneAfterSave },
  ])("refuses: $name", async ({ owner, savedFirst, toast }) => {
    const rig = pageRig({ is_owner: owner });
    // The clone has made the user the owner and its save has set `savedId`, so both refusals would
    // apply. The saved check runs first and decides the toast.
    if (savedFirst) {
      cloneScore(rig.model);
      saveScore(rig.model, false);
      await settle();
      rig.toasts.length = 0;
    }
    expect(cloneScore(rig.model)).toBe(false);
    expect(rig.toasts).toEqual([toast]);
  });
});

describe("leaving edit mode", () => {
  // Tuning, meter and lyric rows are not undo steps, so they are compared with the values kept
  // from the opening, the last version switch or the last successful save.
  it.each([
    { name: "nothing changed", change: () => {}, asks: false },
    { name: "an edit", change: (r: PageRig) => editOnce(r.model), asks: true },
    { name: "the tuning only", change: (r: PageRig) => r.model.setTuning(standardTunings[1]), asks: true },
    { name: "the meter only", change: (r: PageRig) => r.model.setMeter("3/4"), asks: true },
    { name: "the lyric rows only", change: (r: PageRig) => r.model.setLyricRows(2), asks: true },
  ])("$name: asks $asks", async ({ change, asks }) => {
    const rig = editing();
    change(rig);
    rig.reply = false;
    confirmLeaveScore(rig.model);
    await settle();
    expect(rig.questions).toEqual(asks ? [texts.leaveQuestion] : []);
    expect(rig.closed).toBe(asks ? 0 : 1);
    // An unchanged page has closed already; going on would close it a second time and spoil the
    // count below.
    if (!asks) return;
    rig.reply = true;
    confirmLeaveScore(rig.model);
    await settle();
    expect(rig.closed).toBe(1);
  });

  it("a meter saved since it was changed leaves at once", async () => {
    const rig = editing();
    rig.model.setMeter("3/4");
    // A successful save replaces the kept fields with those it sent, so "3/4" no longer differs
    // and the page closes without a question.
    saveScore(rig.model, true, SaveTag.quick);
    await settle();
    confirmLeaveScore(rig.model);
    expect(rig.questions).toEqual([]);
    expect(rig.closed).toBe(1);
  });
});

describe("landscape margins", () => {
  // The margin is the inset less 15 on the side the orientation names: 44 gives 29, while 15 gives
  // 0. In the last case landscapeRight reads the right inset, which is 0, and ignores the 44 on
  // the left.
  it.each([
    { orientation: DeviceOrientation.landscapeLeft, left: 44, right: 0, margins: [29, 0] },
    { orientation: DeviceOrientation.landscapeRight, left: 0, right: 44, margins: [0, 29] },
    { orientation: DeviceOrientation.landscapeLeft, left: 15, right: 0, margins: [0, 0] },
    { orientation: DeviceOrientation.landscapeRight, left: 44, right: 0, margins: [0, 0] },
  ])("$orientation with insets $left/$right gives $margins", ({ orientation, left, right, margins }) => {
    const rig = pageRig();
    updateLandscapeInsets(rig.model, { left, right }, orientation);
    expect([rig.model.insetLeft, rig.model.insetRight]).toEqual(margins);
    // Portrait clears both margins although the insets passed are unchanged.
    updateLandscapeInsets(rig.model, { left, right }, DeviceOrientation.portraitUp);
    expect([rig.model.insetLeft, rig.model.insetRight]).toEqual([0, 0]);
  });
});

describe("disposal", () => {
  it("releases player, cursor, synthesiser, lifecycle and timers in order, and nothing reaches the user after", async () => {
    const rig = editing({ auto_save: 10 });
    const model = rig.model;
    // Replaces a method on the object with one that records its name and then runs the original,
    // bound to its object, so the release still happens.
    const spy = <T extends object>(target: T, name: keyof T & string) => {
      const original = (target[name] as () => void).bind(target);
      (target as Record<string, unknown>)[name] = () => {
        rig.events.push(name);
        original();
      };
    };
    spy(model.practicePlayer, "disposePracticePlayer");
    spy(model.controller, "disposeScoreController");
    spy(model.services.output, "unmuteMidi");
    let finish = (_: ReturnType<typeof saveResult>) => {};
    rig.answer = () => new Promise((resolve) => (finish = resolve));
    editOnce(model);
    saveScore(model, false);
    await settle();
    // Drops what was recorded so far, leaving the order of the disposal alone.
    rig.events.length = 0;
    let notified = 0;
    model.subscribe(() => notified++);
    model.dispose();
    // The recorded events include log lines; the filter removes those with these beginnings and
    // keeps the model's own dispose line as a marker in the order.
    expect(rig.events.filter((e) => !/^(=|midi|controller|close)/.test(e))).toEqual([
      "disposePracticePlayer",
      "disposeScoreController",
      "model: simple score dispose",
      "unmuteMidi",
      "restoreOrientation",
    ]);
    expect(rig.lifecycle.stateListenerCount).toBe(0);
    // The timed-save tick, the watchdog of the open save and the delayed preparation of save texts
    // are all cancelled.
    expect(rig.timers.pending).toBe(0);
    // On a living page this message would open the failure dialog; after disposal `tell` drops it.
    // The minute that follows would also bring any tick or watchdog left running to light.
    finish(saveResult(7, "保存失败"));
    rig.timers.advance(60_000);
    await settle();
    expect([rig.saves.length, rig.toasts, rig.dialogs, notified]).toEqual([1, [], [], 0]);
  });
});
