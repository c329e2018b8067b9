/*
 * Checks the outline geometry on plain squares whose results can be worked out by hand: how
 * emboldening moves the two edges of a ring, and how an ink floor squeezes a single part. Both
 * groups share one em box and read no font file.
 */
import type { PathCommand } from "opentype.js";
import { describe, expect, it } from "vitest";
import { composeOutline, type EmBox, emboldenOutline } from "./composeOutline";

/**
 * The centre of this box is (500, 380), as -120 + 1000 / 2 = 380; shrinking and placing both work
 * about that point.
 */
const box: EmBox = { left: 0, width: 1000, bottom: -120, height: 1000 };

/** A closed square from (x0, y0) to (x1, y1), counter-clockwise (as the outer contours of the source run). */
function square(x0: number, y0: number, x1: number, y1: number, clockwise = false): PathCommand[] {
  const corners = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  if (clockwise) corners.reverse();
  return [
    { type: "M", x: corners[0][0], y: corners[0][1] },
    ...corners.slice(1).map(([x, y]) => ({ type: "L" as const, x, y })),
    { type: "L", x: corners[0][0], y: corners[0][1] },
    { type: "Z" },
  ];
}

function xs(commands: readonly PathCommand[]): number[] {
  return commands.flatMap((c) => (c.type === "Z" ? [] : [Math.round(c.x)]));
}

describe("emboldening", () => {
  it("thickens a ring on both edges: the outer square grows, the hole shrinks", () => {
    const ring = [...square(200, 200, 800, 800), ...square(400, 400, 600, 600, true)];
    const bold = emboldenOutline(ring, 20, box);
    // A square is six commands (M, four L, Z) and contours keep their order, so the first six are
    // the outer edge.
    const outer = xs(bold.slice(0, 6));
    const hole = xs(bold.slice(6));
    // Shrunk about the centre (500) by 0.96 first: the outer square to 212..788, the hole to 404..596. Then
    // every edge moves off the ink (corners along their diagonal, about 14 units in x).
    expect(Math.min(...outer)).toBeLessThan(212 - 10);
    expect(Math.max(...outer)).toBeGreaterThan(788 + 10);
    expect(Math.min(...hole)).toBeGreaterThan(404 + 10);
    expect(Math.max(...hole)).toBeLessThan(596 - 10);
  });
});

describe("ink floors", () => {
  it("squeezes a part up to its floor, keeping its top, and leaves one above it alone", () => {
    const part = square(100, -100, 900, 700);
    const floored = composeOutline([part], box, 0, "fill", 100);
    const ys = floored.flatMap((c) => (c.type === "Z" ? [] : [c.y]));
    // The factor is (700 - 100) / 800 = 0.75, above the 0.65 limit, so the bottom lands at 700 -
    // 800 * 0.75 = 100.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([100, 700]);
    const clear = composeOutline([square(100, 200, 900, 700)], box, 0, "fill", 100);
    expect(clear).toEqual(composeOutline([square(100, 200, 900, 700)], box));
  });

  it("squeezes no part below two thirds of its height: too flat a stroke group smears", () => {
    const floored = composeOutline([square(100, -100, 900, 700)], box, 0, "fill", 650);
    const ys = floored.flatMap((c) => (c.type === "Z" ? [] : [c.y]));
    // Reaching 650 would take 50 / 800 = 0.0625, so the limit of 0.65 wins: 520 units of height
    // remain and the ink ends at 180.
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(800 * 0.65, 0);
  });
});
