/*
 * Checks the banner's box on five screen widths that reach each width rule and both aspect ratios.
 */
import { describe, expect, it } from "vitest";
import { bannerLayout } from "./bannerLayout";

describe("bannerLayout", () => {
  it.each([
    // screen, compact, width, aspect, max height
    [360, true, 336, 16 / 6.5, Number.POSITIVE_INFINITY],
    [390, true, 360, 16 / 6.5, Number.POSITIVE_INFINITY],
    [520, false, 490, 16 / 3.5, Number.POSITIVE_INFINITY],
    [800, false, 670, 16 / 3.5, Number.POSITIVE_INFINITY],
    [1000, false, 720, 16 / 3.5, 185.9375],
  ])("on a %i-point screen", (screen, compact, width, aspect, maxHeight) => {
    const layout = bannerLayout(screen);
    expect(layout).toMatchObject({ compact, width, maxHeight });
    expect(layout.aspect).toBeCloseTo(aspect, 12);
    // At 1000 points 720 / (16 / 3.5) is 157.5, under the 185.9375 limit, so the height follows
    // from the width.
    expect(layout.height).toBeCloseTo(width / aspect, 9);
  });
});
