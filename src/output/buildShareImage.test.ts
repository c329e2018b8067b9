/*
 * Tests how a long score is cut and how the share picture's blocks are stacked. The cut is checked
 * on plain numbers first, then through the real editor and layout code with scores built from note
 * texts. Text is measured by a fixed measurer, so the results do not depend on fonts.
 */
import { describe, expect, it } from "vitest";
import { buildScoreData, createScoreController } from "../editor";
import { linePainterFactory, TextMeasureCache } from "../layout";
import {
  fixedTextMeasurer,
  type NoteCell,
  newNoteCell,
  newScoreInfo,
  parseNoteText,
  standardTunings,
} from "../score";
import { buildShareImage, cutShareRows, type ShareImageBlock } from "./buildShareImage";

/** A score of `sections` one-bar sections: each starts a line of its own. */
function args(sections: number) {
  // Three cells make a section: two notes and the double bar that closes it. As each section takes
  // one line, the argument sets the number of rows exactly.
  const cells: NoteCell[] = [];
  for (let i = 0; i < sections; i++) {
    for (const text of ["1", "2", "||"]) cells.push(newNoteCell({ note: parseNoteText(text) }));
  }
  // The controller's callbacks do nothing, since only its bars and sections are read here.
  const controller = createScoreController(buildScoreData(cells, []), {
    postToast: () => {},
    afterFrame: () => {},
    log: () => {},
  });
  return {
    controller,
    scoreInfo: newScoreInfo({
      id: 7,
      title: "流水",
      author: "",
      remark1: "",
      remark2: "",
      share_url: "https://m.example.cn/scores/ab12",
      is_owner: true,
      test_user: false,
      is_review: false,
      auto_save: 0,
    }),
    tuning: standardTunings[0],
    lyricRows: 0,
    meter: "1/4",
  };
}

const painter = linePainterFactory(new TextMeasureCache(() => fixedTextMeasurer()));

/**
 * Reduces the blocks to their kinds, reporting a faded line as "faded" so that its place in the
 * order can be checked.
 */
function kinds(blocks: readonly { block: ShareImageBlock }[]): string[] {
  return blocks.map(({ block }) => (block.kind === "line" && block.faded ? "faded" : block.kind));
}

describe("cutting a long score", () => {
  // 30 is the last count shown whole and 31 the first that is cut, so one more row leaves six
  // fewer in full.
  it.each([
    [0, 0, false, false],
    [30, 30, false, false],
    [31, 24, true, true],
    [80, 24, true, true],
  ])("%i rows show %i, faded: %s, note: %s", (count, shown, faded, note) => {
    // Rows are numbered from 1, so the faded row at index 24 has the value 25.
    const rows = Array.from({ length: count }, (_, i) => i + 1);
    const cut = cutShareRows(rows);
    expect(cut.shown).toEqual(rows.slice(0, shown));
    expect(cut.faded).toBe(faded ? 25 : null);
    expect(cut.note).toBe(note);
  });
});

describe("the share picture", () => {
  it("stacks header, every line and the footer with the share link, 500 wide", () => {
    const picture = buildShareImage(args(3), painter);
    expect(picture.width).toBe(500);
    expect(kinds(picture.blocks)).toEqual(["header", "line", "line", "line", "footer"]);
    const footer = picture.blocks.at(-1)?.block;
    expect(footer).toEqual({ kind: "footer", shareUrl: "https://m.example.cn/scores/ab12" });
    const last = picture.blocks.at(-1);
    // The bottom edge of the last block has to be the picture's height, with nothing left over
    // beneath the footer.
    expect(picture.height).toBe((last?.top ?? 0) + (last?.height ?? 0));
  });

  it("cuts a score of 31 lines after the 24th, fading the 25th, with the note", () => {
    const picture = buildShareImage(args(31), painter);
    // Rows 26 to 31 appear nowhere, and the note stands between the faded line and the footer.
    expect(kinds(picture.blocks)).toEqual(["header", ...Array(24).fill("line"), "faded", "note", "footer"]);
  });
});
