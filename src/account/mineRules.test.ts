/*
 * Checks the nickname size on both sides of the 10-character limit, where an emoji, flag or
 * skin-toned sign counts as one character.
 */
import { describe, expect, it } from "vitest";
import { nicknameFontSize } from "./mineRules";

describe("nicknameFontSize", () => {
  it.each([
    ["9 characters", "广陵散传习社雅集琴", 20],
    ["10 characters", "广陵散传习社雅集琴友", 17],
    ["9 emoji, each one character though two code units", "🎵🌙🎶🍵🎵🌙🎶🍵🎵", 20],
    ["9 characters with a flag and a skin tone", "🇨🇳👍🏻弦上清音琴友会", 20],
    ["empty", "", 20],
  ])("%s: %i pt", (_name, nickname, size) => {
    expect(nicknameFontSize(nickname)).toBe(size);
  });
});
