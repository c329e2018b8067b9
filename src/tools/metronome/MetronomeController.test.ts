/*
 * Drives the real controller, with its beat ticker, countdown and save debouncer, against a fake
 * audio clock and Vitest's fake timers. Each test builds its own rig, initialises the controller,
 * then moves time with `run`, which advances both clocks together. Results are read from what the
 * rig records: clicks placed and sounded, values saved, toasts, haptics and wake lock calls. A
 * beat exists only once time has been run past its planned moment, so the order of actions and
 * runs is the substance of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClickAudio, type FakeClickSound } from "../../platform/clickAudio";
import { RecordingHaptics } from "../../platform/haptics";
import { FakeScreenWakeLock } from "../../platform/wakeLock";
import { MetronomeController, type MetronomeServices, metronomeKeys } from "./MetronomeController";
import { MetronomeSounds } from "./MetronomeSounds";
import { webMetronomeTimers } from "./metronomeTimers";

const first = "audio/metronome1.mp3";
const other = "audio/metronome2.mp3";

interface Rig {
  controller: MetronomeController;
  audio: FakeClickAudio;
  sounds: MetronomeSounds;
  wakeLock: FakeScreenWakeLock;
  haptics: RecordingHaptics;
  saved: Map<string, unknown>;
  saves: [string, unknown][];
  toasts: string[];
  failures: Date[];
  /** Runs both clocks forward in 1 ms steps. */
  run(seconds: number): void;
  /** Sounded clicks as [time relative to t0 in ms, "first" | "other"]. */
  sounded(): [number, string][];
}

