/*
 * Checks the collapsing header's geometry at scroll offsets before, within and past its collapse
 * range.
 */
import { describe, expect, it } from "vitest";
import { albumHeaderFrame } from "./albumHeaderFrame";

describe("albumHeaderFrame", () => {
  // 280 expanded, 56 collapsed: the header collapses over the first 224 px of scrolling.
  it.each([
    { scrollTop: -60, barOpacity: 0, backdropShift: -60, backdropZoom: 1.2 },
    { scrollTop: 0, barOpacity: 0, backdropShift: 0, backdropZoom: 1 },
    { scrollTop: 112, barOpacity: 0, backdropShift: 112, backdropZoom: 1 },
    { scrollTop: 168, barOpacity: 0.5, backdropShift: 168, backdropZoom: 1 },
    { scrollTop: 224, barOpacity: 1, backdropShift: 224, backdropZoom: 1 },
    { scrollTop: 900, barOpacity: 1, backdropShift: 224, backdropZoom: 1 },
  ])("at $scrollTop px: bar $barOpacity, background shifted $backdropShift, zoom $backdropZoom", (c) => {
    // At 168 px the collapse is 168 / 224 = 0.75, so the bar's opacity is (0.75 - 0.5) * 2 = 0.5.
    // At -60 px the zoom is (300 + 60) / 300 = 1.2.
    const frame = albumHeaderFrame(c.scrollTop);
    expect(frame.barOpacity).toBeCloseTo(c.barOpacity);
    // Compared exactly, as the shift is never divided, unlike the other two.
    expect(frame.backdropShift).toBe(c.backdropShift);
    expect(frame.backdropZoom).toBeCloseTo(c.backdropZoom);
  });
});
