/*
 * Exercises the whole life of a display list: recording primitives, merging one list into another,
 * comparing lists and painting them on a canvas. Recording moves each primitive by the list's
 * origin, so stored coordinates are already absolute; merging then adds just its own offset, and
 * painting adds no origin again. The tests read the stored arrays directly, or replay a list on a
 * recording canvas and check the calls it kept. Each test builds its own lists, and they share
 * only the text measurer.
 */
import { describe, expect, it, vi } from "vitest";
import {
  argbToCss,
  displayListAddCircle,
  displayListAddFilledRect,
  displayListAddLine,
  displayListAddPath,
  displayListAddText,
  displayListFillRects,
  displayListMerge,
  displayListsEqual,
  initDisplayList,
  newParagraph,
  PaintStyle,
  paintDisplayList,
  rectFromLTRB,
} from "./DisplayList";
import type { DrawingPath } from "./drawing-types";
import { fixedTextMeasurer, RecordingCanvas } from "./RecordingCanvas";

const measurer = fixedTextMeasurer();
/**
 * Makes a new paragraph on each call, so a test about identity must keep the one it got.
 */
const para = (text: string) => newParagraph({ text, style: { fontSize: 10 } }, measurer);
const RED = 0xfff44336;

describe("recording", () => {
  it("adds the list origin to every primitive", () => {
    // The origin differs in x and y, so swapping the two axes would show up in the expected
    // values.
    const list = initDisplayList(rectFromLTRB(10, 20, 100, 100));
    const path: DrawingPath = [
      { op: "moveTo", x: 0, y: 0 },
      { op: "quadTo", cx: 1, cy: 2, x: 3, y: 4 },
      { op: "close" },
    ];
    displayListAddLine(list, { x: 0, y: 0 }, { x: 5, y: 0 }, 1);
    displayListAddPath(list, path, 2, RED);
    displayListAddCircle(list, { x: 1, y: 1 }, 3);
    displayListAddFilledRect(list, rectFromLTRB(0, 0, 4, 4), RED);
    displayListAddText(list, { x: 30, y: 40 }, para("a"));

    // The call gave no colour, so the line is stored as opaque black; its end (5, 0) becomes (15,
    // 20).
    expect(list.lines).toEqual([
      { from: { x: 10, y: 20 }, to: { x: 15, y: 20 }, strokeWidth: 1, color: 0xff000000 },
    ]);
    // Control points move along with end points: (1, 2) becomes (11, 22). A close step has no
    // coordinates and passes through as it is.
    expect(list.paths[0].path).toEqual([
      { op: "moveTo", x: 10, y: 20 },
      { op: "quadTo", cx: 11, cy: 22, x: 13, y: 24 },
      { op: "close" },
    ]);
    // The shifted values alone would also match if the caller's path had been changed in place;
    // this rules that out.
    expect(list.paths[0].path).not.toBe(path);
    // only centre and radius: a filled black disc
    expect(list.circles).toEqual([
      { centre: { x: 11, y: 21 }, radius: 3, style: PaintStyle.fill, strokeWidth: 0, color: 0xff000000 },
    ]);
    // Both corners move, so the rectangle keeps its size of 4 by 4.
    expect(list.rects).toEqual([{ rect: rectFromLTRB(10, 20, 14, 24), color: RED }]);
    expect(list.texts[0].offset).toEqual({ x: 40, y: 60 });
    expect(list.texts[0].scale).toEqual({ sx: 1, sy: 1 });
  });

  it.each([
    [false, 0, 0],
    [true, 1, 1],
  ])("displayListFillRects with showLayoutBoxes %s calls back %i time(s)", (show, calls, rects) => {
    const list = initDisplayList(rectFromLTRB(5, 5, 50, 50), show);
    // The callback gets a fill function and draws in the list's local coordinates; it must not add
    // the origin itself.
    const draw = vi.fn((fill: (r: ReturnType<typeof rectFromLTRB>, c: number) => void) =>
      fill(rectFromLTRB(0, 0, 1, 1), RED),
    );
    displayListFillRects(list, draw);
    // With layout boxes off the callback isn't run at all, so any work inside it is skipped too,
    // not just its rectangles.
    expect(draw).toHaveBeenCalledTimes(calls);
    expect(list.rects).toHaveLength(rects);
    if (show) expect(list.rects[0].rect).toEqual(rectFromLTRB(5, 5, 6, 6));
  });

  it("lays a paragraph out once with the default style filled in", () => {
    const p = newParagraph({ text: "ab", style: { fontSize: 10, letterSpacing: 1 } }, measurer);
    // Letter spacing counts once per character, the last included: 2 × 10 + 2 × 1 = 22.
    expect(p).toEqual({
      text: "ab",
      style: { color: 0xff000000, fontSize: 10, fontFamily: "sans-serif", fontWeight: 400, letterSpacing: 1 },
      width: 22,
      height: 10,
      ascent: 8,
    });
  });
});

