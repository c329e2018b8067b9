/*
 * Checks the texts, colours and row positions around section labels, from key names and section
 * numbers up to the stacked rows of a small score. The label cases vary one base set of props,
 * while the row cases lay real cells out by hand and compare the result with heights rebuilt from
 * the style.
 */
import { describe, expect, it } from "vitest";
import { newSectionHeader, newTuning, standardTunings } from "../../score";
import { jianziRowHeight, layoutStyleForMeter, noteRowHeight } from "../LayoutStyle";
import { noteCells } from "../layoutTestCells";
import { newScoreLayoutEngine } from "../ScoreLayoutEngine";
import { keyName } from "./keyName";
import { headerRightLines } from "./ScoreHeaderView";
import { type SectionLabelViewProps, sectionLabelColours, sectionLabelTexts } from "./SectionLabelView";
import { scoreRowsOf } from "./scoreRows";
import { chineseNumeral, circledNumber, sectionNumberLabel } from "./sectionNumbers";
import { handLaidLines } from "./testLines";

/**
 * Only the last of the eight values differs from zero, so a case's key name can depend on nothing
 * but k.
 */
const keyed = (k: number) => newTuning("t", [0, 0, 0, 0, 0, 0, 0, k]);

describe("keyName", () => {
  // Names repeat every 12 offsets, also below zero: 5 and -7 are both C. A higher offset gives a
  // lower key, 0 being F and 1 being E.
  it.each([
    [0, "F"],
    [-2, "G"],
    [5, "C"],
    [-7, "C"],
    [12, "F"],
    [1, "E"],
    [-13, "#F"],
  ])("key offset %i is %s", (k, name) => {
    expect(keyName(keyed(k))).toBe(name);
  });
});

describe("section numbers", () => {
  // The values sit on both sides of each branch: 21 takes its ten from the tens table (廿一), whole
  // tens such as 20 are spelled out, and from 51 on 十 stands between the digits.
  it.each([
    [0, "传参异常"],
    [1, "一"],
    [10, "十"],
    [11, "十一"],
    [20, "二十"],
    [21, "廿一"],
    [35, "卅五"],
    [40, "四十"],
    [48, "卌八"],
    [50, "五十"],
    [51, "五十一"],
    [99, "九十九"],
    [100, "100"],
  ])("chineseNumeral(%i) = %s", (n, text) => {
    expect(chineseNumeral(n)).toBe(text);
  });

  // Style 7 is unknown and falls back to the brackets of style 0; in style 1, section 51 is past
  // the circled characters and gets the dotted form.
  it.each([
    [0, 1, "［ 一 ］"],
    [7, 12, "［ 十二 ］"],
    [1, 1, " ① "],
    [1, 50, " ㊿ "],
    [1, 51, " 51. "],
    [2, 3, " 3. "],
    [3, 3, " "],
  ])("style %i, section %i reads %j", (labelStyle, n, text) => {
    expect(sectionNumberLabel(labelStyle, n)).toBe(text);
  });

  it("circles 1 to 50 one character each", () => {
    // The length counts UTF-16 units, so a dotted fallback such as "1.", two units long, would
    // push it past 50.
    expect(Array.from({ length: 50 }, (_, i) => circledNumber(i + 1)).join("")).toHaveLength(50);
  });
});

