// The candidate row of the jianzi keyboard.
//
// jianziCandidates (draft) is the entry point, recomputed from scratch for every new draft:
// 1. An empty draft (no code text, no tag) has no candidates, nor has one of shape UNKNOW.
// 2. The jianzi the draft already forms comes first (ZHX drafts form none).
// 3. The suggestions of the draft's shape follow, in a fixed order the player learns to expect: technique
//    prefixes, two- and three-string forms, combined strokes, compound forms, the members of a mark family.
// Suggestions are built straight from their parts and are not checked for validity: an incomplete one is
// still offered, and the editor refuses it only if the player commits it.

import { classifyJianziDraft } from "./classifyJianziDraft";
import { copyJianziDraft, type JianziDraft, newJianziDraft, stringPairFor } from "./JianziDraft";
import {
  initJianzi,
  type JianziSymbol,
  jianziOfMark,
  jianziPartsOfPin,
  jianziPartsOfStd,
  newJianziPinParts,
  newJianziStdParts,
  SType,
} from "./JianziSymbol";
import { basicRightHandCodes, draftCodeText } from "./jianziCodes";
import { jianziFromDraft } from "./jianziValidity";

/** Marks that head a family, and the members offered after them, in order. */
export const markFamilies: ReadonlyMap<string, readonly string[]> = new Map([
  [
    ":yin",
    [
      ":yin:xi",
      ":yin:ding",
      ":yin:zhuang",
      ":yin:hua",
      ":yin:ji",
      ":yin:ca",
      ":yin:sua",
      ":yin:luo",
      ":yin:fei",
      ":yin:you",
    ],
  ],
  [
    ":nao",
    [
      ":nao:ca",
      ":nao:hua",
      ":nao:tui",
      ":nao:da",
      ":nao:zua",
      ":nao:sua",
      ":nao:ji",
      ":nao:fei",
      ":nao:dang",
    ],
  ],
  [":za", [":za:fan", ":za:hua", ":za:sua"]],
  [
    ":tcss",
    [
      ":tces",
      ":tcsi",
      ":tples",
      ":tplss",
      ":tplsi",
      ":tfles",
      ":tflss",
      ":tflsi",
      ":tfger",
      ":tfgss",
      ":tfgsi",
    ],
  ],
  [":zkzz", [":zkez", ":zksz", ":ztzz"]],
  [":jg", [":jg:x", ":jg:d"]],
]);

// The compound prefixes offered as suggestions; the other four are reached only by their own keys.
const suggestedCompoundCodes = ["pc:", "pfc:", "pp:", "pl:", "ppl:"];

/** What the keyboard keeps beside its candidate list: the draft the list belongs to. */
export interface JianziDraftHolder {
  readonly draft: JianziDraft;
}

// ---- Builders by shape ----

const yx = (y: string, x: string) =>
  initJianzi(jianziPartsOfStd(newJianziStdParts(SType.YX, "", "", "", y, x)));
const tyx = (t: string, y: string, x: string) =>
  initJianzi(jianziPartsOfStd(newJianziStdParts(SType.TYX, "", "", t, y, x)));
const tx = (t: string, x: string) =>
  initJianzi(jianziPartsOfStd(newJianziStdParts(SType.TX, "", "", t, "", x)));
const zhyx = (z: string, h: string, y: string, x: string) =>
  initJianzi(jianziPartsOfStd(newJianziStdParts(SType.ZHYX, z, h, "", y, x)));
const zhtyx = (z: string, h: string, t: string, y: string, x: string) =>
  initJianzi(jianziPartsOfStd(newJianziStdParts(SType.ZHTYX, z, h, t, y, x)));
const pinLeft = (tag: string, lz: string, lh: string, lx: string, lt: string) =>
  initJianzi(jianziPartsOfPin(newJianziPinParts(tag, lz, lh, lx, lt)));

/** A compound jianzi whose parts are the draft's: tag, left half from z, h, x, t, and the right half. */
export function compoundFromDraft(draft: JianziDraft): JianziSymbol {
  const { tag, z, h, x, t, rz, rh, rx, rt } = draft;
  return initJianzi(jianziPartsOfPin(newJianziPinParts(tag, z, h, x, t, rz, rh, rx, rt)));
}

/** The draft holding a jianzi's parts, so it can be taken up again on the keyboard. */
export function draftFromJianzi(jianzi: JianziSymbol): JianziDraft {
  const { stdParts, pinParts } = jianzi.jianziParts;
  if (pinParts !== null) {
    const p = pinParts;
    return copyJianziDraft(newJianziDraft(p.lz, p.lh, p.lt), {
      x: p.lx,
      tag: p.tag,
      rz: p.rz,
      rh: p.rh,
      rx: p.rx,
      rt: p.rt,
    });
  }
  if (stdParts !== null) {
    const p = stdParts;
    return copyJianziDraft(newJianziDraft(p.z, p.h, p.t), { y: p.y, x: p.x });
  }
  return newJianziDraft();
}

// The three strings from x upwards, when x is one string with two more above it ("2" gives "234").
function threeStringsFrom(x: string): string | null {
  const n = ["1", "2", "3", "4", "5"].indexOf(x) + 1;
  return n === 0 ? null : `${n}${n + 1}${n + 2}`;
}

// ---- Suggestions by shape ----

function stringSuggestions(x: string): JianziSymbol[] {
  return [tx("s:", x), tx("zhi:", x), tx("sry:", x)];
}

