/*
 * Replays key presses on the keyboard draft and compares the complete result with an expected
 * draft. Each key is a short text whose first letter picks a rule; `press` folds the keys over a
 * starting draft, so every key sees what the one before left behind. The string helpers, the
 * emptiness and compound checks and the notice are called directly, without keys. No state is
 * shared between cases, since drafts are frozen values.
 */
import { describe, expect, it } from "vitest";
import {
  copyJianziDraft,
  draftSetHui,
  draftSetLeftFinger,
  draftSetRightHand,
  draftSetString,
  draftSetTechnique,
  isCompoundDraft,
  isDraftEmpty,
  type JianziDraft,
  newJianziDraft,
  nextString,
  previousString,
  showInvalidInputNotice,
  stringPairFor,
  twoApartPair,
} from "./JianziDraft";

/**
 * One letter per kind of key. `press` looks only at a key's first character, so a rule added here
 * needs a one-character name.
 */
const rules = {
  F: draftSetLeftFinger,
  H: draftSetHui,
  T: draftSetTechnique,
  R: draftSetRightHand,
  S: draftSetString,
} as const;

/** Presses keys written as "<rule>:<code>", e.g. "R:lj", "S:3", "T:tq:", on the draft. */
function press(start: Partial<JianziDraft>, keys: readonly string[]): JianziDraft {
  // Order matters: from an empty draft, "R:pa" then "S:3" gives the pair "13", because the default
  // string 1 counts as held, while "S:3" then "R:pa" keeps just "3".
  return keys.reduce(
    (draft, key) => {
      // The code is cut at a fixed position, not split at the colon, because codes contain colons
      // themselves: "T:tq:" passes "tq:" and "T::yin" passes ":yin". The cast only satisfies the
      // type checker; an unlisted letter yields undefined and the call below throws.
      const rule = rules[key[0] as keyof typeof rules];
      return rule(draft, key.slice(2));
    },
    copyJianziDraft(newJianziDraft(), start),
  );
}

/**
 * Unnamed fields become "", so a comparison with this draft also proves that a rule left nothing
 * behind in them.
 */
const draft = (fields: Partial<JianziDraft>) => copyJianziDraft(newJianziDraft(), fields);

/**
 * Written out by hand: a field added to the draft must be added here too, or the emptiness test
 * will not cover it.
 */
const fieldNames = ["z", "h", "t", "y", "x", "tag", "rz", "rh", "rt", "rx"] as const;

describe("draft record", () => {
  // Setting one field at a time shows that each of the ten comparisons counts by itself.
  it("is empty only when all ten fields are empty", () => {
    expect(isDraftEmpty(newJianziDraft())).toBe(true);
    for (const name of fieldNames) expect(isDraftEmpty(draft({ [name]: "1" })), name).toBe(false);
  });

  // The tag must match a compound code exactly: "pc" without its colon is not one, and "s:" is a
  // technique prefix.
  it.each([
    ["pc:", true],
    ["pq:", true],
    ["", false],
    ["pc", false],
    ["s:", false],
  ])("tag %j is compound: %s", (tag, compound) => {
    expect(isCompoundDraft(draft({ tag }))).toBe(compound);
  });

  // The keyboard replaces its draft after every key, so a rule that changed its argument would
  // also alter any earlier draft still held elsewhere.
  it("rules return a new frozen draft and leave their input alone", () => {
    const before = draft({ y: "lj", x: "3" });
    const after = draftSetString(before, "5");
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    expect(before.x).toBe("3");
  });
});

