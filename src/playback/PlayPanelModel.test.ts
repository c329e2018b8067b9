/*
 * Drives PlayPanelModel without rendering the panel, on a practice player with a test clock and a
 * recording MIDI channel. Actions go through the model or its controller, and the results are read
 * from the player's state, the channel's calls, the orientation list and the captured log. The
 * dialog tests show that a transposition reaches the player only when `closeDialog` is given a
 * value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { SelectTag, SelectType } from "../score";
import {
  loopBlockHighlights,
  lyricRowsLabel,
  PlayDialog,
  PlayPanelModel,
  speedLabel,
  type TunerOpener,
} from "./PlayPanelModel";
import { cellsOf, playRig } from "./playbackTestKit";

/**
 * Shared by the tests, so it is emptied in place before each one; the sink keeps pushing to this
 * same array.
 */
const logged: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  logged.length = 0;
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

/**
 * Without `handler` the model finds no tuner to open, which is the case the last test needs.
 */
function panelRig(handler?: TunerOpener) {
  const rig = playRig(cellsOf("5 6 1 2 3 5 6 1"));
  const orientation: string[] = [];
  const model = new PlayPanelModel(rig.controller, {
    output: rig.output,
    globalHandler: () => handler,
    restoreOrientation: () => orientation.push("portrait"),
    setOrientation: (landscape) => orientation.push(landscape ? "landscape" : "portrait"),
    // Runs the callback at once, so work put off to the next frame is done before the test's next
    // line.
    afterFrame: (run) => run(),
  });
  return { ...rig, model, orientation, player: rig.controller.practicePlayer };
}

const methods = (rig: ReturnType<typeof panelRig>) => rig.channel.calls.map((c) => c.method);

describe("play panel", () => {
  // Empty, non-numeric, zero and negative texts leave the speed at its initial 1.0.
  it.each(["", "abc", "0", "-1"])("ignores the speed text %j", (text) => {
    const rig = panelRig();
    rig.model.setPlaySpeedText(text);
    expect(rig.player.state.speed).toBe(1.0);
  });

  it("takes a chosen speed", () => {
    const rig = panelRig();
    rig.model.setPlaySpeedText("1.5");
    expect(rig.player.state.speed).toBe(1.5);
  });

  it("stops playback and the sounding note before the transposition dialog opens; 取消 changes nothing", () => {
    const rig = panelRig();
    rig.model.onPlayButton();
    rig.clock.runUntil(500);
    expect(rig.player.playing).toBe(true);
    // Removes the messages of the playing so far, so the list below holds only what opening the
    // dialog sends: a single stop.
    rig.channel.clear();
    rig.model.openTransposeDialog();
    expect(rig.player.playing).toBe(false);
    expect(rig.channel.calls.map((c) => [c.method, c.args])).toEqual([
      ["stop_midi_note", { note: rig.output.lastNote }],
    ]);
    expect(rig.model.dialog).toBe(PlayDialog.transpose);
    // The step changes the dialog's own value; closing without an argument drops it, and the
    // player stays at 0.
    rig.model.transposeDialog?.step(1);
    rig.model.closeDialog();
    expect(rig.model.dialog).toBe(PlayDialog.none);
    expect(rig.player.state.transpose).toBe(0);
  });

  it.each([
    // presses in the dialog ("+1" as 1, "-1" as -1, "重置" as 0), the transposition chosen
    ["+1 three times", [1, 1, 1], 3],
    ["-1 twice", [-1, -1], -2],
    ["+1 then 重置", [1, 0], 0],
  ])("%s then 确定 sets the transposition", (_case, presses, expected) => {
    const rig = panelRig();
    rig.model.openTransposeDialog();
    const dialog = rig.model.transposeDialog;
    // Narrows the type for the calls below and fails with a clear message if the dialog did not
    // open.
    if (dialog === null) throw new Error("no dialog");
    for (const press of presses) {
      if (press === 0) dialog.reset();
      else dialog.step(press);
    }
    rig.model.closeDialog(dialog.value);
    expect(rig.player.state.transpose).toBe(expected);
    // Makes `noteOns()[0]` the first note of the playback started next.
    rig.channel.clear();
    rig.model.onPlayButton();
    const base = rig.controller.lastLayout?.lines[0].runs[0].cells[0].basePitch ?? 0;
    // A whole transposition shows up in the note number itself: three presses of "+1" give `base`
    // + 7 + 3.
    expect(rig.channel.noteOns()[0].note).toBe(base + 7 + expected);
  });

  it("shows A, then A and B and the whole block, then nothing", () => {
    const rig = panelRig();
    const seen = [];
    // The first toggle sets A at 2 and the second sets B at 5. The third clears both instead of
    // moving a point to 6, leaving -1 for each.
    for (const index of [2, 5, 6]) {
      rig.controller.cursorModel.setCursor({ index, row: SelectType.note, tag: SelectTag.def });
      rig.controller.toggleLoopPoint();
      seen.push(loopBlockHighlights(rig.player.state));
    }
    expect(seen).toEqual([
      { a: true, b: false, whole: false },
      { a: true, b: true, whole: true },
      { a: false, b: false, whole: false },
    ]);
    expect(rig.model.toString()).toBe("a:-1 b:-1");
  });

  it("labels the speeds and row counts", () => {
    expect([0.5, 1.0, 1.8].map(speedLabel)).toEqual(["0.5x", "1.0x", "1.8x"]);
    expect([0, 1, 3].map(lyricRowsLabel)).toEqual(["无", "1 行", "3 行"]);
  });
});

describe("tuner from the transposition dialog", () => {
  it("shows the tuner's value, then allows landscape and loads the synthesiser again", async () => {
    const rig = panelRig({
      async openTunerFromTranspose(_context, onValue) {
        // Two reports in a row: the later one, -1.3, replaces 0.25 in the dialog.
        onValue(0.25);
        onValue(-1.3);
      },
    });
    rig.model.openTransposeDialog();
    await rig.model.openTunerFromDialog();
    expect(rig.model.transposeDialog?.value).toBe(-1.3);
    expect(rig.orientation).toEqual(["portrait", "landscape"]);
    // "unmute" is the first message `startMidiEngine` sends, so finding it here shows that loading
    // was started.
    expect(methods(rig)).toContain("unmute");
    // The fraction survives confirmation: the player receives -1.3, not a whole number of
    // semitones.
    rig.model.closeDialog(rig.model.transposeDialog?.value);
    expect(rig.player.state.transpose).toBe(-1.3);
  });

  it("only logs without a GlobalHandler; the dialog stays open with its value", async () => {
    const rig = panelRig();
    rig.model.openTransposeDialog();
    rig.model.transposeDialog?.step(2);
    await rig.model.openTunerFromDialog();
    // Matches a whole log line exactly, so the text must stay the same as the one the model logs.
    expect(logged).toContain("[midi] == globalhandeler open tunner err");
    expect(rig.model.dialog).toBe(PlayDialog.transpose);
    expect(rig.model.transposeDialog?.value).toBe(2);
  });
});
