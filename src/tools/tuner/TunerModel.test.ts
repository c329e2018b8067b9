/*
 * Runs the real tuner model and pitch session on fake devices and a fake worker pool, so each test
 * decides when a dialog closes, a frame passes or an estimate finishes. Creating the model starts
 * the permission check at once, but its results arrive through promises, so tests flush before
 * looking at the stream or the dialogs. Microphone blocks then travel through the pool and the
 * pitch filters into the settings, while saved settings wait for the first frame.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioFocus } from "../../platform/audioFocus";
import { FakeMicrophone } from "../../platform/microphone";
import { FakeScreenWakeLock } from "../../platform/wakeLock";
import { FakeWorkerPool } from "../../platform/workerPool";
import { startPitchSession } from "./PitchSession";
import {
  applyTunerSettings,
  createTunerModel,
  disposeTunerModel,
  MICROPHONE_DIALOG,
  type TunerModel,
} from "./TunerModel";
import { copyTunerSettings } from "./TunerSettings";

/** A block whose "estimate" is its first sample: the fake pool hands that back as the pitch. */
const block = (f: number) => Float32Array.of(f);
/**
 * A zero timeout fires after the promise callbacks already queued, so awaits in the model run on
 * until they meet an open dialog or an unfinished job.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The model is already at work when this returns. Permission status and answer must therefore come
 * in as options, while the pool can still be changed before the first block.
 */
function setUp(
  options: {
    saved?: unknown;
    status?: FakeMicrophone["status"];
    answer?: FakeMicrophone["requestAnswer"];
  } = {},
) {
  const microphone = new FakeMicrophone();
  microphone.status = options.status ?? "granted";
  microphone.requestAnswer = options.answer ?? "granted";
  const pool = new FakeWorkerPool<Float32Array, number>((b) => b[0] as number);
  const wakeLock = new FakeScreenWakeLock();
  const audioFocus = new FakeAudioFocus();
  const dialogs: { title: string; close: () => void }[] = [];
  const saves: unknown[] = [];
  const logs: string[] = [];
  const reported: number[] = [];
  let closes = 0;
  let firstFrame: (() => void) | undefined;
  const model = createTunerModel(
    {
      microphone,
      pool: () => pool,
      wakeLock,
      audioFocus,
      // The key is ignored: whatever the test saved is returned.
      readSaved: () => options.saved,
      save: (_key, value) => saves.push(value),
      // Stays open until the test calls close, which holds the model at its await.
      showDialog: (title) => new Promise((resolve) => dialogs.push({ title, close: () => resolve(true) })),
      closePage: () => closes++,
      // Kept, not run, so saved settings are loaded only in tests that call firstFrame.
      afterFirstFrame: (run) => {
        firstFrame = run;
      },
      log: (t) => logs.push(t),
    },
    (v) => reported.push(v),
  );
  // The first flush lets the dialog appear, the second lets the model act on its closing.
  const closeDialog = async () => {
    await flush();
    dialogs.at(-1)?.close();
    await flush();
  };
  return {
    model,
    microphone,
    pool,
    wakeLock,
    audioFocus,
    dialogs,
    saves,
    logs,
    reported,
    closeDialog,
    // A function, because a plain property would freeze the count at 0.
    closes: () => closes,
    firstFrame: () => firstFrame?.(),
    // Looked up at each call, since the stream is created only after permission is granted.
    stream: () => microphone.streams[0],
  };
}

/**
 * Finishes each block before pushing the next, so results arrive in the order given.
 */
async function feed(t: ReturnType<typeof setUp>, ...pitches: number[]) {
  for (const f of pitches) {
    t.stream()?.pushBlock(block(f));
    t.pool.complete();
    await flush();
  }
}

const shown = (model: TunerModel) => ({
  frequency: model.settings.value.frequency,
  idle: model.settings.value.idle,
});

