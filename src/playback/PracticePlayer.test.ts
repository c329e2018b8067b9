/*
 * Checks which notes the practice player sends, when they sound and where the cursor ends up, by
 * running whole scores on a virtual clock. A rig is built from score text, playback starts from
 * the cursor, the clock is advanced by hand, and the note-ons recorded by the rig's channel are
 * compared with expected pitches and milliseconds. At tempo 60 a crotchet lasts 1000 ms, so most
 * expected moments can be read straight off the score text. Log output is silenced around each
 * test and the previous sink put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { layoutCellAt } from "../layout";
import { setLogSink } from "../log";
import { newSectionHeader, SelectTag, SelectType } from "../score";
import { cellsOf, type PlayRig, playRig } from "./playbackTestKit";

let restoreLog = () => {};
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/** Note-ons as [note relative to degree "1", moment]. */
function onsets(rig: PlayRig): Array<[number, number]> {
  // Pitches are taken relative to the first cell's `basePitch`, so the expected numbers are plain
  // semitones above "1" (5 is 7, 6 is 9) whatever the key. Rounding to three decimals lets the
  // unrounded triplet dues compare as 333.333.
  const base = layoutCellAt(rig.controller.lastLayout, 0)?.basePitch ?? 0;
  return rig.channel.noteOns().map((n) => [n.note - base, Math.round(n.time * 1000) / 1000]);
}

/**
 * Runs past `until` are up to the caller: the rig comes back still live, so a test can change
 * speed or position and run the same clock on.
 */
function play(texts: string, until: number, options: Parameters<typeof playRig>[1] = {}): PlayRig {
  const rig = playRig(cellsOf(texts), options);
  rig.controller.playFromController();
  rig.clock.runUntil(until);
  return rig;
}

const player = (rig: PlayRig) => rig.controller.practicePlayer;

describe("practice player timing", () => {
  it.each([
    // score, tempo, moments of its notes
    ["5 6", 60, [0, 1000]],
    ["5. 6", 60, [0, 1500]],
    ["(q5 q6 q7) 1", 60, [0, 333.333, 666.667, 1000]],
    // a cell of value unknow lasts one beat
    ["abc 6", 60, [1000]],
    ["s5 6", 120, [0, 125]],
  ])("%s at %i sounds at %j ms", (texts, tempo, moments) => {
    // The header's tempo reaches the player through `tempoAt`. At 120 a beat is 500 ms, so "s5"
    // lasts a quarter of it, 125 ms.
    const rig = play(texts, 3000, { sections: [newSectionHeader(0, "", null, tempo)] });
    expect(onsets(rig).map(([, t]) => t)).toEqual(moments);
  });

  it("keeps every onset on its due however late the scan timer fires", () => {
    const texts = Array.from({ length: 40 }, () => "s5 s6").join(" ");
    // 0 to 10 ms late, and 30 ms late now and then.
    const rig = play(texts, 20000, {
      sections: [newSectionHeader(0, "", null, 120)],
      // Even the worst case, a 15 ms scan period plus 30 ms of lateness, stays inside the 60 ms
      // preparation window, so no step is prepared after its due.
      lateness: (at) => (Math.floor(at / 15) % 37 === 0 ? 30 : (at * 7) % 11),
    });
    const times = onsets(rig).map(([, t]) => t);
    expect(times).toEqual(times.map((_, k) => k * 125));
  });

  it("sounds a late step at once and keeps the later dues; a stalled page restarts from now", () => {
    const rig = playRig(cellsOf("5 6 1 2 3"));
    player(rig).startPlayback();
    rig.clock.runUntil(900);
    rig.clock.jump(200); // 1100: the step due at 1000 is 100 ms late
    rig.clock.runUntil(2500);
    // The step due at 3000 is now 500 ms late, above `STALL_MS`, so it sounds at 3500 and the one
    // after at 4500. The earlier 100 ms delay was below the limit, which is why the 2000 due was
    // kept.
    rig.clock.jump(1000); // 3500: a second behind
    rig.clock.runUntil(6000);
    expect(onsets(rig).map(([, t]) => t)).toEqual([0, 1100, 2000, 3500, 4500]);
  });

  it("changes only the steps after the next one when the speed changes", () => {
    // At 1970 the step due at 2000 is already prepared. The speed change withdraws it and prepares
    // it again at the same due, now with a 500 ms beat, hence 2500 and 3000.
    const rig = play("5 6 1 2 3", 1970);
    player(rig).setPlaySpeed(2);
    rig.clock.runUntil(6000);
    expect(onsets(rig).map(([, t]) => t)).toEqual([0, 1000, 2000, 2500, 3000]);
  });

  it("counts a step already sounding when the speed changes between its due and the scan", () => {
    const rig = play("5 6 1 2", 995);
    // The step due at 1000 is prepared; the scan after its due has not come yet.
    rig.clock.jump(10);
    // The clock reads 1005, so the change first commits the step due at 1000 with its old length.
    // The next due is therefore 2000, and the halved beat shows only from there.
    player(rig).setPlaySpeed(2);
    rig.clock.runUntil(5000);
    // Sounded once; the next onset keeps its due, later ones follow the new speed.
    expect(onsets(rig).map(([, t]) => t)).toEqual([0, 1000, 2000, 2500]);
  });

  it("plays a tapped position from the next step, at the same due", () => {
    const rig = play("5 6 1 2 3", 1970);
    player(rig).setPlayPosition(4);
    rig.clock.runUntil(6000);
    expect(onsets(rig)).toEqual([
      [7, 0],
      [9, 1000],
      [4, 2000],
    ]);
  });
});

