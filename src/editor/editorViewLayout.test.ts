/*
 * Checks the plain data the score view computes before drawing: style scale, keyboard height,
 * engine settings, kept bars and headers, badge level and strip blocks. The engine and structure
 * tests run on a real controller built from note texts, while the check overview tests feed
 * hand-made layouts holding just the fields read. Expected values are either written out or taken
 * from the slower direct route, such as a fresh split of the score.
 */
import { describe, expect, it } from "vitest";
import { layoutStyleForMeter } from "../layout";
import { JMark, newSectionHeader, parseNoteText, standardTunings } from "../score";
import { harnessOf } from "./editorTestSupport";
import {
  checkStripBlocks,
  editorKeyboardHeight,
  editorLayoutEngine,
  editorLayoutStyle,
  ScoreStructure,
  worstCheckLevel,
} from "./editorViewLayout";
import type { ScoreData } from "./ScoreData";
import { barsOfScore, sectionsOfScore } from "./scoreQueries";

const noTap = () => {};

describe("editor view layout", () => {
  // Scaling starts strictly below 320, so 319 shrinks the style to 319 / 320 while 320 itself
  // keeps scale 1.
  it.each([
    [319, 319 / 320],
    [320, 1],
    [390, 1],
  ])("a view %i wide uses the style scaled by %f", (viewWidth, scale) => {
    const style = editorLayoutStyle({ viewWidth, lyricRowCount: 1, meter: "" });
    expect(style.baseSize).toBeCloseTo(layoutStyleForMeter(1, "", { scale }).baseSize);
  });

  // Width 300 would scale the editor's own style, so getting the same object back shows that a
  // page style skips scaling too.
  it("takes the page's style over its own", () => {
    const own = layoutStyleForMeter(2, "3/8", { scale: 2 });
    expect(editorLayoutStyle({ viewWidth: 300, lyricRowCount: 1, meter: "", style: own })).toBe(own);
  });

  // 0.618 × 200 = 123.6 is raised to 180, 400 gives 247.2, and 500 gives 309, cut to 270. The
  // inset of 34 is added after this clamping, so the total may exceed 270.
  it.each([
    [200, 180],
    [400, 247.2],
    [500, 270],
  ])("keyboards on a window %i wide are %f high plus the inset", (width, height) => {
    expect(editorKeyboardHeight(width, 34)).toBeCloseTo(height + 34);
  });

  it.each([false, true])(
    "hands section callbacks to the engine only in edit mode (play mode %s)",
    (playMode) => {
      const { controller } = harnessOf("1 2 3");
      const engine = editorLayoutEngine(controller, {
        viewWidth: 390,
        lyricRowCount: 1,
        meter: "",
        playMode,
        tuning: standardTunings[0],
        isClone: false,
        checkOn: true,
        onCellTap: noTap,
        onSectionTitleTap: noTap,
        onSectionTempoTap: noTap,
        onSectionKeyTap: noTap,
      });
      expect(engine.onSectionTempoTap === null).toBe(playMode);
      // The engine gets the view width less 20, hence 370 from 390.
      expect([engine.width, engine.justify, engine.readOnly]).toEqual([370, playMode, playMode]);
    },
  );
});

// Cell indices in the sample score: 2 and 7 hold single bar lines, 4 the section end, and 5 the
// first note after it.
describe("the bars and section headers kept from one build to the next", () => {
  const note = parseNoteText;
  // Each row edits the score "1 2 | 3 || 4 5 | 6" after a first build; the second must give what a fresh
  // split gives.
  it.each<[string, (d: ScoreData) => void]>([
    ["a pitch changed", (d) => d.updateNote(1, note("5"))],
    [
      "pitches changed in two bars",
      (d) => {
        // Indices 0 and 6 lie in the first and third bars, so the remake has to carry the
        // unchanged second bar over between them.
        d.updateNote(0, note("7"));
        d.updateNote(6, note("2"));
      },
    ],
    ["a lyric changed", (d) => d.updateLyric(3, "仙")],
    ["a note turned into a bar line", (d) => d.updateNote(1, note("|"))],
    ["a bar line turned into a note", (d) => d.updateNote(2, note("7"))],
    ["a bar line turned into a section end", (d) => d.updateNote(2, note("||"))],
    ["a section header changed", (d) => d.updateSection(5, newSectionHeader(5, "二段"))],
    ["a cell inserted", (d) => d.insertCell(1, note("3"))],
    ["a cell removed", (d) => d.deleteCell(4)],
  ])("%s", (_, edit) => {
    const { controller } = harnessOf("1 2 | 3 || 4 5 | 6");
    const structure = new ScoreStructure();
    // This first call fills the cache. Without it the second call would split afresh and never
    // reach the comparison with earlier cells.
    structure.of(controller.history.working.cells);
    edit(controller.history.working);
    const kept = structure.of(controller.history.working.cells);
    expect(kept.bars).toEqual(barsOfScore(controller));
    expect(kept.sections).toEqual(sectionsOfScore(controller));
  });
});

describe("check overview", () => {
  const cell = (level: JMark) => ({ checkResult: { level } });
  // Badge level comes from the cells and strip colour from lineMark, so each test varies one and
  // leaves the other neutral or empty.
  const line = (height: number, lineMark: JMark, ...levels: JMark[]) => ({
    height,
    lineMark,
    runs: [{ cells: levels.map(cell) }],
  });
  const layoutOf = (...lines: ReturnType<typeof line>[]) =>
    ({ lines }) as unknown as Parameters<typeof worstCheckLevel>[0];

  // Right and line marks don't raise the badge above def, and an error wins even after a warning.
  it.each([
    [[JMark.right, JMark.def, JMark.line], JMark.def],
    [[JMark.warning, JMark.right], JMark.warning],
    [[JMark.warning, JMark.error, JMark.warning], JMark.error],
  ])("cells %j give the badge level %s", (levels, worst) => {
    expect(worstCheckLevel(layoutOf(line(40, JMark.def, ...levels)))).toBe(worst);
  });

  it("weights one block per line by its height and colours only warning, error and line", () => {
    const blocks = checkStripBlocks(
      layoutOf(
        line(40.6, JMark.warning),
        line(50, JMark.error),
        line(30, JMark.line),
        line(30, JMark.right),
        line(30, JMark.def),
      ),
    );
    // The first line's weight is 40.6 + 10 cut to 50. The outer blocks of 130 and 100 are present
    // whatever the lines hold.
    expect(blocks).toEqual([
      { weight: 130, colour: null },
      { weight: 50, colour: 0xffffcc80 },
      { weight: 60, colour: 0xffef5350 },
      { weight: 40, colour: 0xff42a5f5 },
      { weight: 40, colour: null },
      { weight: 40, colour: null },
      { weight: 100, colour: null },
    ]);
  });
});
