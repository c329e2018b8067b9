/*
 * Adds and removes voltas on scores written as text, then compares the resulting text, the return
 * values and the toasts. Cell indices count notes and bar lines together from 0, so in "1 | 2 | 3"
 * the bar lines sit at 1 and 3. Adding commits by itself, while removing only fills a batch that
 * the test must commit.
 */
import { describe, expect, it } from "vitest";
import { NoteLineTags, parseBarLine } from "../score";
import { newEditBatch } from "./EditBatch";
import { captureLogLines, harnessOf, noteTextsOf } from "./editorTestSupport";
import { addVolta, barLineWithTag, removeVolta } from "./voltas";

captureLogLines();

// Bar lines A, B, C and D at 1, 3, 5 and 7.
const BARS = "1 | 2 | 3 | 4 | 5";

describe("adding voltas", () => {
  // The boolean is the result of the last add alone, but the toasts are those of all adds in the
  // row. Adding 3-5 inside 1-7 fails because the scan from 4 on meets the close at 7 before any
  // opening mark. A «||» is refused at the start or inside but not at the end, so 1-3 ending on it
  // passes.
  it.each<[string, string, [number, number, string][], boolean, string, string[]]>([
    ["the same bar line twice", BARS, [[1, 1, "1"]], false, BARS, []],
    [
      "volta 1 A-B, then volta 2 B-C (end first)",
      BARS,
      [
        [3, 1, "1"],
        [5, 3, "2"],
      ],
      true,
      "1 |[1 2 ]|[2 3 ]| 4 | 5",
      [],
    ],
    ["to a note that is not a bar line", BARS, [[1, 2, "1"]], false, BARS, ["添加失败，必须是小结线！"]],
    [
      "A-C over an existing B-D",
      BARS,
      [
        [3, 7, "1"],
        [1, 5, "2"],
      ],
      false,
      "1 | 2 |[1 3 | 4 ]| 5",
      ["添加失败，房子记号不能交叉包含"],
    ],
    [
      "B-C inside an existing A-D",
      BARS,
      [
        [1, 7, "1"],
        [3, 5, "2"],
      ],
      false,
      "1 |[1 2 | 3 | 4 ]| 5",
      ["添加失败，房子记号不能交叉"],
    ],
    [
      "B-C where an existing A-C ends",
      BARS,
      [
        [1, 5, "1"],
        [3, 5, "2"],
      ],
      false,
      "1 |[1 2 | 3 ]| 4 | 5",
      ["添加失败，房子记号不能交叉"],
    ],
    [
      "starting on «||»",
      "1 | 2 || 3 | 4",
      [[3, 5, "1"]],
      false,
      "1 | 2 || 3 | 4",
      ["添加失败，房子记号不能夸段落"],
    ],
    [
      "with «|||» inside",
      "1 | 2 ||| 3 | 4",
      [[1, 5, "1"]],
      false,
      "1 | 2 ||| 3 | 4",
      ["添加失败，房子记号不能夸段落"],
    ],
    ["ending on «||»", "1 | 2 || 3 | 4", [[1, 3, "1"]], true, "1 |[1 2 ]|| 3 | 4", []],
  ])("%s", (_name, score, adds, lastResult, after, toasts) => {
    const h = harnessOf(score);
    let result = false;
    for (const [x, y, label] of adds) result = addVolta(h.controller, x, y, label);
    expect(result).toBe(lastResult);
    expect(noteTextsOf(h.controller)).toBe(after);
    expect(h.toasts).toEqual(toasts);
  });

  it("turns a leftOnly start into a left one", () => {
    // The label 1 stays; only the `leftOnly` mark gives way to `left`.
    expect(barLineWithTag(parseBarLine("|[.1")!, NoteLineTags.left).text).toBe("|[1");
  });
});

describe("removing voltas", () => {
  it("takes the start mark, its label and the end mark off in the caller's batch", () => {
    const h = harnessOf(BARS);
    addVolta(h.controller, 1, 3, "1");
    addVolta(h.controller, 3, 5, "2");
    const batch = newEditBatch();
    expect(removeVolta(h.controller, batch, 3)).toBe(true);
    expect(noteTextsOf(h.controller)).toBe("1 |[1 2 ]|[2 3 ]| 4 | 5");
    expect(h.controller.commitEdit(batch)).toBe(true);
    expect(noteTextsOf(h.controller)).toBe("1 |[1 2 ]| 3 | 4 | 5");
  });

  // The only closing mark is at 3, so a search that starts after 5 finds none.
  it.each([
    ["a note that is not a bar line", 2, "移除房子错误1"],
    ["a bar line with no closing mark after it", 5, "移除房子错误2"],
  ])("refuses %s", (_name, index, message) => {
    const h = harnessOf(BARS);
    addVolta(h.controller, 1, 3, "1");
    const batch = newEditBatch();
    expect(removeVolta(h.controller, batch, index)).toBe(false);
    // Both refusals return before the first update is appended, so the caller's batch stays empty.
    expect(batch.ops).toEqual([]);
    expect(h.toasts).toEqual([message]);
  });
});