describe("displayListMerge", () => {
  it("adds only the offset, not the target's origin, and keeps the source unchanged", () => {
    const source = initDisplayList(rectFromLTRB(10, 20, 30, 40));
    displayListAddCircle(source, { x: 0, y: 0 }, 2);
    // A deep copy is needed, because a plain reference would change along with the source and the
    // last check could never fail.
    const before = structuredClone(source);
    const target = initDisplayList(rectFromLTRB(500, 500, 600, 600), true);
    displayListMerge(target, { x: 100, y: 0 }, source);
    // The source's origin was added when the circle was recorded, giving (10, 20); the merge adds
    // (100, 0). Adding the target's 500 as well would shift it twice.
    expect(target.circles[0].centre).toEqual({ x: 110, y: 20 });
    expect(target.bounds).toEqual(rectFromLTRB(500, 500, 600, 600));
    expect(target.showLayoutBoxes).toBe(true);
    expect(source).toEqual(before);
  });

  it("appends each kind after the target's own, sharing paragraphs and copying paths", () => {
    const target = initDisplayList(rectFromLTRB(0, 0, 10, 10));
    displayListAddLine(target, { x: 0, y: 0 }, { x: 1, y: 0 }, 1);
    const source = initDisplayList(rectFromLTRB(0, 0, 10, 10));
    displayListAddLine(source, { x: 0, y: 1 }, { x: 1, y: 1 }, 2, RED);
    displayListAddLine(source, { x: 0, y: 2 }, { x: 1, y: 2 }, 3);
    displayListAddPath(source, [{ op: "moveTo", x: 0, y: 0 }], 1);
    const p = para("x");
    displayListAddText(source, { x: 1, y: 1 }, p, { sx: 2, sy: 0.5 });
    displayListAddFilledRect(source, rectFromLTRB(0, 0, 2, 2), RED);
    displayListAddCircle(source, { x: 0, y: 0 }, 1, PaintStyle.stroke, 0.5, RED);

    displayListMerge(target, { x: 5, y: 7 }, source);

    // The target's own line stays first, then the source's two in their order, each moved by (5,
    // 7): (0, 1) becomes (5, 8).
    expect(target.lines.map((l) => [l.from, l.strokeWidth, l.color])).toEqual([
      [{ x: 0, y: 0 }, 1, 0xff000000],
      [{ x: 5, y: 8 }, 2, RED],
      [{ x: 5, y: 9 }, 3, 0xff000000],
    ]);
    expect(target.lines[2].to).toEqual({ x: 6, y: 9 });
    expect(target.paths[0].path).toEqual([{ op: "moveTo", x: 5, y: 7 }]);
    expect(target.paths[0].path).not.toBe(source.paths[0].path);
    // Paragraphs are shared by reference, so a merge needs no new text layout; paths are copied
    // because their coordinates change.
    expect(target.texts[0].paragraph).toBe(p);
    expect(target.texts[0]).toMatchObject({ offset: { x: 6, y: 8 }, scale: { sx: 2, sy: 0.5 } });
    expect(target.rects[0].rect).toEqual(rectFromLTRB(5, 7, 7, 9));
    expect(target.circles[0]).toEqual({
      centre: { x: 5, y: 7 },
      radius: 1,
      style: PaintStyle.stroke,
      strokeWidth: 0.5,
      color: RED,
    });
  });

  // Source and target are the same arrays here. A loop that read them live while appending would
  // keep meeting its own additions and never end.
  it("merging a list into itself appends exactly one shifted copy", () => {
    const list = initDisplayList(rectFromLTRB(0, 0, 10, 10));
    displayListAddCircle(list, { x: 1, y: 1 }, 1);
    displayListAddLine(list, { x: 0, y: 0 }, { x: 1, y: 1 }, 1);
    displayListAddText(list, { x: 2, y: 2 }, para("a"));
    displayListMerge(list, { x: 10, y: 0 }, list);
    expect(list.circles.map((c) => c.centre)).toEqual([
      { x: 1, y: 1 },
      { x: 11, y: 1 },
    ]);
    expect(list.lines).toHaveLength(2);
    expect(list.texts.map((t) => t.offset.x)).toEqual([2, 12]);
  });
});

