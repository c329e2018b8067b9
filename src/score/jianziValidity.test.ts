/*
 * Checks which jianzi count as complete, what a draft turns into, when two jianzi are equal and
 * how a compound one is split. The helpers `std` and `pin` build a jianzi straight from a shape or
 * a tag and its parts, without the classifier, so a row can pair a shape with parts that do not
 * fit it. Only the draft tests let the shape be worked out from the filled fields. Expected values
 * are compared by content, as parts rather than as whole jianzi.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { copyJianziDraft, type JianziDraft, newJianziDraft } from "./JianziDraft";
import {
  emptyJianziParts,
  initJianzi,
  type JianziPinParts,
  type JianziStdParts,
  type JianziSymbol,
  jianziPartsOfPin,
  jianziPartsOfStd,
  newJianziPinParts,
  newJianziStdParts,
  SType,
} from "./JianziSymbol";
import { isJianziComplete, jianziEquals, jianziFromDraft, splitCompoundJianzi } from "./jianziValidity";

/**
 * The shape is left out because `std` and `stdParts` take it as an argument of its own.
 */
type Std = Partial<Omit<JianziStdParts, "tp">>;

function std(tp: SType, p: Std = {}): JianziSymbol {
  return initJianzi(jianziPartsOfStd(newJianziStdParts(tp, p.z, p.h, p.t, p.y, p.x)));
}

/** A compound jianzi from its two halves, each as [finger, hui, strings, technique]. */
function pin(left: readonly string[], right: readonly string[], tag = "pc:"): JianziSymbol {
  // Strings come before the technique here, as newJianziPinParts takes them, while the simple
  // parts put the technique before the strings. All are plain strings, so the compiler would not
  // notice a swap.
  const [lz, lh, lx, lt] = left;
  const [rz, rh, rx, rt] = right;
  return initJianzi(jianziPartsOfPin(newJianziPinParts(tag, lz, lh, lx, lt, rz, rh, rx, rt)));
}

/**
 * The bare parts, not wrapped in a jianzi, for use as expected values.
 */
const stdParts = (tp: SType, p: Std = {}): JianziStdParts => newJianziStdParts(tp, p.z, p.h, p.t, p.y, p.x);