describe("string helpers", () => {
  // Texts that are no single string count as 0 and have no neighbours. The length check matters
  // for "12" and "", which a plain search in "1234567" would find at index 0 and take for string
  // 1.
  it.each([
    ["1", "2", ""],
    ["6", "7", "5"],
    ["7", "", "6"],
    ["0", "", ""],
    ["8", "", ""],
    ["12", "", ""],
    ["", "", ""],
  ])("around %j: next %j, previous %j", (s, next, previous) => {
    expect(nextString(s)).toBe(next);
    expect(previousString(s)).toBe(previous);
  });

  // Strings 1 to 5 pair upwards; 6 and 7 pair downwards because 8 and 9 do not exist, with the
  // lower string written first: 6 gives 6 - 2 = 4, so "46". A longer text counts by its first
  // character only.
  it.each([
    ["", "13"],
    ["1", "13"],
    ["3", "35"],
    ["5", "57"],
    ["6", "46"],
    ["7", "57"],
    ["35", "35"],
  ])("twoApartPair(%j) is %j", (s, pair) => {
    expect(twoApartPair(s)).toBe(pair);
  });

  // "yl" takes strings two apart and "li" takes the one below, written second and not sorted
  // ("54"); the rest pair upwards. At the ends, "li" on 1 has nothing below and falls through to
  // "12", and 7 has nothing above and gives "67". A text that already holds two or more strings is
  // cut to its first two, so "345" gives "34".
  it.each([
    ["", "lj", "12"],
    ["3", "lj", "34"],
    ["7", "lj", "67"],
    ["35", "lj", "35"],
    ["345", "bf", "34"],
    ["5", "li", "54"],
    ["1", "li", "12"],
    ["", "yl", "13"],
    ["6", "yl", "46"],
  ])("stringPairFor(%j, %j) is %j", (s, y, pair) => {
    expect(stringPairFor(s, y)).toBe(pair);
  });
});

