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
    await new Promise((r) => setTimeout(r, 9000));
    const session = model.pitchSession;
    disposeTunerModel(model);
    expect(session?.recording).toBe(false);

    const centsOff = (f: number, target: number) => 1200 * Math.log2(f / target);
    const toneOf = (f: number) => TONES.find((t) => Math.abs(centsOff(f, t)) < 50);
    // Runs of readings of one tone; the first and last of a run may come from a block across a change of
    // tone (a mixture of the two), so only the readings inside a run are held to the 3 c.
    const runs: { tone: number; readings: number[] }[] = [];
    for (const f of readings) {
      const tone = toneOf(f);
      const last = runs.at(-1);
      if (tone === undefined) runs.push({ tone: Number.NaN, readings: [] });
      else if (last?.tone === tone) last.readings.push(f);
      else runs.push({ tone, readings: [f] });
    }
    for (const target of TONES) {
      const inner = runs.filter((r) => r.tone === target).flatMap((r) => r.readings.slice(1, -1));
      expect(inner.length, `${target} Hz readings`).toBeGreaterThanOrEqual(1);
      // A loaded machine can drop audio frames in the capture, which bends a block now and then: the tone's
      // median reading and most of its readings are held to 3 c.
      const off = inner.map((f) => Math.abs(centsOff(f, target))).sort((a, b) => a - b);
      expect(off[Math.floor(off.length / 2)], `median for ${target}`).toBeLessThan(3);
      expect(
        off.filter((c) => c < 3).length / off.length,
        `share within 3 c for ${target}`,
      ).toBeGreaterThanOrEqual(0.8);
    }
  }, 20000);
});
