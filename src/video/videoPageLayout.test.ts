/*
 * Pins the header heights, tab labels and grid counts of the video pages to worked values, edge
 * cases included.
 */
import { describe, expect, it } from "vitest";
import { gridCountText } from "./countText";
import { commentTabLabel, playerHeaderHeights } from "./videoPageLayout";

const phone = { width: 390, height: 844, topInset: 47 };

describe("playerHeaderHeights", () => {
  // On this phone the collapsed height is 0.5625 × 390 + 47 = 266.375 and the cap is 844 × 2 / 3 =
  // 562.67. The portrait video would need 740.33 and is capped, the square one gets 390 + 47 =
  // 437, and the 2560 × 1080 one would need 211.53 and is raised to 266.375.
  it.each([
    ["a 16:9 video", 1920, 1080, 266.375, 266.375],
    ["a portrait video, held at two thirds of the screen", 1080, 1920, 266.375, 562.67],
    ["a record without a size", 0, 0, 266.375, 266.375],
    ["a video wider than 16:9", 2560, 1080, 266.375, 266.375],
    ["a square video", 1000, 1000, 266.375, 437],
  ])("%s", (_name, w, h, collapsed, expanded) => {
    const heights = playerHeaderHeights(phone, w, h);
    expect(heights.collapsed).toBeCloseTo(collapsed, 2);
    expect(heights.expanded).toBeCloseTo(expanded, 2);
  });

  it("never expands below the collapsed height on a wide screen", () => {
    // Here the cap of 260 lies below the collapsed 474.75, so the lower bound has to win over the
    // cap.
    const heights = playerHeaderHeights({ width: 844, height: 390, topInset: 0 }, 1080, 1920);
    expect(heights.expanded).toBe(heights.collapsed);
  });
});

describe("commentTabLabel", () => {
  it.each([
    [false, 0, "评论 "],
    [false, 12, "评论 12"],
    [true, 12, "描述"],
  ])("comments off %s with %i comments gives %j", (disabled, count, label) => {
    expect(commentTabLabel(disabled, count)).toBe(label);
  });
});

describe("gridCountText", () => {
  it.each([
    [-3, "-3"],
    [0, "0"],
    [9999, "9999"],
    [10000, "1.00 万"],
    [12345, "1.23 万"],
    [123456, "12.35 万"],
  ])("%i gives %j", (n, text) => {
    expect(gridCountText(n)).toBe(text);
  });
});
