/**
 * The jianzi records: the parts of one tablature character, its shape (`SType`) and the symbol that carries
 * the parts together with their composed glyph.
 *
 * A jianzi is stored as short ASCII part codes, never as a picture. The shape decides which parts exist and how
 * the glyph is arranged; it is computed from a draft by the classifier (classifyJianziDraft.ts) and stored in
 * the simple parts, never recomputed from them. The glyph is composed exactly once, in `initJianzi`.
 */
import { type JianziGlyph, sharedJianziGlyph } from "./composeJianzi";

/** Shapes of a jianzi, in declaration order (the order matters: see `STYPE_ORDER`). */
export const SType = {
  X: "X",
  YX: "YX",
  TYX: "TYX",
  ZHT: "ZHT",
  ZHYX: "ZHYX",
  ZHTYX: "ZHTYX",
  PIN: "PIN",
  D: "D",
  ZHX: "ZHX",
  ZHTX: "ZHTX",
  TH: "TH",
  TX: "TX",
  T: "T",
  Z: "Z",
  H: "H",
  Y: "Y",
  ZH: "ZH",
  UNKNOW: "UNKNOW",
} as const;
export type SType = (typeof SType)[keyof typeof SType];

/** Every shape in declaration order; a shape's position here is its index. */
export const STYPE_ORDER: readonly SType[] = Object.values(SType);

const SHAPE_JSON_NAMES: Readonly<Record<SType, string>> = {
  X: "x",
  YX: "yx",
  TYX: "tyx",
  ZHT: "zht",
  ZHYX: "zhyx",
  ZHTYX: "zhtyx",
  PIN: "pin",
  D: "d",
  ZHX: "zhx",
  ZHTX: "zhtx",
  TH: "th",
  TX: "tx",
  T: "t",
  Z: "z",
  H: "h",
  Y: "y",
  ZH: "zh",
  UNKNOW: "null",
};

/**
 * The JSON names in the order the score reader lists them when it refuses a name. TX comes last: stored
 * error texts and tests compare against this exact order, so do not "fix" it.
 */
export const SHAPE_NAME_ORDER: readonly string[] = [
  "x",
  "yx",
  "tyx",
  "zht",
  "zhyx",
  "zhtyx",
  "pin",
  "d",
  "zhx",
  "zhtx",
  "th",
  "t",
  "z",
  "h",
  "y",
  "zh",
  "null",
  "tx",
];

const SHAPE_BY_JSON_NAME: ReadonlyMap<string, SType> = new Map(
  STYPE_ORDER.map((type) => [SHAPE_JSON_NAMES[type], type] as const),
);

/** The JSON ("tp") name of a shape; UNKNOW is "null" (a text, not the JSON null). */
export function shapeTypeName(type: SType): string {
  return SHAPE_JSON_NAMES[type];
}

/**
 * The shape whose JSON name is `name`.
 * @throws RangeError for any other text; an unknown "tp" fails the read of the whole score, so the score
 * reader lets this escape to its single entry point.
 */
export function shapeTypeOfName(name: string): SType {
  const type = SHAPE_BY_JSON_NAME.get(name);
  if (type === undefined) {
    throw new RangeError(`\`${name}\` is not one of the supported values: ${SHAPE_NAME_ORDER.join(", ")}`);
  }
  return type;
}

/** Parts of a simple jianzi. Every text is "" when the part is absent; JSON keys are the field names. */
export interface JianziStdParts {
  /** left-hand finger code */
  readonly z: string;
  /** hui position code */
  readonly h: string;
  /** technique prefix code, or for shape D the mark code */
  readonly t: string;
  /** right-hand technique code */
  readonly y: string;
  /** string numbers: one to three of "1".."7", as "4" or "12" */
  readonly x: string;
  readonly tp: SType;
}

/** Parts of a compound jianzi: a compound technique over a left and a right half. Texts are "" when absent. */
export interface JianziPinParts {
  readonly tag: string;
  readonly lz: string;
  readonly lh: string;
  readonly lx: string;
  readonly lt: string;
  readonly rz: string;
  readonly rh: string;
  readonly rx: string;
  readonly rt: string;
}

/**
 * Every jianzi the app makes holds exactly one of the two; both are null only for a stored jianzi object
 * without "std" and "pin".
 */
export interface JianziParts {
  readonly stdParts: JianziStdParts | null;
  readonly pinParts: JianziPinParts | null;
}

/** One jianzi: its parts and the glyph composed from them once, when it was made. Immutable. */
export interface JianziSymbol {
  readonly jianziParts: JianziParts;
  readonly glyph: JianziGlyph;
}

