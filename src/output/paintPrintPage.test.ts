/*
 * Paints laid-out pages of made-up scores on a Node canvas and checks the texts, the picture count
 * and the pixels. `pagesOf` builds a score of a given length and runs the real print layout;
 * `paintPage` paints one of its pages through a recording context over the canvas, so calls and
 * pixels come from the same run. The cell count steers the page count: 400 cells fill more than
 * two pages, 8 fit on one.
 */
import { createCanvas } from "@napi-rs/canvas";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { createNapiTextMeasurer } from "../../scripts/lib/napiCanvas";
import { TextMeasureCache } from "../layout";
import { blankLinePainter } from "../layout/layoutTestCells";
import type { Canvas2dPageContext } from "../platform";
import { type NoteCell, newNoteCell, newScoreInfo, parseNoteText, standardTunings } from "../score";
import { layoutPrintPages } from "./layoutPrintPages";
import { copyPrintSettings, defaultPrintSettings } from "./PrintSettings";
import { ATTRIBUTION_TEXT, pagePaintContext, paintPrintPage } from "./paintPrintPage";

const SHARE_URL = "https://score.example.com/s/42";

function cells(count: number): NoteCell[] {
  // Every fourth cell is a "|", so 8 cells are six notes and two bar lines.
  return Array.from({ length: count }, (_, i) =>
    newNoteCell({ note: parseNoteText(i % 4 === 3 ? "|" : "5"), jians: [], lyric: "" }),
  );
}

function pagesOf(count: number, watermark = true) {
  const info = newScoreInfo({
    author: "琴人",
    auto_save: 0,
    id: 1,
    is_owner: false,
    remark1: "",
    remark2: "",
    test_user: false,
    title: "秋风词",
    share_url: SHARE_URL,
  });
  const input = {
    cells: cells(count),
    sections: [],
    scoreInfo: info,
    tuning: standardTunings[0],
    lyricRows: 0,
    meter: "4/4",
  };
  const result = layoutPrintPages(
    input,
    copyPrintSettings(defaultPrintSettings(), { watermark }),
    blankLinePainter,
  );
  if (!result.ok) throw new Error(result.failure.message);
  return result.pages;
}

/** Paints a page on a real canvas and records the texts and pictures drawn. */
function paintPage(count: number, index: number, options: { watermark?: boolean; ratio?: number } = {}) {
  // An absent `watermark` arrives as undefined and falls back to the default of true in `pagesOf`.
  const pages = pagesOf(count, options.watermark);
  const ratio = options.ratio ?? 1;
  const canvas = createCanvas(
    Math.ceil(pages.pageSize.width * ratio),
    Math.ceil(pages.pageSize.height * ratio),
  );
  const ctx = canvas.getContext("2d");
  const texts: string[] = [];
  let images = 0;
  const recording = new Proxy(ctx, {
    get(target, key) {
      if (key === "fillText") {
        return (text: string, x: number, y: number) => {
          // Noted and still drawn, so the pixels include the text.
          texts.push(text);
          target.fillText(text, x, y);
        };
      }
      // Counted but not drawn: the logo passed below is an empty object, enough for the painter's
      // truth test but no picture.
      if (key === "drawImage") return () => images++;
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  }) as unknown as Canvas2dPageContext;
  const paint = pagePaintContext(pages, {}, new TextMeasureCache(createNapiTextMeasurer));
  paintPrintPage(recording, pages.pages[index], paint, 0, ratio);
  return { pages, texts, images, pixels: ctx.getImageData(0, 0, canvas.width, canvas.height), ratio };
}

describe("printed page painting", () => {
  it.each([
    { name: "first page", index: 0, logo: 1, title: false },
    { name: "second page", index: 1, logo: 0, title: true },
  ])("$name overlay", ({ index, logo, title }) => {
    const { pages, texts, images } = paintPage(400, index);
    expect(pages.pages.length).toBeGreaterThan(2);
    expect(images).toBe(logo);
    // The title is expected on both pages but from different sources: the header block on the
    // first, the overlay on the second.
    expect(texts.includes("秋风词")).toBe(index === 0 || title);
    expect(texts).toContain(`${index + 1} / ${pages.pages.length}`);
    expect(texts).toContain(ATTRIBUTION_TEXT);
    // Whole strings are compared, so the attribution line, which contains the same two characters,
    // is not counted with the four watermarks.
    expect(texts.filter((t) => t === "鹤屿")).toHaveLength(4);
  });

  it("leaves the watermark out when it is switched off", () => {
    const { texts } = paintPage(8, 0, { watermark: false });
    expect(texts.filter((t) => t === "鹤屿")).toHaveLength(0);
    expect(texts).toContain(ATTRIBUTION_TEXT);
    expect(texts).toContain("1 / 1");
  });

  it("draws the QR modules of the share link at level L", () => {
    const { pixels, pages, ratio } = paintPage(8, 0, { watermark: false, ratio: 3 });
    const { modules } = QRCode.create(SHARE_URL, { errorCorrectionLevel: "L" });
    // The side, the 116 from the right and the top of 18 repeat the numbers in `paintPageOverlay`
    // and must change with them. With 25 modules a side, one is 73.8 / 25 = 2.952 units, about 8.9
    // device pixels at ratio 3.
    const side = 73.8;
    const left = pages.pageSize.width - 116 - side;
    const cell = side / modules.size;
    let wrong = 0;
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        // Samples the middle of the module, away from its blended edges.
        const x = Math.floor((left + (c + 0.5) * cell) * ratio);
        const y = Math.floor((18 + (r + 0.5) * cell) * ratio);
        // Each pixel has four bytes; red alone tells black from white.
        const dark = pixels.data[(y * pixels.width + x) * 4] < 128;
        if (dark !== Boolean(modules.get(r, c))) wrong++;
      }
    }
    expect(wrong).toBe(0);
  });

  it("paints a white, opaque page at the pixel ratio", () => {
    const { pixels } = paintPage(8, 0, { ratio: 2 });
    expect([pixels.width, pixels.height]).toEqual([1428, 2021]);
    // An unpainted canvas would read 0, 0, 0, 0 here, so this shows that the white ground was
    // filled.
    expect(Array.from(pixels.data.subarray(0, 4))).toEqual([255, 255, 255, 255]);
  });
});
