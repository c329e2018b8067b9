/*
 * Checks the note operations on note text: each case parses a note, applies one operation and
 * compares the text written back. The rows include inputs that must leave the note unchanged, such
 * as a hold, a bar line or an unreadable pitch.
 */
import { describe, expect, it } from "vitest";
import { noteElementToText, parseNoteText } from "../score";
import { appendGracePitch, dropLastGracePitch, replaceMainNote, setUpperPitch } from "./noteOperations";

const apply =
  (op: (n: ReturnType<typeof parseNoteText>, t: string) => ReturnType<typeof parseNoteText>) =>
  (note: string, text: string) =>
    noteElementToText(op(parseNoteText(note), text));

describe("note operations", () => {
  it.each([
    ["3", "5'", "3/5'"],
    ["3/5'", "1,", "1,/3"],
    ["[q3", "#2", "[q#2/3"],
    ["3/5", "", "3"],
    ["3/5", "x", "3"],
    ["-", "5", "-"],
    ["|", "5", "|"],
  ])("setUpperPitch(%s, %s) is %s", (note, text, expected) => {
    // Adding 1, to 3/5' replaces the 5', and the new pitch, being lower than 3, is written first.
    expect(apply(setUpperPitch)(note, text)).toBe(expected);
  });

  it.each([
    ["..3/5", "q6", "q..5/6"],
    ["3/5", "q1", "q1/5"],
    ["3", "x", "3"],
    ["X", "5", "X"],
  ])("replaceMainNote(%s, %s) is %s", (note, text, expected) => {
    expect(apply(replaceMainNote)(note, text)).toBe(expected);
  });

  it.each([
    ["y:", "1", "y:1"],
    ["hy:1", "#2'", "hy:1/#2'"],
  ])(
    "appendGracePitch(%s, %s) is %s, and dropping the last pitch gives the code back",
    (note, text, expected) => {
      const added = appendGracePitch(parseNoteText(note), text);
      expect(noteElementToText(added)).toBe(expected);
      // The round trip also covers the group with a single pitch, which must become empty again.
      expect(noteElementToText(dropLastGracePitch(added))).toBe(note);
    },
  );
});
