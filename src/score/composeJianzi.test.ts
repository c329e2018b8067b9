/*
 * Checks where the characters of a jianzi glyph land and how far they are stretched, against fixed
 * numbers. Part codes are composed into a tree of boxes, the tree is flattened into a display
 * list, and a helper turns that list into short lines that are easy to compare. Other cases
 * measure the ink of single boxes, the size of the cropped view, and whether jianzi with equal
 * parts get the same glyph object. The text cases all use one measurer, so their results rest on
 * the same metrics.
 */
import { describe, expect, it } from "vitest";
import {
  composeJianziGlyph,
  type GlyphBox,
  glyphBoxToDisplayList,
  type JianziGlyph,
  jianziViewOf,
  placeGlyphBox,
  SHARED_GLYPH_LIMIT,
  sharedJianziGlyph,
} from "./composeJianzi";
import {
  emptyJianziParts,
  initJianzi,
  jianziOfHui,
  jianziOfLeftFinger,
  jianziOfMark,
  jianziOfString,
  jianziPartsOfPin,
  jianziPartsOfStd,
  newJianziPinParts,
  newJianziStdParts,
  SType,
} from "./JianziSymbol";
import { rightHandCodes } from "./jianziCodes";
import { glyphBoxInk } from "./jianziInkSpan";
import { fixedTextMeasurer } from "./RecordingCanvas";

/**
 * The helper below divides offsets by this again, so the expected offsets are fractions of the
 * font size. Scale factors have no unit and are left as they are.
 */
const FS = 100;
const measurer = fixedTextMeasurer();
/**
 * Six decimals absorb the floating-point noise of multiplied factors, so the expected values can
 * be written as short literals.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

/** Code point, centre (in font sizes, relative to the glyph centre) and factors of every drawn character. */
function drawn(glyph: JianziGlyph): string[] {
  // Texts that are empty are dropped first, so a shape that draws nothing gives an empty array
  // whether its list has no texts or only empty ones. The filter also guarantees the first code
  // point read below.
  return glyphBoxToDisplayList(glyph.root, FS, measurer)
    .texts.filter((t) => t.paragraph.text !== "")
    .map((t) => {
      const ch = t.paragraph.text.codePointAt(0)!.toString(16).toUpperCase();
      const nums = [t.offset.x / FS, t.offset.y / FS, t.scale.sx, t.scale.sy].map(round);
      return `${ch} ${nums.join(" ")}`;
    });
}

/**
 * The codes go in as finger, hui, technique, right hand, string. Unused ones stay empty, which is
 * why a string alone needs four empty arguments before it.
 */
const std = (tp: SType, z = "", h = "", t = "", y = "", x = "") =>
  composeJianziGlyph(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x)));