describe("practice player steps", () => {
  it("starts at cell 0 from before the first cell, on the play row with tag def", () => {
    const rig = playRig(cellsOf("5 6"));
    rig.controller.cursorModel.setCursor({ index: -1, row: SelectType.note, tag: SelectTag.copy });
    rig.controller.playFromController();
    // No clock run is needed: the start prepares the first step and commits it in the same call,
    // which moves the cursor.
    expect(rig.controller.cursorModel.cursor).toEqual({ index: 0, row: SelectType.play, tag: SelectTag.def });
    expect(onsets(rig)).toEqual([[7, 0]]);
  });

  it("moves the cursor when each step's due arrives, not when it is prepared", () => {
    const rig = play("5 6 1", 960);
    expect(rig.controller.cursorModel.cursor.index).toBe(0);
    expect(player(rig).preparedDue).toBe(1000);
    // 1016 leaves room for one full 15 ms scan after the due, since the cursor moves only when a
    // scan finds the due passed.
    rig.clock.runUntil(1016);
    expect(rig.controller.cursorModel.cursor.index).toBe(1);
  });

  it.each([
    ["tied cells of one pitch sound once", "<5 >5 6", [7, 9]],
    ["tied cells of two pitches sound twice", "<5 >6 1", [7, 9, 0]],
    ["main and upper pitch sound in that order", "5/1' 6", [7, 12, 9]],
    ["rests, holds and X send nothing", "5 0 - X 6", [7, 9]],
  ])("%s", (_case, texts, notes) => {
    const rig = play(texts, 10000);
    expect(onsets(rig).map(([note]) => note)).toEqual(notes);
  });

  it("gives a slurred note velocity 90, others 120", () => {
    const rig = play("[5 6] 1", 5000);
    expect(rig.channel.noteOns().map((n) => n.velocity)).toEqual([120, 90, 120]);
  });

  // With a 1000 ms beat grace notes are 125 ms apart. Two "y:" notes take 250 ms, so they start at
  // 1000 - 250 = 750; "hy:" notes start one grace step after the main note.
  it.each([
    [
      "y: after a crotchet: grace notes end with it",
      "5 y:6/1' 2",
      [
        [7, 0],
        [9, 750],
        [12, 875],
        [2, 1000],
      ],
    ],
    [
      "hy: after a crotchet: a grace step after the note",
      "5 hy:6/1' 2",
      [
        [7, 0],
        [9, 125],
        [12, 250],
        [2, 1000],
      ],
    ],
    [
      "y: reached on its own fills the last eighths of its beat",
      "y:6/1' 2",
      [
        [9, 750],
        [12, 875],
        [2, 1000],
      ],
    ],
    ["hy: reached on its own sounds nothing and lasts a beat", "hy:6/1' 2", [[2, 1000]]],
  ])("%s", (_case, texts, expected) => {
    const rig = play(texts, 5000, { cursor: 0 });
    expect(onsets(rig)).toEqual(expected);
  });

  // The bar lines leave no next playable cell, so the step ends playback as soon as it is
  // committed, or goes back to A (index 1) and sounds at 0, 1000 and 2000.
  it.each([
    ["ends playback", false, [7]],
    ["returns to A when a repeat is set", true, [7, 7, 7]],
  ])("four bar lines in a row after a cell %s", (_case, repeat, notes) => {
    const rig = playRig(cellsOf("1 5 | | | | 6"));
    const at = (index: number) =>
      rig.controller.cursorModel.setCursor({ index, row: SelectType.play, tag: SelectTag.def });
    if (repeat) {
      at(1);
      player(rig).setLoopPoint();
      at(6);
      player(rig).setLoopPoint();
    }
    at(1);
    player(rig).startPlayback();
    rig.clock.runUntil(2500);
    expect(onsets(rig).map(([n]) => n)).toEqual(notes);
    expect(player(rig).playing).toBe(repeat);
  });
});