/** An item of the retired pure-jianzi score form. */
export interface JianziCell {
  readonly jianzi: JianziSymbol;
  readonly lyric: string;
}

// The font draws each of these pairs with one character, so only one spelling of each is ever stored.
const TECHNIQUE_RENAMES: Readonly<Record<string, string>> = { ":tuifu": ":jfu", ":jinfu": ":tfu" };

/** Simple parts as given, except that ":tuifu" becomes ":jfu" and ":jinfu" becomes ":tfu". Codes are not checked. */
export function newJianziStdParts(tp: SType, z = "", h = "", t = "", y = "", x = ""): JianziStdParts {
  return { z, h, t: TECHNIQUE_RENAMES[t] ?? t, y, x, tp };
}

export function newJianziPinParts(
  tag = "",
  lz = "",
  lh = "",
  lx = "",
  lt = "",
  rz = "",
  rh = "",
  rx = "",
  rt = "",
): JianziPinParts {
  return { tag, lz, lh, lx, lt, rz, rh, rx, rt };
}

export function jianziPartsOfStd(stdParts: JianziStdParts): JianziParts {
  return { stdParts, pinParts: null };
}

export function jianziPartsOfPin(pinParts: JianziPinParts): JianziParts {
  return { stdParts: null, pinParts };
}

/** Parts holding neither kind: only a stored jianzi object without parts reads as this (shape UNKNOW). */
export function emptyJianziParts(): JianziParts {
  return { stdParts: null, pinParts: null };
}

/**
 * Makes a jianzi with the glyph of its parts; the glyph is never composed again. Jianzi with equal parts
 * share one (frozen) glyph.
 */
export function initJianzi(parts: JianziParts): JianziSymbol {
  return { jianziParts: parts, glyph: sharedJianziGlyph(parts) };
}

function jianziOfStd(parts: JianziStdParts): JianziSymbol {
  return initJianzi(jianziPartsOfStd(parts));
}

/** A string number alone (shape X). */
export function jianziOfString(x: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.X, "", "", "", "", x));
}

/** A left-hand finger alone (shape Z). */
export function jianziOfLeftFinger(z: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.Z, z));
}

/** A right-hand technique alone (shape Y). */
export function jianziOfRightHand(y: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.Y, "", "", "", y));
}

/** A hui position alone (shape H). */
export function jianziOfHui(h: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.H, "", h));
}

/** A technique prefix alone (shape T). */
export function jianziOfTechnique(t: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.T, "", "", t));
}

/** A mark (shape D); ":d:w" is the fallback mark that stands for an unreadable jianzi. */
export function jianziOfMark(t: string): JianziSymbol {
  return jianziOfStd(newJianziStdParts(SType.D, "", "", t));
}

/** PIN when the jianzi has compound parts, UNKNOW when it has no parts, else the shape of its simple parts. */
export function jianziShapeType(jianzi: JianziSymbol): SType {
  const { stdParts, pinParts } = jianzi.jianziParts;
  if (pinParts !== null) return SType.PIN;
  if (stdParts === null) return SType.UNKNOW;
  return stdParts.tp;
}

export function isPinJianzi(jianzi: JianziSymbol): boolean {
  return jianziShapeType(jianzi) === SType.PIN;
}

// Diagnostic texts, for log lines only.

/** The JSON name, a blank, then z, h, t, y and x run together: "zhtyx s7f:g4". */
export function jianziStdPartsText(parts: JianziStdParts): string {
  return `${shapeTypeName(parts.tp)} ${parts.z}${parts.h}${parts.t}${parts.y}${parts.x}`;
}

export function jianziPinPartsText(parts: JianziPinParts): string {
  return (
    `t:${parts.tag} zz:${parts.lz} zh:${parts.lh} zx:${parts.lx} zt:${parts.lt}` +
    `yz:${parts.rz} yh:${parts.rh} yx:${parts.rx} yt:${parts.rt}`
  );
}

export function jianziPartsText(parts: JianziParts): string {
  if (parts.stdParts !== null) return jianziStdPartsText(parts.stdParts);
  if (parts.pinParts !== null) return jianziPinPartsText(parts.pinParts);
  return "jian not type";
}

export function jianziSymbolText(jianzi: JianziSymbol): string {
  return jianziPartsText(jianzi.jianziParts);
}

export function jianziCellText(cell: JianziCell): string {
  return `jn:j:${jianziSymbolText(cell.jianzi)} l:${cell.lyric}`;
}
