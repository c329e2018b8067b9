/*
 * Checks the scaling arithmetic alone, without decoding a picture.
 */
import { describe, expect, it } from "vitest";
import { fittedSize } from "./gallery";

describe("fittedSize", () => {
  // For 300 x 2000 the scale is 512 / 2000 = 0.256, so the width 76.8 rounds to 77.
  it.each([
    [1024, 768, 512, 384],
    [300, 2000, 77, 512],
    [400, 300, 400, 300],
    [512, 512, 512, 512],
  ])("%i x %i fits 512 x 512 as %i x %i, never enlarged", (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
