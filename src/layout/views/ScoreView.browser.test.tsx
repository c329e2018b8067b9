/*
 * Checks two ways in which ScoreView saves work on long scores: it mounts and records only lines
 * in or near the view, and sameShownRow tells whether a row handed over again can count as
 * unchanged. The scrolling test collects the number of each line whose drawing is recorded and
 * compares that set with the lines mounted in the page. The row tests start from one laid-out row,
 * change a single thing about it and compare the two. Lines come from handLaidLines; the engine is
 * there for scoreRowsOf to build rows from them.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { cursorModelOfEmptyScore, newCursor } from "../../editor";
import { newSectionHeader, parseScoreDocument, SelectType, standardTunings } from "../../score";
import { layoutStyleForMeter } from "../LayoutStyle";
import { newScoreLayoutEngine, splitIntoBars } from "../ScoreLayoutEngine";
import { ScoreLine } from "../ScoreLine";
import { ScoreView, sameShownRow } from "./ScoreView";
import { type ScoreRow, scoreRowsOf } from "./scoreRows";
import { handLaidLines, setTickPainter } from "./testLines";

function bigScore() {
  // Reading gives a result that may be a failure, so a fixture that does not read stops here with
  // a clear message.
  const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
  if (!read.ok) throw new Error("fixture does not read");
  return read.document;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

describe("ScoreView", () => {
  it("mounts only the lines in view of a 3000-cell score, also after scrolling", async () => {
    const doc = bigScore();
    const style = layoutStyleForMeter(doc.lyric, doc.meter);
    const width = 370;
    const engine = newScoreLayoutEngine(
      false,
      splitIntoBars(doc.notes),
      10,
      false,
      doc.sections,
      true,
      style,
      doc.tuning,
      width,
    );
    // Filled by onRecord when a line's drawing is recorded, which can happen to lines that are not
    // mounted yet.
    const recorded = new Set<number>();
    const lines = handLaidLines(doc.notes, style, width, {
      onRecord: (line) => recorded.add(line.lineNumber),
    });
    // Keeps the limits below meaningful: with a row height of 100, fit is 9, at most 17 lines may
    // be mounted and fewer than 87 recorded, far below 200.
    expect(lines.length).toBeGreaterThan(200);
    const screen = await render(
      <div style={{ width: 390, height: 844 }}>
        <ScoreView
          rows={scoreRowsOf(engine, lines)}
          cursorModel={cursorModelOfEmptyScore(newCursor(0, SelectType.note))}
          header={{
            title: "合成谱",
            author: "",
            note1: "",
            note2: "",
            cloneNote: "",
            tuning: standardTunings[0],
            isStatic: true,
          }}
        />
      </div>,
    );
    const mounted = () =>
      [...screen.container.querySelectorAll<HTMLElement>('[data-testid="score-line"]')].map((el) =>
        Number(el.dataset.line),
      );
    await expect.poll(() => mounted().length).toBeGreaterThan(0);
    const rowHeight = screen.container.querySelector<HTMLElement>('[data-testid="score-line"]')!.offsetHeight;
    const fit = Math.ceil(844 / rowHeight);
    expect(mounted().length).toBeLessThanOrEqual(fit + 8);
    expect(Math.min(...mounted())).toBe(0);
    // The mounted lines record their drawing, and while the page is idle the six after them do too.
    const last = Math.max(...mounted());
    const upTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);
    await expect.poll(() => [...recorded].sort((a, b) => a - b)).toEqual(upTo(last + 6));

    const scroller = screen.container.querySelector<HTMLElement>('[data-testid="score-view"]')!;
    // Together with the top of the score these make three stops, each allowing fit + 8 mounted
    // lines and six more on either side, hence the factor 3 and the 12 in the final limit.
    // Stopping at 0.9 leaves lines below the view for high + 6 to exist.
    for (const fraction of [0.5, 0.9]) {
      scroller.scrollTop = fraction * scroller.scrollHeight;
      await frame();
      // The 20 lines of slack cover those mounted above the view and rows of uneven height: of 300
      // lines, half way must give a first mounted line above 130.
      await expect.poll(() => Math.min(...mounted())).toBeGreaterThan(fraction * lines.length - 20);
      expect(mounted().length).toBeLessThanOrEqual(fit + 8);
      const [low, high] = [Math.min(...mounted()), Math.max(...mounted())];
      await expect.poll(() => recorded.has(low - 6) && recorded.has(high + 6)).toBe(true);
    }
    // Lines record their drawing when first shown or about to be, never all at once.
    expect(recorded.size).toBeLessThan(3 * (fit + 8 + 12));
  });
});

describe("a row shown again", () => {
  const doc = bigScore();
  const style = layoutStyleForMeter(doc.lyric, doc.meter);
  const cells = doc.notes.slice(0, 80);
  const engine = newScoreLayoutEngine(
    false,
    splitIntoBars(cells),
    10,
    false,
    [newSectionHeader(0, "一段")],
    true,
    style,
    doc.tuning,
    370,
  );
  const lines = handLaidLines(cells, style, 370, { sectionLines: [0] });
  // The second row serves the line comparisons; the first one carries the section label that the
  // last test changes.
  const row = scoreRowsOf(engine, lines)[1];
  /** The row's line as a later layout hands it over: a new line with its runs, drawn as `draw` says. */
  const handedOver = (draw: "kept" | "again", lineNumber = row.line.lineNumber): ScoreRow => {
    // The line object is new in both cases, so a match cannot rest on its identity; runs and used
    // width are taken over, and only the painter differs between "kept" and "again".
    const line = new ScoreLine(lineNumber, row.line.width, row.line.sectionNumber, row.line.pitchChecker);
    line.setMeasuredRuns(row.line.runs, row.line.usedWidth);
    if (draw === "kept") line.setPainter(row.line.painter);
    else setTickPainter(line, style);
    // The line is held by the row and by its lineView, so both must get the new one.
    return { ...row, line, lineView: { ...row.lineView, line } };
  };

  // Each case builds its row inside the test. The style case copies the style with equal values
  // and still expects a difference, so styles are compared by identity.
  it.each<[string, () => ScoreRow, boolean]>([
    ["the same line in a new row", () => ({ ...row, lineView: { ...row.lineView } }), true],
    ["its line handed over with its drawing", () => handedOver("kept"), true],
    ["its line handed over, drawn again", () => handedOver("again"), false],
    ["its line under another number", () => handedOver("kept", 7), false],
    ["another height", () => ({ ...row, height: row.height + 1 }), false],
    ["another style", () => ({ ...row, lineView: { ...row.lineView, style: { ...style } } }), false],
  ])("%s", (_, next, same) => {
    expect(sameShownRow(row, next())).toBe(same);
  });

  it("renders a section label that changed again", () => {
    const first = scoreRowsOf(engine, lines)[0];
    if (first.label === null) throw new Error("no label");
    // Unlike the style, a label is compared by its values: a plain copy is the same, a changed
    // lineGap is not.
    expect(sameShownRow(first, { ...first, label: { ...first.label } })).toBe(true);
    expect(sameShownRow(first, { ...first, label: { ...first.label, lineGap: 3 } })).toBe(false);
  });
});
