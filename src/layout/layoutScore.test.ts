/*
 * Checks the score layout from note texts to finished rows: first the stretching of lines on its
 * own, then the full layout with its failure value, score check, painters and rows, then the
 * comparison of laid-out cells with their source. Expected widths are measured with the same style
 * the test engines use instead of being written as fixed numbers, so they follow a change in the
 * style. The last group runs stored score documents through the same path and checks rules that
 * must hold for any score. The captured log lines are the one mutable state shared between tests.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  initDisplayList,
  JMark,
  mergeSectionHeaders,
  newSectionHeader,
  newTuning,
  parseScoreDocument,
  rectFromLTRB,
  type ScoreDocument,
  standardTunings,
} from "../score";
import { checkLayoutIntegrity } from "./checkLayoutIntegrity";
import { justifyLines } from "./justifyLines";
import { LayoutStateError } from "./LayoutCell";
import { LayoutFailureKind } from "./LayoutFailure";
import { cellHeightOf, layoutStyleForMeter } from "./LayoutStyle";
import { layoutScore } from "./layoutScore";
import { captureLogLines, linesOf, noteCell, noteCells, runWidthOf, testEngine } from "./layoutTestCells";
import { newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
import { lineCells } from "./ScoreLine";
import { emptyScoreCheck } from "./scoreCheck";

/**
 * Must equal the default style in `testEngine`, or the widths measured here would not be those the
 * engines lay out with.
 */
const style = layoutStyleForMeter(1, "4/4");
/**
 * Called at the top level because it registers hooks for the whole file. The array stays the same
 * object and is emptied before each test, so a log assertion sees only its own test's lines.
 */
const logged = captureLogLines();
const widthOf = (texts: string) => runWidthOf(texts, style);

/** The unit width each line was laid out with. */
function unitsOf(texts: string, width: number): number[] {
  // The flag passed to `justifyLines` decides about stretching here. Failures throw in `linesOf`,
  // so a broken layout cannot pass as an empty list of units.
  const lines = linesOf(justifyLines(testEngine(noteCells(texts), { width, justify: true }), true));
  return lines.map((line) => line.runs[0].style.unitWidth);
}

describe("justification", () => {
  const u = style.unitWidth;
  const bar = "5 6 1 2";
  const used = widthOf(bar);
  // The width at which the line is filled to exactly 75 %, or just over where 0.75 x W rounds above it.
  const at75 = (() => {
    let width = used / 0.75;
    // The division can round so that 0.75 x width lands just above `used`, which would put the
    // line under the threshold. With `used` = 150 the width is 200 and nothing is subtracted.
    while (0.75 * width > used) width -= 1e-9;
    return width;
  })();

  // Without a closing bar line the target is the full width, so the unit grows by width / used.
  // The numbers are compared exactly: regrouping the multiplication and division could change the
  // last bit and fail the test.
  it.each([
    ["a last line filled to 74 % stays as it is", used / 0.74, u],
    ["a last line filled to 75 % is stretched", at75, (u * at75) / used],
  ])("%s", (_, width, unit) => {
    // The one-element array also asserts that the cells stayed on a single line.
    expect(unitsOf(bar, width)).toEqual([unit]);
  });

  it("stretches a line ending in '|' to half a unit short of the width", () => {
    // Dividing by 0.9 fills the line to 90 %, well over the 75 % a last line needs to be
    // stretched: a run of 180 gets a width of 200 and is stretched to 200 - 0.5 x u.
    const width = widthOf("5 6 1 2 |") / 0.9;
    expect(unitsOf("5 6 1 2 |", width)).toEqual([(u * (width - 0.5 * u)) / widthOf("5 6 1 2 |")]);
  });

  it.each(["||", "|||"])("leaves a line ending in '%s' as it is", (barLine) => {
    const texts = `5 6 1 2 ${barLine}`;
    // The fill is again 90 %, so it is the kind of bar line, not a short line, that keeps the unit
    // unchanged.
    expect(unitsOf(texts, widthOf(texts) / 0.9)).toEqual([u]);
  });

  it("stretches full lines, keeps usedWidth unstretched and leaves a short last line", () => {
    const texts = "5 6 1 2 | 3 5 6 1 | 1 |";
    // Room for the first two bars plus 20, which is too little for "1 |", so that bar becomes the
    // short last line.
    const width = widthOf("5 6 1 2 |") + widthOf("3 5 6 1 |") + 20;
    const engine = testEngine(noteCells(texts), { width, justify: true });
    const plain = linesOf(justifyLines(engine, false));
    const lines = linesOf(justifyLines(engine, true));
    expect(lines.map((line) => line.usedWidth)).toEqual(plain.map((line) => line.usedWidth));
    const units = lines.map((line) => line.runs[0].style.unitWidth);
    expect(units[0]).toBeGreaterThan(u);
    expect(units.at(-1)).toBe(u);
    // `usedWidth` keeps the unstretched value, so the real right edge has to be summed from the
    // runs.
    const right = lines[0].runs.reduce((sum, run) => sum + run.size.width, 0);
    // Only the gaps stretch, so the line comes close to the target, not exactly to it.
    expect(right).toBeGreaterThan(plain[0].usedWidth);
    expect(right).toBeCloseTo(width - 0.5 * u, 6);
  });
});

