// The whole road in Chromium: the browser's microphone plays fixtures/audio/tuner-tones.wav (three tones
// of 1.5 s, looped; see scripts/chromium.ts), captured at 16 kHz by the worklet and estimated in the pool.
import { describe, expect, it } from "vitest";
import { createAudioFocus } from "../../platform/audioFocus";
import { createMicrophone } from "../../platform/microphone";
import { FakeScreenWakeLock } from "../../platform/wakeLock";
import { pitchWorkerPool } from "./PitchSession";
import { createTunerModel, disposeTunerModel } from "./TunerModel";

const TONES = [65.41, 110, 146.83];

describe("tuner pipeline with the browser's microphone", () => {
  it("reads each tone of the recording within 3 cents and lets the microphone go at the end", async () => {
    const microphone = createMicrophone();
    const readings: number[] = [];
    const model = createTunerModel({
      microphone,
      pool: pitchWorkerPool,
      wakeLock: new FakeScreenWakeLock(),
      audioFocus: createAudioFocus(),
      readSaved: () => undefined,
      save: () => {},
      showDialog: async () => true,
      closePage: () => {},
      afterFirstFrame: () => {},
      log: () => {},
    });
    model.settings.subscribe(() => {
      const s = model.settings.value;
      if (!s.idle) readings.push(s.frequency);
    });
    await new Promise((r) => setTimeout(r, 6000));
    const session = model.pitchSession;
    disposeTunerModel(model);
    expect(session?.recording).toBe(false);

    const centsOff = (f: number, target: number) => 1200 * Math.log2(f / target);
    for (const target of TONES) {
      // Readings of this tone; the ones across a change of tone are mixtures and fall outside 50 c.
      const near = readings.filter((f) => Math.abs(centsOff(f, target)) < 50);
      expect(near.length, `${target} Hz readings`).toBeGreaterThanOrEqual(2);
      for (const f of near) expect(Math.abs(centsOff(f, target)), `${f} for ${target}`).toBeLessThan(3);
    }
  }, 15000);
});
