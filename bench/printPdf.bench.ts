// The print PDF. Node tasks: one A4 page at quality 2 (1428 x 2021) painted on @napi-rs/canvas, encoded by
// our PNG encoder and added to the PDF. Extra figures: the whole run in headless Chromium on the generated
// 3000-cell score at default settings, print tap to PDF bytes (target under 3 s), and qualities 3 and 4.
// The Chromium run uses a production build with the test pages in .artifacts/bench-dist (built when missing).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Bench } from "tinybench";
import { openPage, startRig } from "../e2e/harness.ts";
import { addImagePage, newPdfBuilder } from "../src/output/PdfBuilder";
import { encodePng } from "../src/output/pngEncoder";
import { buildAppForBench } from "./lib/benchApp.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");

/** A page-like picture: white with rows of dark strokes, as much ink as a printed score. */
function pagePicture(width: number, height: number): Uint8ClampedArray {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#000";
  ctx.font = "40px sans-serif";
  for (let y = 200; y < height - 100; y += 150) {
    for (let x = 120; x < width - 120; x += 70) ctx.fillText(String((x + y) % 7), x, y);
  }
  return ctx.getImageData(0, 0, width, height).data as unknown as Uint8ClampedArray;
}

interface Run {
  pages: number;
  total: number;
  captures: number[];
}

async function chromiumRun(quality: number): Promise<Run> {
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page } = await openPage(rig, "/test-pages/score/generated?print=1");
    await page.getByTestId("score-fixture-print").click({ timeout: 60_000 });
    await page.getByTestId("print-page-card").first().waitFor({ timeout: 60_000 });
    if (quality !== 2) {
      await page.getByTestId("print-settings-button").click();
      await page.getByTestId(`print-quality-${quality * 10}`).click();
      await page.getByRole("button", { name: "确定" }).click();
      await page.mouse.click(195, 60);
      await page.getByTestId("print-settings-sheet").waitFor({ state: "detached" });
    }
    const pages = Number(await page.getByTestId("print-preview").getAttribute("data-page-count"));
    const download = page.waitForEvent("download", { timeout: 120_000 });
    await page.getByTestId("print-button").click();
    await download;
    await page.waitForFunction(() => performance.getEntriesByName("print-pdf-bytes").length > 0);
    return await page.evaluate((count) => {
      const start = performance.getEntriesByName("print-start")[0].startTime;
      const end = performance.getEntriesByName("print-pdf-bytes")[0].startTime;
      const captures = performance
        .getEntriesByType("measure")
        .filter((m) => m.name.startsWith("print-capture-"))
        .map((m) => m.duration);
      return { pages: count, total: end - start, captures };
    }, pages);
  } finally {
    await rig.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function register(bench: Bench) {
  const width = 1428;
  const height = 2021;
  const rgba = pagePicture(width, height);
  const png = await encodePng(rgba, width, height);
  bench.add("encode one page PNG, 1428 x 2021 (our encoder)", async () => {
    await encodePng(rgba, width, height);
  });
  bench.add("add one page PNG to the PDF (no re-encoding)", async () => {
    addImagePage(await newPdfBuilder(), png);
  });
  if (process.env.PRINT_BENCH_CHROMIUM === "0") return undefined;
  if (!existsSync(benchDist)) await buildAppForBench(benchDist);
  const runs: Record<number, Run> = {};
  for (const quality of [2, 3, 4]) runs[quality] = await chromiumRun(quality);
  return () => {
    const figures: Record<string, string> = {};
    for (const [quality, run] of Object.entries(runs)) {
      const target = quality === "2" ? " (target < 3000 ms)" : " (no target)";
      figures[`Chromium, 3000 cells, quality ${quality}: print tap to PDF bytes`] =
        `${run.total.toFixed(0)} ms for ${run.pages} pages${target}; capture (paint + pixels) per page median ${median(run.captures).toFixed(1)} ms`;
    }
    return figures;
  };
}