describe("A-B repeat", () => {
  function setPoints(rig: PlayRig, ...indexes: number[]) {
    for (const index of indexes) {
      // The cursor is put on the note row on purpose, so the move to the play row must come from
      // setting the point.
      rig.controller.cursorModel.setCursor({ index, row: SelectType.note, tag: SelectTag.def });
      rig.controller.toggleLoopPoint();
    }
  }

  it("cycles A, B, clear; B before A swaps them; the cursor goes to the play row", () => {
    const rig = playRig(cellsOf("1 2 3 4 5 6 7 1 2 3 4 5"));
    const points = () => [player(rig).loopA, player(rig).loopB];
    setPoints(rig, 10);
    expect(points()).toEqual([10, -1]);
    expect(rig.controller.cursorModel.cursor.row).toBe(SelectType.play);
    setPoints(rig, 4);
    expect(points()).toEqual([4, 10]);
    setPoints(rig, 7);
    expect(points()).toEqual([-1, -1]);
  });

  // `repeatActive` needs A strictly before B, so 1 and 1 are stored but playback runs through to
  // the end.
  it("makes no repeat of A and B on one cell", () => {
    const rig = playRig(cellsOf("1 2 3"));
    setPoints(rig, 1, 1);
    expect([player(rig).loopA, player(rig).loopB]).toEqual([1, 1]);
    rig.controller.cursorModel.setCursor({ index: 0, row: SelectType.play, tag: SelectTag.def });
    player(rig).startPlayback();
    rig.clock.runUntil(5000);
    expect(onsets(rig).map(([n]) => n)).toEqual([0, 2, 4]);
  });

  it("jumps to A from beyond B and from before A, and at the end returns to A", () => {
    const rig = playRig(cellsOf("1 2 3 4 5 6 7 1 2 3 4 5"));
    setPoints(rig, 4, 10);
    rig.controller.cursorModel.setCursor({ index: 11, row: SelectType.play, tag: SelectTag.def });
    player(rig).startPlayback();
    rig.clock.runUntil(8500);
    // 11 jumps to 4; 4..10 plays; then 4 again.
    expect(onsets(rig).map(([n]) => n)).toEqual([7, 9, 11, 0, 2, 4, 5, 7, 9]);
  });

  // The grace cell at index 2 lies beyond B, so its notes are skipped although they would fall
  // within the time of cell 1.
  it("sounds nothing after B, not even the grace notes of the cell after it", () => {
    const rig = playRig(cellsOf("1 2 y:5/6 3"));
    setPoints(rig, 0, 1);
    rig.controller.cursorModel.setCursor({ index: 0, row: SelectType.play, tag: SelectTag.def });
    player(rig).startPlayback();
    rig.clock.runUntil(3500);
    expect(onsets(rig).map(([n]) => n)).toEqual([0, 2, 0, 2]);
  });
});

describe("stopping and disposal", () => {
  it("stops without a note-off, withdrawing the prepared step but not the grace notes of the sounding cell", () => {
    // At 200 ms the next step is not yet prepared, so stopping withdraws nothing and the grace
    // notes already sent still sound. The second rig stops at 960, when the step due at 1000 is
    // prepared and must be withdrawn.
    const rig = play("5 hy:6/1'/2' 2", 200);
    player(rig).stopPlayback();
    rig.clock.runUntil(5000);
    expect(onsets(rig)).toEqual([
      [7, 0],
      [9, 125],
      [12, 250],
      [14, 375],
    ]);
    rig.channel.clear();
    const late = play("5 6", 960);
    player(late).stopPlayback();
    late.clock.runUntil(3000);
    expect(onsets(late)).toEqual([[7, 0]]);
    expect(late.channel.delivered().filter((c) => c.method === "stop_midi_note")).toHaveLength(1);
  });

  it("withdraws the grace notes still to come when it is disposed; a later start only logs", () => {
    const rig = play("5 hy:6/1'/2' 2", 200);
    // Disposal withdraws from the current moment, 200, so the grace note at 125 has sounded while
    // those at 250 and 375 are dropped.
    player(rig).disposePracticePlayer();
    rig.clock.runUntil(5000);
    player(rig).startPlayback();
    expect(onsets(rig)).toEqual([
      [7, 0],
      [9, 125],
    ]);
  });

  it.each([
    ["a score without cells shows a toast", "", ["没有播放内容！"], false],
    ["cells without a layout stop at once", "5 6", [], false],
  ])("%s", (_case, texts, toasts, playing) => {
    const rig = playRig(cellsOf(texts));
    // With no layout the first step finds no cell, is marked missing and stops playback when
    // committed during the start.
    rig.controller.lastLayout = null;
    rig.controller.playFromController();
    rig.clock.runUntil(100);
    expect(rig.toasts).toEqual(toasts);
    expect(player(rig).playing).toBe(playing);
    expect(rig.channel.noteOns()).toEqual([]);
  });

  it("sets the transposition from the next note, stopping the sounding one", () => {
    const rig = play("5 6 1", 500);
    player(rig).setPlayTranspose(3);
    rig.clock.runUntil(2500);
    // The player sends untransposed pitches and the output adds the 3, so 9 becomes 12 and 0
    // becomes 3.
    expect(onsets(rig).map(([n]) => n)).toEqual([7, 12, 3]);
    expect(rig.output.transpose).toBe(3);
  });
});
