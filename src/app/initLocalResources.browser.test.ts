import { describe, expect, it } from "vitest";
import { fontLoadState, loadFonts } from "./initLocalResources";

describe("score package fonts", () => {
  it("registers Num and the deciphered Jianzi font; a second run loads nothing again", async () => {
    await loadFonts();
    expect(fontLoadState).toEqual({ numFontLoaded: true, jianziFontLoaded: true });
    expect([...document.fonts].map((f) => f.family).sort()).toEqual(
      expect.arrayContaining(["Jianzi", "Num"]),
    );
    const count = document.fonts.size;
    await loadFonts();
    expect(document.fonts.size).toBe(count);
  });
});