describe("displayListsEqual", () => {
  /** A list of every kind, recorded afresh on each call (new paragraphs and paths); `change` alters one part. */
  function recorded(change: Partial<Record<string, boolean>> = {}) {
    const list = initDisplayList(rectFromLTRB(0, 0, change.bounds ? 11 : 10, 10), change.boxes ?? false);
    // The same two rectangles in swapped order. They don't overlap, yet the lists must still count
    // as different, as order is part of the comparison.
    const rects: [number, number][] = change.rectOrder
      ? [
          [2, RED],
          [0, 0xff000000],
        ]
      : [
          [0, 0xff000000],
          [2, RED],
        ];
    for (const [x, color] of rects) displayListAddFilledRect(list, rectFromLTRB(x, 0, x + 2, 2), color);
    displayListAddLine(list, { x: 0, y: 0 }, { x: 1, y: 0 }, change.stroke ? 2 : 1);
    displayListAddPath(
      list,
      [
        { op: "moveTo", x: 0, y: 0 },
        { op: "lineTo", x: 3, y: change.path ? 5 : 4 },
      ],
      1,
    );
    const p = newParagraph(
      { text: change.text ? "6" : "5", style: { fontSize: 10, color: change.colour ? RED : undefined } },
      measurer,
    );
    displayListAddText(list, { x: 4, y: 4 }, p, { sx: 1, sy: 1 });
    displayListAddCircle(list, { x: 1, y: 1 }, 1, PaintStyle.fill, 0, RED);
    // Repeats the circle just added, so the lists differ in length alone and every shared position
    // matches.
    if (change.circle) displayListAddCircle(list, { x: 1, y: 1 }, 1, PaintStyle.fill, 0, RED);
    return list;
  }

  it("holds for the same recording made twice, with new paragraphs and paths", () => {
    const a = recorded();
    const b = recorded();
    // Guards the test itself: with a shared paragraph, a comparison by identity would pass as
    // well.
    expect(b.texts[0].paragraph).not.toBe(a.texts[0].paragraph);
    expect(displayListsEqual(a, b)).toBe(true);
  });

  // Each name must be a key that `recorded` reads. The type accepts any string, and a misspelt one
  // would change nothing, leaving the lists equal and the case failing.
  it.each([["bounds"], ["boxes"], ["rectOrder"], ["stroke"], ["path"], ["text"], ["colour"], ["circle"]])(
    "fails when one part differs: %s",
    (part) => {
      // Both directions are checked, since a comparison that walks only the first list would miss
      // an extra entry in the second.
      expect(displayListsEqual(recorded(), recorded({ [part]: true }))).toBe(false);
      expect(displayListsEqual(recorded({ [part]: true }), recorded())).toBe(false);
    },
  );
});

