/*
 * Lays out two stored scores and a generated one for print and checks the pages block by block,
 * without painting them. `fixture` reads a score, `inputOf` turns it into the layout's input and
 * `pagesOf` runs the layout; a parse or layout that fails throws, so the test stops with that
 * message. Settings go in as overrides on the defaults, which lets the same rules be held against
 * small and large print.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { lineCells } from "../layout";
import { blankLinePainter } from "../layout/layoutTestCells";
import { newScoreInfo, parseScoreDocument, type ScoreDocument } from "../score";
import { layoutPrintPages, type PrintInput } from "./layoutPrintPages";
import { PRINT_LINE_WIDTH, PRINT_MARGINS, PRINT_PAGE_SIZE } from "./PrintPageBuilder";
import { copyPrintSettings, defaultPrintSettings, type PrintSettingsValues } from "./PrintSettings";

function fixture(name: string): ScoreDocument {
  // The path is resolved against the working directory, not this module, so the tests must run
  // from the folder that holds `fixtures`.
  const json =
    name === "generated"
      ? generateScoreJson({ cells: 3000, barLines: true, seed: 1 })
      : JSON.parse(readFileSync(`fixtures/scores/${name}.json`, "utf8"));
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  return read.document;
}

const info = newScoreInfo({
  author: "琴人",
  auto_save: 0,
  id: 7,
  is_owner: false,
  remark1: "",
  remark2: "",
  test_user: false,
  title: "仙翁操",
  share_url: "https://example.com/s/7",
});

function inputOf(doc: ScoreDocument): PrintInput {
  return {
    cells: doc.notes,
    sections: doc.sections,
    scoreInfo: info,
    tuning: doc.tuning,
    lyricRows: doc.lyric,
    meter: doc.meter,
  };
}

function pagesOf(doc: ScoreDocument, settings: PrintSettingsValues) {
  const result = layoutPrintPages(inputOf(doc), settings, blankLinePainter);
  if (!result.ok) throw new Error(result.failure.message);
  return result.pages;
}

/**
 * The keys also name the test cases, and `smallest` and `largest` are used again for the page
 * count comparison.
 */
const extremes: Record<string, Partial<PrintSettingsValues>> = {
  defaults: {},
  smallest: { fontScale: 0.8, jianziScale: 0.8, spacingScale: 0.7, lineSpacing: 0, noBarLineWrap: false },
  largest: { fontScale: 1.4, jianziScale: 1.4, spacingScale: 1.3, lineSpacing: 6, sectionMarkStyle: 2 },
  noSections: { showSections: false },
};

describe("print pages", () => {
  const cases = ["xianwengcao", "qiufengci", "generated"].flatMap((name) =>
    Object.keys(extremes).map((setting) => ({ name, setting })),
  );
  it.each(cases)("$name at $setting: every cell on exactly one page, inside it", ({ name, setting }) => {
    const doc = fixture(name);
    const pages = pagesOf(doc, copyPrintSettings(defaultPrintSettings(), extremes[setting]));
    const seen: number[] = [];
    const bottom = PRINT_PAGE_SIZE.height - PRINT_MARGINS.bottom;
    for (const page of pages.pages) {
      // Reading `blocks[0]` also fails on a page without blocks, so no empty page gets through.
      expect(page.blocks[0].top).toBe(PRINT_MARGINS.top);
      for (const placed of page.blocks) {
        // A block alone on its page is exempt, since moving it to another page would not make it
        // fit. The 1e-9 absorbs rounding in the sum.
        if (page.blocks.length > 1) expect(placed.top + placed.height).toBeLessThanOrEqual(bottom + 1e-9);
        if (placed.block.kind !== "line") continue;
        for (const cell of lineCells(placed.block.row.line)) {
          seen.push(cell.index);
          // Cell boxes are measured from the start of their line, so the limits are 0 and the line
          // width, without the page margins.
          expect(cell.geometry.cellBox.right).toBeLessThanOrEqual(PRINT_LINE_WIDTH + 1e-6);
          expect(cell.geometry.cellBox.left).toBeGreaterThanOrEqual(0);
        }
      }
    }
    // `seen` is in page, block and cell order, so this one comparison catches a lost, repeated or
    // misplaced cell: three notes must give [0, 1, 2].
    expect(seen).toEqual(doc.notes.map((_, i) => i));
    expect(pages.pages[0].blocks[0].block.kind).toBe("header");
  });

  it("an empty score prints one page holding the header", () => {
    // With no cells there are no rows to add, yet closing the builder must still yield the
    // header's page.
    const doc = { ...fixture("xianwengcao"), notes: [], sections: [] };
    const pages = pagesOf(doc, defaultPrintSettings());
    expect(pages.pages).toHaveLength(1);
    expect(pages.pages[0].blocks.map((b) => b.block.kind)).toEqual(["header"]);
  });

  it("overlays carry the page number, title, link and watermark setting", () => {
    const pages = pagesOf(
      fixture("generated"),
      copyPrintSettings(defaultPrintSettings(), { watermark: false }),
    );
    expect(pages.pages.length).toBeGreaterThan(2);
    pages.pages.forEach((page, i) => {
      expect(page.overlay).toEqual({
        pageNumber: i + 1,
        title: "仙翁操",
        shareUrl: "https://example.com/s/7",
        watermark: false,
      });
    });
  });

  it("larger settings need more pages; sections carry their labels", () => {
    const doc = fixture("generated");
    const small = pagesOf(doc, copyPrintSettings(defaultPrintSettings(), extremes.smallest)).pages.length;
    const large = pagesOf(doc, copyPrintSettings(defaultPrintSettings(), extremes.largest)).pages.length;
    expect(large).toBeGreaterThan(small);
    // Counts rows that carry a section label. The kind is tested first because a header block has
    // no `row`.
    const labelled = (s: Partial<PrintSettingsValues>) =>
      pagesOf(fixture("xianwengcao"), copyPrintSettings(defaultPrintSettings(), s))
        .pages.flatMap((p) => p.blocks)
        .filter((b) => b.block.kind === "line" && b.block.row.sectionLabel !== null).length;
    expect(labelled({ showSections: false })).toBe(0);
    expect(labelled({})).toBeGreaterThan(0);
  });
});
