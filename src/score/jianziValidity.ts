// Validity, construction, equality and splitting of jianzi.
//
// The shape patterns (classifyJianziDraft) only check that each part is some known code; what a technique may
// actually be combined with is decided here. The editor accepts a cell only when all its jianzi pass
// isJianziComplete, the cell painter marks those that do not, and the score check tests the two halves of a
// compound jianzi one by one (splitCompoundJianzi).

import { classifyJianziDraft } from "./classifyJianziDraft";
import type { JianziDraft } from "./JianziDraft";
import {
  initJianzi,
  isPinJianzi,
  type JianziStdParts,
  type JianziSymbol,
  jianziOfHui,
  jianziOfLeftFinger,
  jianziOfMark,
  jianziOfRightHand,
  jianziOfString,
  jianziOfTechnique,
  jianziPartsOfPin,
  jianziPartsOfStd,
  jianziShapeType,
  newJianziPinParts,
  newJianziStdParts,
  SType,
} from "./JianziSymbol";
import {
  basicRightHandCodes,
  extendedRightHandCodes,
  huiPositionCodes,
  leftFingerCodes,
  stringCodes,
} from "./jianziCodes";

// Every right-hand code but "y", "xy" and "an": only these pass the one-string rule of rightHandRuleHolds.
const fullRightHandCodes: readonly string[] = [...basicRightHandCodes, ...extendedRightHandCodes];
const pairTechniques = ["lj", "yj", "yl", "bf", "qf"];

const isString = (x: string) => stringCodes.includes(x);
const isFinger = (z: string) => leftFingerCodes.includes(z);
const isHui = (h: string) => huiPositionCodes.includes(h);

/** Whether the right-hand technique y can be played on the strings x. */
export function rightHandRuleHolds(y: string, x: string): boolean {
  if (pairTechniques.includes(y)) return x.length === 2;
  if ((y === "j" || y === "li") && x.length === 2) return true;
  if (y === "j" && x.length === 3) return true;
  return fullRightHandCodes.includes(y) && isString(x);
}

/**
 * Whether one half of a compound jianzi is complete: an open string ("s:", strings, no finger, no hui), or a
 * stopped string (finger, hui and strings, any technique).
 */
export function compoundHalfComplete(z: string, h: string, x: string, t: string): boolean {
  if (t === "s:" && x !== "" && z === "" && h === "") return true;
  return z !== "" && h !== "" && x !== "";
}

function digitValue(c: string | undefined): number {
  return c !== undefined && c >= "0" && c <= "9" ? Number(c) : 0;
}

// "pa" takes two strings in ascending order with at least one string between them, plucked open ("s:"),
// stopped, or stopped as harmonics ("f:").
function pluckComplete(type: SType, p: JianziStdParts): boolean {
  if (p.x.length !== 2 || digitValue(p.x[1]) - digitValue(p.x[0]) < 2) return false;
  switch (type) {
    case SType.TYX:
      return p.t === "s:";
    case SType.ZHYX:
      return isFinger(p.z) && isHui(p.h);
    case SType.ZHTYX:
      return isFinger(p.z) && isHui(p.h) && p.t === "f:";
    default:
      return false;
  }
}

/** Techniques that move the stopping finger to the jianzi's hui on the string already sounding (shape TH). */
export const moveTechniques: readonly string[] = Object.freeze([
  "u:",
  "d:",
  "eu:",
  "ed:",
  "yu:",
  "td:",
  "hu:",
  "zd:",
  "j:",
  "t:",
]);
const openStringTechniques = ["zhi:", "sry:", "s:"];
const soundlessRightHands = ["y", "xy", "an"];

function stdPartsComplete(type: SType, p: JianziStdParts): boolean {
  if (p.y === "pa") return pluckComplete(type, p);
  switch (type) {
    case SType.X:
      return isString(p.x);
    case SType.YX:
      return rightHandRuleHolds(p.y, p.x);
    case SType.TYX:
      return (p.t === "s:" || p.t === "jiu:") && rightHandRuleHolds(p.y, p.x);
    case SType.TH:
      return moveTechniques.includes(p.t);
    case SType.ZHYX:
      return (
        isFinger(p.z) && isHui(p.h) && (rightHandRuleHolds(p.y, p.x) || soundlessRightHands.includes(p.y))
      );
    case SType.ZHTYX:
      if (!isFinger(p.z) || !isHui(p.h)) return false;
      if (p.t === "f:" && p.y !== "y" && p.y !== "xy") return rightHandRuleHolds(p.y, p.x);
      return basicRightHandCodes.includes(p.y) && isString(p.x) && ["f:", "c:", "z:"].includes(p.t);
    case SType.ZHT:
      // "tq:" is played with any finger but the thumb.
      return p.t === "tq:" && ["s", "z", "m", "g"].includes(p.z) && isHui(p.h);
    case SType.TX:
      return openStringTechniques.includes(p.t);
    case SType.D:
      return true;
    case SType.T:
    case SType.Z:
    case SType.H:
    case SType.Y:
    case SType.ZH:
    case SType.ZHX:
    case SType.ZHTX:
    case SType.UNKNOW:
    case SType.PIN:
      return false;
    default: {
      const unreachable: never = type;
      return unreachable;
    }
  }
}

