/*
 * Drives the tuner's control functions against a real model whose devices, storage and page are
 * replaced by fakes. A helper builds the model, puts it in a chosen state and collects what it
 * saves, logs and reports. The tests then call one control and look at the settings record or
 * those lists, covering the limits of stepping, typed references, resets and a chosen tuning.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioFocus } from "../../platform/audioFocus";
import { FakeMicrophone } from "../../platform/microphone";
import { FakeScreenWakeLock } from "../../platform/wakeLock";
import { FakeWorkerPool } from "../../platform/workerPool";
import { standardTunings } from "../../score";
import { TunerModel } from "./TunerModel";
import { copyTunerSettings } from "./TunerSettings";
import {
  applyChosenTuning,
  applyReferenceInput,
  referenceFromInput,
  resetReferencePitch,
  resetTranspose,
  resetTunerSettings,
  resetTuning,
  stepReferencePitch,
  stepTranspose,
} from "./tunerControls";

/**
 * Each call gives a new model with its own lists, so no test sees another's saves or reports.
 */
function model(changes: Parameters<typeof copyTunerSettings>[1] = {}) {
  const reported: number[] = [];
  const saves: unknown[] = [];
  const logs: string[] = [];
  const m = new TunerModel(
    {
      microphone: new FakeMicrophone(),
      pool: () => new FakeWorkerPool<Float32Array, number>(() => -1),
      wakeLock: new FakeScreenWakeLock(),
      audioFocus: new FakeAudioFocus(),
      readSaved: () => undefined,
      save: (_k, v) => saves.push(v),
      showDialog: async () => true,
      closePage: () => {},
      afterFirstFrame: () => {},
      log: (t) => logs.push(t),
    },
    (v) => reported.push(v),
  );
  // 147 Hz and a false idle flag differ from the defaults of 110 and true, so a reset that also
  // replaced the live note would show. The state is assigned directly, and the tests expecting an
  // empty save list rely on this assignment saving nothing.
  m.settings.value = copyTunerSettings(m.settings.value, { frequency: 147, idle: false, ...changes });
  return { m, reported, saves, logs };
}

describe("reference pitch", () => {
  // Stepping wraps round the range 330 to 550: one up from 550 lands on 330, and one down from 330
  // on 550.
  it.each([
    [550, 1, 330],
    [330, -1, 550],
    [440, 1, 441],
  ] as const)("%s stepped by %s gives %s", (from, delta, to) => {
    const { m } = model({ adjust: from });
    stepReferencePitch(m, delta);
    expect(m.settings.value.adjust).toBe(to);
  });

  // Typed values are clamped instead of wrapped: 600 becomes 550 and 12 becomes 330. Empty text
  // gives undefined, so it is not taken for the number 0.
  it.each([
    ["600", 550],
    ["12", 330],
    ["442", 442],
    ["", undefined],
  ])("typing %j gives %s", (text, value) => expect(referenceFromInput(text)).toBe(value));

  it("leaves the settings alone when the dialog closes without a value", () => {
    const { m, saves } = model();
    // Both −1 and undefined stand for a dialog closed without a value, and neither may cause a
    // save.
    applyReferenceInput(m, -1);
    applyReferenceInput(m, undefined);
    expect(saves).toEqual([]);
  });
});

describe("transposition", () => {
  // A step past either end is refused with a log text, not wrapped like the reference. A delta of
  // 0 is a return to no transposition, so −2 goes to 0.
  it.each([
    [2, 1, 2, "不能再升啦"],
    [-5, -1, -5, "不能再降啦"],
    [1, 1, 2, undefined],
    [-2, 0, 0, undefined],
  ])("move %s stepped by %s stays within −5..+2 (%s)", (from, delta, to, log) => {
    const { m, logs, saves } = model({ move: from });
    stepTranspose(m, delta);
    expect(m.settings.value.move).toBe(to);
    // Rows with a log text are the refused steps, where nothing may be saved either.
    if (log) {
      expect(logs).toContain(log);
      expect(saves).toEqual([]);
    }
  });
});

describe("resets", () => {
  // The eighth tuning entry is the key offset; giving it a value of 3 shows that a tuning reset
  // clears it along with the string offsets.
  const changed = { adjust: 442, move: 1, tuning: [0, 1, 0, 0, 1, 0, 0, 3] };

  it("the menu restores reference, transposition and tuning, keeps the live note and reports 0", () => {
    const { m, reported } = model(changed);
    // An unknown menu choice must report nothing.
    resetTunerSettings(m, "other");
    expect(reported).toEqual([]);
    resetTunerSettings(m, "reset");
    expect(m.settings.value).toMatchObject({
      adjust: 440,
      move: 0,
      tuning: [0, 0, 0, 0, 0, 0, 0, 0],
      frequency: 147,
      idle: false,
    });
    // A single 0 is expected although three fields change: no transposition plus 0 cents of
    // reference.
    expect(reported).toEqual([0]);
  });

  // Starting from a state where all three fields differ from their defaults shows both that the
  // intended one is reset and that the other two survive.
  it.each([
    [
      "the header resets only the tuning",
      resetTuning,
      { adjust: 442, move: 1, tuning: [0, 0, 0, 0, 0, 0, 0, 0] },
    ],
    [
      "the badge resets only the transposition",
      resetTranspose,
      { adjust: 442, move: 0, tuning: changed.tuning },
    ],
    [
      "the reference value resets only the reference",
      resetReferencePitch,
      { adjust: 440, move: 1, tuning: changed.tuning },
    ],
  ])("%s", (_, reset, expected) => {
    const { m } = model(changed);
    reset(m);
    expect(m.settings.value).toMatchObject(expected);
  });

  it("a chosen tuning takes all eight values", () => {
    const { m } = model();
    const tuning = standardTunings[1];
    if (!tuning) throw new Error("no second standard tuning");
    applyChosenTuning(m, tuning);
    // The expected list is the tuning's own, so the test holds whichever tuning is second.
    expect(m.settings.value.tuning).toEqual([...tuning.value]);
  });
});
