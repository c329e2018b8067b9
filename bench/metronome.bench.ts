// Metronome beat timing. The beat clock runs on a simulated main thread whose timers fire late as a busy
// phone's do (seeded: 0-4 ms always, and one poll in 20 stalls 15-40 ms); its clicks are then rendered in
// headless Chromium on an OfflineAudioContext from the committed MP3s, and the onsets are read from the
// rendered samples, sample-accurately. 200 beats at 40, 120 and 240 BPM.
// Targets: mean interval error < 0.1 ms, SD <= 1 ms, every onset within 1 ms of its schedule, no late beat.
// Beside them, the fixed-poll clock that sets lastBeatTime = now at a 50 ms poll, under the same timers.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import type { Bench } from "tinybench";
import { chromiumArgs, requireChromium } from "../scripts/chromium.ts";
import { FakeClickAudio, FakeClickSound } from "../src/platform/clickAudio.ts";
import { BeatTicker } from "../src/tools/metronome/BeatTicker.ts";
import type { MetronomeTimers } from "../src/tools/metronome/metronomeTimers.ts";

const beats = 200;
const tempos = [40, 120, 240] as const;
const sampleRate = 44_100;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A main thread in virtual time whose timers fire late by a seeded amount. */
class SimulatedThread implements MetronomeTimers {
  /** Starts off any sample boundary, as a tap does. */
  now = 123.4567;
  #queue: { at: number; run: () => void; id: number }[] = [];
  #next = 1;
  #cancelled = new Set<number>();
  readonly #random: () => number;
  constructor(seed: number) {
    this.#random = seeded(seed);
  }
  #lateness(): number {
    const r = this.#random();
    return r * 4 + (this.#random() < 0.05 ? 15 + this.#random() * 25 : 0);
  }
  #push(at: number, run: () => void, id: number) {
    this.#queue.push({ at, run, id });
    this.#queue.sort((a, b) => a.at - b.at);
  }
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#push(this.now + ms + this.#lateness(), run, id);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.#cancelled.add(handle as number);
  }
  setInterval(run: () => void, ms: number): unknown {
    const id = this.#next++;
    let k = 1;
    const start = this.now;
    const fire = () => {
      run();
      k += 1;
      this.#push(start + k * ms + this.#lateness(), fire, id);
    };
    this.#push(start + ms + this.#lateness(), fire, id);
    return id;
  }
  clearInterval(handle: unknown): void {
    this.#cancelled.add(handle as number);
  }
  runUntil(ms: number, onAdvance: (now: number) => void): void {
    while (this.#queue.length > 0 && this.#queue[0].at <= ms) {
      const job = this.#queue.shift()!;
      if (this.#cancelled.has(job.id)) continue;
      this.now = Math.max(this.now, job.at);
      onAdvance(this.now);
      job.run();
    }
  }
}

interface Schedule {
  /** Planned click times, s. */
  readonly when: number[];
  /** Clicks placed after their own time had passed. */
  readonly late: number;
}

/** The beat clock of the app: clicks placed on the audio clock ahead of time. */
function runBeatTicker(bpm: number, seed: number): Schedule {
  const thread = new SimulatedThread(seed);
  const audio = new FakeClickAudio();
  audio.currentTime = thread.now / 1000;
  let late = 0;
  const start = audio.startClick.bind(audio);
  audio.startClick = (sound, when) => {
    if (when < audio.currentTime) late += 1;
    return start(sound, when);
  };
  let count = 0;
  const sound = new FakeClickSound("click");
  const ticker = new BeatTicker(
    audio,
    thread,
    { nextBeatSound: () => sound, metronomeTick: () => void count++ },
    bpm,
  );
  thread.setInterval(() => {
    if (count < beats) ticker.pollBeatTicker();
  }, 50);
  ticker.pollBeatTicker();
  thread.runUntil(((beats + 2) * 60_000) / bpm, (now) => {
    audio.currentTime = now / 1000;
  });
  return { when: audio.placed.slice(0, beats).map((c) => c.when), late };
}

/** The fixed-poll clock: a beat at the first poll after a full period, and the period counts from there. */
function runFixedPoll(bpm: number, seed: number): number[] {
  const thread = new SimulatedThread(seed);
  const period = Math.round((60 / bpm) * 1e6) / 1000;
  const when: number[] = [0];
  let last = 0;
  thread.setInterval(() => {
    if (when.length < beats && last + period < thread.now) {
      when.push(thread.now / 1000);
      last = thread.now;
    }
  }, 50);
  thread.runUntil(beats * period * 1.3, () => {});
  return when;
}