async function makeRig(
  options: { saved?: Record<string, unknown>; loadSounds?: boolean } = {},
): Promise<Rig> {
  const audio = new FakeClickAudio();
  // A start other than zero keeps absolute audio times apart from times relative to the start: a
  // beat 2 s in is planned at 102.
  audio.currentTime = 100;
  const failures: Date[] = [];
  const sounds = new MetronomeSounds(
    audio,
    (asset) => asset,
    (start) => failures.push(start),
  );
  // The sounds are ready before the controller exists, so a test's first toggle starts playing.
  // With `loadSounds: false` that toggle meets unloaded sounds instead.
  if (options.loadSounds ?? true) await sounds.initMetronomeSounds();
  const saved = new Map(Object.entries(options.saved ?? {}));
  const saves: [string, unknown][] = [];
  const toasts: string[] = [];
  const wakeLock = new FakeScreenWakeLock();
  const haptics = new RecordingHaptics();
  const services: MetronomeServices = {
    audio,
    sounds,
    wakeLock,
    haptics,
    timers: webMetronomeTimers,
    // The fake timers replace Date as well, so the countdown's clock moves with `run`.
    now: () => Date.now(),
    readSaved: (key) => saved.get(key),
    save: (key, value) => {
      // The map shows the latest value under a key, the list every write in order; a repeated
      // write is visible only in the list.
      saved.set(key, value);
      saves.push([key, value]);
    },
    showToast: (text) => toasts.push(text),
    log: () => {},
  };
  const controller = new MetronomeController(services);
  const t0 = audio.currentTime;
  return {
    controller,
    audio,
    sounds,
    wakeLock,
    haptics,
    saved,
    saves,
    toasts,
    failures,
    run(seconds) {
      // Rounding keeps an inexact product such as seconds * 1000 from adding an extra step.
      for (let ms = 0; ms < Math.round(seconds * 1000); ms++) {
        // The audio clock moves first, so a timer firing in this step reads the time it is due at.
        // The other order would leave each poll 1 ms behind.
        audio.advance(0.001);
        vi.advanceTimersByTime(1);
      }
    },
    // Times are rounded to a thousandth of a millisecond, which hides the floating-point residue
    // of many 1 ms steps and lets tests compare them with whole numbers.
    sounded: () =>
      audio
        .sounded()
        .map((c) => [
          Math.round((c.when - t0) * 1e6) / 1000,
          (c.sound as FakeClickSound).name === first ? "first" : "other",
        ]),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("beat clock", () => {
  it.each([
    [60, 1000],
    [120, 500],
    [240, 250],
    [30, 2000],
    [7 * 13, 659.341],
  ])("at %i BPM the beats sound exactly 60/bpm apart, the first at once", async (bpm, periodMs) => {
    const rig = await makeRig();
    rig.controller.initMetronome(bpm);
    rig.controller.toggleMetronome();
    // The extra 20 ms carries the run clearly past a beat due at 10 s. At 60 BPM that gives
    // floor(10020 / 1000) + 1 = 11 beats, at 0 to 10 s.
    rig.run(10.02);
    const times = rig.sounded().map(([t]) => t);
    expect(times[0]).toBe(0);
    expect(times.length).toBe(Math.floor(10_020 / periodMs) + 1);
    // Every beat is checked against a multiple of the period, not against its neighbour, so
    // lateness that adds up would show.
    for (const [i, t] of times.entries()) expect(t).toBeCloseTo(i * periodMs, 6);
    // Each beat's tick runs when its click starts, and counts it.
    expect(rig.controller.beatCount).toBe(times.length);
  });

  it("gives the first-beat sound to beat 0 of every bar; a 3/4 change on beat 3 makes the next beat 0", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    rig.run(5.5);
    expect(rig.sounded().map(([, s]) => s)).toEqual(["first", "other", "other", "other", "first", "other"]);
    rig.run(2);
    // At 7.5 s the beats at 6 and 7 s have brought the bar to index 3. In a bar of three that is
    // already past the last index, 2, so the next beat wraps to 0.
    expect(rig.controller.currentBeat).toBe(3);
    rig.controller.applyTimeSignature({ beatsPerBar: 3, beatUnit: 4 });
    rig.run(1);
    expect(rig.sounded().at(-1)).toEqual([8000, "first"]);
    expect(rig.controller.currentBeat).toBe(0);
  });

  it("re-plans a pending click when the bar changes under it", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    // Beats 0 and 1 have sounded; beat 2 (an other-beat click) is placed at 2.0 s.
    rig.run(1.95);
    expect(rig.controller.ticker?.pendingTime).toBeCloseTo(102, 9);
    // The current beat is 1, the last of a two-beat bar, so the pending beat becomes index 0. Its
    // click is withdrawn and a first-beat click placed at the same 2.0 s.
    rig.controller.applyTimeSignature({ beatsPerBar: 2, beatUnit: 4 });
    rig.run(0.1);
    expect(rig.sounded()).toEqual([
      [0, "first"],
      [1000, "other"],
      [2000, "first"],
    ]);
    expect(rig.audio.placed.filter((c) => c.cancelled).map((c) => (c.sound as FakeClickSound).name)).toEqual([
      other,
    ]);
  });

  it.each([
    // bpm before, change at (s), bpm after, next beat (ms)
    [60, 0.3, 120, 500],
    [60, 0.95, 120, 950],
    [30, 1.5, 240, 1500],
    [240, 0.2, 30, 2000],
  ])("at %i BPM, a change at %f s to %i BPM beats next at %i ms", async (before, at, after, nextMs) => {
    const rig = await makeRig();
    rig.controller.initMetronome(before);
    rig.controller.toggleMetronome();
    rig.run(at);
    // The next beat is due one new period after the last one, but never in the past. From 60 to
    // 120 BPM at 0.95 s, the due time 0.5 s has gone, so it sounds at 0.95 s. From 240 to 30 at
    // 0.2 s, the click placed for 0.25 s is withdrawn and the beat moves to 2.0 s.
    rig.controller.setBpm(after);
    rig.run(4.5);
    const times = rig.sounded().map(([t]) => t);
    expect(times[0]).toBe(0);
    expect(times[1]).toBeCloseTo(nextMs, 6);
    expect(times[2] - times[1]).toBeCloseTo(60_000 / after, 6);
  });

  it("a start within a period of the last beat waits for it; after a full period it beats at once", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    rig.run(0.4);
    rig.controller.toggleMetronome();
    rig.run(0.3);
    rig.controller.toggleMetronome();
    rig.run(0.5);
    // Stopped at 0.4 s and started at 0.7 s, the metronome keeps the phase of the beat at 0 and
    // sounds next at 1.0 s.
    expect(rig.sounded().map(([t]) => t)).toEqual([0, 1000]);
    rig.controller.toggleMetronome();
    rig.run(1.3);
    rig.controller.toggleMetronome();
    rig.run(0.05);
    // This start comes at 2.5 s, after the beat due at 2.0 s, so it sounds at once and sets a new
    // phase.
    expect(rig.sounded().map(([t]) => t)).toEqual([0, 1000, 2500]);
  });

  it("stop withdraws the click already placed", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    rig.run(0.95);
    rig.controller.toggleMetronome();
    rig.run(3);
    expect(rig.sounded()).toEqual([[0, "first"]]);
    // An ordinary stop keeps the place in the bar; it is setting or clearing an auto-close that
    // puts it back to -1.
    expect(rig.controller.currentBeat).toBe(0);
  });
});