describe("layoutScore", () => {
  it("gives a stray ')' back as a failure value", () => {
    const result = layoutScore(testEngine(noteCells("5 )6 |")));
    expect(result.ok).toBe(false);
    // Only narrows the type for the lines below; a successful layout has already failed the
    // assertion above.
    if (result.ok) return;
    expect(result.failure).toMatchObject({ kind: LayoutFailureKind.tupletNotOpened, cellIndex: 1 });
    expect(result.failure.message).toBe("添加连音符异常，没有找到前音 index: 1");
  });

  it("sets every cell's marks, an empty check result and the base pitch of its section's tuning", () => {
    const cells = noteCells("5 6 || 1 2 |");
    const keyF = newTuning("F", [0, 0, 0, 0, 0, 0, 0, 5]);
    // The first header sets no tuning, so cells 0 to 2, up to and including the "||", take the
    // engine's. The second starts at cell 3 and brings its own, hence three cells with 53 and then
    // three with 48.
    const sections = [newSectionHeader(0), newSectionHeader(3, "二", keyF)];
    const result = layoutScore(testEngine(cells, { sections, tuning: standardTunings[0] }));
    if (!result.ok) throw new Error(result.failure.message);
    const laid = result.value.lines.flatMap(lineCells);
    expect(laid.map((cell) => cell.basePitch)).toEqual([53, 53, 53, 48, 48, 48]);
    expect(laid.every((cell) => cell.checkResult.level === JMark.def && !cell.inTie)).toBe(true);
    // Two marks also mean two lines: the "||" ends the section and with it the line.
    expect(result.value.lines.map((line) => line.lineMark)).toEqual([JMark.def, JMark.def]);
  });

  it("runs the check it is given on the laid-out lines, with the engine's check flag", () => {
    const calls: [number, boolean][] = [];
    // Built directly because `testEngine` has no option for `runScoreCheck`.
    const engine = newScoreLayoutEngine(
      false,
      splitIntoBars(noteCells("5 6 | 1 2 |")),
      10,
      false,
      [],
      false,
      style,
      standardTunings[0],
      340,
      { runScoreCheck: true },
    );
    const result = layoutScore(engine, {
      scoreCheck: (lines, enabled) => {
        calls.push([lines.flatMap(lineCells).length, enabled]);
        // A check that is handed in replaces the empty one, so it has to fill in the cells'
        // results itself; here it delegates that to the empty check.
        emptyScoreCheck(lines);
      },
    });
    expect(result.ok).toBe(true);
    expect(calls).toEqual([[6, true]]);
  });

  it("stacks the rows and puts a label over the first line of each section", () => {
    const cells = noteCells("5 6 5 6 | 1 2 1 2 | 3 5 || 1 |");
    const keyG = newTuning("G", [0, 0, 0, 0, 0, 0, 0, 7]);
    // The four bars hold cells 0-4, 5-9, 10-12 and 13-14, so the second section starts at 13,
    // right after the "||" at 12.
    const sections = [newSectionHeader(0, "一", keyG), newSectionHeader(13, "二")];
    const engine = newScoreLayoutEngine(
      false,
      splitIntoBars(cells),
      10,
      true,
      sections,
      true,
      style,
      standardTunings[0],
      120,
    );
    const result = layoutScore(engine);
    if (!result.ok) throw new Error(result.failure.message);
    const { lines, rows } = result.value;
    const h = cellHeightOf(style);
    const b = style.baseSize;
    expect(rows.map((row) => row.line)).toEqual(lines);
    // A line that starts no section has number 0 and a row without a label, which the fallback to
    // 0 makes comparable.
    expect(rows.map((row) => row.sectionLabel?.sectionNumber ?? 0)).toEqual(
      lines.map((line) => line.sectionNumber),
    );
    // Tops add up from 0. With a line gap of 10, a labelled line is taller by the label and the
    // full gap, and half a gap (5) follows each line. After a labelled first line the second top
    // is therefore h + 1.7 x b + 15.
    let y = 0;
    for (const line of lines) {
      expect(line.top).toBe(y);
      expect(line.height).toBe(line.sectionNumber > 0 ? h + 1.7 * b + 10 : h);
      y += line.height + 5;
    }
    const labels = rows.flatMap((row) => (row.sectionLabel === null ? [] : [row.sectionLabel]));
    // The second section sets no tuning, so its own is null while the one in force stays the G of
    // the section before it, not the engine's.
    expect(
      labels.map((label) => [label.header.title, label.tuning?.name ?? null, label.tuningInForce.name]),
    ).toEqual([
      ["一", "G", "G"],
      ["二", null, "G"],
    ]);
  });

  it("builds a line's painter on first use only, and refuses to paint without a painter", () => {
    const built: number[] = [];
    const painter = { displayList: initDisplayList(rectFromLTRB(0, 0, 1, 1)) };
    const result = layoutScore(testEngine(noteCells("5 |")), {
      linePainter: (line) => {
        built.push(line.lineNumber);
        return painter;
      },
    });
    if (!result.ok) throw new Error(result.failure.message);
    // Still empty after the layout: the factory runs when a painter is asked for, and the two
    // requests below must add just one entry.
    expect(built).toEqual([]);
    const [line] = result.value.lines;
    expect([line.painter(), line.painter()]).toEqual([painter, painter]);
    expect(built).toEqual([0]);

    const bare = layoutScore(testEngine(noteCells("5 |")));
    if (!bare.ok) throw new Error(bare.failure.message);
    // The layout itself succeeds without a painter factory; the error comes only from the request
    // for a painter.
    expect(() => bare.value.lines[0].painter()).toThrow(LayoutStateError);
  });

  it("logs the time it took", () => {
    layoutScore(testEngine(noteCells("5 |")));
    expect(logged.some((line) => /=== segment action end time: \d+ ms/.test(line))).toBe(true);
  });
});