describe("tuner model: the microphone permission", () => {
  it("starts at once when granted, with no dialog, and follows the live pitch", async () => {
    const t = setUp();
    await flush();
    expect(t.dialogs).toHaveLength(0);
    expect(t.stream()?.started).toBe(true);
    expect(t.wakeLock.enabled).toBe(true);
    await feed(t, 147);
    expect(shown(t.model)).toEqual({ frequency: 147, idle: false });
    // Live pitch writes the settings notifier directly and bypasses applyTunerSettings, so nothing
    // is saved or reported.
    expect(t.saves).toHaveLength(0);
    expect(t.reported).toHaveLength(0);
  });

  // Columns: name, permission status, answer to the request, dialog titles in order, stream
  // started, page closes.
  it.each([
    ["asked and granted", "denied", "granted", [MICROPHONE_DIALOG.askTitle], true, 0],
    [
      "asked and refused",
      "denied",
      "denied",
      [MICROPHONE_DIALOG.askTitle, MICROPHONE_DIALOG.failedTitle],
      false,
      1,
    ],
    ["blocked in the settings", "permanentlyDenied", "granted", [MICROPHONE_DIALOG.failedTitle], false, 1],
  ] as const)("%s", async (_, status, answer, titles, started, closes) => {
    const t = setUp({ status, answer });
    // One pass per expected dialog. When refused, closing the explanation triggers the request,
    // whose denial opens the failure dialog, and closing that one closes the page.
    for (let i = 0; i < titles.length; i++) await t.closeDialog();
    expect(t.dialogs.map((d) => d.title)).toEqual(titles);
    expect(t.stream()?.started ?? false).toBe(started);
    expect(t.closes()).toBe(closes);
  });

  it("asks nobody and opens nothing when the page leaves during the explanation", async () => {
    const t = setUp({ status: "denied" });
    await flush();
    // The model is disposed while the explanation is open, so the check after that dialog returns
    // before the browser is asked.
    disposeTunerModel(t.model);
    await t.closeDialog();
    expect(t.microphone.requests).toBe(0);
    expect(t.microphone.streams).toHaveLength(0);
    expect(t.wakeLock.enabled).toBe(false);
  });

  it("closes the stream the answer opened when the page left while the browser asked", async () => {
    const t = setUp({ status: "denied" });
    await flush();
    // Bound first, so the replacement can dispose the model and still give the fake's real answer.
    // The answer is a grant, which takes startTuner to its disposed branch: it releases the unused
    // microphone and creates no stream.
    const request = t.microphone.requestPermission.bind(t.microphone);
    t.microphone.requestPermission = async () => {
      disposeTunerModel(t.model);
      return request();
    };
    await t.closeDialog();
    expect(t.microphone.streams).toHaveLength(0);
    expect(t.microphone.unusedReleases).toBe(1);
  });

  it("never pops a page when the failure dialog closes after the tuner has gone", async () => {
    const t = setUp({ status: "permanentlyDenied" });
    await flush();
    disposeTunerModel(t.model);
    await t.closeDialog();
    // The failure dialog closes the page only while the model is alive.
    expect(t.closes()).toBe(0);
  });
});