describe("composeJianziGlyph by shape (code point, dx, dy, sx, sy)", () => {
  // Expected numbers are the product of all enclosing boxes. In "Y mt" the two characters sit at
  // -0.15 and 0.35 with height factors 0.8 and 0.9. In "TYX t: mt 4" the same pair is shrunk to
  // 0.75 in height around 0.125, giving 0.125 - 0.1125 = 0.0125 and 0.125 + 0.2625 = 0.3875, with
  // factors 0.6 and 0.675. A change to one right hand therefore shows up in several rows.
  it.each<[string, JianziGlyph, string[]]>([
    ["X 3: one string at the centre", std(SType.X, "", "", "", "", "3"), ["8103 0 0 1 1"]],
    ["X 13: 1 over 3", std(SType.X, "", "", "", "", "13"), ["8101 0 -0.12 0.9 0.55", "8103 0 0.36 0.9 0.55"]],
    [
      "X 135: three stacked",
      std(SType.X, "", "", "", "", "135"),
      ["8101 0 -0.12 0.9 0.45", "8103 0 0.3 0.9 0.45", "8105 0 0.72 0.9 0.45"],
    ],
    ["X 1357: the fallback", std(SType.X, "", "", "", "", "1357"), ["8580 0 0 1 1"]],
    ["X empty: the fallback", std(SType.X), ["8580 0 0 1 1"]],
    ["H 7", std(SType.H, "", "7"), ["8407 0 0 0.66 0.7"]],
    ["H 79: 7 over 9", std(SType.H, "", "79"), ["8407 0 -0.25 0.66 0.55", "8409 0 0.24 0.66 0.55"]],
    [
      "H 75: 7 over the half position",
      std(SType.H, "", "75"),
      ["8407 0 -0.25 0.66 0.55", "840C 0 0.24 0.66 0.55"],
    ],
    ["H 68: 6 over 7", std(SType.H, "", "68"), ["8406 0 -0.25 0.66 0.55", "8407 0 0.24 0.66 0.55"]],
    ["H X8: X over 8", std(SType.H, "", "X8"), ["840A 0 -0.25 0.66 0.55", "8408 0 0.24 0.66 0.55"]],
    [
      "H X23: X with a small 2 at its lower right, 3 below",
      std(SType.H, "", "X23"),
      ["840A 0 -0.26 0.66 0.6", "8402 0.2376 -0.08 0.34848 0.252", "8403 0 0.34 0.7 0.45"],
    ],
    ["H X12: other three-character codes draw nothing", std(SType.H, "", "X12"), []],
    ["Z m: the standalone finger", std(SType.Z, "m"), ["8304 0 0 1 1"]],
    ["Y m: nudged", std(SType.Y, "", "", "", "m"), ["8201 -0.05 0.1 1 1"]],
    ["Y mt: drawn as two", std(SType.Y, "", "", "", "mt"), ["8201 0 -0.15 1 0.8", "8202 0 0.35 1.1 0.9"]],
    [
      // column a (0, 0.05) counts twice at the root: 0.05 + 0.05 - 0.18 from column p
      "YX gq 1: root offset counted twice",
      std(SType.YX, "", "", "", "gq", "1"),
      ["8209 0 -0.08 1.05 0.75", "8101 -0.02 0.4 0.9 0.7"],
    ],
    [
      "YX with an unknown right hand: row t, fallback",
      std(SType.YX, "", "", "", "zz", "2"),
      ["8580 0.04 0.03 1 1", "8102 0.05 -0.05 0.55 0.55"],
    ],
    [
      "YX pa 15: side by side",
      std(SType.YX, "", "", "", "pa", "15"),
      ["821F 0 -0.15 1 1", "8101 -0.24 0.28 0.46 0.7", "8105 0.24 0.28 0.46 0.7"],
    ],
    [
      "YX pa 5: one string beneath",
      std(SType.YX, "", "", "", "pa", "5"),
      ["821F 0 -0.15 1 1", "8105 0 0.28 0.8 0.7"],
    ],
    ["D :yin", std(SType.D, "", "", ":yin"), ["85A0 0 0 1 1"]],
    ["D :tcss: 1.2 times as large", std(SType.D, "", "", ":tcss"), ["85D2 0 0 1.2 1.2"]],
    ["D :jinfu stored as :tfu", std(SType.D, "", "", ":jinfu"), ["8507 0 0 1 1"]],
    ["T s:", std(SType.T, "", "", "s:"), ["8601 0 0 1 1"]],
    ["T sry: s over ry", std(SType.T, "", "", "sry:"), ["8601 0 -0.35 1 0.6", "8608 0 0 1 0.9"]],
    ["T pc: inner child", std(SType.T, "", "", "pc:"), ["8701 0 0 1 1"]],
    ["TH u: 7", std(SType.TH, "", "7", "u:"), ["8609 -0.04 -0.26 0.8 0.8", "8407 0 0.16 0.693 0.665"]],
    ["TH s: 7", std(SType.TH, "", "7", "s:"), ["8601 -0.04 -0.3 0.8 0.5", "8407 0 0.26 0.693 0.665"]],
    [
      "TH d: 79",
      std(SType.TH, "", "79", "d:"),
      ["860A -0.01 -0.4 0.8 0.75", "8407 0 -0.07 0.66 0.506", "8409 0 0.3808 0.66 0.506"],
    ],
    [
      "TX sry: 3: 艹, the string, 如一 top to bottom",
      std(SType.TX, "", "", "sry:", "", "3"),
      ["8601 0 -0.451062 1 0.597705", "8608 0 0.16 1 0.9", "8103 0 -0.119569 0.75 0.698869"],
    ],
    ["TX s: 3", std(SType.TX, "", "", "s:", "", "3"), ["8601 0 -0.2 0.9 0.8", "8103 0 0.2 0.8 0.8"]],
    ["TX c: 3", std(SType.TX, "", "", "c:", "", "3"), ["8603 0 -0.3 0.9 0.55", "8103 0 0.3 0.9 0.7"]],
    [
      "TYX c: g 4",
      std(SType.TYX, "", "", "c:", "g", "4"),
      ["8603 0 -0.45 0.5 0.35", "8203 0 0.2 1 0.75", "8104 -0.04 0.2525 0.5 0.375"],
    ],
    [
      "TYX t: mt 4: the move above the right hand, not on its spot",
      std(SType.TYX, "", "", "t:", "mt", "4"),
      [
        "8612 0 -0.45 0.9 0.38",
        "8201 0 0.0125 0.95 0.6",
        "8202 0 0.3875 1.045 0.675",
        "8104 0.0855 0.335 0.532 0.42",
      ],
    ],
    [
      "ZHTYX s 7 f: g 4: harmonic sign, finger and hui, right hand in three bands",
      std(SType.ZHTYX, "s", "7", "f:", "g", "4"),
      [
        "8602 0 -0.674608 0.9 0.309567",
        "8332 -0.255 -0.207 0.85 0.62",
        "8407 0.17 -0.207 0.53295 0.434",
        "8203 0 0.34 1 0.66",
        "8104 -0.04 0.3862 0.5 0.33",
      ],
    ],
    [
      "ZHYX m X1 g 1",
      std(SType.ZHYX, "m", "X1", "", "g", "1"),
      [
        "8334 -0.24 -0.4 0.8 0.8",
        "840A 0.16 -0.55 0.4752 0.33",
        "8401 0.16 -0.256 0.4752 0.33",
        "8203 0 0.3 1 0.8",
        "8101 -0.04 0.356 0.5 0.4",
      ],
    ],
    [
      "ZHX m 7 5: the finger and hui give way a little to keep clear of the string",
      std(SType.ZHX, "m", "7", "", "", "5"),
      [
        "8334 -0.27 -0.284004 0.9 0.858597",
        "8407 0.18 -0.284004 0.5643 0.601018",
        "8105 0 0.315328 0.9 0.66359",
      ],
    ],
    [
      "ZHT tq:",
      std(SType.ZHT, "d", "9", "tq:"),
      ["8331 -0.27 -0.245 0.9 0.7", "8409 0.18 -0.245 0.5643 0.49", "8606 0 0.36 1 0.7"],
    ],
    ["ZHT with another technique draws nothing", std(SType.ZHT, "d", "9", "s:"), []],
    ["ZHTX draws nothing", std(SType.ZHTX, "d", "9", "s:", "", "3"), []],
    ["UNKNOW draws nothing", std(SType.UNKNOW, "", "", "", "", "3"), []],
    ["parts of neither kind draw nothing", composeJianziGlyph(emptyJianziParts()), []],
  ])("%s", (_name, glyph, expected) => {
    // The order of the lines counts too, since arrays are compared item by item: a part drawn
    // earlier or later fails even when its position is right.
    expect(drawn(glyph)).toEqual(expected);
  });
});

