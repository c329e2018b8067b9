/*
 * Renders two seconds offline through the real worklet and SoundFont, then checks loudness in
 * stretches of the left channel. The bank is prepared before the notes, and flush is awaited
 * before rendering because invoke does not wait for the processor to take a note.
 */
import { describe, expect, it } from "vitest";
import soundFontUrl from "../../packages/velun/asserts/SmallTimGM6mb.sf2?url";
import { MemoryDocumentFiles } from "./documentFiles";
import { MidiMethod } from "./midi";
import { WebMidiChannel } from "./midiWeb";

const RATE = 44100;

/**
 * Covers from up to but excluding to; an empty range gives NaN.
 */
function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / (to - from));
}

describe("web synthesiser", () => {
  it("renders timed notes through its processor, each from its own frame, and withdraws the ones not due", async () => {
    const files = new MemoryDocumentFiles();
    const bytes = new Uint8Array(await (await fetch(soundFontUrl)).arrayBuffer());
    const path = await files.writeFile("SmallTimGM6mb.sf2", bytes);
    const context = new OfflineAudioContext({ numberOfChannels: 2, length: RATE * 2, sampleRate: RATE });
    // Offline, the app-clock moment is the audio time itself.
    const channel = new WebMidiChannel(files, { context, audioTimeOf: (at) => at / 1000 });
    expect(await channel.invoke(MidiMethod.prepare, { path })).toMatch(/^ok/);
    const applied: number[] = [];
    // Set before the notes, since the channel keeps due times only while a listener exists.
    channel.reportNotes((note) => applied.push(note.applied - note.due));
    // A note due at 0.5 s (frame 22050, inside a render quantum); one at 1.5 s, withdrawn before it sounds.
    await channel.invoke(MidiMethod.playNote, { note: 60, velocity: 120 }, 500);
    await channel.invoke(MidiMethod.playNote, { note: 67, velocity: 120 }, 1500);
    // 1000 ms is frame 44100, between the notes' frames 22050 and 66150.
    channel.withdrawFrom(1000);
    await channel.flush();
    const rendered = await context.startRendering();
    const left = rendered.getChannelData(0);
    // Exact zero catches a note begun early at its quantum's start, frame 22016.
    expect(rms(left, 0, 22050)).toBe(0);
    expect(rms(left, 22050, 22050 + 4410)).toBeGreaterThan(0.001);
    // Nothing new starts at 1.5 s: the first note only decays.
    expect(rms(left, 66150, 66150 + 4410)).toBeLessThan(rms(left, 22050, 22050 + 4410));
    // Frame 22050 maps back to 500 ms, so the difference is 0; the single entry excludes the
    // withdrawn note.
    expect(applied).toEqual([0]);
  });
});
