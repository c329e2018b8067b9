/*
 * Drives the font loading and the package start-up with a fake font loader, small byte arrays in
 * place of font files and a log sink that collects the lines. The load flags and the display
 * defaults live in their modules and outlast a test, so the hooks reset the flags before each test
 * and turn the display defaults off after it. The checks then read what was recorded:
 * registrations, asset reads, log lines, and the measure cache's generation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log";
import { FakeFontLoader } from "../platform";
import { fixedTextMeasurer } from "../score";
import { initScorePackage } from "./initScorePackage";
import { layoutDisplayDefaults, setLayoutDisplayDefaults } from "./LayoutStyle";
import { type FontLoadServices, loadFonts, resetScoreFontStateForTests, scoreFontState } from "./loadFonts";
import { TextMeasureCache } from "./paint/TextMeasureCache";

const NUM = new Uint8Array([1]);
const SEALED = new Uint8Array([2]);
const OPENED = new Uint8Array([3]);

let lines: string[] = [];
let restoreLog: () => void = () => {};

beforeEach(() => {
  resetScoreFontStateForTests();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  setLayoutDisplayDefaults({ showCellNumbers: false, showCellBands: false, showLayoutBoxes: false });
});

/**
 * By default only the SEALED array deciphers; other bytes give undefined, which makes the loader
 * register them unchanged. The cache is new per call, so its generation counts just the families
 * loaded through this object.
 */
function services(fonts: FakeFontLoader, decipher = (b: Uint8Array) => (b === SEALED ? OPENED : undefined)) {
  const measureCache = new TextMeasureCache(() => fixedTextMeasurer());
  return { fonts, decipherAsset: decipher, measureCache } satisfies FontLoadServices;
}

describe("loadFonts", () => {
  it("registers Num, then the deciphered Jianzi, dropping the measurements after each", async () => {
    const fonts = new FakeFontLoader({ num: NUM, jianzi: SEALED });
    const s = services(fonts);
    await loadFonts(s);
    expect(fonts.registered).toEqual([
      { family: "Num", bytes: NUM },
      { family: "Jianzi", bytes: OPENED },
    ]);
    expect(s.measureCache.generation).toBe(2);
    expect(scoreFontState()).toEqual({ numFontLoaded: true, jianziFontLoaded: true });
    await loadFonts(s);
    // Both flags are set after the first call, so the second one reads nothing and the list stays
    // at two entries.
    expect(fonts.reads).toEqual(["num", "jianzi"]);
  });

  it("registers the asset as it is when it does not decipher", async () => {
    const fonts = new FakeFontLoader({ num: NUM, jianzi: OPENED });
    await loadFonts(services(fonts));
    expect(fonts.registered[1]).toEqual({ family: "Jianzi", bytes: OPENED });
  });

  it("logs a missing num.ttf and still goes on to Jianzi", async () => {
    const fonts = new FakeFontLoader({ jianzi: SEALED });
    const s = services(fonts);
    await loadFonts(s);
    expect(lines).toEqual([expect.stringContaining("load num try e: ")]);
    expect(fonts.registered.map((r) => r.family)).toEqual(["Jianzi"]);
    // Only Jianzi loaded, so the measurements were dropped once; a failed family must not
    // invalidate them.
    expect(s.measureCache.generation).toBe(1);
  });

  it("retries only the family that failed", async () => {
    const fonts = new FakeFontLoader({ num: NUM, jianzi: SEALED });
    fonts.failingFamilies.add("Jianzi");
    const s = services(fonts);
    await loadFonts(s);
    expect(lines).toEqual([expect.stringContaining("load jianzi try e: ")]);
    fonts.failingFamilies.clear();
    await loadFonts(s);
    // The failed family is read once per call, while Num stays at one read because its flag was
    // set in the first call.
    expect(fonts.reads).toEqual(["num", "jianzi", "jianzi"]);
    expect(scoreFontState().jianziFontLoaded).toBe(true);
  });
});

describe("initScorePackage", () => {
  it("returns before any font has loaded, with all three flags off after a plain call", async () => {
    setLayoutDisplayDefaults({ showCellNumbers: true, showCellBands: true, showLayoutBoxes: true });
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the resolver by the time
    // the test calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Reading the fonts waits for the gate, as a slow asset read would.
    const fonts = new (class extends FakeFontLoader {
      override async readFontAsset(asset: "num" | "jianzi") {
        await gate;
        return super.readFontAsset(asset);
      }
    })({ num: NUM, jianzi: SEALED });
    const calls: string[] = [];
    await initScorePackage(
      {},
      {
        ...services(fonts),
        registerEditorKeyboards: (debug) => calls.push(`keyboards ${debug}`),
        ensureAssetImageHolder: () => calls.push("picture"),
      },
    );
    // The call has resolved with the gate still closed, which proves that start-up does not wait
    // for the fonts.
    expect(fonts.registered).toEqual([]);
    expect(calls).toEqual(["keyboards false", "picture"]);
    expect(layoutDisplayDefaults()).toEqual({
      showCellNumbers: false,
      showCellBands: false,
      showLayoutBoxes: false,
    });
    release();
    // Loading goes on in the background and gives the test no promise to await, so the result is
    // polled for.
    await vi.waitFor(() => expect(fonts.registered).toHaveLength(2));
  });

  it("keeps a flag given as null and sets the others as given", async () => {
    setLayoutDisplayDefaults({ showCellNumbers: true, showCellBands: false, showLayoutBoxes: false });
    await initScorePackage({ showCellNumbers: null, showLayoutBoxes: true }, services(new FakeFontLoader()));
    expect(layoutDisplayDefaults()).toEqual({
      showCellNumbers: true,
      showCellBands: false,
      showLayoutBoxes: true,
    });
  });
});
