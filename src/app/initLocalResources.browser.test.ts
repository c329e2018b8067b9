/*
 * Loads the score fonts into the page's real `document.fonts` and checks the loaded flags, the
 * family names and the measurement cache, then loads again to prove the second call adds nothing.
 */
import { describe, expect, it } from "vitest";
import { scoreFontState } from "../layout";
import { sharedScoreMeasureCache } from "../layout/views";
import { loadScoreFonts } from "./initLocalResources";

describe("score package fonts", () => {
  it("registers Num and the deciphered Jianzi font, drops stale measurements, and loads nothing twice", async () => {
    // Taken before loading, since only a later, higher generation shows that old measurements were
    // dropped.
    const generation = sharedScoreMeasureCache().generation;
    await loadScoreFonts();
    expect(scoreFontState()).toEqual({ numFontLoaded: true, jianziFontLoaded: true });
    expect([...document.fonts].map((f) => f.family).sort()).toEqual(
      expect.arrayContaining(["Jianzi", "Num"]),
    );
    expect(sharedScoreMeasureCache().generation).toBeGreaterThan(generation);
    const count = document.fonts.size;
    await loadScoreFonts();
    expect(document.fonts.size).toBe(count);
  });
});