describe("paintDisplayList", () => {
  it("paints nothing for an empty list and leaves the canvas as it was", () => {
    const canvas = new RecordingCanvas();
    paintDisplayList(initDisplayList(rectFromLTRB(0, 0, 1, 1)), canvas);
    expect(canvas.calls).toEqual([]);
  });

  it("paints rectangles, lines, paths, texts, circles in that order, whatever the recording order", () => {
    const list = initDisplayList(rectFromLTRB(0, 0, 100, 100));
    displayListAddCircle(list, { x: 1, y: 1 }, 1);
    displayListAddText(list, { x: 5, y: 5 }, para("a"));
    displayListAddPath(list, [{ op: "moveTo", x: 0, y: 0 }], 1);
    displayListAddFilledRect(list, rectFromLTRB(0, 0, 100, 100), 0xffeeeeee);
    displayListAddLine(list, { x: 0, y: 0 }, { x: 9, y: 9 }, 1);
    displayListAddFilledRect(list, rectFromLTRB(1, 1, 2, 2), RED);
    const canvas = new RecordingCanvas();
    paintDisplayList(list, canvas);
    // Filled rectangles come first, so backgrounds can't cover what is recorded before them. The
    // text needs five calls, as its scale applies between a save and a restore.
    expect(canvas.calls.map((c) => c.op)).toEqual([
      "fillRect",
      "fillRect",
      "drawLine",
      "strokePath",
      "save",
      "scale",
      "translate",
      "drawParagraph",
      "restore",
      "drawCircle",
    ]);
    // Within one kind the recording order holds: the red rectangle was added later and lands on
    // top of the grey one.
    expect(canvas.callsOf("fillRect").map((c) => c.color)).toEqual([0xffeeeeee, RED]);
    // Every save has been matched by a restore, so the text's transform doesn't leak into later
    // drawing.
    expect(canvas.saveDepth).toBe(0);
  });

  it("draws a text centred on its offset, stretched by its scale about that centre", () => {
    const list = initDisplayList(rectFromLTRB(0, 0, 100, 100));
    const p = para("ab"); // 20 x 10 with the fixed measurer
    displayListAddText(list, { x: 30, y: 40 }, p, { sx: 2, sy: 1 });
    displayListAddText(list, { x: 30, y: 40 }, p);
    const canvas = new RecordingCanvas();
    paintDisplayList(list, canvas);
    // At scale 2 the width of 20 becomes 40 around x = 30, so 10 to 50; unscaled it's 20 to 40.
    // The height stays 10 around y = 40.
    expect(canvas.callsOf("drawParagraph").map((c) => c.deviceRect)).toEqual([
      rectFromLTRB(10, 35, 50, 45),
      rectFromLTRB(20, 35, 40, 45),
    ]);
  });

  it("skips a text squashed to zero instead of handing the canvas a division by zero", () => {
    const list = initDisplayList(rectFromLTRB(0, 0, 100, 100));
    displayListAddText(list, { x: 30, y: 40 }, para("a"), { sx: 0, sy: 1 });
    const canvas = new RecordingCanvas();
    paintDisplayList(list, canvas);
    // The skip comes before the save, so not even an empty save and restore pair is left behind.
    expect(canvas.calls).toEqual([]);
  });
});

describe("argbToCss", () => {
  // Full alpha gives the short rgb form. Otherwise alpha is divided by 255 and rounded to four
  // places: 0xdd is 221, and 221 / 255 gives 0.8667. Zero alpha still keeps its colour channels.
  it.each([
    [0xff000000, "rgb(0, 0, 0)"],
    [0xfff44336, "rgb(244, 67, 54)"],
    [0xdd000000, "rgba(0, 0, 0, 0.8667)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
