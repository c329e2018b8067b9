/*
 * Checks the rows, item types and colours that jianziCandidateBar derives from a candidate list
 * and a hub. Each case builds its own hub, sets suggestions or a cell jianzi on it when needed,
 * and flattens the resulting rows to strings, so one comparison covers order, type, symbol and
 * shade.
 */
import { describe, expect, it } from "vitest";
import {
  copyJianziDraft,
  jianziCandidates,
  jianziFromDraft,
  jianziOfMark,
  jianziOfString,
  jianziSymbolText,
  newJianziDraft,
} from "../../score";
import { JianziKeyboardHub } from "./JianziKeyboardHub";
import { jianziCandidateBar } from "./jianziCandidateBar";

/**
 * Padding to eight digits keeps the alpha byte in view even when it is below 0x10.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, "0");
const rowText = (
  row: readonly { jianzi: Parameters<typeof jianziSymbolText>[0]; type: string; background: number }[],
) => row.map((item) => `${item.type} ${jianziSymbolText(item.jianzi)} ${hex(item.background)}`);

const stopped = jianziFromDraft(copyJianziDraft(newJianziDraft("m", "9"), { y: "g", x: "4" }))!;

describe("candidate bar", () => {
  it("without a cell jianzi: the draft's candidates send ZI, the suggestions ZI_TIPS, on green", () => {
    const hub = new JianziKeyboardHub();
    hub.setRight([jianziOfMark(":k"), jianziOfString("5"), stopped], null);
    const bar = jianziCandidateBar(jianziCandidates(copyJianziDraft(newJianziDraft(), { x: "3" })), hub);
    expect(hex(bar.colour)).toBe("FF4CAF50");
    // The first item of a row never gets the lighter shade, whatever it leads to. In the second
    // row "5" and m9g4 are lighter because they have more than one candidate of their own; that
    // row's contents are not consulted.
    expect(bar.rows.map(rowText)).toEqual([
      [
        "ZI x 3 FF90CAF9",
        // "s:3" leads on to compound forms the row does not hold: the lighter blue.
        "ZI tx s:3 FFBBDEFB",
        "ZI tx zhi:3 FF90CAF9",
        "ZI tx sry:3 FF90CAF9",
      ],
      ["ZI_TIPS d :k FFA5D6A7", "ZI_TIPS x 5 FFC8E6C9", "ZI_TIPS zhyx m9g4 FFC8E6C9"],
    ]);
  });

  it("an incomplete candidate is yellow and a mark takes the bar's 200 shade", () => {
    const hub = new JianziKeyboardHub();
    const fingerAndHui = jianziCandidates(newJianziDraft("m", "9"));
    const marks = jianziCandidates(newJianziDraft("", "", ":za"));
    expect(rowText(jianziCandidateBar(fingerAndHui, hub).rows[0])).toEqual([
      "ZI zh m9 FFFFF59D",
      "ZI zht m9tq: FF90CAF9",
    ]);
    // The mark check comes before the completeness and row checks, so even this ZI row gets green
    // 200 instead of blue.
    expect(rowText(jianziCandidateBar(marks, hub).rows[0]).map((t) => t.slice(-8))).toEqual([
      "FFA5D6A7",
      "FFA5D6A7",
      "FFA5D6A7",
      "FFA5D6A7",
    ]);
  });

  it("with a cell jianzi: only the second row, of the candidates, on deep orange, and the suggestions are not shown", () => {
    const hub = new JianziKeyboardHub();
    hub.setRight([], stopped);
    // Set after setRight, so the single row below proves that suggestions are ignored, not merely
    // absent.
    hub.suggestions = [jianziOfMark(":k")];
    const bar = jianziCandidateBar(
      jianziCandidates(copyJianziDraft(newJianziDraft("m", "9"), { y: "g", x: "4" })),
      hub,
    );
    expect(hex(bar.colour)).toBe("FFFF5722");
    expect(bar.rows).toHaveLength(1);
    const [first, second] = rowText(bar.rows[0]);
    expect(first).toBe("ZI_TIPS zhyx m9g4 FFFFAB91");
    expect(second).toBe("ZI_TIPS zhyx m9gq4 FFFFCCBC");
  });

  it("leaves out rows without items", () => {
    expect(jianziCandidateBar([], new JianziKeyboardHub()).rows).toEqual([]);
  });
});