// The shape picks the rule, with one exception: "pa" is tested before the shape is looked at, so
// its rows under YX, TYX, ZHYX and ZHTYX all go through pluckComplete.
describe("isJianziComplete", () => {
  // The rows come mostly in pairs on either side of a limit. "lj" needs exactly two strings, so
  // "34" passes while "3" and "345" fail. "pa" needs the second string at least two above the
  // first: "13" gives 3 − 1 = 2 and passes, "12" gives 1, "31" gives −2, and "135" fails by its
  // length. "an" passes under ZHYX without strings, since the soundless right hands are accepted
  // before any string is asked for. Hui "10" fails because the tenth hui is written "X".
  it.each<[SType, Std, boolean]>([
    [SType.X, { x: "3" }, true],
    [SType.X, { x: "34" }, false],
    [SType.X, { x: "8" }, false],
    [SType.X, {}, false],
    // rightHandRuleHolds through YX.
    [SType.YX, { y: "g", x: "3" }, true],
    [SType.YX, { y: "g", x: "34" }, false],
    [SType.YX, { y: "blun", x: "3" }, true],
    [SType.YX, { y: "lj", x: "34" }, true],
    [SType.YX, { y: "lj", x: "3" }, false],
    [SType.YX, { y: "lj", x: "345" }, false],
    [SType.YX, { y: "yj", x: "12" }, true],
    [SType.YX, { y: "qf", x: "1" }, false],
    [SType.YX, { y: "j", x: "3" }, true],
    [SType.YX, { y: "j", x: "34" }, true],
    [SType.YX, { y: "j", x: "345" }, true],
    [SType.YX, { y: "j", x: "3456" }, false],
    [SType.YX, { y: "li", x: "3" }, true],
    [SType.YX, { y: "li", x: "34" }, true],
    [SType.YX, { y: "li", x: "345" }, false],
    [SType.YX, { y: "y", x: "3" }, false],
    [SType.YX, { y: "xy", x: "3" }, false],
    [SType.YX, { y: "an", x: "3" }, false],
    [SType.YX, { y: "pa", x: "13" }, false],
    // TYX: only open or "jiu:", and "pa" only open.
    [SType.TYX, { t: "s:", y: "m", x: "3" }, true],
    [SType.TYX, { t: "jiu:", y: "lj", x: "34" }, true],
    [SType.TYX, { t: "f:", y: "m", x: "3" }, false],
    [SType.TYX, { t: "s:", y: "pa", x: "13" }, true],
    [SType.TYX, { t: "s:", y: "pa", x: "17" }, true],
    [SType.TYX, { t: "s:", y: "pa", x: "12" }, false],
    [SType.TYX, { t: "s:", y: "pa", x: "31" }, false],
    [SType.TYX, { t: "s:", y: "pa", x: "135" }, false],
    [SType.TYX, { t: "jiu:", y: "pa", x: "13" }, false],
    // TH: the slide techniques; the hui is not tested.
    [SType.TH, { h: "9", t: "u:" }, true],
    [SType.TH, { h: "9", t: "j:" }, true],
    [SType.TH, { t: "zd:" }, true],
    [SType.TH, { h: "9", t: "s:" }, false],
    // ZHYX.
    [SType.ZHYX, { z: "s", h: "7", y: "g", x: "4" }, true],
    [SType.ZHYX, { z: "d", h: "X1", y: "y", x: "4" }, true],
    [SType.ZHYX, { z: "d", h: "X1", y: "an" }, true],
    [SType.ZHYX, { z: "|", h: "7", y: "g", x: "4" }, false],
    [SType.ZHYX, { z: "s", h: "10", y: "g", x: "4" }, false],
    [SType.ZHYX, { z: "s", h: "7", y: "lj", x: "4" }, false],
    [SType.ZHYX, { z: "s", h: "7", y: "pa", x: "26" }, true],
    [SType.ZHYX, { z: "s", h: "7", y: "pa", x: "23" }, false],
    // ZHTYX: "f:" takes any right hand the strings allow; "c:" and "z:" only the basic strokes on one string.
    [SType.ZHTYX, { z: "m", h: "7", t: "f:", y: "g", x: "5" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "f:", y: "lun", x: "5" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "f:", y: "lj", x: "34" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "f:", y: "y", x: "5" }, false],
    [SType.ZHTYX, { z: "m", h: "7", t: "c:", y: "g", x: "5" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "z:", y: "t", x: "5" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "c:", y: "lun", x: "5" }, false],
    [SType.ZHTYX, { z: "m", h: "7", t: "c:", y: "g", x: "34" }, false],
    [SType.ZHTYX, { z: "m", h: "7", t: "jiu:", y: "g", x: "5" }, false],
    [SType.ZHTYX, { z: "x", h: "7", t: "f:", y: "g", x: "5" }, false],
    [SType.ZHTYX, { z: "m", h: "7", t: "f:", y: "pa", x: "26" }, true],
    [SType.ZHTYX, { z: "m", h: "7", t: "c:", y: "pa", x: "26" }, false],
    // ZHT: "tq:" with any finger but the thumb.
    [SType.ZHT, { z: "s", h: "7", t: "tq:" }, true],
    [SType.ZHT, { z: "d", h: "7", t: "tq:" }, false],
    [SType.ZHT, { z: "|", h: "7", t: "tq:" }, false],
    [SType.ZHT, { z: "s", h: "7", t: "f:" }, false],
    [SType.ZHT, { z: "s", h: "10", t: "tq:" }, false],
    // TX: the open-string techniques; the strings are not tested.
    [SType.TX, { t: "s:", x: "3" }, true],
    [SType.TX, { t: "zhi:" }, true],
    [SType.TX, { t: "f:", x: "3" }, false],
    [SType.D, { t: ":yin" }, true],
    [SType.D, { t: ":d:w" }, true],
    // Shapes that are never a finished jianzi.
    [SType.T, { t: "s:" }, false],
    [SType.Z, { z: "s" }, false],
    [SType.H, { h: "7" }, false],
    [SType.Y, { y: "m" }, false],
    [SType.ZH, { z: "s", h: "7" }, false],
    [SType.ZHX, { z: "s", h: "7", x: "5" }, false],
    [SType.ZHTX, { z: "s", h: "7", t: "f:", x: "5" }, false],
    [SType.UNKNOW, { x: "3" }, false],
    // Stored simple parts may claim the compound shape; they have no halves to test.
    [SType.PIN, { x: "3" }, false],
  ])("%s %o: %s", (tp, parts, complete) => {
    expect(isJianziComplete(std(tp, parts))).toBe(complete);
  });

  // Both halves must pass, each by itself. A half with finger, hui and strings passes whatever its
  // technique. Without a hui only the open form is left, which needs "s:", strings and no finger:
  // ["s", "", "2", "s:"] fails on the finger. The last row has a good left half, so that it is the
  // right one that decides.
  it.each<[string, string[], string[], boolean]>([
    ["open left, stopped right", ["", "", "2", "s:"], ["s", "7", "5", ""], true],
    ["both open", ["", "", "2", "s:"], ["", "", "5", "s:"], true],
    ["stopped with any technique", ["s", "7", "2", "f:"], ["z", "9", "5", "jiu:"], true],
    ["finger and strings without hui", ["s", "", "2", ""], ["s", "7", "5", ""], false],
    ["open half with a finger", ["s", "", "2", "s:"], ["s", "7", "5", ""], false],
    ["open half without strings", ["", "", "", "s:"], ["s", "7", "5", ""], false],
    ["empty right half", ["s", "7", "2", ""], ["", "", "", ""], false],
  ])("compound, %s: %s", (_name, left, right, complete) => {
    // `pin` falls back to the tag "pc:" here; the tag plays no part in completeness.
    expect(isJianziComplete(pin(left, right))).toBe(complete);
  });

  it("does not take a jianzi without parts", () => {
    expect(isJianziComplete(initJianzi(emptyJianziParts()))).toBe(false);
  });
});

