// Chromium measurement of the score page, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/score-page-save.ts [--build] [--logs] [--dist=DIR]
//
// The diagnostics the test build prints are switched off, as in a release build (--logs keeps them).
// Builds the app for production with the test pages (when .artifacts/bench-dist is missing, or with
// --build), signs 10001 in at 390 x 844 and:
// 1. opens the seeded 3000-cell score from its details page: the time from the tap on the open button to the first
//    painted score line (reported, no target);
// 2. opens a 2000-cell score of 10001's, enters edit mode, plays it, commits an edit every 150 ms (as keys
//    being typed) and lets the timed save (auto_save 10) run. Targets: the longest gap between the beats of
//    a heartbeat on the interface thread during the save is at most 5 ms, and no note moved: every note-on
//    reaches the synthesiser before its due time. For comparison it also reports the same playing and typing
//    without a save: the median, over windows as long as the save in the 5 s before it, of their longest gap,
//    and how many of those windows miss the target (what a save window would miss by chance alone).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { generateScoreJson } from "../fixtures/generateScore.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { buildAppForBench } from "./lib/benchApp.ts";

// --dist=DIR measures another build (an earlier commit's, for paired runs on a busy machine).
const distArg = process.argv.find((a) => a.startsWith("--dist="))?.slice(7);
const benchDist = distArg ?? resolve(import.meta.dirname, "../.artifacts/bench-dist");

type Page = Awaited<ReturnType<typeof openPage>>["page"];
type TestHook = { __velunTest: { loginWithPassword(user: string, password: string): Promise<boolean> } };

interface SaveFigures {
  readonly saveMs: number;
  readonly longestGapMs: number;
  /** While typing and playing before the save started: what the edits themselves cost. */
  readonly longestGapBeforeMs: number;
  /** Before the save, over windows as long as the save: the median of their longest gaps. */
  readonly windowMedianBeforeMs: number;
  /** How many of those windows hold a gap over the target, and how many there are. */
  readonly windowsOverBefore: number;
  readonly windowsBefore: number;
  /** A quick save while playing, nothing typed meanwhile. */
  readonly quietSaveMs: number;
  readonly longestGapQuietMs: number;
  readonly notes: number;
  readonly movedNotes: number;
  readonly edits: number;
}

/** Every page load prints diagnostics again (a test build); off unless --logs. */
async function quietDiagnostics(page: Page): Promise<void> {
  if (process.argv.includes("--logs")) return;
  await page.waitForFunction(() => "__velunTest" in window);
  await page.evaluate(() =>
    (
      window as unknown as { __velunTest: { setDebugPrinting(on: boolean): void } }
    ).__velunTest.setDebugPrinting(false),
  );
}

/** From the tap on the open button to the first frame after a score line is in the page. */
async function openTime(page: Page, url: string, key: string): Promise<number> {
  await page.goto(`${url}/scores/${key}`);
  await quietDiagnostics(page);
  const open = page.getByTestId("score-open-button").first();
  await open.waitFor({ timeout: 15_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __openPainted: Promise<number> };
    w.__openPainted = new Promise((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="score-page"] [data-testid="score-line"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await open.click();
  return page.evaluate(() => (window as unknown as { __openPainted: Promise<number> }).__openPainted);
}

async function timedSaveDuringPlay(page: Page): Promise<SaveFigures> {
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the page's model, reached through the test hook
    const model = (window as any).__scorePage;
    const gaps: { at: number; gap: number }[] = [];
    const channel = new MessageChannel();
    let last = performance.now();
    let running = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last >= 1) gaps.push({ at: now, gap: now - last });
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const notes: { at: number | undefined; posted: number }[] = [];
    const output = model.services.output;
    const play = output.playMidiNote.bind(output);
    output.playMidiNote = (note: number, velocity?: number, at?: number) => {
      notes.push({ at, posted: performance.now() });
      play(note, velocity, at);
    };
    let saveStart = 0;
    let saveEnd = 0;
    const log = model.services.log;
    model.services.log = (text: string) => {
      if (text === "== 定时保存操作" && saveStart === 0) saveStart = performance.now();
      log(text);
    };
    const action = model.openedScore.saveAction;
    let saveDone = () => {};
    const saved = new Promise<void>((done) => {
      saveDone = done;
    });
    model.openedScore.saveAction = (...args: unknown[]) =>
      action(...args).finally(() => {
        if (saveEnd === 0) {
          saveEnd = performance.now();
          saveDone();
        }
      });
    model.playback.playFromController();
    let edits = 0;
    const typing = setInterval(() => {
      const cells = model.controller.history.working.cells;
      const i = cells.length - 1 - (edits % 50);
      model.controller.commitEdit({ ops: [{ name: "update_lyric", index: i, data: `字${edits}` }] });
      edits += 1;
    }, 150);
    await saved;
    await new Promise((r) => setTimeout(r, 500));
    clearInterval(typing);
    // The same save without typing: one more edit, a quiet second, then the quick-save button.
    const timedStart = saveStart;
    const timedEnd = saveEnd;
    model.controller.commitEdit({ ops: [{ name: "update_lyric", index: 0, data: "静" }] });
    await new Promise((r) => setTimeout(r, 1000));
    saveEnd = 0;
    const quiet = new Promise<void>((done) => {
      saveDone = done;
    });
    const quietStart = performance.now();
    (document.querySelector('[aria-label="快速保存"]') as HTMLElement).click();
    await quiet;
    const quietEnd = saveEnd;
    saveStart = timedStart;
    saveEnd = timedEnd;
    running = false;
    model.practicePlayer.stopPlayback();
    const quietGaps = gaps.filter((g) => g.at >= quietStart && g.at <= quietEnd + 5).map((g) => g.gap);
    const during = gaps.filter((g) => g.at >= saveStart && g.at <= saveEnd + 5).map((g) => g.gap);
    // The first note sounds at once by design (the start of playback); every later one has its due.
    const moved = notes.slice(1).filter((n) => n.at === undefined || n.posted > n.at).length;
    const before = gaps.filter((g) => g.at < saveStart && g.at > saveStart - 5000).map((g) => g.gap);
    // The same playing and typing without a save: the longest gap in each window as long as the save, laid
    // end to end over the 5 s before it.
    const length = Math.max(saveEnd - saveStart, 1);
    const windows: number[] = [];
    for (let from = saveStart - 5000; from + length <= saveStart; from += length) {
      const inside = gaps.filter((g) => g.at >= from && g.at <= from + length).map((g) => g.gap);
      windows.push(Math.max(0, ...inside));
    }
    windows.sort((a, b) => a - b);
    return {
      saveMs: saveEnd - saveStart,
      longestGapMs: Math.max(0, ...during),
      longestGapBeforeMs: Math.max(0, ...before),
      windowMedianBeforeMs: windows[Math.floor(windows.length / 2)] ?? 0,
      windowsOverBefore: windows.filter((w) => w > 5).length,
      windowsBefore: windows.length,
      quietSaveMs: quietEnd - quietStart,
      longestGapQuietMs: Math.max(0, ...quietGaps),
      notes: notes.length,
      movedNotes: moved,
      edits,
    };
  });
}

