/** Where the built fonts go, relative to the repository root, and what "Num" must draw. */

export const JIANZI_OUTPUTS = { otf: "assets/fonts/jianzi.otf", woff2: "assets/fonts/jianzi.woff2" } as const;

/** The horizontal ink extents of the "Jianzi" glyphs, which the layout spaces cells by. */
export const JIANZI_INK_TABLE = "src/score/jianziInkExtents.ts";

/** The score package's copy (loaded by the package set-up) and the app's own copy (loaded at start-up). */
export const NUM_OUTPUTS = ["packages/velun/asserts/num.ttf", "assets/num.ttf"] as const;

/** The digits, the accidental signs, the slide arrows and a space. */
export const NUM_TEXT = "0123456789 ♯♭♮↗↘";
