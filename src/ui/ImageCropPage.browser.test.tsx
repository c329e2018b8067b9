/*
 * Checks the crop page at three levels. The geometry functions are compared with hand-computed
 * rectangles, `cropToJpeg` is checked by decoding its output and looking at the pixels, and the
 * whole page is driven in a real browser with clicks and synthetic pointer events. The page tests
 * open the crop page without awaiting its promise, wait until the picture is ready, act, and only
 * then await the result, because that promise settles when the page closes.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  cropFrameIn,
  cropRectOf,
  cropToJpeg,
  initialCropView,
  openImageCropPage,
  panCropView,
  type Rect,
  wholePixels,
  zoomCropView,
} from "./ImageCropPage";
import { OverlayTestApp, resetOverlays, setupIonicForTests, waitUntil } from "./overlayHarness";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

/**
 * Compares to six decimals, since many expected values are thirds that floating point cannot hold
 * exactly.
 */
const close = (actual: Rect, expected: Rect) => {
  for (const key of ["x", "y", "width", "height"] as const) expect(actual[key]).toBeCloseTo(expected[key], 6);
};

describe("crop geometry", () => {
  // A 400 x 500 editor leaves 360 x 460 inside the 20 px margin.
  const editor = { width: 400, height: 500 };
  const picture = { width: 1000, height: 500 };

  it.each([
    { aspect: 4 / 3, frame: { x: 20, y: 115, width: 360, height: 270 } },
    { aspect: 1, frame: { x: 20, y: 70, width: 360, height: 360 } },
  ])("the frame of aspect $aspect is as large as the margin allows, centred", ({ aspect, frame }) => {
    // For 4:3 the width is min(360, 460 × 4/3) = 360, the height 270 and y (500 - 270) / 2 = 115.
    // Width is the limit for the square too.
    close(cropFrameIn(editor, aspect), frame);
  });

  it("starts on the largest centred part of the whole picture the frame can hold", () => {
    // The covering scale is max(360 / 1000, 270 / 500) = 0.54, so the frame spans 360 / 0.54 =
    // 666.67 picture pixels and the full height; the remaining 333.33 columns split evenly.
    close(cropRectOf(initialCropView(editor, picture, 4 / 3)), {
      x: 500 / 3,
      y: 0,
      width: 2000 / 3,
      height: 500,
    });
    // Here the height decides again: 360 / 500 = 0.72, and 360 / 0.72 = 500 columns starting at
    // 250.
    close(cropRectOf(initialCropView(editor, picture, 1)), { x: 250, y: 0, width: 500, height: 500 });
  });

  it("zooming about the frame centre halves the rectangle around the same centre", () => {
    const start = initialCropView(editor, picture, 4 / 3);
    // (200, 250) is the centre of the 4:3 frame: 20 + 180 and 115 + 135. Another focal point would
    // shift the rectangle as well as shrink it.
    const zoomed = zoomCropView(start, 2, { x: 200, y: 250 });
    close(cropRectOf(zoomed), { x: 1000 / 3, y: 125, width: 1000 / 3, height: 250 });
  });

  it("zooms at most 4 times and never below the covering size", () => {
    const start = initialCropView(editor, picture, 4 / 3);
    // Two factors of 3 ask for 9 times; the second call is cut to 4/3, which leaves 500 / 4 = 125
    // rows in the frame.
    const inMost = zoomCropView(zoomCropView(start, 3, { x: 200, y: 250 }), 3, { x: 200, y: 250 });
    expect(inMost.scale).toBeCloseTo(start.scale * 4, 9);
    expect(cropRectOf(inMost).height).toBeCloseTo(125, 6);
    expect(zoomCropView(start, 0.5, { x: 200, y: 250 }).scale).toBeCloseTo(start.scale, 9);
  });

  it("moving stops where the picture's edge meets the frame", () => {
    const start = initialCropView(editor, picture, 4 / 3);
    // The picture starts at left -70 and may move right only to the frame's own left edge, 20,
    // where the crop begins at column 0.
    close(cropRectOf(panCropView(start, 5000, 0)), { x: 0, y: 0, width: 2000 / 3, height: 500 });
    // The leftmost position is 20 + 360 - 540 = -160, giving x = 180 / 0.54. The scaled height
    // equals the frame's 270, so the 40 downwards has no room and y stays 0.
    close(cropRectOf(panCropView(start, -5000, 40)), { x: 1000 / 3, y: 0, width: 2000 / 3, height: 500 });
  });

  it("drops the fractions of the rectangle", () => {
    // Rounding would give 11, 101 and 51 here, so these values tell truncation from rounding.
    expect(wholePixels({ x: 10.6, y: 20.4, width: 100.9, height: 50.9 })).toEqual({
      x: 10,
      y: 20,
      width: 100,
      height: 50,
    });
  });
});

/** 200 x 100, white inside columns 10..109 and rows 20..69, red everywhere else. */
async function framedPicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(200, 100);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, 200, 100);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(10, 20, 100, 50);
  // PNG is lossless, so the border between white and red stays exact to the pixel before cropping.
  return canvas.convertToBlob({ type: "image/png" });
}

