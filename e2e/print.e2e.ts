/*
 * Prints a score to PDF and compares the downloaded file with what the preview showed. The PDF is
 * read by hand: its text is searched for structure, and its first image is unpacked to RGB and
 * sampled against the preview canvas. The second test covers stopping, where the same back button
 * first ends a run and then, when idle, leaves the page.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

/** The first image of a PDF as RGB rows: its stream inflated and the PNG predictor (Paeth rows) undone. */
function firstPdfImage(pdf: Buffer): { width: number; height: number; rgb: Uint8Array } {
  // Latin-1 turns each byte into one character, so positions found in the text are also byte
  // offsets in `pdf`.
  const text = pdf.toString("latin1");
  const dict = /\/Subtype \/Image[\s\S]*?>>\s*stream\r?\n/.exec(text);
  if (!dict) throw new Error("no image in the PDF");
  // Steps back to the `<<` before the match, so keys written ahead of `/Subtype` are found as
  // well.
  const head = text.slice(text.lastIndexOf("<<", dict.index), dict.index + dict[0].length);
  const width = Number(/\/Width (\d+)/.exec(head)?.[1]);
  const height = Number(/\/Height (\d+)/.exec(head)?.[1]);
  const length = Number(/\/Length (\d+)/.exec(head)?.[1]);
  const start = dict.index + dict[0].length;
  const filtered = inflateSync(pdf.subarray(start, start + length));
  // Three bytes per pixel. In the inflated data each row has one more byte in front, its filter
  // type: at width 1428 the stride is 4284 and row 1 starts at byte 4285.
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = filtered[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // `a`, `b` and `c` are the same channel of the left, upper and upper-left pixels, with 0
      // beyond the edge. They come from finished output, so rows must be decoded top to bottom and
      // bytes left to right.
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Paeth takes the neighbour closest to a + b - c, ties going to `a`, then `b`. With a=100,
      // b=120, c=110, p is 110, the distances are 10, 10 and 0, and `c` wins.
      const predictor = type === 4 ? (pa <= pb && pa <= pc ? a : pb <= pc ? b : c) : 0;
      // The sum wraps at 256: 200 + 100 gives 300, stored as 44.
      rgb[y * stride + i] = (filtered[y * (stride + 1) + 1 + i] + predictor) & 255;
    }
  }
  return { width, height, rgb };
}