describe("tempo", () => {
  it.each([
    [20, 30],
    [30, 30],
    [240, 240],
    [300, 240],
  ])("setBpm(%i) sets %i", async (given, set) => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.setBpm(given);
    expect(rig.controller.bpm).toBe(set);
    rig.run(1);
    expect(rig.saved.get(metronomeKeys.bpm)).toBe(set);
  });

  it("three changes within a second store only the last, once, a second after it", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.setBpm(70);
    rig.run(0.4);
    rig.controller.setBpm(80);
    rig.run(0.4);
    rig.controller.setBpm(90);
    // The last change was at 0.8 s, so this reaches 1.799 s. Saves of the first two changes would
    // have been due at 1.0 and 1.4 s, and the empty list shows they were dropped.
    rig.run(0.999);
    expect(rig.saves).toEqual([]);
    rig.run(0.002);
    expect(rig.saves).toEqual([[metronomeKeys.bpm, 90]]);
  });

  it("a tempo still waiting to be stored is stored when the page closes", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.setBpm(100);
    rig.controller.dispose();
    expect(rig.saves).toEqual([[metronomeKeys.bpm, 100]]);
    // Running on shows that the flush on disposal also ended the wait, so the value is not written
    // twice.
    rig.run(2);
    expect(rig.saves).toHaveLength(1);
  });

  it.each([
    [undefined, 60],
    [90, 90],
    ["x", 60],
    [500, 240],
  ])("a stored tempo of %s opens at %i", async (stored, bpm) => {
    const rig = await makeRig({ saved: stored === undefined ? {} : { [metronomeKeys.bpm]: stored } });
    rig.controller.initMetronome(rig.controller.savedBpm());
    expect(rig.controller.bpm).toBe(bpm);
    // Wheel entries count from 30 BPM, so a tempo of 90 is item 60.
    expect(rig.controller.wheelController?.initialItem).toBe(bpm - 30);
    expect(rig.controller.initialBpm).toBe(bpm);
  });

  it("refuses a second initialisation", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    expect(() => rig.controller.initMetronome(60)).toThrow();
  });

  it("bars of 6 and then 2 beats", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.applyTimeSignature({ beatsPerBar: 6, beatUnit: 8 });
    expect(rig.controller.beats).toEqual([0, 1, 2, 3, 4, 5]);
    rig.controller.applyTimeSignature({ beatsPerBar: 2, beatUnit: 4 });
    expect(rig.controller.beats).toEqual([0, 1]);
  });
});

describe("sounds", () => {
  it("a start while the load runs shows the toast, stays stopped and starts no second load", async () => {
    const rig = await makeRig({ loadSounds: false });
    let open = () => {};
    // The gate holds the loading open until `open` is called, so both toggles fall inside the same
    // load.
    rig.audio.loadGate = new Promise((resolve) => {
      open = resolve;
    });
    const load = vi.spyOn(rig.audio, "loadClick");
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    rig.controller.toggleMetronome();
    expect(rig.toasts).toEqual(["请稍后再试，音频加载中...", "请稍后再试，音频加载中..."]);
    expect(rig.controller.playing).toBe(false);
    // Two calls are one for each sound; a second load would make four.
    expect(load).toHaveBeenCalledTimes(2);
    open();
    // Loading completes in promise callbacks, which the synchronous `run` does not wait for.
    await vi.waitFor(() => expect(rig.sounds.loaded).toBe(true));
    rig.controller.toggleMetronome();
    expect(rig.controller.playing).toBe(true);
  });

  it("a failed load logs once, keeps neither sound and is tried again by the next start", async () => {
    const rig = await makeRig({ loadSounds: false });
    rig.audio.failing.add(other);
    await rig.sounds.initMetronomeSounds();
    expect(rig.failures).toHaveLength(1);
    // Only the other-beat asset fails, yet the first-beat sound is absent too: the pair is kept
    // whole or not at all.
    expect(rig.sounds.firstBeatSound).toBeUndefined();
    rig.audio.failing.clear();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    await vi.waitFor(() => expect(rig.sounds.loaded).toBe(true));
  });
});

