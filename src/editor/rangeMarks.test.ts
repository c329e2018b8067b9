/*
 * Each table row builds a score from text, marks a range between two cell indices and compares the
 * return value, the resulting notes and the toasts. Expected scores pass through the same parser
 * and writer as real ones, so the order of marks in the text does not matter. The last test covers
 * undo. A true result means different things in the two tables: a tuplet was validated, whereas a
 * slur or tie was only committed and may have been taken back.
 */
import { describe, expect, it } from "vitest";
import { noteElementToText } from "../score";
import { captureLogLines, cellsOf, harnessOf, noteTextsOf } from "./editorTestSupport";
import { addSlurOrTie, addTuplet } from "./rangeMarks";

captureLogLines();

/** Note texts as the score writes them back (marks first): «5)» reads as «)5». */
const written = (texts: string) =>
  cellsOf(texts)
    .map((c) => noteElementToText(c.note))
    .join(" ");

/**
 * For example, rep("q5", 3) gives "q5 q5 q5".
 */
const rep = (text: string, n: number) => Array(n).fill(text).join(" ");

/**
 * `a` and `b` are cell indices from 0, in either order. Bar lines, rests, holds and grace notes
 * count as cells too: in "5 5 | 5" the last note is 3.
 */
interface RangeCase {
  readonly score: string;
  readonly a: number;
  readonly b: number;
  readonly result: boolean;
  readonly after: string;
  /**
   * The full list of messages expected; leaving it out means that none may appear.
   */
  readonly toasts?: string[];
}

// The length limit is tested on both sides: indices 0 to 12 are 13 cells and pass, 0 to 13 are 14
// and fail. The rest at the end passes the range rules and is refused only by the commit, hence
// the " ！" in its toast.
describe("tuplets over a range", () => {
  it.each<[string, RangeCase]>([
    ["the same cell twice", { score: "5 5 5", a: 1, b: 1, result: false, after: "5 5 5" }],
    [
      "13 equal cells, end tapped first",
      { score: rep("q5", 13), a: 12, b: 0, result: true, after: `(q5 ${rep("q5", 11)} q5)` },
    ],
    [
      "14 cells",
      {
        score: rep("q5", 14),
        a: 0,
        b: 13,
        result: false,
        after: rep("q5", 14),
        toasts: ["连音长度不大于 13"],
      },
    ],
    [
      "across a bar line",
      { score: "5 5 | 5", a: 0, b: 3, result: false, after: "5 5 | 5", toasts: ["连音范围内不能有小结线"] },
    ],
    [
      "a grace note inside",
      { score: "5 y:6 5", a: 0, b: 2, result: false, after: "5 y:6 5", toasts: ["连音范围内不能有倚音"] },
    ],
    [
      "a quaver among crotchets",
      { score: "5 q5 5", a: 0, b: 2, result: false, after: "5 q5 5", toasts: ["连音范围内音符时值必须相等"] },
    ],
    [
      "over an existing tuplet",
      { score: "(5 5) 5 5", a: 1, b: 3, result: false, after: "(5 5) 5 5", toasts: ["连音范围内已经有连音"] },
    ],
    [
      "past the last cell",
      { score: "5 5 5", a: 0, b: 3, result: false, after: "5 5 5", toasts: ["索引不正确"] },
    ],
    [
      "a rest at the end takes no mark",
      { score: "5 5 0", a: 0, b: 2, result: false, after: "5 5 0", toasts: ["连音符错误 ！"] },
    ],
    ["rests and holds inside", { score: "5 0 - 5", a: 0, b: 3, result: true, after: "(5 0 - 5)" }],
  ])("%s", (_name, { score, a, b, result, after, toasts = [] }) => {
    const h = harnessOf(score);
    expect(addTuplet(h.controller, a, b)).toBe(result);
    // Also shows that a refused range leaves the score as it was.
    expect(noteTextsOf(h.controller)).toBe(written(after));
    expect(h.toasts).toEqual(toasts);
  });
});