describe("key rules", () => {
  // Each row holds a name, the starting fields, the keys and the expected fields. In the last row
  // "S:2" and "T:s:" fill the left half and "T:pc:" makes it compound. As the left technique is
  // "s:", finger and hui go to rz and rh, and "S:5" lands in rx because x is already taken.
  it.each<[string, Partial<JianziDraft>, string[], Partial<JianziDraft>]>([
    // Right hand: always at least one string.
    ["m on empty", {}, ["R:m"], { y: "m", x: "1" }],
    ["lj on empty", {}, ["R:lj"], { y: "lj", x: "12" }],
    ["yl on empty", {}, ["R:yl"], { y: "yl", x: "13" }],
    ["pa on empty", {}, ["R:pa"], { y: "pa", x: "1" }],
    ["m keeps the first of two strings", { x: "35" }, ["R:m"], { y: "m", x: "3" }],
    ["yl keeps a pair", { x: "35" }, ["R:yl"], { y: "yl", x: "35" }],
    ["lj keeps a pair", { x: "35" }, ["R:lj"], { y: "lj", x: "35" }],
    ["pa keeps a pair", { x: "35" }, ["R:pa"], { y: "pa", x: "35" }],
    ["lj pairs a single string upwards", { x: "4" }, ["R:lj"], { y: "lj", x: "45" }],
    ["li keeps one string", { x: "45" }, ["R:li"], { y: "li", x: "4" }],
    // Strings under a two-string technique.
    ["lj then 3", {}, ["R:lj", "S:3"], { y: "lj", x: "34" }],
    ["lj then 7", {}, ["R:lj", "S:7"], { y: "lj", x: "67" }],
    ["yj then 1", {}, ["R:yj", "S:1"], { y: "yj", x: "12" }],
    ["yl then 3", {}, ["R:yl", "S:3"], { y: "yl", x: "35" }],
    ["yl then 6", {}, ["R:yl", "S:6"], { y: "yl", x: "46" }],
    ["yl then 7", {}, ["R:yl", "S:7"], { y: "yl", x: "57" }],
    ["m then 5 replaces the string", {}, ["R:m", "S:5"], { y: "m", x: "5" }],
    // "pa" collects a pair two to five strings apart.
    ["pa: 2 then 6", { y: "pa" }, ["S:2", "S:6"], { y: "pa", x: "26" }],
    ["pa: 2, 6 then 4 starts over", { y: "pa" }, ["S:2", "S:6", "S:4"], { y: "pa", x: "4" }],
    ["pa: 2 then 3 is too close", { y: "pa" }, ["S:2", "S:3"], { y: "pa", x: "3" }],
    ["pa: 1 then 7 is too far", { y: "pa" }, ["S:1", "S:7"], { y: "pa", x: "7" }],
    ["pa: 1 then 6 is five apart", { y: "pa" }, ["S:1", "S:6"], { y: "pa", x: "16" }],
    ["pa: 6 then 2 is put in order", { y: "pa" }, ["S:6", "S:2"], { y: "pa", x: "26" }],
    ["pa: the same string again", { y: "pa" }, ["S:4", "S:4"], { y: "pa", x: "4" }],
    // The default string of the "pa" key counts as the first of the pair.
    ["pa key then a string", {}, ["R:pa", "S:3"], { y: "pa", x: "13" }],
    // Left finger and the default hui.
    ["finger without hui gets hui 7", {}, ["F:m"], { z: "m", h: "7" }],
    ["finger keeps a set hui", { h: "5" }, ["F:m"], { z: "m", h: "5" }],
    ["hui after the default replaces it", {}, ["F:s", "H:9"], { z: "s", h: "9" }],
    ["hui alone", {}, ["H:X1"], { h: "X1" }],
    // "tq:" keeps only finger and hui, the thumb becoming the ring finger.
    ["tq: on a thumb draft", { z: "d", h: "9", y: "m", x: "3" }, ["T:tq:"], { z: "m", h: "9", t: "tq:" }],
    ["tq: keeps another finger", { z: "g", h: "7", t: "f:" }, ["T:tq:"], { z: "g", h: "7", t: "tq:" }],
    [
      "tq: drops a compound left without finger",
      { h: "7", x: "2", tag: "pc:", rz: "s", rx: "5" },
      ["T:tq:"],
      { h: "7", t: "tq:" },
    ],
    ["technique replaces the technique", { t: "s:", x: "3" }, ["T:f:"], { t: "f:", x: "3" }],
    ["mark as technique", {}, ["T::yin"], { t: ":yin" }],
    // Compound prefixes and the right half.
    ["pc: cuts a pair to its first string", { x: "35" }, ["T:pc:"], { tag: "pc:", x: "3" }],
    [
      "pc: keeps the other parts",
      { z: "s", h: "7", t: "c:", y: "m", x: "5" },
      ["T:pc:"],
      { z: "s", h: "7", t: "c:", y: "m", x: "5", tag: "pc:" },
    ],
    [
      "compound technique goes right once a finger is set",
      { tag: "pc:", z: "s" },
      ["T:f:"],
      { tag: "pc:", z: "s", rt: "f:" },
    ],
    [
      "compound technique stays left without finger",
      { tag: "pc:", x: "2" },
      ["T:s:"],
      { tag: "pc:", x: "2", t: "s:" },
    ],
    [
      "pq: string takes the one below for the left",
      { tag: "pq:", x: "4" },
      ["S:5"],
      { tag: "pq:", x: "4", rx: "5" },
    ],
    ["pq: string 3 moves the left to 2", { tag: "pq:", x: "4" }, ["S:3"], { tag: "pq:", x: "2", rx: "3" }],
    ["pq: string 1 has none below", { tag: "pq:", x: "4" }, ["S:1"], { tag: "pq:", x: "4", rx: "1" }],
    [
      "pt: string takes the one above for the left",
      { tag: "pt:", x: "4" },
      ["S:5"],
      { tag: "pt:", x: "6", rx: "5" },
    ],
    ["pst: string 7 has none above", { tag: "pst:", x: "4" }, ["S:7"], { tag: "pst:", x: "4", rx: "7" }],
    ["pet: string 2", { tag: "pet:", x: "6" }, ["S:2"], { tag: "pet:", x: "3", rx: "2" }],
    ["pc: string goes to the right half", { tag: "pc:", x: "4" }, ["S:5"], { tag: "pc:", x: "4", rx: "5" }],
    ["compound without left strings takes them", { tag: "pc:" }, ["S:3"], { tag: "pc:", x: "3" }],
    [
      "compound finger and hui fill the left first",
      { tag: "pc:" },
      ["F:s", "H:7", "F:z", "H:9"],
      { tag: "pc:", z: "s", h: "7", rz: "z", rh: "9" },
    ],
    [
      "open-string left half sends finger and hui right",
      { tag: "pc:", t: "s:", x: "2" },
      ["F:s", "H:7"],
      { tag: "pc:", t: "s:", x: "2", rz: "s", rh: "7" },
    ],
    [
      "a whole compound jianzi",
      {},
      ["S:2", "T:s:", "T:pc:", "F:s", "H:7", "S:5"],
      { x: "2", t: "s:", tag: "pc:", rz: "s", rh: "7", rx: "5" },
    ],
  ])("%s", (_name, start, keys, expected) => {
    // Rules return new objects, so the comparison is by value over all ten fields. That is how the
    // "tq:" rows prove that y, x, tag and the right half are cleared.
    expect(press(start, keys)).toEqual(draft(expected));
  });
});

describe("showInvalidInputNotice", () => {
  it("shows the refusal text on the keyboard", () => {
    const shown: string[] = [];
    showInvalidInputNotice({ showNotice: (message) => shown.push(message) });
    expect(shown).toEqual(["当前输入无效"]);
  });
});