describe("stacked parts", () => {
  const inkOf = (box: GlyphBox) => glyphBoxInk(box)!;

  it.each(rightHandCodes.filter((y) => y !== "pa"))(
    "keep the finger and hui clear of right hand %s and its string",
    (y) => {
      // The root's first child holds the finger and hui, the second the right hand with its
      // string. A new child placed before either of them would make this case measure the wrong
      // boxes.
      const [fingerHui, rest] = std(SType.ZHYX, "m", "9", "", y, "4").root.children;
      // The vertical axis points down, so the lower part's top minus the upper part's bottom is
      // positive when they are apart and negative when their ink overlaps.
      const gap = inkOf(rest).top - inkOf(fingerHui).bottom;
      // Either clear by the gap, or squeezed as far as a part may be.
      const squeezed = rest.scaleY <= 0.6 * 0.8 + 1e-9 || fingerHui.scaleY <= 0.6 * 0.8 + 1e-9;
      // Two outcomes are accepted: a gap of at least 0.04, or one of the two boxes already pressed
      // to a height factor of 0.6 * 0.8 = 0.48, where no more room can be won. The 1e-9 allows for
      // rounding.
      expect(gap >= 0.04 - 1e-9 || squeezed).toBe(true);
    },
  );
});

describe("a finger and hui alone", () => {
  it.each([
    ["m", "7"],
    ["d", "9"],
    ["s", "79"],
  ])("fills the square with its ink: finger %s, hui %s", (z, h) => {
    // The square runs from -0.5 to 0.5. The ink must stay inside it, cover more than 0.88 of its
    // height and have its middle within 0.005 of zero, so a glyph that is small or pushed to one
    // edge fails.
    const ink = glyphBoxInk(std(SType.ZH, z, h).root)!;
    expect(ink.top).toBeGreaterThanOrEqual(-0.5);
    expect(ink.bottom).toBeLessThanOrEqual(0.5);
    expect(ink.bottom - ink.top).toBeGreaterThan(0.88);
    expect((ink.top + ink.bottom) / 2).toBeCloseTo(0, 2);
  });
});