describe("print at 390 x 844", () => {
  it("previews, edits the settings, prints with progress and downloads the PDF", async () => {
    const { page, errors, context } = await openPage(rig, "/test-pages/score/xianwengcao?print=1");
    await page.getByTestId("score-fixture-print").click();
    await page.getByTestId("print-page-card").first().waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "print-preview");
    const pageCount = Number(await page.getByTestId("print-preview").getAttribute("data-page-count"));
    // One page at the default size is the baseline; the larger font below must push the count
    // above it.
    expect(pageCount).toBe(1);

    await page.getByTestId("print-settings-button").click();
    await page.getByTestId("print-settings-sheet").waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "print-settings-sheet");
    // The largest font size lays the score out again, on more pages.
    const slider = page.getByTestId("print-font-size");
    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    // 12 px inside the right end is close enough to pick the largest value while still hitting the
    // slider.
    await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
    await expect
      .poll(async () => Number(await page.getByTestId("print-preview").getAttribute("data-page-count")))
      .toBeGreaterThan(1);
    await page.getByTestId("print-quality-30").click();
    await page.getByText("高清打印会降低打印速度，并且消耗较多资源！").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "print-quality-dialog");
    await page.getByRole("button", { name: "确定" }).click();
    // Goes back to 20 after confirming the warning for 30, so the run below prints at 20.
    await page.getByTestId("print-quality-20").click();
    // A tap near the top of the screen, above the sheet, closes it.
    await page.mouse.click(195, 60);
    await page.getByTestId("print-settings-sheet").waitFor({ state: "detached" });

    // Read again now that the font size is final, because the PDF must have this many pages.
    const pages = Number(await page.getByTestId("print-preview").getAttribute("data-page-count"));
    // The wait starts before the click, so a quick download cannot slip past it. It is awaited
    // later, leaving time to photograph the progress.
    const download = page.waitForEvent("download");
    await page.getByTestId("print-button").click();
    await page.getByTestId("print-progress").waitFor();
    await saveScreenshot(page, "print-progress");
    const file = await download;
    expect(file.suggestedFilename()).toBe("仙翁操-鹤屿.pdf");
    const pdf = readFileSync((await file.path()) as string);
    expect(pdf.subarray(0, 8).toString()).toBe("%PDF-1.4");
    const text = pdf.toString("latin1");
    // `\b` keeps `/Type /Pages`, the node of the page tree, out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(pages);
    // Object and cross-reference streams came with PDF 1.5, so they would not fit the 1.4 header.
    // They could also hide page objects from the text search above.
    expect(text).not.toMatch(/\/ObjStm|\/XRef/);

    // The first page's picture is the preview card's painting, at print sharpness.
    const image = firstPdfImage(pdf);
    expect([image.width, image.height]).toEqual([1428, 2021]);
    const card = await page
      .getByTestId("print-page-card")
      .first()
      .locator("canvas")
      .evaluate((canvas: HTMLCanvasElement) => {
        // The pixels are copied to a plain array because the result of `evaluate` has to be
        // serialised on its way out of the browser.
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        return {
          width: canvas.width,
          height: canvas.height,
          data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data),
        };
      });
    let diff = 0;
    let dark = 0;
    const samples = 4000;
    for (let n = 0; n < samples; n++) {
      // Multiplying and taking the remainder scatters the points yet repeats them on each run. For
      // n=1, fx is 940/997 and fy is 674/991, which lands on pixel (1346, 1374) of the 1428 x 2021
      // image.
      const fx = ((n * 7919) % 997) / 997;
      const fy = ((n * 104729) % 991) / 991;
      const cx = Math.floor(fx * card.width);
      const cy = Math.floor(fy * card.height);
      const px = Math.floor(fx * image.width);
      const py = Math.floor(fy * image.height);
      // Compares the red channel alone: four bytes per pixel on the canvas, three in the decoded
      // image.
      const a = card.data[(cy * card.width + cx) * 4];
      const b = image.rgb[(py * image.width + px) * 3];
      diff += Math.abs(a - b);
      if (b < 128) dark++;
    }
    // Two blank pictures would differ by nothing and pass the next check, so some dark samples are
    // required.
    expect(dark).toBeGreaterThan(20);
    // The two pictures have their own sizes, so edges need not match exactly; an average
    // difference below 12 of 255 leaves room for that.
    expect(diff / samples).toBeLessThan(12);
    await page.getByTestId("print-progress").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the back key stops a run and stays; when idle it leaves", async () => {
    const { page, errors, context } = await openPage(rig, "/test-pages/score/generated?print=1");
    await page.getByTestId("score-fixture-print").click({ timeout: 60_000 });
    await page.getByTestId("print-page-card").first().waitFor({ timeout: 60_000 });
    const pages = Number(await page.getByTestId("print-preview").getAttribute("data-page-count"));
    // More than ten pages keep the run going long enough for the back press to land in the middle
    // of it.
    expect(pages).toBeGreaterThan(10);
    await page.getByTestId("print-button").click();
    await page.getByTestId("print-progress").waitFor();
    await page.getByTestId("print-back").click();
    await page.getByText("停止打印").waitFor();
    await page.getByTestId("print-progress").waitFor({ state: "detached" });
    await saveScreenshot(page, "print-stopped");
    expect(await page.getByTestId("print-page").isVisible()).toBe(true);
    await page.getByTestId("print-back").click();
    // Playwright's "hidden" accepts an element that is gone as well as one that is merely not
    // visible.
    await page.getByTestId("print-page").waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