describe("section label texts and colours", () => {
  const base: SectionLabelViewProps = {
    sectionNumber: 1,
    sectionLabelStyle: 0,
    width: 370,
    header: newSectionHeader(0, "一段", null, 72),
    ownTuning: null,
    tuningInForce: keyed(-2),
    lineGap: 10,
    labelHeight: 27.2,
    labelFontSize: 14,
    showRowBands: true,
    readOnly: false,
    isClone: false,
  };

  // With `readOnly` false the inherited key and an empty tempo still show; the print case with
  // neither an own tuning nor a tempo gets null for both. An own tuning wins over the one in
  // force: offset 5 gives C although the base carries G.
  it.each([
    ["editor, inherited key, tempo 72", {}, "［ 一 ］一段", "1 = G", "♩= 72"],
    ["editor, tempo 0", { header: newSectionHeader(0, "一段", null, 0) }, "［ 一 ］一段", "1 = G", "♩= "],
    [
      "print, no own tuning, tempo 0",
      { readOnly: true, header: newSectionHeader(0, "一段", null, 0) },
      "［ 一 ］一段",
      null,
      null,
    ],
    ["print with own tuning", { readOnly: true, ownTuning: keyed(5) }, "［ 一 ］一段", "1 = C", "♩= 72"],
    ["style 1, section 51", { sectionLabelStyle: 1, sectionNumber: 51 }, " 51. 一段", "1 = G", "♩= 72"],
  ] as const)("%s", (_name, changes, title, key, tempo) => {
    expect(sectionLabelTexts({ ...base, ...changes })).toEqual({ title, key, tempo });
  });

  it.each([
    [true, false, 0xffc8e6c9, 0x9dd4e7eb],
    [false, true, 0xffb39ddb, 0xffede7f6],
    [false, false, 0xffef9a9a, 0xffffebee],
  ])("readOnly=%s clone=%s", (readOnly, clone, border, fill) => {
    expect(sectionLabelColours(readOnly, clone)).toEqual({ border, fill });
  });
});

describe("header right column", () => {
  const empty = { author: "", note1: "", note2: "", cloneNote: "" };
  // Without an author there are no lines, even with a note. With one, two empty notes still leave
  // a blank line above the name, but an empty first note is dropped when the second has text.
  it.each([
    ["no author", { note1: "n1" }, []],
    ["notes empty", { author: "李" }, ["", "李"]],
    [
      "both notes and a clone remark",
      { author: "李", note1: "a", note2: "b", cloneNote: "c" },
      ["a", "b", "李", "c"],
    ],
    ["second note only", { author: "李", note2: "b" }, ["b", "李"]],
  ])("%s", (_name, changes, lines) => {
    expect(headerRightLines({ ...empty, ...changes })).toEqual(lines);
  });
});

describe("scoreRowsOf", () => {
  const style = layoutStyleForMeter(1, "2/4");
  const sections = [
    newSectionHeader(0, "一段", standardTunings[1], 60),
    newSectionHeader(3, "二段", null, 0),
  ];
  const engine = newScoreLayoutEngine(false, [], 10, false, sections, true, style, standardTunings[0], 370);

  it("adds a label to section lines, carries the tuning in force and stacks rows 0.5 gap apart", () => {
    const lines = handLaidLines(noteCells("1 2 || 3 4 | 5 6 || 1 2 |"), style, 60, {
      sectionLines: [0, 2, 3],
    });
    expect(lines).toHaveLength(4);
    const rows = scoreRowsOf(engine, lines);
    const h = noteRowHeight(style) + jianziRowHeight(style) + 1.5 * style.baseSize;
    const labelled = h + 1.7 * style.baseSize + 10;
    expect(rows.map((row) => row.height)).toEqual([labelled, h, labelled, labelled]);
    // Each top adds the heights above it and 5 per gap, so the third row starts at labelled + 5 +
    // h + 5.
    expect(rows.map((row) => row.top)).toEqual([0, labelled + 5, labelled + h + 10, 2 * labelled + h + 15]);
    expect(rows.map((row) => row.label?.header.title ?? null)).toEqual(["一段", null, "二段", null]);
    // Section 2 has no tuning of its own: the first section's stays in force.
    expect(rows[2].label?.ownTuning).toBeNull();
    expect(rows[2].label?.tuningInForce).toBe(standardTunings[1]);
    expect(rows[0].label).toMatchObject({
      labelHeight: 1.7 * style.baseSize,
      labelFontSize: 0.875 * style.baseSize,
    });
  });
});
