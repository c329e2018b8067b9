/*
 * Checks the jianzi records: shape names in both directions, the two renamed technique codes, the
 * single-part makers and the diagnostic texts. Symbols are made through `initJianzi`, so each one
 * also composes its glyph. Names, errors and texts are compared literally, so a changed order or
 * blank fails.
 */
import { describe, expect, it } from "vitest";
import {
  emptyJianziParts,
  initJianzi,
  isPinJianzi,
  jianziCellText,
  jianziOfHui,
  jianziOfLeftFinger,
  jianziOfMark,
  jianziOfRightHand,
  jianziOfString,
  jianziOfTechnique,
  jianziPartsOfPin,
  jianziPartsOfStd,
  jianziShapeType,
  jianziSymbolText,
  newJianziPinParts,
  newJianziStdParts,
  STYPE_ORDER,
  SType,
  shapeTypeName,
  shapeTypeOfName,
} from "./JianziSymbol";

describe("shape names", () => {
  it("round-trips every shape through its JSON name", () => {
    // This is declaration order, with "tx" after "th"; the refusal message below uses a separate
    // order that ends with "tx".
    expect(STYPE_ORDER.map(shapeTypeName)).toEqual([
      "x",
      "yx",
      "tyx",
      "zht",
      "zhyx",
      "zhtyx",
      "pin",
      "d",
      "zhx",
      "zhtx",
      "th",
      "tx",
      "t",
      "z",
      "h",
      "y",
      "zh",
      "null",
    ]);
    // Two shapes sharing a name would fail here, since the later one would replace the earlier in
    // the lookup map.
    for (const type of STYPE_ORDER) expect(shapeTypeOfName(shapeTypeName(type))).toBe(type);
  });

  // Lookup neither trims nor folds case, so "X" and "tx " are refused. "unknow" is refused too, as
  // that shape's name is "null".
  it.each(["X", "unknow", "", "tx "])("refuses %j, listing the names with tx last", (name) => {
    expect(() => shapeTypeOfName(name)).toThrow(
      new RangeError(
        `\`${name}\` is not one of the supported values: ` +
          "x, yx, tyx, zht, zhyx, zhtyx, pin, d, zhx, zhtx, th, t, z, h, y, zh, null, tx",
      ),
    );
  });
});

describe("newJianziStdParts", () => {
  // Only the two long spellings change; other codes, even unknown ones, are stored as given.
  it.each([
    [":tuifu", ":jfu"],
    [":jinfu", ":tfu"],
    [":jfu", ":jfu"],
    ["s:", "s:"],
    ["bogus", "bogus"],
  ])("stores the technique %j as %j", (given, stored) => {
    expect(newJianziStdParts(SType.D, "", "", given).t).toBe(stored);
  });
});

describe("single-part makers", () => {
  it.each([
    ["jianziOfString", jianziOfString("3"), SType.X, "x", "3"],
    ["jianziOfLeftFinger", jianziOfLeftFinger("m"), SType.Z, "z", "m"],
    ["jianziOfRightHand", jianziOfRightHand("gou"), SType.Y, "y", "gou"],
    ["jianziOfHui", jianziOfHui("X1"), SType.H, "h", "X1"],
    ["jianziOfTechnique", jianziOfTechnique("s:"), SType.T, "t", "s:"],
    ["jianziOfMark", jianziOfMark(":tuifu"), SType.D, "t", ":jfu"],
  ] as const)("%s sets one part and the shape", (_name, jianzi, shape, field, value) => {
    // All other parts stay "", so a maker that passes its code in the wrong argument position
    // fails.
    const expected = { ...newJianziStdParts(shape), [field]: value };
    expect(jianzi.jianziParts).toEqual({ stdParts: expected, pinParts: null });
    expect(jianziShapeType(jianzi)).toBe(shape);
    // Identity, not equality. Equal parts share one glyph, so rows must not repeat the same parts.
    expect(jianzi.glyph.parts).toBe(jianzi.jianziParts);
  });
});

describe("jianziShapeType and texts", () => {
  // Compound arguments put the string before the technique in each half ("3", then "s:"), unlike
  // the simple parts, where the technique comes before the string.
  const pin = initJianzi(
    jianziPartsOfPin(newJianziPinParts("pc:", "m", "7", "3", "s:", "d", "9", "4", "z:")),
  );
  const std = initJianzi(jianziPartsOfStd(newJianziStdParts(SType.ZHTYX, "s", "7", "f:", "g", "4")));
  const none = initJianzi(emptyJianziParts());

  // With neither kind of parts the shape is UNKNOW and the text is a fixed phrase, not the name
  // "null".
  it.each([
    ["compound", pin, SType.PIN, true, "t:pc: zz:m zh:7 zx:3 zt:s:yz:d yh:9 yx:4 yt:z:"],
    ["simple", std, SType.ZHTYX, false, "zhtyx s7f:g4"],
    ["no parts", none, SType.UNKNOW, false, "jian not type"],
  ])("%s", (_name, jianzi, shape, compound, text) => {
    expect(jianziShapeType(jianzi)).toBe(shape);
    expect(isPinJianzi(jianzi)).toBe(compound);
    expect(jianziSymbolText(jianzi)).toBe(text);
  });

  it("prints a jianzi cell with its lyric", () => {
    expect(jianziCellText({ jianzi: jianziOfString("3"), lyric: "月" })).toBe("jn:j:x 3 l:月");
  });
});