// A range that fails as a tie is tried as a slur. Five equal notes exceed the tie's 4 cells and
// become a slur; "5 || 6" fails on pitch, and "||" then weighs 2, over the slur's limit. Eleven
// cells are the longest slur.
describe("slurs and ties over a range", () => {
  it.each<[string, RangeCase]>([
    ["a 5, two holds and a 5 tie", { score: "5 - - 5", a: 0, b: 3, result: true, after: "<5 - - 5>" }],
    ["a tie crosses one plain bar line", { score: "5 | 5", a: 2, b: 0, result: true, after: "<5 | 5>" }],
    [
      "the tie rules count only plain bar lines",
      { score: "5 || 5", a: 0, b: 2, result: true, after: "<5 || 5>" },
    ],
    ["a tie ignores accidentals", { score: "#5 5", a: 0, b: 1, result: true, after: "<#5 5>" }],
    ["a 5 and a 6 slur", { score: "5 6", a: 0, b: 1, result: true, after: "[5 6]" }],
    [
      "five equal notes are too long for a tie",
      { score: rep("5", 5), a: 0, b: 4, result: true, after: `[5 ${rep("5", 3)} 5]` },
    ],
    [
      "a 5 over «||» to a 6",
      { score: "5 || 6", a: 0, b: 2, result: false, after: "5 || 6", toasts: ["只能跨 1 个小结"] },
    ],
    [
      "two plain bar lines",
      { score: "5 | 6 | 7", a: 0, b: 4, result: false, after: "5 | 6 | 7", toasts: ["只能跨 1 个小结"] },
    ],
    ["a repeat bar line weighs nothing", { score: "5 :|| 6", a: 0, b: 2, result: true, after: "[5 :|| 6]" }],
    [
      "a slur over 11 cells",
      { score: "1 2 3 4 5 6 7 1 2 3 4", a: 0, b: 10, result: true, after: "[1 2 3 4 5 6 7 1 2 3 4]" },
    ],
    [
      "a slur over 12 cells",
      {
        score: "1 2 3 4 5 6 7 1 2 3 4 5",
        a: 0,
        b: 11,
        result: false,
        after: "1 2 3 4 5 6 7 1 2 3 4 5",
        toasts: ["延音线太长，不超过 10 个音符"],
      },
    ],
    [
      "a range touching a tuplet",
      {
        score: "5 (5 5) 6",
        a: 0,
        b: 1,
        result: false,
        after: "5 (5 5) 6",
        toasts: ["选择位置不能包含连音！"],
      },
    ],
    [
      "a rest cannot start a slur",
      { score: "0 5", a: 0, b: 1, result: true, after: "0 5", toasts: ["圆滑线错误 ！"] },
    ],
    [
      "a tie of two equal rests commits unchanged notes",
      { score: "0 0", a: 0, b: 1, result: true, after: "0 0" },
    ],
    ["a bar line cannot end a slur", { score: "5 6 |", a: 0, b: 2, result: false, after: "5 6 |" }],
    ["the same cell twice", { score: "5 6", a: 1, b: 1, result: false, after: "5 6" }],
    ["past the last cell", { score: "5 6", a: 0, b: 2, result: false, after: "5 6", toasts: ["索引不正确"] }],
    [
      "a slur inside another replaces it",
      { score: "1 [2 3 4 5 6 7 1'] 2'", a: 3, b: 5, result: true, after: "1 2 3 [4 5 6] 7 1' 2'" },
    ],
    [
      "a slur from the last note of another",
      { score: "[1 2 3] 4 5", a: 2, b: 4, result: true, after: "[1 2 3] 4 5", toasts: ["圆滑线错误 ！"] },
    ],
    [
      "a tie from the end of another",
      { score: "<5 5> 5", a: 1, b: 2, result: true, after: "<5 5> 5", toasts: ["延音线错误 ！"] },
    ],
  ])("%s", (_name, { score, a, b, result, after, toasts = [] }) => {
    const h = harnessOf(score);
    // True with an unchanged score is expected where the commit refuses the marks, as in "0 5". A
    // bar line at the end gives false without a toast, because it is turned down after the range
    // rules have passed.
    expect(addSlurOrTie(h.controller, a, b)).toBe(result);
    expect(noteTextsOf(h.controller)).toBe(written(after));
    expect(h.toasts).toEqual(toasts);
  });

  // The old slur runs over cells 1 to 7 and the new one over 3 to 5. Stripping and marking go into
  // one batch, so the history gains one entry; with two, a single undo would bring back only part
  // of the score.
  it("strips the old slur in the same batch as the new one: one undo restores both", () => {
    const h = harnessOf("1 [2 3 4 5 6 7 1'] 2'");
    addSlurOrTie(h.controller, 3, 5);
    expect(h.controller.history.undoStack).toHaveLength(1);
    h.controller.undoEdit();
    expect(noteTextsOf(h.controller)).toBe(written("1 [2 3 4 5 6 7 1'] 2'"));
  });
});
