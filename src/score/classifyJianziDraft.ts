// Classification of a jianzi draft into its shape.
//
// 1. A draft whose tag is a compound prefix is PIN, whatever else it holds.
// 2. Otherwise its code text (draftCodeText) is tested against the anchored shape patterns below, in their
//    fixed order; the first match gives the shape, no match gives UNKNOW.
//
// The patterns are built from the code lists exactly as the stored notation expects, quirks included:
// - ZHT puts the finger list into a character class, "[d|s|z|m|g]", so it takes one character and "|" is
//   among them; isJianziComplete rejects the finger "|" (and "d") later.
// - "x:(S){1,3}" lets any one to three digits through ("111", "75"); the validity rules decide what a
//   technique may actually take.
// No code text matches two patterns (no part code contains the next part's prefix), so today the order
// changes no result; keep it anyway, so that a code added to a list cannot quietly change a shape.
// The draft's shape is never stored on the draft: every read classifies anew.
// A YX match leaves the diagnostic line "ck: yx".

import { logLine } from "../log";
import type { JianziDraft } from "./JianziDraft";
import { SType } from "./JianziSymbol";
import {
  compoundCodes,
  draftCodeText,
  huiPositionCodes,
  leftFingerCodes,
  markCodes,
  rightHandCodes,
  stringCodes,
  techniqueCodes,
} from "./jianziCodes";

const S = stringCodes.join("|");
const F = leftFingerCodes.join("|");
const M = techniqueCodes.join("|");
const R = rightHandCodes.join("|");
const K = markCodes.join("|");
const U = huiPositionCodes.join("|");

/** A shape and the pattern of code texts that have it. */
export interface JianziShapePattern {
  readonly type: SType;
  readonly pattern: RegExp;
}

// Case sensitive, no flags: "X" (tenth hui) and "x:" (strings) must stay apart.
const shape = (type: SType, source: string): JianziShapePattern => ({ type, pattern: new RegExp(source) });

/**
 * The shape patterns in the order they are tried. Exported for tests and tools only.
 * @internal
 */
export const jianziShapePatterns: readonly JianziShapePattern[] = [
  shape(SType.H, `^h:(${U})$`),
  shape(SType.X, `^x:(${S})$`),
  shape(SType.TX, `^t:(${M})x:(${S})$`),
  shape(SType.YX, `^y:(${R})x:(${S}){1,3}$`),
  shape(SType.TYX, `^t:(${M})y:(${R})x:(${S}){1,3}$`),
  shape(SType.ZHT, `^z:[${F}]h:(${U})t:(${M})$`),
  shape(SType.ZHYX, `^z:(${F})h:(${U})y:(${R})x:(${S}){1,3}$`),
  shape(SType.ZHTYX, `^z:(${F})h:(${U})t:(${M})y:(${R})x:(${S}){1,3}$`),
  shape(SType.TH, `^h:(${U})t:(${M})$`),
  shape(SType.T, `^t:(${M})$`),
  shape(SType.ZH, `^z:(${F})h:(${U})$`),
  shape(SType.ZHX, `^z:(${F})h:(${U})x:(${S})$`),
  shape(SType.Y, `^y:(${R})$`),
  shape(SType.Z, `^z:(${F})$`),
  shape(SType.D, `^t:(${K})$`),
];

/** The shape of a draft: PIN for a compound tag, else the first pattern its code text matches, else UNKNOW. */
export function classifyJianziDraft(draft: JianziDraft): SType {
  if (compoundCodes.includes(draft.tag)) return SType.PIN;
  const text = draftCodeText(draft);
  for (const { type, pattern } of jianziShapePatterns) {
    if (pattern.test(text)) {
      if (type === SType.YX) logLine("jianzi", "ck: yx");
      return type;
    }
  }
  return SType.UNKNOW;
}
