/*
 * Pins the exact text the canonical encoder writes by comparing it with literal strings. Plain
 * values test key order, escapes, number forms and nesting on their own, without any score type.
 * The last case builds a real cell and header, so that their own writers run inside the encoder.
 */
import { describe, expect, it } from "vitest";
import { canonicalJsonText, canonicalJsonValue } from "./canonicalJson";
import { parseNoteText } from "./noteText";
import { newNoteCell, newSectionHeader } from "./ScoreDocument";

describe("canonicalJsonText", () => {
  it("sorts keys at every level and writes no blank", () => {
    expect(canonicalJsonText({ b: 1, a: { d: "x", c: [{ f: 1, e: 2 }] } })).toBe(
      '{"a":{"c":[{"e":2,"f":1}],"d":"x"},"b":1}',
    );
  });

  it("sorts integer-like keys as texts, not in the order JS objects keep them", () => {
    expect(canonicalJsonText({ b: 0, 10: 1, 9: 2, "": 3, a: 4 })).toBe('{"":3,"10":1,"9":2,"a":4,"b":0}');
  });

  it("sorts by UTF-16 code units", () => {
    // U+FF61 sorts after U+1F600, whose first code unit is U+D83D.
    expect(canonicalJsonText({ "｡": 1, "😀": 2, Z: 3, a: 4 })).toBe('{"Z":3,"a":4,"😀":2,"｡":1}');
  });

  it.each([
    ["仙翁操", '"仙翁操"'],
    ["a\tb", '"a\\tb"'],
    ['q"\\', '"q\\"\\\\"'],
    ["\b\f\n\r", '"\\b\\f\\n\\r"'],
    ["\u0000\u001f\u007f", '"\\u0000\\u001f\u007f"'],
    ["/ \u2028", '"/ \u2028"'],
    ["\ud83d\ude00", '"\ud83d\ude00"'],
    ["a\ud83d", '"a\\ud83d"'],
    ["\ude00b", '"\\ude00b"'],
  ])("writes the text %j as %s", (text, json) => {
    expect(canonicalJsonText(text)).toBe(json);
    // Reading the text back shows that the escaping loses nothing: a lone U+D83D is written as a
    // six-character escape and parses to the same single code unit.
    expect(JSON.parse(canonicalJsonText(text))).toBe(text);
  });

  it.each([
    [0, "0"],
    [-0, "0"],
    [-17, "-17"],
    [1e21, "1000000000000000000000"],
    [2 ** 53, "9007199254740992"],
    [5.5, "5.5"],
  ])("writes the number %d as %s", (n, text) => {
    expect(canonicalJsonText(n)).toBe(text);
  });

  it("writes true, false, null and nested lists", () => {
    expect(canonicalJsonText([true, false, null, [[]], {}])).toBe("[true,false,null,[[]],{}]");
  });

  it("writes records by their writers, unsorted, inside sorted maps", () => {
    const cell = newNoteCell({ note: parseNoteText("5"), lyric: "a" });
    const header = newSectionHeader(3, "t", null, 60);
    // The header keeps start, title, tempo, where sorting would give start, tempo, title. Only the
    // outer map is reordered, from z, a to a, z.
    expect(canonicalJsonText({ z: [cell], a: header })).toBe(
      '{"a":{"start":3,"title":"t","tempo":60},"z":[{"note":"5","lyric":"a"}]}',
    );
    expect(canonicalJsonValue(cell)).toBe(cell);
  });
});
