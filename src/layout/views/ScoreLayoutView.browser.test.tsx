/*
 * Mounts ScoreLayoutView in a browser and checks what its engine leads to in the page: painted
 * canvases, a bounded number of mounted lines, or the error text. Small engines come from engineOf
 * and a note string, while the scrolling test lays out a generated 3000-cell score. The engines
 * are 370 wide and sit in a 390-pixel box. The first look at each page is a poll, since rows may
 * appear after render has resolved; plain assertions follow once it has passed.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { cursorModelOfEmptyScore, newCursor } from "../../editor";
import {
  mergeSectionHeaders,
  newSectionHeader,
  parseScoreDocument,
  SelectType,
  standardTunings,
} from "../../score";
import { layoutStyleForMeter } from "../LayoutStyle";
import { noteCells } from "../layoutTestCells";
import { newScoreLayoutEngine, splitIntoBars } from "../ScoreLayoutEngine";
import { LAYOUT_ERROR_TEXT, ScoreLayoutView } from "./ScoreLayoutView";

/**
 * With onCellTap left null the lines are inert, which is enough for a test that only looks at the
 * output.
 */
function engineOf(texts: string, onCellTap: ((c: ReturnType<typeof newCursor>) => void) | null = null) {
  const cells = noteCells(texts);
  const style = layoutStyleForMeter(0, "2/4");
  const sections = [newSectionHeader(0, "一段", null, 60)];
  return newScoreLayoutEngine(
    false,
    splitIntoBars(cells),
    10,
    false,
    sections,
    true,
    style,
    standardTunings[0],
    370,
    {
      onCellTap,
    },
  );
}

describe("ScoreLayoutView", () => {
  it("lays the score out and paints its lines on canvases at the device pixel ratio", async () => {
    const model = cursorModelOfEmptyScore(newCursor(0, SelectType.note));
    const engine = engineOf("5 6 | 1 2 | 3 5 | 6 1' |", (cursor) => model.setCursor(cursor));
    const screen = await render(
      <div style={{ width: 390, height: 600 }}>
        <ScoreLayoutView engine={engine} cursorModel={model} />
      </div>,
    );
    await expect.poll(() => screen.container.querySelectorAll('[data-testid="score-line"]').length).toBe(1);
    expect(screen.container.querySelector('[data-testid="section-label-title"]')?.textContent).toBe(
      "［ 一 ］一段",
    );
    // The line is painted without bleed, so the backing store is the engine width times the pixel
    // ratio, rounded up: a ratio of 1.5 gives 555, and 1.25 gives 462.5, so 463.
    const canvas = screen.container.querySelector<HTMLCanvasElement>('[data-testid="score-line"] canvas')!;
    expect(canvas.width).toBe(Math.ceil(370 * devicePixelRatio));
    // Something was painted: the canvas is not blank.
    const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Image data holds red, green, blue and alpha in turn, so indexes 3, 7, 11 and so on are
    // alpha; an untouched canvas has 0 in each of them.
    expect(pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
  });

  it("mounts only the lines in view of the laid-out 3000-cell score while it scrolls", async () => {
    const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
    if (!read.ok) throw new Error("fixture does not read");
    const doc = read.document;
    const engine = newScoreLayoutEngine(
      true,
      splitIntoBars(doc.notes),
      10,
      true,
      mergeSectionHeaders(doc.notes, doc.sections),
      true,
      layoutStyleForMeter(doc.lyric, doc.meter),
      doc.tuning,
      370,
    );
    const screen = await render(
      <div style={{ width: 390, height: 844 }}>
        <ScoreLayoutView engine={engine} />
      </div>,
    );
    const mounted = () =>
      [...screen.container.querySelectorAll<HTMLElement>('[data-testid="score-line"]')].map((el) =>
        Number(el.dataset.line),
      );
    await expect.poll(() => mounted().length).toBeGreaterThan(0);
    const scroller = screen.container.querySelector<HTMLElement>('[data-testid="score-view"]')!;
    const rowHeight = scroller.querySelector<HTMLElement>('[data-testid="score-line"]')!.offsetHeight;
    // The lines that fill the 844-pixel view, plus 8 for those mounted beyond its edges: a row
    // height of 100 gives 9 + 8 = 17.
    const fit = Math.ceil(844 / rowHeight) + 8;
    expect(mounted().length).toBeLessThanOrEqual(fit);
    // An estimate, as the scroll height may hold more than lines; the poll below therefore asks
    // only for a line past half of it.
    const totalLines = Math.round(scroller.scrollHeight / rowHeight);
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
    await expect.poll(() => Math.max(...mounted())).toBeGreaterThan(totalLines / 2);
    expect(mounted().length).toBeLessThanOrEqual(fit);
  });

  it("shows the error text in place of the lines when the score does not lay out", async () => {
    // A failed layout and one that loses cells show the same text, so either path satisfies this
    // test.
    const screen = await render(
      <div style={{ width: 390, height: 600 }}>
        <ScoreLayoutView engine={engineOf("q5 q5 q5) 5 |")} />
      </div>,
    );
    await expect.poll(() => screen.container.textContent).toContain(LAYOUT_ERROR_TEXT);
    expect(screen.container.querySelectorAll('[data-testid="score-line"]')).toHaveLength(0);
  });
});
