/*
 * Checks the code lists the keyboards offer and the text `draftCodeText` builds from a draft. The
 * lists are tested for repeats, for codes without a character in the font, and for the order of
 * their sections. The text is tested by example, including what it leaves out.
 */
import { describe, expect, it } from "vitest";
import { copyJianziDraft, type JianziDraft, newJianziDraft } from "./JianziDraft";
import {
  compoundCodes,
  draftCodeText,
  extendedRightHandCodes,
  huiPositionCodes,
  leftFingerCodes,
  markCodes,
  rightHandCodes,
  stringCodes,
  techniqueCodes,
} from "./jianziCodes";
import {
  JIANZI_FALLBACK_CHAR,
  leftFingerGlyph,
  markGlyph,
  modifierGlyph,
  rightHandGlyph,
  stringGlyph,
} from "./jianziFontCodes";

describe("code lists", () => {
  // The keyboards offer these lists as they are: a code listed twice shows one key twice, and a code the
  // font has no character for draws the fallback mark.
  it.each<[string, readonly string[], (code: string) => string]>([
    ["stringCodes", stringCodes, stringGlyph],
    ["leftFingerCodes", leftFingerCodes, (code) => leftFingerGlyph(code, true)],
    ["techniqueCodes", techniqueCodes.filter((t) => t !== "sry:"), modifierGlyph],
    // "mt" and "mg" are drawn as two characters and have none of their own
    ["rightHandCodes", rightHandCodes.filter((y) => y !== "mt" && y !== "mg"), rightHandGlyph],
    ["compoundCodes", compoundCodes, modifierGlyph],
    ["markCodes", markCodes, markGlyph],
  ])("%s holds each code once, each with a character of its own", (_name, list, glyph) => {
    // `indexOf` finds the first occurrence, so a later repeat has a different index and is kept; a
    // failure therefore names the repeated codes.
    expect(list.filter((code, i) => list.indexOf(code) !== i)).toEqual([]);
    expect(list.filter((code) => code === "" || glyph(code) === JIANZI_FALLBACK_CHAR)).toEqual([]);
  });

  it("orders the right hand as basic strokes, y xy an, then the extended codes", () => {
    expect(rightHandCodes.slice(0, 11)).toEqual(["m", "t", "g", "q", "d", "z", "b", "o", "y", "xy", "an"]);
    // Everything after the first eleven must equal the extended list, so a new basic stroke shifts
    // both slices.
    expect(rightHandCodes.slice(11)).toEqual(extendedRightHandCodes);
  });

  it("lists the thirteen hui from the thirteenth down, without the first, then the fine positions", () => {
    expect(huiPositionCodes.slice(0, 13)).toEqual([
      "X3",
      "X2",
      "X1",
      "X",
      "9",
      "8",
      "7",
      "6",
      "5",
      "4",
      "3",
      "2",
      "1",
    ]);
    expect(huiPositionCodes.slice(-4)).toEqual(["X8", "X23", "Y", "Y5"]);
    const twice = huiPositionCodes.filter((code, i) => huiPositionCodes.indexOf(code) !== i);
    // Repeats are expected in this list, unlike those in the table above. Only occurrences after
    // the first are reported, so each of these six codes appears exactly twice.
    expect(twice).toEqual(["2", "4", "5", "7", "9", "X"]);
  });

  it("keeps the unreadable-jianzi mark out of the marks", () => {
    expect(markCodes).not.toContain(":d:w");
    expect(markCodes.slice(-4)).toEqual([":d:stop", ":d:s", ":d:t", ":d:l"]);
  });
});

describe("draftCodeText", () => {
  const draft = (fields: Partial<JianziDraft>) => copyJianziDraft(newJianziDraft(), fields);

  // Parts appear in the order z, h, t, y, x, each as its letter, a colon and the code, with
  // nothing between them and empty parts skipped. Codes keep their own colons, so the mark ":yin"
  // gives "t::yin" and "f:" gives "t:f:".
  it.each<[Partial<JianziDraft>, string]>([
    [{ z: "s", h: "7", t: "f:", y: "g", x: "4" }, "z:sh:7t:f:y:gx:4"],
    [{ x: "3" }, "x:3"],
    [{}, ""],
    [{ y: "lj", x: "34" }, "y:ljx:34"],
    [{ t: ":yin" }, "t::yin"],
    // The compound tag and the right half never enter the code text.
    [{ tag: "pc:", x: "2", t: "s:", rz: "s", rh: "7", rx: "5", rt: "f:" }, "t:s:x:2"],
    [{ tag: "pc:" }, ""],
  ])("%o gives %j", (fields, text) => {
    expect(draftCodeText(draft(fields))).toBe(text);
  });
});