describe("composeCompoundGlyph", () => {
  // After the prefix come four codes for the left half (finger, hui, string, technique) and four
  // for the right. Here the left is string 3 with "s:", the right is finger m at hui 7, and only
  // the right technique varies.
  const pin = (rt: string) =>
    composeJianziGlyph(jianziPartsOfPin(newJianziPinParts("pc:", "", "", "3", "s:", "m", "7", "", rt)));

  it("hangs the halves beneath the compound prefix", () => {
    // The right half is centred at 0.4 across and shrunk to 0.8. Its finger, at -0.27 in a simple
    // glyph, lands at 0.4 - 0.216 = 0.184, and its hui, at 0.18, lands at 0.4 + 0.144 = 0.544.
    expect(drawn(pin(""))).toEqual([
      "8701 0 -0.12 1 1",
      "8601 -0.4 0.11 0.64 0.64",
      "8103 -0.4 0.446 0.64 0.64",
      "8334 0.184 0.058 0.72 0.72",
      "8407 0.544 0.058 0.45144 0.504",
    ]);
  });

  it("moves a right half with technique z: to (0.5, 0.44)", () => {
    // The third child of the root is the right half. Its own offset is read here, before the
    // offset of the root is added, so it differs from the drawn positions above.
    const rightHalf = (glyph: JianziGlyph) => glyph.root.children[2];
    expect(rightHalf(pin("")).offset).toEqual({ dx: 0.4, dy: 0.39 });
    expect(rightHalf(pin("z:")).offset).toEqual({ dx: 0.5, dy: 0.44 });
  });
});

describe("glyphBoxToDisplayList", () => {
  it("records every character in the Jianzi family at the font size, black, centred on the list origin", () => {
    const list = glyphBoxToDisplayList(std(SType.X, "", "", "", "", "3").root, 24, measurer);
    expect(list.bounds).toEqual({ left: 0, top: 0, right: 48, bottom: 48 });
    // A Set compares objects by identity, so the styles are turned into text first; equal styles
    // then collapse to one entry, and a single differing character would add a second.
    const styles = new Set(list.texts.map((t) => JSON.stringify(t.paragraph.style)));
    expect([...styles].map((s) => JSON.parse(s))).toEqual([
      { color: 0xff000000, fontSize: 24, fontFamily: "Jianzi", fontWeight: 400, letterSpacing: 0 },
    ]);
  });

  it("keeps a composed glyph frozen", () => {
    // Placing a box writes to it, so the attempt must throw on a frozen one. Since jianzi with
    // equal parts share a glyph, a write that went through would move all of them.
    const glyph = std(SType.X, "", "", "", "", "3");
    expect(() => placeGlyphBox(glyph.root, { dx: 1, dy: 1 }, 2, 2)).toThrow(TypeError);
  });
});

