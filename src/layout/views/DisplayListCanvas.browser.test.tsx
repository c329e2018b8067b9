/*
 * Checks when the canvas paints and when it leaves its pixels alone, by reading back one pixel in
 * a real browser. The test lists differ in their red value alone, so the red channel tells which
 * list, or which hand-made mark, the canvas shows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { displayListAddFilledRect, initDisplayList, rectFromLTRB } from "../../score";
import { DisplayListCanvas } from "./DisplayListCanvas";

/** A 20 x 10 list filled with one colour. */
function filled(color: number) {
  const list = initDisplayList(rectFromLTRB(0, 0, 20, 10));
  displayListAddFilledRect(list, rectFromLTRB(0, 0, 20, 10), color);
  return list;
}

/** The red channel of the canvas's middle pixel; 0 while nothing is painted. */
function middleRed(container: HTMLElement): number {
  // Halving the canvas's own pixel size finds the middle at any device pixel ratio.
  const canvas = container.querySelector("canvas");
  if (!canvas) throw new Error("no canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no context");
  return ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data[0];
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("DisplayListCanvas", () => {
  it("paints a deferred list once idle, and a new list at once when not deferred", async () => {
    const screen = await render(<DisplayListCanvas list={filled(0xffff0000)} deferPaint />);
    // Polling is needed because the deferred paint waits for an idle moment after render has
    // returned.
    await expect.poll(() => middleRed(screen.container)).toBe(255);
    // No polling here: without deferPaint the layout effect paints during the commit, so the new
    // red is readable as soon as rerender resolves.
    await screen.rerender(<DisplayListCanvas list={filled(0xff400000)} />);
    expect(middleRed(screen.container)).toBe(0x40);
  });

  it("keeps the canvas for a new list that records the same drawing, and repaints for a different one", async () => {
    const screen = await render(<DisplayListCanvas list={filled(0xffff0000)} />);
    const canvas = screen.container.querySelector("canvas");
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) throw new Error("no canvas");
    // Marks the pixels: a repaint would clear them.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#100000";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // A new object with equal contents: the effect stores it as shown and returns before clearing,
    // so the mark 0x10 survives.
    await screen.rerender(<DisplayListCanvas list={filled(0xffff0000)} />);
    expect(middleRed(screen.container)).toBe(0x10);
    await screen.rerender(<DisplayListCanvas list={filled(0xff800000)} />);
    expect(middleRed(screen.container)).toBe(0x80);
    // Returning to the first drawing must repaint, since the comparison is with the list shown
    // last, not with earlier ones.
    await screen.rerender(<DisplayListCanvas list={filled(0xffff0000)} />);
    expect(middleRed(screen.container)).toBe(255);
  });
});
