/*
 * Checks how a flat run of cells is cut into bars and how the settings object of a layout run is
 * assembled. Cells are made from short note texts, split, and turned back into text, so the
 * expected bars can be read as notation. The engine tests then pass such bars through the
 * constructor and look at defaults, overrides and list ownership.
 */
import { describe, expect, it } from "vitest";
import { newSectionHeader, newTuning, noteElementToText, standardTunings } from "../score";
import { layoutStyleForMeter } from "./LayoutStyle";
import { noteCell, noteCells } from "./layoutTestCells";
import { barCellsText, newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";

function barTexts(texts: string): string[][] {
  return splitIntoBars(noteCells(texts)).map((bar) => bar.cells.map((cell) => noteElementToText(cell.note)));
}

describe("splitIntoBars", () => {
  it.each([
    [
      "5 6 | 1 2 |",
      [
        ["5", "6", "|"],
        ["1", "2", "|"],
      ],
    ],
    ["5 6 | 1", [["5", "6", "|"], ["1"]]],
    ["|", [["|"]]],
    ["5 :|| ||: 6 ]|| |||", [["5", ":||"], ["||:"], ["6", "]||"], ["|||"]]],
    ["", []],
  ])("%j", (texts, bars) => {
    // A bar line closes the bar it stands in, even with no note before it, so "||:" straight after
    // ":||" forms a bar of its own.
    expect(barTexts(texts)).toEqual(bars);
  });

  it("prints a bar as its note texts and first lyrics", () => {
    const [bar] = splitIntoBars([noteCell("q5", { lyric: "仙" }), noteCell("6"), noteCell("|")]);
    // Each cell adds its lyric and one space, so the two cells without a lyric leave two extra
    // spaces before the brace.
    expect(barCellsText(bar)).toBe("{q5 6 | , , 仙   }");
  });
});

describe("newScoreLayoutEngine", () => {
  const style = layoutStyleForMeter(1, "1/4");
  const bars = splitIntoBars(noteCells("5 |"));
  const sections = [newSectionHeader(0, "一")];

  it("keeps the positional settings and defaults the named ones", () => {
    const engine = newScoreLayoutEngine(
      true,
      bars,
      10,
      false,
      sections,
      true,
      style,
      standardTunings[0],
      300,
    );
    // Omitted handlers must come out as null, not undefined.
    expect(engine).toMatchObject({
      justify: true,
      lineGap: 10,
      readOnly: false,
      showRowBands: true,
      width: 300,
      fillLines: true,
      sectionLabelStyle: 0,
      onCellTap: null,
      onSectionTitleTap: null,
      onSectionTempoTap: null,
      onSectionKeyTap: null,
      runScoreCheck: false,
      isClone: false,
    });
    expect(engine.bars).toEqual(bars);
    expect(engine.sections).toEqual(sections);
    // The style is kept by reference, whereas the lists above are compared by content because the
    // engine holds copies.
    expect(engine.style).toBe(style);
  });

  it("takes the named options and copies the lists it is given", () => {
    const onCellTap = () => {};
    // A separate array, so the later push does not reach the list shared with the other test.
    const given = [...sections];
    const engine = newScoreLayoutEngine(
      false,
      bars,
      0,
      true,
      given,
      false,
      style,
      newTuning("x", [0, 0, 0, 0, 0, 0, 0, 5]),
      480,
      {
        fillLines: false,
        sectionLabelStyle: 2,
        onCellTap,
        runScoreCheck: true,
        isClone: true,
      },
    );
    // Pushing after construction shows that the caller's array is not the engine's: its length
    // stays 1.
    given.push(newSectionHeader(3));
    expect(engine.sections).toHaveLength(1);
    expect(engine).toMatchObject({
      fillLines: false,
      sectionLabelStyle: 2,
      runScoreCheck: true,
      isClone: true,
    });
    expect(engine.onCellTap).toBe(onCellTap);
  });
});
