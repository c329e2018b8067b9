/*
 * Pins the pure geometry helpers to worked numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { bottomBandClipPath } from "./bottomBandClip";
import { centreButtonLocation } from "./centreButtonLocation";

describe("small view geometry", () => {
  it.each([
    { w: 400, h: 800, inset: 34, at: { left: 165, top: 706 } },
    { w: 390, h: 844, inset: 0, at: { left: 160, top: 784 } },
  ])("centre button on a $w x $h page with inset $inset sits at $at", ({ w, h, inset, at }) => {
    // Both rows fit left = (w - 70) / 2 and top = h - inset - 60: for the first, 330 / 2 = 165 and
    // 800 - 34 - 60 = 706.
    expect(centreButtonLocation(w, h, inset)).toEqual(at);
  });

  it("the bottom band clip of a 200 x 100 box keeps y 70 to 100 across the width", () => {
    expect(bottomBandClipPath(200, 100)).toEqual([
      { x: 0, y: 70 },
      { x: 0, y: 100 },
      { x: 200, y: 100 },
      { x: 200, y: 70 },
    ]);
  });
});