async function main() {
  if (distArg === undefined && (process.argv.includes("--build") || !existsSync(benchDist)))
    await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const json = generateScoreJson({ cells: 2000, barLines: true, seed: 5 }) as Record<string, unknown>;
    const now = Date.now();
    rig.server.db
      .prepare(
        "INSERT INTO scores (id, key, uid, title, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(990_001, "bench2000", 10001, "两千格", JSON.stringify(json), now, now);
    await fetch(`${rig.server.apiUrl}/__test/user-options/10001`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ auto_save: 10 }),
    });
    const { page, errors } = await openPage(rig, "/");
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("window.__name = (f) => f");
    await page.evaluate("window.__name = (f) => f");
    await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
    await quietDiagnostics(page);
    await page.evaluate(
      ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
      [seedUsers[0].phone, seedPassword()] as const,
    );
    await page.waitForTimeout(500);
    const opens: number[] = [];
    for (let i = 0; i < 5; i++) {
      opens.push(await openTime(page, rig.server.url, "generated3000"));
      await page.waitForTimeout(300);
    }
    opens.sort((a, b) => a - b);
    console.log(
      `open of the 3000-cell score, tap on the open button to the first painted line: median ${opens[2].toFixed(0)} ms (runs ${opens.map((o) => o.toFixed(0)).join(", ")})`,
    );
    const runs: SaveFigures[] = [];
    for (let i = 0; i < 3; i++) {
      await openTime(page, rig.server.url, "bench2000");
      await page.waitForFunction(() => "__scorePage" in window);
      await page.getByTestId("score-menu-button").click();
      await page.getByRole("menuitem", { name: "编辑乐谱" }).click();
      await page.getByRole("button", { name: "快速保存" }).waitFor();
      runs.push(await timedSaveDuringPlay(page));
    }
    for (const r of runs) {
      console.log(
        `quick save of 2000 cells while playing, nothing typed: save ${r.quietSaveMs.toFixed(0)} ms; longest heartbeat gap ${r.longestGapQuietMs.toFixed(1)} ms (target <= 5 ms: ${r.longestGapQuietMs <= 5 ? "met" : "NOT met"})`,
      );
      console.log(
        `timed save of 2000 cells while playing and typing (${r.edits} edits): save ${r.saveMs.toFixed(0)} ms; ` +
          `longest heartbeat gap during the save ${r.longestGapMs.toFixed(1)} ms (target <= 5 ms: ${r.longestGapMs <= 5 ? "met" : "NOT met"}), ` +
          `in the 5 s of typing before it ${r.longestGapBeforeMs.toFixed(1)} ms (in windows as long as the save: median ${r.windowMedianBeforeMs.toFixed(1)} ms, over 5 ms in ${r.windowsOverBefore} of ${r.windowsBefore}); note-ons ${r.notes}, moved ${r.movedNotes} (target 0: ${r.movedNotes === 0 ? "met" : "NOT met"})`,
      );
    }
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
  } finally {
    await rig.close();
  }
}

await main();