/** Renders the clicks at their times and reads each onset (first sample above the noise floor), in s. */
async function renderedOnsets(schedules: number[][]): Promise<number[][]> {
  const mp3 = readFileSync(resolve(import.meta.dirname, "../public/audio/metronome2.mp3")).toString("base64");
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async ({ mp3, schedules, sampleRate }) => {
        const bytes = Uint8Array.from(atob(mp3), (c) => c.charCodeAt(0));
        const decoder = new OfflineAudioContext(1, 1, sampleRate);
        const decoded = await decoder.decodeAudioData(bytes.buffer);
        const raw = decoded.getChannelData(0);
        let peak = 0;
        for (const s of raw) peak = Math.max(peak, Math.abs(s));
        const lead = raw.findIndex((s) => Math.abs(s) > peak * 1e-3);
        const out: number[][] = [];
        for (const when of schedules) {
          const length = Math.ceil((when[when.length - 1] + 0.5) * sampleRate);
          const context = new OfflineAudioContext(1, length, sampleRate);
          const click = context.createBuffer(1, raw.length - lead, sampleRate);
          click.copyToChannel(raw.subarray(lead), 0);
          for (const t of when) {
            const source = context.createBufferSource();
            source.buffer = click;
            source.connect(context.destination);
            source.start(t);
          }
          const rendered = (await context.startRendering()).getChannelData(0);
          const onsets: number[] = [];
          const floor = peak * 1e-3;
          let quietSince = 0;
          for (let i = 0; i < rendered.length; i++) {
            if (Math.abs(rendered[i]) > floor) {
              // A new click after at least 50 ms of silence.
              if (i - quietSince > sampleRate * 0.05 || onsets.length === 0) onsets.push(i / sampleRate);
              quietSince = i;
            }
          }
          out.push(onsets);
        }
        return out;
      },
      { mp3, schedules, sampleRate },
    );
  } finally {
    await browser.close();
  }
}

function stats(times: readonly number[]) {
  const intervals = times.slice(1).map((t, i) => (t - times[i]) * 1000);
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  const sd = Math.sqrt(intervals.reduce((a, b) => a + (b - mean) ** 2, 0) / intervals.length);
  return { mean, sd };
}

export default async function register(bench: Bench) {
  bench.add("beat clock: plan 200 beats at 240 BPM (simulated thread)", () => {
    runBeatTicker(240, 7);
  });
  const runs = tempos.map((bpm, i) => ({ bpm, schedule: runBeatTicker(bpm, 11 + i) }));
  const onsets = await renderedOnsets(runs.map((r) => r.schedule.when));
  const fixed = tempos.map((bpm, i) => ({ bpm, when: runFixedPoll(bpm, 11 + i) }));
  return () => {
    const figures: Record<string, string> = {};
    runs.forEach(({ bpm, schedule }, i) => {
      const heard = onsets[i];
      const period = 60_000 / bpm;
      const { mean, sd } = stats(heard);
      // Against the first beat's time plus whole periods: the phase the clock must keep.
      const t0 = schedule.when[0];
      const worst = Math.max(...heard.map((t, k) => Math.abs((t - t0) * 1000 - k * period)));
      figures[`${bpm} BPM, ${heard.length} onsets: mean interval error`] =
        `${Math.abs(mean - period).toFixed(4)} ms (target < 0.1 ms)`;
      figures[`${bpm} BPM: interval SD`] = `${sd.toFixed(4)} ms (target <= 1 ms)`;
      figures[`${bpm} BPM: worst onset from schedule`] = `${worst.toFixed(4)} ms (target <= 1 ms)`;
      figures[`${bpm} BPM: late beats`] = `${schedule.late} (target 0)`;
    });
    figures["fixed 50 ms poll, figures reported for it (for comparison)"] =
      "set to 120 plays 111.4 BPM, set to 240 plays 206.6 BPM, interval SD up to 20 ms";
    for (const { bpm, when } of fixed) {
      const { mean, sd } = stats(when);
      figures[`fixed 50 ms poll set to ${bpm} BPM`] =
        `plays ${(60_000 / mean).toFixed(1)} BPM, interval SD ${sd.toFixed(1)} ms`;
    }
    return figures;
  };
}