async function decode(jpeg: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

describe("cropToJpeg", () => {
  it("a 100.9 x 50.9 rectangle at (10.6, 20.4) gives a 100 x 50 JPEG from column 10, row 20", async () => {
    const bitmap = await createImageBitmap(await framedPicture());
    const jpeg = await cropToJpeg(bitmap, { x: 10.6, y: 20.4, width: 100.9, height: 50.9 });
    // A JPEG stream opens with these bytes; a PNG fallback from the canvas would fail here.
    expect([jpeg[0], jpeg[1], jpeg[2]]).toEqual([0xff, 0xd8, 0xff]);
    const pixels = await decode(jpeg);
    expect([pixels.width, pixels.height]).toEqual([100, 50]);
    // One column or row too far either way would bring red in at an edge.
    let reddest = 255;
    // Reads the green channel, which is 255 in white and 0 in red, so the minimum exposes a single
    // red pixel.
    for (let i = 0; i < pixels.data.length; i += 4) reddest = Math.min(reddest, pixels.data[i + 1]);
    // The margin below 255 allows for JPEG loss.
    expect(reddest).toBeGreaterThan(240);
  });
});

describe("ImageCropPage", () => {
  async function pictureBytes(width: number, height: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d")!;
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, "#3e2723");
    gradient.addColorStop(1, "#ffcc80");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = "#fff3e0";
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
    ctx.fill();
    return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  }

  // Null until the picture is decoded and the editor measured, so waiting for it also waits until
  // 完成 can act.
  const frame = () => document.querySelector<HTMLElement>("[data-testid=crop-frame]");
  const editor = () => document.querySelector<HTMLElement>("[data-testid=crop-editor]")!;
  const button = (text: string) => page.getByRole("button", { name: text, exact: true });

  it.each([
    { wide: true, picture: [1200, 900], output: [1200, 900], shot: "crop-page-wide" },
    { wide: false, picture: [600, 800], output: [600, 600], shot: "crop-page-square" },
  ])(
    "完成 with the wide=$wide frame untouched gives the whole framed part",
    async ({ wide, picture, output, shot }) => {
      await render(<OverlayTestApp />);
      const results: Uint8Array[] = [];
      const closed = openImageCropPage(await pictureBytes(picture[0], picture[1]), wide, (jpeg) =>
        results.push(jpeg),
      );
      // Clicking 完成 before the view exists would do nothing, and the awaited close would not come.
      await waitUntil(() => frame() !== null && document.querySelector(".crop-page__picture") !== null);
      const box = frame()!.getBoundingClientRect();
      expect(box.width / box.height).toBeCloseTo(wide ? 4 / 3 : 1, 2);
      await page.screenshot({ path: `../../.artifacts/screenshots/${shot}.png` });

      await button("完成").click();
      // Undefined means a JPEG was delivered; cancelling gives an empty string instead.
      expect(await closed).toBeUndefined();
      expect(results).toHaveLength(1);
      const pixels = await decode(results[0]);
      // Exact sizes matter: 1200 × 900 already is 4:3 and must lose no row to rounding noise,
      // while 600 × 800 keeps its full width in a square.
      expect([pixels.width, pixels.height]).toEqual(output);
    },
  );

  it("a pinch that spreads the fingers twice as far crops half the width and height", async () => {
    await render(<OverlayTestApp />);
    const results: Uint8Array[] = [];
    const closed = openImageCropPage(await pictureBytes(1200, 900), true, (jpeg) => results.push(jpeg));
    await waitUntil(() => frame() !== null);
    const target = editor();
    const at = target.getBoundingClientRect();
    const send = (type: string, pointerId: number, x: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId,
          clientX: at.left + x,
          clientY: at.top + at.height / 2,
          bubbles: true,
          isPrimary: pointerId === 1,
        }),
      );
    const mid = at.width / 2;
    // The fingers go from 100 apart to 200, then 250. The total stays under the 4 times limit, so
    // no zoom is cut off.
    send("pointerdown", 1, mid - 50);
    send("pointerdown", 2, mid + 50);
    send("pointermove", 2, mid + 150);
    send("pointermove", 1, mid - 100);
    send("pointerup", 1, mid - 100);
    send("pointerup", 2, mid + 150);
    await button("完成").click();
    await closed;
    const pixels = await decode(results[0]);
    // Spread from 100 to 250 px apart: 2.5 times.
    expect(pixels.width).toBeGreaterThanOrEqual(479);
    // 1200 / 2.5 is 480; dropping a fraction may cost one column, hence the range.
    expect(pixels.width).toBeLessThanOrEqual(480);
    expect(pixels.width / pixels.height).toBeCloseTo(4 / 3, 1);
  });

  it("取消 closes with an empty text and crops nothing", async () => {
    await render(<OverlayTestApp />);
    let calls = 0;
    const closed = openImageCropPage(await pictureBytes(300, 300), false, () => calls++);
    await waitUntil(() => frame() !== null);
    await button("取消").click();
    expect(await closed).toBe("");
    expect(calls).toBe(0);
  });

  it("a picture that cannot be decoded leaves the page open on 完成", async () => {
    await render(<OverlayTestApp />);
    let calls = 0;
    const closed = openImageCropPage(new Uint8Array([1, 2, 3, 4]), true, () => calls++);
    // The buttons show without a picture, but the frame would not appear for these bytes, so the
    // button is what to wait for.
    await expect.element(button("完成")).toBeVisible();
    await button("完成").click();
    // Gives a wrongly started crop time to report before the count is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toBe(0);
    await expect.element(button("完成")).toBeVisible();
    await button("取消").click();
    expect(await closed).toBe("");
  });
});
