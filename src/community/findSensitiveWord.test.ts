/*
 * Checks the word search against the real list, then the warning text cut from the span it finds.
 */
import { describe, expect, it } from "vitest";
import { findSensitiveWord, sensitiveWarningText } from "./findSensitiveWord";
import { sensitiveWordListText } from "./sensitiveWordList";

describe("findSensitiveWord", () => {
  it("reads 55 entries from the list", () => {
    expect(sensitiveWordListText.split(",")).toHaveLength(55);
  });

  // Spans are [start, end) in UTF-16 units. "兼值和兼职" gives [3, 5] although "兼值" stands first in the
  // text, because "兼职" comes earlier in the list. Full-width "ＱＱ" is not folded and finds nothing.
  it.each([
    ["", []],
    ["   ", []],
    ["好听的曲子", []],
    ["招聘兼职", [2, 4]],
    ["垃圾兼职", [2, 4]],
    ["傻x", [0, 2]],
    ["狗B", [0, 2]],
    ["3p", [0, 2]],
    ["看AV", [1, 3]],
    ["加我qq", [2, 4]],
    ["加我Qq", [2, 4]],
    ["一把枪", [2, 3]],
    ["乳", [0, 1]],
    ["码", []],
    ["阴天", []],
    ["碼", [0, 1]],
    ["陰天", [0, 1]],
    ["兼值", [0, 2]],
    ["兼值和兼职", [3, 5]],
    ["全角ＱＱ", []],
    // A code point that lower-cases to two units, then a hit: the span still covers the user's "QQ".
    ["İ加QQ", [2, 4]],
    // An emoji takes two positions.
    ["🎵qq", [2, 4]],
  ])("%j gives %j", (text, hit) => {
    expect(findSensitiveWord(text)).toEqual(hit);
  });

  // The search folds case, but the warning slices the original text, so "AV" stays in capitals.
  it.each([
    ["加我qq", '发现敏感词 "qq"'],
    ["看AV吧", '发现敏感词 "AV"'],
    ["🎵İ傻x", '发现敏感词 "傻x"'],
  ])("warns about %j with the characters as typed", (text, warning) => {
    expect(sensitiveWarningText(text, findSensitiveWord(text))).toBe(warning);
  });
});
