/*
 * Loads a bundled font through the browser loader and checks that registration reaches the
 * document's font set, or rejects on bad bytes.
 */
import { describe, expect, it } from "vitest";
import { createFontLoader } from "./fonts";

describe("createFontLoader", () => {
  it("reads the bundled Num font and registers it as a family the document can draw", async () => {
    const loader = createFontLoader();
    const bytes = await loader.readFontAsset("num");
    expect(bytes.byteLength).toBeGreaterThan(1000);
    await loader.registerFont("NumUnderTest", bytes);
    expect(document.fonts.check('20px "NumUnderTest"', "♯")).toBe(true);
    // check() can also answer true for a family that no face defines, so the face itself is looked
    // for, ignoring quotes around its name.
    expect([...document.fonts].some((face) => face.family.replaceAll('"', "") === "NumUnderTest")).toBe(true);
  });

  it("rejects bytes that are no font", async () => {
    await expect(
      createFontLoader().registerFont("Broken", new Uint8Array([1, 2, 3, 4])),
    ).rejects.toBeDefined();
  });
});
