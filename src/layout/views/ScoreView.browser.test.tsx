import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { cursorModelOfEmptyScore, newCursor } from "../../editor";
import { parseScoreDocument, SelectType, standardTunings } from "../../score";
import { layoutStyleForMeter } from "../LayoutStyle";
import { newScoreLayoutEngine, splitIntoBars } from "../ScoreLayoutEngine";
import { ScoreView } from "./ScoreView";
import { scoreRowsOf } from "./scoreRows";
import { handLaidLines } from "./testLines";

function bigScore() {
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
    const recorded = new Set<number>();
    const lines = handLaidLines(doc.notes, style, width, {
      onRecord: (line) => recorded.add(line.lineNumber),
    });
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
    expect([...recorded].sort((a, b) => a - b)).toEqual(mounted().sort((a, b) => a - b));

    const scroller = screen.container.querySelector<HTMLElement>('[data-testid="score-view"]')!;
    for (const fraction of [0.5, 0.9]) {
      scroller.scrollTop = fraction * scroller.scrollHeight;
      await frame();
      await expect.poll(() => Math.min(...mounted())).toBeGreaterThan(fraction * lines.length - 20);
      expect(mounted().length).toBeLessThanOrEqual(fit + 8);
    }
    // Lines record their drawing when first shown, never all at once.
    expect(recorded.size).toBeLessThan(3 * (fit + 8));
  });
});
