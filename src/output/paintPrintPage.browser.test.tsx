/*
 * Shows the score header and the section label in a real browser, paints the same data with the
 * canvas painters and compares where each text lands. `recordTexts` runs a painter on a context
 * that notes text boxes instead of drawing them, `domText` finds the same string in the rendered
 * view, and `expectSamePlaces` holds the two together. Positions count from the view's top-left
 * corner, which is why the painters are called at (0, 0) with the view's width.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import type { ScoreLineRow } from "../layout";
import { ScoreHeaderView, SectionLabelView, sharedScoreMeasureCache } from "../layout/views";
import type { Canvas2dPageContext } from "../platform";
import { newSectionHeader, newTuning, standardTunings } from "../score";
import { PRINT_FONT, paintScoreHeader, paintSectionLabel } from "./paintPrintPage";

const WIDTH = 585.48;

interface DrawnText {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly centreY: number;
}

/** Records where the painter puts each text: its horizontal extent and the centre of its em box. */
function recordTexts(paint: (ctx: Canvas2dPageContext) => void): DrawnText[] {
  const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  const drawn: DrawnText[] = [];
  // Positions are taken as passed to `fillText`, without the canvas transform, so this holds for
  // text the painters place directly, not inside a translated group.
  const recording = new Proxy(ctx, {
    get(target, key) {
      if (key === "fillText") {
        return (text: string, x: number, y: number) => {
          // Only the texts in the app's font; the pitch row's digits are the glyph painter's own.
          if (!target.font.includes("PingFang")) return;
          const m = target.measureText(text);
          // `x` means a different edge for each alignment. A 40 wide text at x = 100 spans 80 to
          // 120 when centred, 60 to 100 when right-aligned and 100 to 140 otherwise.
          const left =
            target.textAlign === "center" ? x - m.width / 2 : target.textAlign === "right" ? x - m.width : x;
          // `y` is the alphabetic baseline, so the box starts one ascent above it. With ascent 14,
          // descent 4 and y = 50 the centre is 50 - 14 + 9 = 45.
          const centreY =
            y - m.fontBoundingBoxAscent + (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent) / 2;
          drawn.push({ text, left, right: left + m.width, centreY });
        };
      }
      // Canvas methods and properties need the real context as `this`; with the proxy in its place
      // they would throw, hence the binding and the omitted receiver.
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  }) as unknown as Canvas2dPageContext;
  paint(recording);
  return drawn;
}

/** Where the DOM shows a text: the box of the text node that holds it, relative to `origin`. */
function domText(root: HTMLElement, text: string, origin: DOMRect): Omit<DrawnText, "text"> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // The whole text node must match, so a label split over several nodes ends in the error below.
    if (node.textContent !== text) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return {
      left: r.left - origin.left,
      right: r.right - origin.left,
      centreY: (r.top + r.bottom) / 2 - origin.top,
    };
  }
  throw new Error(`no DOM text ${text}`);
}

function expectSamePlaces(root: HTMLElement, drawn: readonly DrawnText[]) {
  const origin = root.getBoundingClientRect();
  // Runs from the drawn texts to the DOM, so an empty list would pass; the callers first check
  // what was drawn.
  for (const d of drawn) {
    const dom = domText(root, d.text, origin);
    // Precision 0 accepts a difference below 0.5 pixel.
    expect({ text: d.text, left: d.left, right: d.right, centreY: d.centreY }).toEqual({
      text: d.text,
      left: expect.closeTo(dom.left, 0) as number,
      right: expect.closeTo(dom.right, 0) as number,
      centreY: expect.closeTo(dom.centreY, 0) as number,
    });
  }
}

describe("print painters match their views", () => {
  it.each([
    { name: "title and key only", author: "", note1: "", note2: "", cloneNote: "" },
    {
      name: "with notes, author and clone note",
      author: "琴人",
      note1: "虞山派",
      note2: "徐上瀛",
      cloneNote: "转自 某谱",
    },
  ])("score header: $name", async (fields) => {
    const header = { title: "仙翁操", tuning: standardTunings[0], ...fields };
    const screen = await render(
      <div style={{ width: WIDTH, fontFamily: PRINT_FONT }}>
        <ScoreHeaderView {...header} isStatic />
      </div>,
    );
    const root = screen.getByTestId("score-header").element() as HTMLElement;
    const drawn = recordTexts((ctx) =>
      paintScoreHeader(ctx, { kind: "header", ...header }, 0, 0, WIDTH, sharedScoreMeasureCache()),
    );
    expect(drawn.map((d) => d.text)).toContain(`${header.tuning.name}定弦：`);
    expectSamePlaces(root, drawn);
    // The pitch row follows the tuning name in both.
    const label = domText(root, `${header.tuning.name}定弦：`, root.getBoundingClientRect());
    const pitches = screen.getByTestId("tuning-pitch-row").element().getBoundingClientRect();
    expect(pitches.left - root.getBoundingClientRect().left).toBeCloseTo(label.right, 0);
  });

  it.each([
    { name: "title and tempo", tuning: null, tempo: 72 },
    { name: "own tuning, no tempo", tuning: newTuning("蕤宾调", [1, 2, 4, 5, 6, 8, 9, -5]), tempo: 0 },
  ])("section label: $name", async ({ tuning, tempo }) => {
    const header = newSectionHeader(30, "二段", tuning, tempo);
    // Holds what `paintSectionLabel` reads and little else, hence the cast. The width, label
    // height and font size must equal the props given to the view below.
    const row = {
      line: null,
      rowSize: { width: WIDTH, height: 80 },
      sectionLabel: {
        sectionNumber: 2,
        header,
        tuning,
        tuningInForce: tuning ?? standardTunings[0],
        height: 27.2,
        fontSize: 14,
      },
    } as unknown as ScoreLineRow;
    const screen = await render(
      <div style={{ width: WIDTH, fontFamily: PRINT_FONT }}>
        <SectionLabelView
          sectionNumber={2}
          sectionLabelStyle={0}
          width={WIDTH}
          header={header}
          ownTuning={tuning}
          tuningInForce={tuning ?? standardTunings[0]}
          lineGap={0}
          labelHeight={27.2}
          labelFontSize={14}
          showRowBands={false}
          readOnly
          isClone={false}
        />
      </div>,
    );
    const root = screen.getByTestId("section-label").element() as HTMLElement;
    const drawn = recordTexts((ctx) => paintSectionLabel(ctx, row, 0, 0, 0));
    // Title plus tempo, or title plus key: a null tuning and a tempo of 0 each leave their text
    // out. Without a tempo the key is centred at 585.48 - 35 = 550.48.
    expect(drawn).toHaveLength(2);
    expectSamePlaces(root, drawn);
  });
});
