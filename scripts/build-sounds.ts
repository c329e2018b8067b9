// Synthesises the metronome's two clicks and encodes them as MP3 into public/audio/ (served as
// "audio/metronome1.mp3" and "audio/metronome2.mp3"). Deterministic: the same bytes on every run.
// Run: node --import tsx scripts/build-sounds.ts. The output is committed with public/audio/LICENSE.txt.
//
// Each click is a few damped partials under a 1 ms attack, like a struck wood block. The first beat of a bar
// sits higher and carries more upper partials, so it sounds brighter than the others.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";

const sampleRate = 44_100;
const lengthSeconds = 0.09;

interface Partial {
  readonly hz: number;
  readonly gain: number;
  /** time constant of the exponential decay, seconds */
  readonly decay: number;
}

const clicks: Record<string, readonly Partial[]> = {
  "metronome1.mp3": [
    { hz: 1760, gain: 0.55, decay: 0.018 },
    { hz: 3520, gain: 0.3, decay: 0.01 },
    { hz: 5280, gain: 0.15, decay: 0.006 },
  ],
  "metronome2.mp3": [
    { hz: 1175, gain: 0.6, decay: 0.016 },
    { hz: 2350, gain: 0.15, decay: 0.008 },
  ],
};

/** The click as 16-bit samples. */
export function synthesiseClick(partials: readonly Partial[]): Int16Array {
  const n = Math.round(lengthSeconds * sampleRate);
  const out = new Int16Array(n);
  const attack = 0.001 * sampleRate;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    let v = 0;
    for (const p of partials) v += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * p.hz * t);
    const envelope = Math.min(1, i / attack);
    out[i] = Math.round(Math.max(-1, Math.min(1, v * envelope * 0.9)) * 32767);
  }
  return out;
}

function encodeMp3(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, 128);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + block)));
  parts.push(encoder.flush());
  const size = parts.reduce((sum, p) => sum + p.length, 0);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

const outDir = resolve(import.meta.dirname, "../public/audio");
for (const [name, partials] of Object.entries(clicks)) {
  const path = resolve(outDir, name);
  const bytes = encodeMp3(synthesiseClick(partials));
  writeFileSync(path, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
