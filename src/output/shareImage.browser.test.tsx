/*
 * Browser tests that run picture sharing from a mounted capture boundary to two fakes, one
 * recording shared files and one recording WeChat messages. An export captures the boundary by its
 * key, and a tap on the share sheet then decides which fake receives the bytes; without WeChat the
 * file share gets them directly. The last test skips capturing: it paints a footer onto a canvas
 * and compares the pixels with the QR modules computed from the same link.
 */
import { inflate } from "pako";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { sharedScoreMeasureCache } from "../layout/views";
import { FakeFileShare, FakeWeChatBridge, WeChatScene } from "../platform";
import { configureSharing } from "../ui";
import { OverlayTestApp, resetOverlays, setupIonicForTests, waitUntil } from "../ui/overlayHarness";
import { CaptureBoundary } from "./CaptureBoundary";
import { setFileShare } from "./exportPrintedPdf";
import { exportShareImage } from "./exportShareImage";
import { qrModules } from "./paintPrintPage";
import { paintShareImage } from "./paintShareImage";
import { pictureExportServices } from "./pictureExport";
import { readPngImage } from "./pngEncoder";
import { shareImageToWeixin } from "./weChatImageShare";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

let weChat: FakeWeChatBridge;
let files: FakeFileShare;

// Both fakes are new for each test, so the counts of files and messages start at zero and a test
// may switch WeChat off without affecting the next.
beforeEach(() => {
  weChat = new FakeWeChatBridge(true);
  files = new FakeFileShare();
  configureSharing({ weChat });
  setFileShare(files);
});

// The handler as the app installs it, without the app-wide holder.
const services = { ...pictureExportServices, shareImageToWeixin: () => shareImageToWeixin };

/** A boundary of 40 x 30 painted with a gradient, so that the rows differ. */
function Picture() {
  const painting = {
    width: 40,
    height: 30,
    paint: (ctx: never, ratio: number) => {
      const c = ctx as CanvasRenderingContext2D;
      // Drawing stays in logical units; at a ratio of 2 the 40 x 30 picture fills 80 x 60 pixels.
      c.scale(ratio, ratio);
      for (let x = 0; x < 40; x++) {
        c.fillStyle = `rgb(${x * 6}, ${255 - x * 6}, 128)`;
        c.fillRect(x, 0, 1, 30);
      }
    },
  };
  return (
    <CaptureBoundary captureKey="test-picture" painting={painting}>
      <div />
    </CaptureBoundary>
  );
}

const sheet = () => page.getByTestId("share-sheet");
const sheetGone = () => waitUntil(() => document.querySelector("ion-modal.app-sheet") === null);

/**
 * Each inflated PNG row starts with its filter byte, followed by three bytes per pixel. At a width
 * of 80 the stride is 241, so the filter bytes sit at 0, 241, 482 and so on.
 */
function filterBytes(png: Uint8Array): number[] {
  const image = readPngImage(png);
  const rows = inflate(image.data);
  const stride = 1 + 3 * image.width;
  return Array.from({ length: image.height }, (_, y) => rows[y * stride]);
}

describe("sharing the picture", () => {
  it("更多 shares the level-9 PNG at twice the size; a WeChat target sends the capture's bytes", async () => {
    await render(
      <>
        <OverlayTestApp />
        <Picture />
      </>,
    );
    // Kept as a promise, not awaited yet, because the sheet has to be tapped while the export is
    // still under way.
    const more = exportShareImage({ captureKey: "test-picture" }, "流水-鹤屿.png", null, services);
    await sheet().getByRole("button", { name: "更多" }).click();
    await more;
    await waitUntil(() => files.files.length === 1);
    const [file] = files.files;
    expect(file.name).toBe("流水-鹤屿.png");
    expect(file.mimeType).toBe("image/png");
    expect(readPngImage(file.bytes)).toMatchObject({ width: 80, height: 60 });
    // Filter type 4 is Paeth in the PNG format; the set has one member only if every row uses it.
    expect(new Set(filterBytes(file.bytes))).toEqual(new Set([4]));
    expect(weChat.sent).toEqual([]);

    // The first sheet must have left the page, or the next lookup could find its buttons instead
    // of those of the second sheet.
    await sheetGone();
    const friend = exportShareImage({ captureKey: "test-picture" }, "流水-鹤屿.png", null, services);
    await sheet().getByRole("button", { name: "朋友圈" }).click();
    await friend;
    await waitUntil(() => weChat.sent.length === 1);
    const [sent] = weChat.sent;
    // The message is built for the chat scene, so seeing moments here shows that the tapped target
    // replaced it.
    expect(sent).toMatchObject({ kind: "image", scene: WeChatScene.moments, fileSuffix: ".jpeg" });
    const bytes = sent.kind === "image" && sent.image.kind === "bytes" ? sent.image.bytes : new Uint8Array();
    // The capture's own encoding, not the second one: both decode to the same picture.
    expect(readPngImage(bytes)).toMatchObject({ width: 80, height: 60 });
    expect(bytes).not.toEqual(file.bytes);
    // Still the one file from the first export: the WeChat target did not run the fallback too.
    expect(files.files).toHaveLength(1);
  });

  it("without WeChat shares the file at once, offering no sheet", async () => {
    weChat.installed = false;
    await render(<Picture />);
    await exportShareImage({ captureKey: "test-picture" }, "a-鹤屿.png", null, services);
    await waitUntil(() => files.files.length === 1);
    expect(document.querySelector("[data-testid=share-sheet]")).toBeNull();
    expect(weChat.sent).toEqual([]);
  });
});

describe("the footer's QR code", () => {
  it("paints the modules of the score's share link", () => {
    const url = "https://m.example.cn/scores/ab12";
    const picture = {
      width: 500,
      height: 130,
      blocks: [{ block: { kind: "footer" as const, shareUrl: url }, top: 0, height: 130 }],
    };
    const canvas = document.createElement("canvas");
    canvas.width = 1000;
    canvas.height = 260;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    paintShareImage(ctx as never, picture, { measureCache: sharedScoreMeasureCache(), logo: null }, 2);
    const qr = qrModules(url);
    // The code is 90 wide, centred, 10 from the top; sample each module's centre.
    const cell = 90 / qr.size;
    let wrong = 0;
    for (let r = 0; r < qr.size; r++) {
      for (let c = 0; c < qr.size; c++) {
        // The left edge is (500 - 90) / 2 = 205, and the factor 2 turns logical units into canvas
        // pixels. With 25 modules a side, for instance, a cell is 3.6 wide and the first centre
        // falls on pixel (413, 23).
        const x = Math.floor(2 * (205 + (c + 0.5) * cell));
        const y = Math.floor(2 * (10 + (r + 0.5) * cell));
        const dark = ctx.getImageData(x, y, 1, 1).data[0] < 128;
        if (dark !== qr.isDark(r, c)) wrong++;
      }
    }
    expect(wrong).toBe(0);
  });
});