describe("jianziViewOf", () => {
  const centreOf = (view: ReturnType<typeof jianziViewOf>) => {
    // Takes the first text that is not empty. For a compound jianzi that is the prefix, not one of
    // the halves.
    const t = view.texts.find((p) => p.paragraph.text !== "")!;
    return [round(t.offset.x), round(t.offset.y)];
  };

  // The prefix of a compound glyph is raised by 0.12 of the font size. The view is 40 high, twice
  // a font size of 20, so its centre is 20 and the prefix lands at 20 - 0.12 * 20 = 17.6. Cropping
  // leaves that view at 40 by 40, while a finger or hui shrinks to 10 by 20.
  it.each([
    ["Z cropped", jianziOfLeftFinger("m"), true, { right: 10, bottom: 20 }, [5, 10]],
    ["Z uncropped", jianziOfLeftFinger("m"), false, { right: 40, bottom: 40 }, [20, 20]],
    ["H cropped", jianziOfHui("7"), true, { right: 10, bottom: 20 }, [5, 10]],
    ["X cropped", jianziOfString("3"), true, { right: 20, bottom: 20 }, [10, 10]],
    ["D cropped", jianziOfMark(":yin"), true, { right: 20, bottom: 20 }, [10, 10]],
    [
      "PIN cropped: the prefix a little above the centre",
      initJianzi(jianziPartsOfPin(newJianziPinParts("pc:", "", "", "3", "s:", "", "", "4", "s:"))),
      true,
      { right: 40, bottom: 40 },
      [20, 17.6],
    ],
  ])("%s", (_name, jianzi, crop, size, centre) => {
    const view = jianziViewOf(jianzi, measurer, crop);
    expect(view.bounds).toEqual({ left: 0, top: 0, ...size });
    expect(centreOf(view)).toEqual(centre);
  });
});

describe("sharedJianziGlyph", () => {
  const stdParts = (x: string, t = "s:") =>
    jianziPartsOfStd(newJianziStdParts(SType.ZHTX, "m", "7", t, "", x));
  const pinParts = (rt: string) =>
    jianziPartsOfPin(newJianziPinParts("pc:", "", "", "3", "s:", "m", "7", "", rt));

  it("gives jianzi with equal parts one glyph, drawn as a glyph of their own would be", () => {
    const a = initJianzi(stdParts("4"));
    const b = initJianzi(stdParts("4"));
    // The two parts objects are distinct, so the shared glyph can only come from comparing their
    // contents.
    expect(a.jianziParts).not.toBe(b.jianziParts);
    expect(b.glyph).toBe(a.glyph);
    expect(drawn(b.glyph)).toEqual(drawn(composeJianziGlyph(stdParts("4"))));
    expect(initJianzi(pinParts("t:")).glyph).toBe(initJianzi(pinParts("t:")).glyph);
  });

  // Each pair differs in one respect only, a string, a technique, the kind of parts or the last
  // compound code. Leaving any of these out of the comparison would hand one jianzi the glyph of
  // another.
  it.each([
    ["another string", stdParts("4"), stdParts("5")],
    ["another technique", stdParts("4", "s:"), stdParts("4", "t:")],
    ["compound against simple", pinParts("t:"), stdParts("4")],
    ["other compound parts", pinParts("t:"), pinParts("g:")],
  ])("keeps glyphs apart for %s", (_name, one, other) => {
    expect(sharedJianziGlyph(one)).not.toBe(sharedJianziGlyph(other));
  });

  it("still shares after the memo starts over", () => {
    // Counting up to and including the limit asks for one more distinct glyph than the limit. The
    // later key "x1" cannot equal any of the numbers used here, so its first request is a new
    // entry and the second must find it.
    for (let i = 0; i <= SHARED_GLYPH_LIMIT; i++) sharedJianziGlyph(stdParts(String(i)));
    const again = sharedJianziGlyph(stdParts("x1"));
    expect(sharedJianziGlyph(stdParts("x1"))).toBe(again);
  });
});