/** Whether a jianzi is complete and valid for its shape; the editor accepts only complete jianzi. */
export function isJianziComplete(jianzi: JianziSymbol): boolean {
  const { stdParts, pinParts } = jianzi.jianziParts;
  if (pinParts !== null) {
    const p = pinParts;
    return compoundHalfComplete(p.lz, p.lh, p.lx, p.lt) && compoundHalfComplete(p.rz, p.rh, p.rx, p.rt);
  }
  if (stdParts === null) return false;
  return stdPartsComplete(jianziShapeType(jianzi), stdParts);
}

function stdJianzi(type: SType, z = "", h = "", t = "", y = "", x = ""): JianziSymbol {
  return initJianzi(jianziPartsOfStd(newJianziStdParts(type, z, h, t, y, x)));
}

/**
 * The jianzi a draft forms, by its shape; null for the shapes a draft cannot build (ZHX, ZHTX, UNKNOW). A
 * compound draft drops its right-hand technique y: a compound jianzi has none.
 */
export function jianziFromDraft(draft: JianziDraft): JianziSymbol | null {
  const { z, h, t, y, x } = draft;
  const type = classifyJianziDraft(draft);
  switch (type) {
    case SType.X:
      return jianziOfString(x);
    case SType.YX:
      return stdJianzi(type, "", "", "", y, x);
    case SType.TYX:
      return stdJianzi(type, "", "", t, y, x);
    case SType.ZHT:
      return stdJianzi(type, z, h, t);
    case SType.ZHYX:
      return stdJianzi(type, z, h, "", y, x);
    case SType.ZHTYX:
      return stdJianzi(type, z, h, t, y, x);
    case SType.PIN:
      return initJianzi(
        jianziPartsOfPin(newJianziPinParts(draft.tag, z, h, x, t, draft.rz, draft.rh, draft.rx, draft.rt)),
      );
    case SType.D:
      return jianziOfMark(t);
    case SType.TH:
      return stdJianzi(type, "", h, t);
    case SType.TX:
      return stdJianzi(type, "", "", t, "", x);
    case SType.T:
      return jianziOfTechnique(t);
    case SType.Z:
      return jianziOfLeftFinger(z);
    case SType.H:
      return jianziOfHui(h);
    case SType.Y:
      return jianziOfRightHand(y);
    case SType.ZH:
      return stdJianzi(type, z, h);
    case SType.ZHX:
    case SType.ZHTX:
    case SType.UNKNOW:
      return null;
    default: {
      const unreachable: never = type;
      return unreachable;
    }
  }
}

/** Same shape and the same five part texts. */
export function stdPartsEqual(a: JianziStdParts, b: JianziStdParts): boolean {
  return a.tp === b.tp && a.z === b.z && a.h === b.h && a.t === b.t && a.y === b.y && a.x === b.x;
}

/**
 * Whether two simple jianzi have equal parts. A compound jianzi, or one without parts, equals nothing, not
 * even itself: the score check compares halves (splitCompoundJianzi) instead.
 */
export function jianziEquals(a: JianziSymbol, b: JianziSymbol): boolean {
  // Shape, not the parts field: stored simple parts may claim the shape PIN, and those count as compound too.
  if (isPinJianzi(a) || isPinJianzi(b)) return false;
  const pa = a.jianziParts.stdParts;
  const pb = b.jianziParts.stdParts;
  if (pa === null || pb === null) return false;
  return stdPartsEqual(pa, pb);
}

/** One half of a compound jianzi as a simple jianzi of its own (ZHTX, ZHX, X or TX). */
export function compoundHalfJianzi(z: string, h: string, t: string, x: string): JianziSymbol {
  if (z + h !== "" && t !== "") return stdJianzi(SType.ZHTX, z, h, t, "", x);
  if (z + h !== "") return stdJianzi(SType.ZHX, z, h, "", "", x);
  if (t === "") return jianziOfString(x);
  return stdJianzi(SType.TX, "", "", t, "", x);
}

/** The left and right halves of a compound jianzi, without the compound tag; empty for any other jianzi. */
export function splitCompoundJianzi(jianzi: JianziSymbol): JianziSymbol[] {
  const p = jianzi.jianziParts.pinParts;
  if (p === null) return [];
  return [compoundHalfJianzi(p.lz, p.lh, p.lt, p.lx), compoundHalfJianzi(p.rz, p.rh, p.rt, p.rx)];
}
