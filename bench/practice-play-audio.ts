// Chromium measurement of practice play through the real synthesiser, run by hand (not part of `npm test` or
// `npm run bench`):
//
//   node --import tsx bench/practice-play-audio.ts [--build] [--seconds=30]
//
// Builds the app for production with the test pages (only when .artifacts/bench-dist is missing, or with
// --build), opens the synthetic 3000-cell score at 390 x 844, and plays it for --seconds at each of the speeds
// 0.5, 1.0 and 1.8 into a real-time AudioContext. The synthesiser's processor reports the frame at which it
// applied each note-on; mapped back to the page's clock, that gives each note's |applied - due|.
// Target: at most 2 ms. Beside it: how late the page's 15 ms timers fired meanwhile.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");
const args = process.argv.slice(2);
const seconds = Number(args.find((a) => a.startsWith("--seconds="))?.slice(10) ?? 30);

/** What the fixture page hands over as window.__practice (measure=1). */
interface PracticeHook {
  readonly controller: {
    readonly practicePlayer: { stopPlayback(): void; setPlaySpeed(speed: number): void };
    readonly cursorModel: { readonly cursor: object; setCursor(cursor: object): void };
  };
  readonly channel: {
    readonly context: AudioContext;
    reportNotes(listener: (note: { due: number; applied: number }) => void): void;
  };
}

interface SpeedRun {
  readonly errors: number[];
  readonly lateness: number[];
  readonly contextState: string;
  readonly contextTime: number;
}

async function main() {
  if (args.includes("--build") || !existsSync(benchDist)) await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page, errors } = await openPage(rig, "/test-pages/score/generated?measure=1");
    await page.evaluate("window.__name = (f) => f");
    await page.getByTestId("play-panel").waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => "__practice" in window);
    for (const speed of [0.5, 1.0, 1.8]) {
      // Start from the first cell at this speed; a tap on the play block lets the audio context run.
      await page.evaluate((s) => {
        const p = (window as unknown as { __practice: PracticeHook }).__practice;
        const w = window as unknown as { __applied: number[]; __late: number[]; __timer: number };
        p.controller.practicePlayer.stopPlayback();
        p.controller.cursorModel.setCursor({ ...p.controller.cursorModel.cursor, index: 0 });
        p.controller.practicePlayer.setPlaySpeed(s);
        w.__applied = [];
        w.__late = [];
        p.channel.reportNotes((n) => w.__applied.push(n.applied - n.due));
        let last = performance.now();
        w.__timer = window.setInterval(() => {
          const now = performance.now();
          w.__late.push(now - last - 15);
          last = now;
        }, 15);
      }, speed);
      await page.getByTestId("play-panel-play").click();
      await page.waitForTimeout(seconds * 1000);
      await page.getByTestId("play-panel-play").click();
      await page.waitForTimeout(300);
      const run = await page.evaluate((): SpeedRun => {
        const w = window as unknown as {
          __applied: number[];
          __late: number[];
          __timer: number;
          __practice: PracticeHook;
        };
        clearInterval(w.__timer);
        const context = w.__practice.channel.context;
        return {
          errors: w.__applied,
          lateness: w.__late,
          contextState: context.state,
          contextTime: context.currentTime,
        };
      });
      const abs = run.errors.map(Math.abs).sort((a, b) => a - b);
      const late = [...run.lateness].sort((a, b) => a - b);
      console.log(
        `${speed}x, ${seconds} s: ${run.errors.length} note-ons applied; max |applied - due| ${(abs.at(-1) ?? Number.NaN).toFixed(3)} ms ` +
          `(target <= 2 ms), median ${percentile(abs, 0.5).toFixed(3)} ms; 15 ms timer lateness median ` +
          `${percentile(late, 0.5).toFixed(1)} ms, p95 ${percentile(late, 0.95).toFixed(1)} ms, max ${(late.at(-1) ?? Number.NaN).toFixed(1)} ms; ` +
          `context ${run.contextState} at ${run.contextTime.toFixed(1)} s`,
      );
    }
    if (errors.length > 0) console.log("page errors:", errors);
  } finally {
    await rig.close();
  }
}

await main();