describe("jianziFromDraft", () => {
  // Starts as an empty function so that afterEach has something to call even if beforeEach failed
  // before assigning it.
  let restoreSink = () => {};
  beforeEach(() => {
    restoreSink = setLogSink(() => {});
  });
  // The arrow reads the variable when the test ends. Passing `restoreSink` itself would hand over
  // the empty function it held at the time of registration.
  afterEach(() => restoreSink());
  // Lays the given fields over a new draft, so a row names only the parts that matter to it.
  const draft = (fields: Partial<JianziDraft>) => copyJianziDraft(newJianziDraft(), fields);
  // jianziParts has a field for simple parts and one for halves, so the expected object must state
  // the null one too.
  const stdOf = (tp: SType, p: Std = {}) => ({ stdParts: stdParts(tp, p), pinParts: null });

  // One row for each shape that can be built. Building does not ask for completeness: { t: "s:" }
  // becomes a jianzi of shape T, which isJianziComplete turns down. In the compound row the
  // draft's own z, h, x and t become the left half and rz to rt the right.
  it.each<[Partial<JianziDraft>, { stdParts: JianziStdParts | null; pinParts: JianziPinParts | null }]>([
    [{ x: "3" }, stdOf(SType.X, { x: "3" })],
    [{ y: "m", x: "3" }, stdOf(SType.YX, { y: "m", x: "3" })],
    [{ t: "s:", y: "m", x: "3" }, stdOf(SType.TYX, { t: "s:", y: "m", x: "3" })],
    [{ z: "m", h: "X1", t: "tq:" }, stdOf(SType.ZHT, { z: "m", h: "X1", t: "tq:" })],
    [{ z: "s", h: "7", y: "g", x: "4" }, stdOf(SType.ZHYX, { z: "s", h: "7", y: "g", x: "4" })],
    [
      { z: "s", h: "7", t: "f:", y: "g", x: "4" },
      stdOf(SType.ZHTYX, { z: "s", h: "7", t: "f:", y: "g", x: "4" }),
    ],
    [{ t: ":yin" }, stdOf(SType.D, { t: ":yin" })],
    [{ h: "9", t: "u:" }, stdOf(SType.TH, { h: "9", t: "u:" })],
    [{ t: "s:", x: "3" }, stdOf(SType.TX, { t: "s:", x: "3" })],
    [{ t: "s:" }, stdOf(SType.T, { t: "s:" })],
    [{ z: "g" }, stdOf(SType.Z, { z: "g" })],
    [{ h: "9" }, stdOf(SType.H, { h: "9" })],
    [{ y: "lun" }, stdOf(SType.Y, { y: "lun" })],
    [{ z: "m", h: "X1" }, stdOf(SType.ZH, { z: "m", h: "X1" })],
    // The compound keeps both halves and drops the right-hand technique.
    [
      { tag: "pc:", x: "2", t: "s:", y: "m", rz: "s", rh: "7", rx: "5", rt: "f:" },
      { stdParts: null, pinParts: newJianziPinParts("pc:", "", "", "2", "s:", "s", "7", "5", "f:") },
    ],
  ])("%o", (fields, parts) => {
    // If nothing was built, `?.` gives undefined and the comparison fails with a readable
    // difference instead of a thrown error.
    expect(jianziFromDraft(draft(fields))?.jianziParts).toEqual(parts);
  });

  // Finger, hui and string without a right-hand technique give ZHX, which exists only as half of a
  // compound and is made there by compoundHalfJianzi. "12" names two strings with no technique to
  // play them.
  it.each<[string, Partial<JianziDraft>]>([
    ["ZHX", { z: "m", h: "X1", x: "5" }],
    ["UNKNOW", { x: "12" }],
    ["empty", {}],
  ])("builds nothing for %s", (_name, fields) => {
    expect(jianziFromDraft(draft(fields))).toBeNull();
  });
});

