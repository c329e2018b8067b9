// Writes the tuner's test recording, fixtures/audio/tuner-tones.wav: three sustained string-like tones
// (65.41, 110 and 146.83 Hz, 1.5 s each) at 16 kHz, 16-bit mono. Chromium plays it, looped, as the
// microphone of the browser tests (scripts/chromium.ts, `fakeMicrophoneArgs`). Deterministic bytes.
//   node --import tsx scripts/build-audio-fixtures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const TUNER_TONES = [65.41, 110, 146.83] as const;
export const TONE_SECONDS = 1.5;
const RATE = 16000;

/** A tone with partials of amplitude |sin(0.12kπ)|/k² below 7 kHz, faded in and out over 10 ms. */
export function tone(f0: number, seconds: number): Float64Array {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  for (let k = 1; k * f0 < 7000; k++) {
    const a = Math.abs(Math.sin(0.12 * k * Math.PI)) / (k * k);
    const w = (2 * Math.PI * k * f0) / RATE;
    for (let i = 0; i < n; i++) out[i] += a * Math.sin(w * i);
  }
  const fade = RATE / 100;
  for (let i = 0; i < fade; i++) {
    out[i] *= i / fade;
    out[n - 1 - i] *= i / fade;
  }
  return out;
}

export function wavBytes(samples: Float64Array, rate: number): Uint8Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? (0.5 * 32767) / peak : 0;
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, Math.round(samples[i] * scale), true);
  return bytes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const parts = TUNER_TONES.map((f) => tone(f, TONE_SECONDS));
  const all = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  const target = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "audio", "tuner-tones.wav");
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, wavBytes(all, RATE));
  console.log(`wrote ${target}`);
}
