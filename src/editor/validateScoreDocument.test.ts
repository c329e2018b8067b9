/*
 * Runs validateScoreDocument with its services replaced: load wraps the given document, layout can
 * be swapped for a faulty one, and log collects lines. The function returns only true or false, so
 * the logged text is what tells one failure from another.
 */
import { describe, expect, it } from "vitest";
import { type LayoutCell, layoutFailed, layoutOk, layoutScore, tupletNotOpenedFailure } from "../layout";
import { newScoreDocument, type ScoreDocument, standardTunings } from "../score";
import { captureLogLines, cellsOf } from "./editorTestSupport";
import {
  MESSAGE_CHECK_LINE_ERROR,
  MESSAGE_WRONG_SHAPE,
  validateScoreDocument,
} from "./validateScoreDocument";

const docOf = (notes: string, type = ""): ScoreDocument => ({
  ...newScoreDocument(standardTunings[0], cellsOf(notes), 1, [], "1/4"),
  type,
});

function run(doc: ScoreDocument | undefined, layout?: Parameters<typeof validateScoreDocument>[1]["layout"]) {
  const logged: string[] = [];
  // Counts layout runs, so a test can prove that the step was skipped.
  let laidOut = 0;
  const ok = validateScoreDocument(doc, {
    // Passing undefined stands for a request whose JSON fails the shape check.
    load: (d) => (d === undefined ? undefined : { document: d }),
    layout: (engine) => {
      laidOut++;
      return layout ? layout(engine) : layoutScore(engine);
    },
    log: (text) => logged.push(text),
  });
  return { ok, logged, laidOut };
}

captureLogLines();

describe("validateScoreDocument", () => {
  it.each([
    ["a sound score", docOf("1 2 3 | 5 6"), true, null],
    ["a wrong shape", undefined, false, MESSAGE_WRONG_SHAPE],
    ["an unbalanced slur", docOf("[1 2 3"), false, "圆滑线错误"],
  ])("%s", (_, doc, ok, message) => {
    const r = run(doc);
    expect(r.ok).toBe(ok);
    if (message !== null) expect(r.logged).toContain(message);
  });

  it("passes a pure-jianzi document without laying it out", () => {
    // The slur is left open on purpose: any other type would fail on it, so the true result shows
    // that the skip comes before the marks check.
    const r = run(docOf("[1 2", "jian"));
    expect(r).toMatchObject({ ok: true, laidOut: 0 });
    expect(r.logged).toContain("纯减字谱跳过检测");
  });

  it("fails with the line message when the layout loses a cell or fails", () => {
    // Lays the score out for real, then removes a cell from the first run in place. The result
    // still reports success, so only the integrity check can notice the loss.
    const dropping = run(docOf("1 2 3 | 5 6"), (engine) => {
      const laid = layoutScore(engine);
      if (!laid.ok) return laid;
      const [first, ...rest] = laid.value.lines;
      (first.runs[0].cells as LayoutCell[]).pop();
      return layoutOk({ lines: [first, ...rest] });
    });
    expect(dropping.ok).toBe(false);
    expect(dropping.logged).toContain(MESSAGE_CHECK_LINE_ERROR);
    // A layout that reports failure ends in the same message as one that loses a cell.
    const failing = run(docOf("1 2"), () => layoutFailed(tupletNotOpenedFailure(0)));
    expect(failing.logged).toContain(MESSAGE_CHECK_LINE_ERROR);
  });

  it("never throws: an exception is a false result with the reason logged", () => {
    const r = run(docOf("1 2"), () => {
      throw new Error("boom");
    });
    expect(r.ok).toBe(false);
    // The reason is logged behind a prefix, so the test looks for the text within the joined
    // lines.
    expect(r.logged.join("\n")).toContain("boom");
  });
});
