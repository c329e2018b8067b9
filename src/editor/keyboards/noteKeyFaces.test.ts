/*
 * Checks what the note keys draw for a given octave, beat unit and screen width, and which keys
 * and widths the strips above the grid get. Keys are taken from the real grid through a small
 * lookup, so a changed code, handle or label shows up here as well as a changed face. The expected
 * values sit on both sides of the limits where a size or a width switches. The functions are pure
 * apart from the log, which one test redirects for a moment.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "../../log";
import {
  keyFaceOf,
  keyFontSize,
  noteKeyboardShows,
  suggestionAreaWidth,
  suggestionFaceOf,
  variantFaceOf,
} from "./noteKeyFaces";
import { commandStripKeys, type NoteKey, noteKeyLayout } from "./noteKeys";

/**
 * Takes the first key in grid order whose code, handle or label equals the name. Handle keys have
 * a null code, so HIGHPITCH is found by its handle, while LIAISON is found by the code of the 连音
 * key. An unknown name gives undefined in spite of the assertion and fails inside keyFaceOf.
 */
const keyOf = (name: string): NoteKey =>
  noteKeyLayout.flat().find((k) => k.code === name || k.handle === name || k.label === name)!;

describe("key faces", () => {
  it.each([
    [419, 17],
    [420, 18],
    [759, 18],
    [760, 21],
  ])("at screen width %i the face size is %i", (width, size) => {
    // The widths are the last and first pixel of each band: 419 is still below 420, and 760
    // already counts as wide.
    expect(keyFontSize(width)).toBe(size);
  });

  // Lines count the halvings from a quarter: 16 / 4 = 4 gives two, 32 gives three. "0" and "X"
  // have no pitch, so they keep their lines but lose the octave dots.
  it.each([
    { key: "5", octave: 2, beat: 16, face: { degree: "5", dotsAbove: 2, dotsBelow: 0, lines: 2 } },
    { key: "5", octave: 3, beat: 32, face: { degree: "5", dotsAbove: 3, dotsBelow: 0, lines: 3 } },
    { key: "7", octave: -2, beat: 8, face: { degree: "7", dotsAbove: 0, dotsBelow: 2, lines: 1 } },
    { key: "0", octave: 2, beat: 8, face: { degree: "0", dotsAbove: 0, dotsBelow: 0, lines: 1 } },
    { key: "X", octave: -1, beat: 4, face: { degree: "X", dotsAbove: 0, dotsBelow: 0, lines: 0 } },
  ])(
    "$key at octave $octave and beat unit $beat shows the note a tap enters",
    ({ key, octave, beat, face }) => {
      expect(keyFaceOf(keyOf(key), octave, beat, 390)).toEqual({
        kind: "note",
        face: { ...face, accidental: "", size: 17 },
      });
    },
  );

  it("labels, pictures and icons", () => {
    const at = (name: string, octave = 0, beat = 4) => keyFaceOf(keyOf(name), octave, beat, 390);
    // The text is built from the beat unit, so the key's own label "1/4" must not appear at beat
    // 16.
    expect(at("QUARTERSHOT", 0, 16)).toMatchObject({ kind: "label", text: "1/16" });
    expect(at("LIAISON")).toMatchObject({ kind: "label", text: "连音", size: 17 * 0.8 });
    expect(at("ELEVATING_SOUND")).toMatchObject({ kind: "label", text: "♭/♯", size: 17 * 0.9 });
    // Labels shrink to 0.75 only above three characters; this one has exactly three and keeps the
    // full 17.
    expect(at("LEGATO")).toMatchObject({ kind: "label", text: "连奏线", size: 17 });
    expect(at("SPACE")).toMatchObject({ kind: "label", text: "空格" });
    expect(at("DIVIDING_LINE")).toEqual({
      kind: "picture",
      path: "assets/images/dividing_line.png",
      height: 29,
    });
    // An octave key's icon turns white once the octave has moved its way, so octave 0 leaves
    // HIGHPITCH dark.
    expect([at("HIGHPITCH", 1), at("HIGHPITCH", 0), at("LOWPITCH", -1)]).toMatchObject([
      { kind: "icon", white: true },
      { kind: "icon", white: false },
      { kind: "icon", white: true },
    ]);
  });

  it("strip cells show the octave's dots and the variant's lines", () => {
    expect(variantFaceOf("3", "s3", 1, 17)).toMatchObject({ degree: "3", dotsAbove: 1, lines: 2 });
    // The lines come from the variant's first letter, "d" giving three; octave 1 adds no dot to a
    // "0".
    expect(variantFaceOf("0", "d0", 1, 17)).toMatchObject({ degree: "0", dotsAbove: 0, lines: 3 });
  });
});

describe("command strip", () => {
  it.each([
    { flag: null, debug: false, first: "FRONT_APPOGGIATURA", count: 4 },
    { flag: true, debug: false, first: "PASTE", count: 5 },
    { flag: false, debug: false, first: "COPY", count: 5 },
    { flag: false, debug: true, first: "COPY", count: 8 },
  ])("clipboard flag $flag, debug $debug: $first first", ({ flag, debug, first, count }) => {
    // The four grace-note and section keys are always there; a non-null flag adds one in front and
    // debug adds three behind, so 1 + 4 + 3 = 8.
    const keys = commandStripKeys(flag, debug);
    expect([keys[0].code, keys.length]).toEqual([first, count]);
    if (debug)
      expect(keys.slice(-3).map((k) => [k.label, k.code])).toEqual([
        ["d1", "DEBUG_ONE"],
        ["d2", "DEBUG_TWO"],
        ["d3", "DEBUG_THREE"],
      ]);
  });

  // Null means no area at all, while an empty list still reserves one chip of 43. Above three
  // chips the width stops at 3.5 × 43 = 150.5, which leaves the fourth chip half visible.
  it.each([
    { suggestions: null, width: 0 },
    { suggestions: [], width: 43 },
    { suggestions: ["1", "2"], width: 86 },
    { suggestions: ["1", "2", "3"], width: 129 },
    { suggestions: ["1", "2", "3", "4", "5"], width: 150.5 },
  ])("suggestions $suggestions take $width px", ({ suggestions, width }) => {
    expect(suggestionAreaWidth(suggestions)).toBe(width);
  });

  it("suggestion chips read degree, octave and accidental from the note text", () => {
    expect(suggestionFaceOf("#5'")).toEqual({
      degree: "5",
      dotsAbove: 1,
      dotsBelow: 0,
      lines: 0,
      accidental: "#",
      size: 16,
    });
    // The leading "q" is skipped when the degree is searched for and adds no lines; two commas
    // give octave -2 and so two dots below.
    expect(suggestionFaceOf("qb3,,")).toMatchObject({ degree: "3", dotsBelow: 2, accidental: "b" });
    expect(suggestionFaceOf("-")).toMatchObject({ degree: "-" });
    const lines: string[] = [];
    // The sink must be put back even when the expectation throws, or later tests would log into
    // this array.
    const restore = setLogSink((line) => lines.push(line));
    try {
      expect(suggestionFaceOf("q|").degree).toBe("!");
    } finally {
      restore();
    }
    expect(lines.some((l) => l.includes(" [error] not found scale data: q|"))).toBe(true);
  });

  it("the keyboard shows nothing below 250 px", () => {
    expect([noteKeyboardShows(249), noteKeyboardShows(250)]).toEqual([false, true]);
  });
});
