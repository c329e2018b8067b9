/*
 * Checks the photo viewer at two levels. The pure view functions are called directly with a 390 by
 * 844 box, so their results can be worked out by hand. The page itself is then opened through
 * openPhotoViewer over a rendered app, driven by wheel events and clicks, and read back through
 * the DOM, mainly the picture's data-scale attribute. Each page test holds the promise from
 * opening and awaits it only after closing, since it settles on dismissal.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { networkImage } from "./NetworkImageView";
import { OverlayTestApp, resetOverlays, setupIonicForTests, waitUntil } from "./overlayHarness";
import { initialPhotoView, openPhotoViewer, panPhotoView, zoomPhotoView } from "./PhotoViewerPage";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

const limits = { minScale: 0.5, maxScale: 1.5 };
const box = { width: 390, height: 844 };

describe("photo zoom", () => {
  it.each([
    { picture: { width: 100, height: 80 }, scale: 1.5, why: "a small picture fits at most at 1.5" },
    { picture: { width: 4000, height: 3000 }, scale: 0.5, why: "a large picture starts no smaller than 0.5" },
    { picture: { width: 390, height: 300 }, scale: 1, why: "a picture as wide as the screen fits at 1" },
  ])("$why", ({ picture, scale }) => {
    // The smaller of the two side ratios is clamped: 100 by 80 gives min(3.9, 10.55) = 3.9, cut to
    // 1.5; 4000 by 3000 gives 0.0975, raised to 0.5.
    expect(initialPhotoView(picture, box, limits).scale).toBeCloseTo(scale, 9);
  });

  it.each([
    { factor: 100, scale: 1.5 },
    { factor: 0.01, scale: 0.5 },
    { factor: 1.2, scale: 1.2 },
  ])("zooming by $factor from 1 ends at $scale", ({ factor, scale }) => {
    const start = { scale: 1, offset: { x: 0, y: 0 } };
    const picture = { width: 390, height: 300 };
    expect(zoomPhotoView(start, factor, { x: 195, y: 422 }, picture, box, limits).scale).toBeCloseTo(
      scale,
      9,
    );
  });

  it("a picture larger than the screen moves until its edge; a smaller one stays centred", () => {
    const picture = { width: 1000, height: 500 };
    const view = { scale: 1, offset: { x: 0, y: 0 } };
    // Horizontal room is (1000 - 390) / 2 = 305 each way, so -2000 stops at -305. The height of
    // 500 is under 844, leaving no room, so the 300 is dropped.
    expect(panPhotoView(view, -2000, 300, picture, box).offset).toEqual({ x: -305, y: 0 });
  });
});

describe("PhotoViewerPage", () => {
  // The caller owns the returned object URL and revokes it once the viewer has closed.
  async function pictureUrl(width: number, height: number): Promise<string> {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#8d6e63";
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = "#ffffff";
    ctx.font = "40px sans-serif";
    ctx.fillText("琴", width / 2 - 20, height / 2 + 14);
    return URL.createObjectURL(await canvas.convertToBlob({ type: "image/png" }));
  }

  const picture = () => document.querySelector<HTMLImageElement>(".photo-viewer__picture");
  // NaN until the picture has loaded and been fitted, so a wait for a value above 0 also waits for
  // loading.
  const scale = () => Number(picture()?.dataset.scale);
  const viewer = () => document.querySelector<HTMLElement>("[data-testid=photo-viewer]")!;
  // The event has to bubble, because React handles it from a listener on its root container.
  const wheel = (deltaY: number) =>
    viewer().dispatchEvent(new WheelEvent("wheel", { deltaY, clientX: 195, clientY: 422, bubbles: true }));

  it("keeps the zoom between 0.5 and 1.5 of the picture's own size, and a tap closes it", async () => {
    await render(<OverlayTestApp />);
    const url = await pictureUrl(300, 300);
    let closed = false;
    const done = openPhotoViewer(networkImage(url)).then(() => {
      closed = true;
    });
    await waitUntil(() => scale() > 0);
    // The width decides: 390 / 300 = 1.3, which needs a viewer 390 wide.
    expect(scale()).toBeCloseTo(1.3, 9);
    const modal = document.querySelector("ion-modal.photo-viewer-modal")!;
    // Ionic keeps the finished fade (fill "both"); wait until it has played out before taking the picture.
    await waitUntil(() => modal.getAnimations().every((a) => a.playState === "finished"));
    await page.screenshot({ path: "../../.artifacts/screenshots/photo-viewer.png" });

    // Each step multiplies by exp(200 / 400), about 1.65, so the first already passes 1.5.
    // Downwards 1.5 goes to 0.91, 0.55, then 0.5. Exact equality holds because clamping returns
    // the limit itself.
    for (let i = 0; i < 20; i++) wheel(-200);
    await waitUntil(() => scale() === 1.5);
    for (let i = 0; i < 40; i++) wheel(200);
    await waitUntil(() => scale() === 0.5);
    expect(closed).toBe(false);

    // At 0.5 the picture is 150 wide and centred, so x = 40 lies beside it: the tap closes from
    // the background too.
    await page.elementLocator(viewer()).click({ position: { x: 40, y: 400 } });
    await done;
    // The promise resolves before the viewer's React root is unmounted in a later timeout, so the
    // DOM is polled.
    await waitUntil(() => document.querySelector("[data-testid=photo-viewer]") === null);
    URL.revokeObjectURL(url);
  });

  it("the close button closes it", async () => {
    await render(<OverlayTestApp />);
    const url = await pictureUrl(100, 100);
    const done = openPhotoViewer(networkImage(url));
    await page.getByRole("button", { name: "关闭" }).click();
    await done;
    URL.revokeObjectURL(url);
  });
});