describe("auto-close", () => {
  it("[0, 30]: 10 s, a stop, then 20 s more of playing end it; stopped, cleared, bar restarted", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.acceptAutoCloseChoice([0, 30]);
    expect(rig.saved.get(metronomeKeys.autoClose)).toEqual([0, 30]);
    rig.controller.toggleMetronome();
    rig.run(10);
    rig.controller.toggleMetronome();
    rig.run(5);
    rig.controller.toggleMetronome();
    // 10 s played plus 19.9 s leaves 0.1 s of the 30; the 5 s stopped do not count. The next 0.3 s
    // crosses the end.
    rig.run(19.9);
    expect(rig.controller.playing).toBe(true);
    rig.run(0.3);
    expect(rig.controller.playing).toBe(false);
    expect(rig.controller.autoCloseSet).toBe(false);
    expect(rig.controller.currentBeat).toBe(-1);
    const count = rig.audio.soundedClicks();
    rig.run(3);
    expect(rig.audio.soundedClicks()).toBe(count);
  });

  it("setting an auto-close while playing stops the metronome", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.toggleMetronome();
    rig.run(0.95);
    // The click for 1.0 s is already placed at this point; it must be withdrawn with the stop,
    // which leaves one sounded beat.
    rig.controller.acceptAutoCloseChoice([7, 0]);
    rig.run(2);
    expect(rig.controller.playing).toBe(false);
    expect(rig.sounded()).toHaveLength(1);
    expect(rig.controller.countdown.remainingMs).toBe(7 * 60_000);
  });

  it.each([[[1]], [[1, -1]], [[1.5, 0]], ["7"], [[1, 2, 3]], [null]])(
    "ignores the choice %j",
    async (choice) => {
      // The valid stored pair shows that a refused choice neither falls back to the saved one nor
      // overwrites it.
      const rig = await makeRig({ saved: { [metronomeKeys.autoClose]: [3, 0] } });
      rig.controller.initMetronome(60);
      rig.controller.acceptAutoCloseChoice(choice);
      expect(rig.controller.autoCloseSet).toBe(false);
      expect(rig.saves).toEqual([]);
    },
  );

  it("a long press with nothing stored does nothing", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.applySavedAutoClose();
    rig.run(2);
    expect(rig.controller.playing).toBe(false);
    // With no usable stored pair the method returns before the haptic, so the press gives no
    // feedback.
    expect(rig.haptics.impacts).toEqual([]);
  });

  it("a long press with [7, 0] stored sets 7 minutes and starts 1 s later", async () => {
    const rig = await makeRig({ saved: { [metronomeKeys.autoClose]: [7, 0] } });
    rig.controller.initMetronome(60);
    rig.controller.applySavedAutoClose();
    expect(rig.controller.autoCloseMinutes).toBe(7);
    expect(rig.haptics.impacts).toEqual(["medium"]);
    rig.run(0.999);
    expect(rig.controller.playing).toBe(false);
    rig.run(0.002);
    expect(rig.controller.playing).toBe(true);
    // The countdown starts with the playing, not with the press, so the 1 s delay is not taken
    // from the 7 minutes.
    expect(rig.controller.countdown.running).toBe(true);
  });

  it("closing the page during the 1 s delay means no start and no click", async () => {
    const rig = await makeRig({ saved: { [metronomeKeys.autoClose]: [7, 0] } });
    rig.controller.initMetronome(60);
    rig.controller.applySavedAutoClose();
    rig.run(0.5);
    rig.controller.dispose();
    rig.run(2);
    expect(rig.controller.playing).toBe(false);
    // `placed` also holds cancelled clicks, so an empty list means none was ever handed to the
    // audio, not merely that none sounded.
    expect(rig.audio.placed).toEqual([]);
  });
});

describe("lifecycle", () => {
  it("the background stops clicks and countdown; the return starts both again", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    rig.controller.acceptAutoCloseChoice([1, 0]);
    rig.controller.toggleMetronome();
    rig.run(0.95);
    rig.controller.onMetronomePaused();
    rig.run(5);
    expect(rig.sounded()).toHaveLength(1);
    expect(rig.controller.countdown.running).toBe(false);
    rig.controller.onMetronomeResumed();
    rig.run(0.05);
    expect(rig.controller.playing).toBe(true);
    expect(rig.controller.countdown.running).toBe(true);
    // The pause at 0.95 s withdrew the beat due at 1.0 s. On the return at 5.95 s that beat is
    // long overdue, so it sounds at once.
    expect(rig.sounded().map(([t]) => t)).toEqual([0, 5950]);
  });

  it("the wake lock is on while the page is open and off after; disposal withdraws the placed click", async () => {
    const rig = await makeRig();
    rig.controller.initMetronome(60);
    expect(rig.wakeLock.enabled).toBe(true);
    rig.controller.toggleMetronome();
    rig.run(0.95);
    rig.controller.dispose();
    rig.run(2);
    // The exact list shows one enable matched by one disable, with starting to play adding no
    // further call.
    expect(rig.wakeLock.calls).toEqual(["enable", "disable"]);
    expect(rig.sounded()).toHaveLength(1);
  });
});