function rightHandSuggestions(y: string, x: string): JianziSymbol[] {
  const out: JianziSymbol[] = [];
  if (y === "m" || y === "t") out.push(yx("mt", x));
  if (y === "g" || y === "q") out.push(yx("gq", x));
  if (y !== "y" && y !== "xy" && y !== "an") {
    out.push(tyx("s:", y, x));
    if (y !== "li") out.push(tyx("jiu:", y, x));
  }
  if (y === "m") out.push(yx("fu", x), yx("suo", x));
  if (y === "z") out.push(yx("gun", x), yx("lun", x), yx("blun", x));
  if (y === "t") out.push(yx("li", x), tyx("s:", "li", x));
  if (y === "j" || y === "li") {
    const pair = stringPairFor(x, y);
    out.push(yx(y, pair), tyx("s:", y, pair));
    const three = y === "j" ? threeStringsFrom(x) : null;
    if (three !== null) out.push(yx("j", three), tyx("s:", "j", three));
  }
  return out;
}

function stoppedSuggestions(z: string, h: string, y: string, x: string): JianziSymbol[] {
  if (y === "mt" || y === "gq") return [zhtyx(z, h, "f:", y, x)];
  const out: JianziSymbol[] = [];
  if (y === "m" || y === "t") out.push(zhyx(z, h, "mt", x));
  if (y === "g" || y === "q") out.push(zhyx(z, h, "gq", x));
  if (y === "j" || y === "li") {
    out.push(zhyx(z, h, y, stringPairFor(x, y)));
    const three = y === "j" ? threeStringsFrom(x) : null;
    if (three !== null) out.push(zhyx(z, h, "j", three));
  }
  if (basicRightHandCodes.includes(y)) {
    out.push(zhtyx(z, h, "f:", y, x), zhtyx(z, h, "c:", y, x), zhtyx(z, h, "z:", y, x));
  }
  return out;
}

function stoppedTechniqueSuggestions(z: string, h: string, t: string, y: string, x: string): JianziSymbol[] {
  const out: JianziSymbol[] = [];
  if (y === "j" || y === "li") {
    out.push(zhtyx(z, h, t, y, stringPairFor(x, y)));
    const three = y === "j" ? threeStringsFrom(x) : null;
    if (three !== null) out.push(zhtyx(z, h, t, "j", three));
  }
  if (basicRightHandCodes.includes(y)) {
    for (const other of ["f:", "c:", "z:"]) {
      if (other !== t) out.push(zhtyx(z, h, other, y, x));
    }
    out.push(zhyx(z, h, y, x));
  }
  return out;
}

function compoundSuggestions(draft: JianziDraft): JianziSymbol[] {
  const { z, h, t, x, rz, rh, rt, rx } = draft;
  const out: JianziSymbol[] = [];
  const withChange = (changes: Partial<JianziDraft>) => compoundFromDraft(copyJianziDraft(draft, changes));
  if (x !== "" && z === "" && h === "" && t === "") out.push(withChange({ t: "s:" }));
  if (rx !== "" && rz === "" && rh === "" && rt === "") out.push(withChange({ rt: "s:" }));
  if (z !== "" && h !== "" && x !== "" && t === "") {
    out.push(withChange({ t: "c:" }), withChange({ t: "z:" }), withChange({ t: "f:" }));
  }
  if (rz !== "" && rh !== "" && rx !== "" && rt === "") {
    out.push(withChange({ rt: "c:" }), withChange({ rt: "z:" }), withChange({ rt: "f:" }));
  }
  return out;
}

function shapeSuggestions(type: SType, draft: JianziDraft): JianziSymbol[] {
  const { z, h, t, y, x } = draft;
  switch (type) {
    case SType.X:
      return stringSuggestions(x);
    case SType.YX:
      return rightHandSuggestions(y, x);
    case SType.ZHYX:
      return stoppedSuggestions(z, h, y, x);
    case SType.ZHTYX:
      return stoppedTechniqueSuggestions(z, h, t, y, x);
    case SType.ZHX:
      return [
        zhyx(z, h, "y", x),
        zhyx(z, h, "xy", x),
        zhyx(z, h, "an", x),
        ...suggestedCompoundCodes.map((tag) => pinLeft(tag, z, h, x, "")),
      ];
    case SType.TX:
      return t === "s:" ? suggestedCompoundCodes.map((tag) => pinLeft(tag, "", "", x, "s:")) : [];
    case SType.ZH: {
      // "tq:" is not played with the thumb.
      if (!["s", "z", "m", "g"].includes(z)) return [];
      const withTq = jianziFromDraft(copyJianziDraft(draft, { t: "tq:" }));
      return withTq !== null ? [withTq] : [];
    }
    case SType.D:
      return (markFamilies.get(t) ?? []).map((mark) => jianziOfMark(mark));
    case SType.PIN:
      return compoundSuggestions(draft);
    case SType.TYX:
    case SType.ZHT:
    case SType.ZHTX:
    case SType.TH:
    case SType.T:
    case SType.Z:
    case SType.H:
    case SType.Y:
    case SType.UNKNOW:
      return [];
    default: {
      const unreachable: never = type;
      return unreachable;
    }
  }
}

/** The candidate row for a draft: the jianzi it forms, then the related forms of its shape. */
export function jianziCandidates(draft: JianziDraft): JianziSymbol[] {
  if (draftCodeText(draft) === "" && draft.tag === "") return [];
  const type = classifyJianziDraft(draft);
  if (type === SType.UNKNOW) return [];
  const own = jianziFromDraft(draft);
  const suggestions = shapeSuggestions(type, draft);
  return own !== null ? [own, ...suggestions] : suggestions;
}

/** The candidate row for the draft a holder carries. */
export function jianziCandidatesOf(holder: JianziDraftHolder): JianziSymbol[] {
  return jianziCandidates(holder.draft);
}