describe("jianziEquals", () => {
  const open = ["", "", "2", "s:"];
  const stopped = ["s", "7", "5", ""];
  // Kept in a constant so that one row can compare the very same object with itself; the shape
  // test refuses it before any parts are read.
  const compound = pin(open, stopped);

  // The first row uses two separate objects, which shows that texts are compared and not identity.
  // The UNKNOW row differs in nothing but the shape, and that alone makes it unequal.
  it.each<[string, JianziSymbol, JianziSymbol, boolean]>([
    ["same parts made twice", std(SType.YX, { y: "m", x: "3" }), std(SType.YX, { y: "m", x: "3" }), true],
    ["other strings", std(SType.YX, { y: "m", x: "3" }), std(SType.YX, { y: "m", x: "4" }), false],
    ["other shape, same texts", std(SType.X, { x: "3" }), std(SType.UNKNOW, { x: "3" }), false],
    ["compounds with the same parts", pin(open, stopped), pin(open, stopped), false],
    ["a compound with itself", compound, compound, false],
    ["simple against compound", std(SType.X, { x: "2" }), compound, false],
    ["no parts", initJianzi(emptyJianziParts()), initJianzi(emptyJianziParts()), false],
    ["simple parts claiming PIN", std(SType.PIN, { x: "3" }), std(SType.PIN, { x: "3" }), false],
  ])("%s: %s", (_name, a, b, equal) => {
    expect(jianziEquals(a, b)).toBe(equal);
  });
});

describe("splitCompoundJianzi", () => {
  // Reads the simple parts only, as each half comes back as a simple jianzi.
  const partsOf = (list: JianziSymbol[]) => list.map((j) => j.jianziParts.stdParts);

  // The shape of a half follows from which parts are filled, not from whether it is complete. A
  // finger or a hui alone is enough for the stopped shapes: hui "7" with string "5" gives ZHX, and
  // finger "z" with "c:" gives ZHTX even without strings. With neither, a technique makes it TX
  // and bare strings make it X.
  it.each<[string, string[], string[], JianziStdParts[]]>([
    [
      "stopped left, open right",
      ["s", "7", "5", ""],
      ["", "", "3", "s:"],
      [stdParts(SType.ZHX, { z: "s", h: "7", x: "5" }), stdParts(SType.TX, { t: "s:", x: "3" })],
    ],
    [
      "stopped with technique, bare strings",
      ["s", "7", "5", "f:"],
      ["", "", "3", ""],
      [stdParts(SType.ZHTX, { z: "s", h: "7", t: "f:", x: "5" }), stdParts(SType.X, { x: "3" })],
    ],
    [
      "hui without finger",
      ["", "7", "5", ""],
      ["z", "", "", "c:"],
      [stdParts(SType.ZHX, { h: "7", x: "5" }), stdParts(SType.ZHTX, { z: "z", t: "c:" })],
    ],
  ])("%s", (_name, left, right, halves) => {
    // The order counts, left half first. The tag "pq:" must not turn up in either half.
    expect(partsOf(splitCompoundJianzi(pin(left, right, "pq:")))).toEqual(halves);
  });

  // The simple jianzi has the shape ZHX, the same as a split half, yet it is not returned as its
  // own half.
  it("gives nothing for a simple jianzi or one without parts", () => {
    expect(splitCompoundJianzi(std(SType.ZHX, { z: "s", h: "7", x: "5" }))).toEqual([]);
    expect(splitCompoundJianzi(initJianzi(emptyJianziParts()))).toEqual([]);
  });
});
