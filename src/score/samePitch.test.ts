/*
 * Compares pairs of pitches read from note texts, each pair in both orders, since `samePitch` must
 * be symmetric.
 */
import { describe, expect, it } from "vitest";
import { parsePitch } from "./noteText";
import { Accidental, type PitchToken } from "./ScoreDocument";
import { samePitch } from "./samePitch";

function pitch(text: string, carried: Accidental | null = null): PitchToken {
  const p = parsePitch(text);
  if (p === null) throw new Error(text);
  p.carriedAccidental = carried;
  return p;
}

describe("samePitch", () => {
  // "#1" and "b2" are both 1 semitone. Two rests, or a hold and degree 1, are all 0, so only the
  // scale-degree check tells them apart from a real match.
  it.each<[string, PitchToken, PitchToken, boolean]>([
    ["the same note", pitch("5,"), pitch("5,"), true],
    ["another octave", pitch("5"), pitch("5,"), false],
    ["a sharp and the flat above it", pitch("#1"), pitch("b2"), true],
    ["a sharp carried from earlier in the bar", pitch("4", Accidental.sharp), pitch("#4"), true],
    ["an own natural over a carried sharp", pitch("♮4", null), pitch("#4"), false],
    ["two rests", pitch("0"), pitch("0"), false],
    ["a hold against degree 1", pitch("-"), pitch("1"), false],
  ])("%s", (_name, p, q, same) => {
    expect(samePitch(p, q)).toBe(same);
    expect(samePitch(q, p)).toBe(same);
  });
});
