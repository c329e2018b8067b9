/*
 * Runs both picture exports, the chart's and the share image's, against in-memory services, so no
 * real capture, encoding or sharing happens. Each test takes a fresh set from `fakes`, replaces at
 * most one service, runs an export and reads what reached WeChat, the file share and the log. The
 * two encodings return different bytes, which shows which one went where. The file share starts
 * from the WeChat fallback without being awaited there, so tests that expect its result call
 * `settle` first.
 */
import { describe, expect, it } from "vitest";
import { chartImageFileName, exportChartImage } from "./exportChartImage";
import { exportShareImage, shareImageName } from "./exportShareImage";
import type { ImageShareToWeixin, PictureExportServices } from "./pictureExport";

const FIRST = Uint8Array.of(1, 1, 1);
/**
 * Differs from FIRST in content and length, so swapped bytes fail the checks and the logged
 * lengths (3 and 2) stay distinguishable.
 */
const SECOND = Uint8Array.of(2, 2);

/** Fake services: a boundary "k", a handler that runs the fallback (as without WeChat) unless told not to. */
function fakes(changes: Partial<PictureExportServices> = {}, runFallback = true) {
  const logs: string[] = [];
  const files: { name: string; bytes: Uint8Array }[] = [];
  const toWeixin: Uint8Array[] = [];
  const share: ImageShareToWeixin = async (_context, bytes, fallback) => {
    toWeixin.push(bytes);
    // The fallback returns nothing to await, so this share can resolve while the file share it
    // started is still pending.
    if (runFallback) fallback();
  };
  const services: PictureExportServices = {
    hasBoundary: (key) => key === "k",
    capture: async (key, ratio) => ({ width: 2 * ratio, height: 2, data: new Uint8ClampedArray(key.length) }),
    encodePng: async () => FIRST,
    reencodePng: async () => SECOND,
    shareImageToWeixin: () => share,
    shareFile: async (name, bytes) => {
      files.push({ name, bytes });
      return true;
    },
    log: (text) => logs.push(text),
    ...changes,
  };
  return { services, logs, files, toWeixin };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake file
 * share's `then` run before the test reads its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("exporting a chart picture", () => {
  it("gives WeChat the captured PNG and the file share the re-encoded one", async () => {
    const f = fakes();
    await exportChartImage("k", "鹤屿正调音位图.png", null, f.services);
    await settle();
    expect(f.toWeixin).toEqual([FIRST]);
    expect(f.files).toEqual([{ name: "鹤屿正调音位图.png", bytes: SECOND }]);
  });

  it("keeps the file share for the fallback when WeChat takes the picture", async () => {
    const f = fakes({}, false);
    await exportChartImage("k", "a.png", null, f.services);
    expect(f.toWeixin).toEqual([FIRST]);
    expect(f.files).toEqual([]);
  });

  it.each([
    ["no boundary on screen", "gone", {}, "share error: currentContext is null"],
    [
      "no bytes from the capture",
      "k",
      { encodePng: async () => new Uint8Array(0) },
      "data error: data is null",
    ],
    [
      "a capture that fails",
      "k",
      {
        // A rejected capture must end in the same diagnostic as an empty encoding.
        capture: async () => {
          throw new Error("lost");
        },
      },
      "data error: data is null",
    ],
    [
      "no app-wide handler",
      "k",
      { shareImageToWeixin: () => undefined },
      "== globalhandeler shareImageToWeixin err",
    ],
  ])("shares nothing with %s", async (_, key, changes, diagnostic) => {
    const f = fakes(changes as Partial<PictureExportServices>);
    await exportChartImage(key, "a.png", null, f.services);
    // Without this wait, a file share started late could slip past the empty-list checks.
    await settle();
    expect(f.toWeixin).toEqual([]);
    expect(f.files).toEqual([]);
    expect(f.logs).toContain(diagnostic);
  });

  it("shares nothing when the first bytes cannot be decoded again", async () => {
    const f = fakes({
      reencodePng: async () => {
        // The first encoding has succeeded by now, yet WeChat must get nothing either: sharing has
        // to wait until both encodings exist.
        throw new Error("not a picture");
      },
    });
    await exportChartImage("k", "a.png", null, f.services);
    expect(f.toWeixin).toEqual([]);
    expect(f.files).toEqual([]);
  });

  it.each([
    ["正调", "鹤屿正调音位图.png"],
    ["凄凉/调", "鹤屿凄凉-调音位图.png"],
    ["a/b/c", "鹤屿a-b-c音位图.png"],
  ])("names the picture of tuning %s %s", (tuning, name) => {
    expect(chartImageFileName(tuning)).toBe(name);
  });

  it("replaces a / in a name given to the export", async () => {
    const f = fakes();
    await exportChartImage("k", "鹤屿1/2音位图.png", null, f.services);
    await settle();
    expect(f.files.map((file) => file.name)).toEqual(["鹤屿1-2音位图.png"]);
  });
});

describe("exporting the share image", () => {
  it.each([
    ["流水", "流水-鹤屿.png"],
    ["阳关/三叠", "阳关-三叠-鹤屿.png"],
    ["", "鹤屿-doc.png"],
  ])("names the picture of %j %s", (title, name) => {
    expect(shareImageName(title)).toBe(name);
  });

  it("logs both lengths and the file share's result", async () => {
    const f = fakes();
    await exportShareImage({ captureKey: "k" }, "流水-鹤屿.png", null, f.services);
    await settle();
    expect(f.toWeixin).toEqual([FIRST]);
    expect(f.files).toEqual([{ name: "流水-鹤屿.png", bytes: SECOND }]);
    // Compares the whole log, so order counts and extra lines fail; the last line needs the file
    // share's result.
    expect(f.logs).toEqual([
      "==== save source bytes len:3",
      "==== save source bytes 2 len:2",
      "==== share img true",
    ]);
  });

  it("shares nothing when the picture cannot be taken", async () => {
    const f = fakes({
      capture: async () => {
        throw new Error("no boundary");
      },
    });
    // The await is a check too: a failed capture must not reject the export.
    await exportShareImage({ captureKey: "gone" }, "a.png", null, f.services);
    expect(f.toWeixin).toEqual([]);
    expect(f.files).toEqual([]);
  });
});