describe("tuner model: the pitch session", () => {
  it("refuses a second start but still resets its octave filter", async () => {
    const t = setUp();
    await flush();
    const session = t.model.pitchSession!;
    // The filter is replaced before the recording check, so the refused start changes it although
    // the stream was started once.
    const filter = session.octaveFilter;
    startPitchSession(session);
    expect(t.logs).toContain("audio is recording ...");
    expect(session.octaveFilter).not.toBe(filter);
    expect(t.stream()?.starts).toBe(1);
  });

  it("goes idle for good after a stream error, logging it", async () => {
    const t = setUp();
    await flush();
    t.stream()?.fail("device lost", "NotReadableError");
    expect(t.model.pitchSession?.recording).toBe(false);
    // Message and details are separate log entries, and only the message gets the prefix.
    expect(t.logs).toEqual(expect.arrayContaining(["pitch audio err: device lost", "NotReadableError"]));
  });

  it("keeps the start state when the workers never start", async () => {
    const t = setUp();
    // Set before any block is pushed. The rejected job ends in processPitchChunk's catch, so pitch
    // and settings keep their start values.
    t.pool.failed = true;
    await flush();
    await feed(t, 220);
    expect(shown(t.model)).toEqual({ frequency: 110, idle: true });
  });

  it("applies results in the order the workers finish", async () => {
    const t = setUp();
    await flush();
    t.stream()?.pushBlock(block(110));
    t.stream()?.pushBlock(block(196));
    // Finishes the second block first. Its 196 is shown, and the older block's 110 then replaces
    // it, because results are not put back in capture order.
    t.pool.complete(1);
    await flush();
    expect(t.model.settings.value.frequency).toBe(196);
    t.pool.complete(0);
    await flush();
    expect(t.model.settings.value.frequency).toBe(110);
  });

  it("drops estimates that finish after the page has closed, and turns the microphone off", async () => {
    const t = setUp();
    await flush();
    t.stream()?.pushBlock(block(220));
    // Disposing marks the session stopped while a job is still out, so the late 220 is dropped and
    // the pitch keeps its initial 110.
    disposeTunerModel(t.model);
    t.pool.complete();
    await flush();
    expect(t.model.pitchSession?.pitch.value).toBe(110);
    expect(t.microphone.openStreams).toBe(0);
    expect(t.audioFocus.musicPlaybackSets).toBe(1);
    expect(t.wakeLock.calls).toEqual(["enable", "disable"]);
  });

  it("shows a 0 Hz reading as no pitch and recovers at the next no-pitch reading", async () => {
    const t = setUp();
    await flush();
    await feed(t, 30);
    expect(t.model.pitchSession?.pitch.value).toBe(0);
    // A pitch of 0 changes only the idle flag; the last frequency stays.
    expect(shown(t.model)).toEqual({ frequency: 110, idle: true });
    await feed(t, -1, 110);
    expect(shown(t.model)).toEqual({ frequency: 110, idle: false });
    await feed(t, 147);
    expect(shown(t.model)).toEqual({ frequency: 147, idle: false });
    // Four readings were fed, but only 110 and 147 remain in the history.
    expect(t.model.pitchSession?.octaveFilter?.history.length).toBe(2);
  });
});

describe("tuner model: saved settings and the reported value", () => {
  // No flush is needed: loading hangs on the first-frame callback and runs synchronously, apart
  // from the permission check.
  it("applies a saved reference after the first frame, saves it again and reports it", () => {
    const t = setUp({ saved: { adjust: 442, move: 1, tuning: [0, 0, 0, 0, 0, 0, 0, 0] } });
    expect(t.reported).toEqual([]);
    t.firstFrame();
    expect(t.reported[0]).toBeCloseTo(1.07, 10);
    // Loading goes through applyTunerSettings, which writes the same values back.
    expect(t.saves).toEqual([{ adjust: 442, move: 1, tuning: [0, 0, 0, 0, 0, 0, 0, 0] }]);
  });

  // With nothing saved, loading returns early. The other two rows are rejected while being parsed,
  // so applyTunerSettings is not reached.
  it.each([
    ["nothing saved", undefined],
    ["a seven-string tuning", { tuning: [0, 0, 0, 0, 0, 0, 0] }],
    ["a text reference", { adjust: "442" }],
  ])("keeps the defaults and reports nothing for %s", (_, saved) => {
    const t = setUp({ saved });
    t.firstFrame();
    expect(t.reported).toEqual([]);
    expect(t.saves).toEqual([]);
    expect(t.model.settings.value.adjust).toBe(440);
  });

  it("keeps the live frequency when a control changes the settings, and tells the page once", async () => {
    const t = setUp();
    await flush();
    await feed(t, 147);
    let notified = 0;
    // Subscribed after the live reading, and live pitch does not notify through the model anyway,
    // so the count covers the control's change alone.
    t.model.subscribe(() => notified++);
    // Copying from the current settings carries the live 147 along with the new move.
    applyTunerSettings(t.model, copyTunerSettings(t.model.settings.value, { move: -2 }));
    expect(shown(t.model)).toEqual({ frequency: 147, idle: false });
    expect(notified).toBe(1);
    expect(t.reported).toEqual([-2]);
  });
});