describe("checkLayoutIntegrity", () => {
  const cells = noteCells("5 6 | 1 2 |");
  // A function rather than a constant, so the layout runs inside each test and a failure is
  // reported there.
  const lines = () => {
    const result = layoutScore(testEngine(cells));
    if (!result.ok) throw new Error(result.failure.message);
    return result.value.lines;
  };

  // The lines always come from the six `cells`; only the source they are compared with changes.
  // Seven source cells fail on the count, logged as lines then source (6 7). Swapping the last
  // cell keeps the count at six, so the check gets as far as the content.
  it.each([
    ["the laid-out cells are the source cells", cells, true, "== 长度检测通过 dl:6 ll:6"],
    ["a cell is missing from the lines", [...cells, noteCell("3")], false, "长度不一致 6 7"],
    ["a note differs", [...cells.slice(0, 5), noteCell("||")], false, "内容不一致"],
  ])("%s", (_, source, expected, log) => {
    expect(checkLayoutIntegrity(testEngine(source), lines())).toBe(expected);
    expect(logged).toContain(`[layout] ${log}`);
  });
});

describe("the real scores at 340", () => {
  const dir = join(import.meta.dirname, "../../fixtures/scores");
  // Read while the tests are being collected, because `it.each` needs its table then. A document
  // that does not parse therefore stops the whole file, not a single case.
  const scores = readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .map((name) => {
      const read = parseScoreDocument(JSON.parse(readFileSync(join(dir, name), "utf8")));
      if (!read.ok) throw new Error(read.error.message);
      return [name, read.document] as const;
    });

  // Each score gives two cases, one per justify value; the title uses the first two entries and
  // the document travels as the third.
  it.each(scores.flatMap(([name, doc]) => [true, false].map((justify) => [name, justify, doc] as const)))(
    "%s, justify %s: every cell placed exactly once, in order, within the line unless alone",
    (_, justify, doc: ScoreDocument) => {
      const layoutStyle = layoutStyleForMeter(doc.lyric, doc.meter);
      const sections = mergeSectionHeaders(doc.notes, doc.sections);
      const engine = newScoreLayoutEngine(
        justify,
        splitIntoBars(doc.notes),
        10,
        true,
        sections,
        true,
        layoutStyle,
        doc.tuning,
        340,
      );
      const result = layoutScore(engine);
      if (!result.ok) throw new Error(result.failure.message);
      const { lines } = result.value;
      // Comparing with 0, 1, 2 and so on catches a lost, a repeated and a moved cell at once.
      expect(lines.flatMap(lineCells).map((cell) => cell.index)).toEqual(doc.notes.map((_, i) => i));
      expect(checkLayoutIntegrity(engine, lines)).toBe(true);
      for (const line of lines) {
        const cellsOfLine = lineCells(line);
        // A single cell can be wider than the line and cannot be cut, so it is exempt. The limit
        // holds for justified lines too, since `usedWidth` is the unstretched width.
        if (cellsOfLine.length > 1) expect(line.usedWidth).toBeLessThanOrEqual(340);
      }
      // Each merged section must start a line of its own; two starting on the same line would make
      // the count too small.
      expect(lines.filter((line) => line.sectionNumber > 0).length).toBe(sections.length);
    },
  );
});
