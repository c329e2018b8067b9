/*
 * Table tests for the two rules on a cell's jianzi: which one is its main, and whether a jianzi is
 * a harmonic. The main one is the first in list order that is not a simple mark of the five listed
 * techniques, so the rows vary both order and kind. The shared constants let a row name the very
 * object it expects back.
 */
import { describe, expect, it } from "vitest";
import type { JianziSymbol } from "../score";
import { markJianzi, noteCell, partlessJianzi, pinJianzi, stdJianzi } from "./layoutTestCells";
import { isHarmonicJianzi, mainJianziOfCell } from "./mainJianziOfCell";

const main = stdJianzi("f:");
const pin = pinJianzi();
const partless = partlessJianzi();

describe("mainJianziOfCell", () => {
  it.each<[string, JianziSymbol[], JianziSymbol | null]>([
    ["no jianzi", [], null],
    ["prefix marks before the main jianzi", [markJianzi(":fqi"), markJianzi(":k"), main], main],
    ["passage end and vibrato marks are never main", [markJianzi(":fzhi"), markJianzi(":yin"), main], main],
    ["marks only", [markJianzi(":ji"), markJianzi(":yin")], null],
    ["a compound jianzi is main", [markJianzi(":fqi"), pin, main], pin],
    ["a jianzi without parts has no technique and is main", [markJianzi(":k"), partless], partless],
  ])("%s", (_name, jians, expected) => {
    // The compound row expects `pin` although `main` follows it: position decides, not kind.
    const found = mainJianziOfCell(noteCell("5", { jians }));
    if (expected === null) expect(found).toBeNull();
    else expect(found).toBe(expected);
  });

  it("takes a mark outside the five as main", () => {
    // Built with the same helper as the skipped marks, so only the technique list can make the
    // difference.
    const nao = markJianzi(":nao");
    expect(mainJianziOfCell(noteCell("5", { jians: [nao] }))).toBe(nao);
  });
});

describe("isHarmonicJianzi", () => {
  it.each<[string, JianziSymbol, boolean]>([
    ["simple with f:", stdJianzi("f:"), true],
    ["simple with another technique", stdJianzi("c:"), false],
    ["simple without technique", stdJianzi(), false],
    ["compound, left half f:", pinJianzi("f:", ""), true],
    ["compound, right half f:", pinJianzi("", "f:"), true],
    ["compound without f:", pinJianzi("c:", "z:"), false],
    ["without parts", partlessJianzi(), false],
  ])("%s: %s", (_name, jianzi, harmonic) => {
    expect(isHarmonicJianzi(jianzi)).toBe(harmonic);
  });
});
