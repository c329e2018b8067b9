/**
 * What the candidate bar above the jianzi keys shows: up to two sideways rows of jianzi, the first sending
 * "ZI" (the draft's candidates), the second "ZI_TIPS" (the score check's suggestions, or the candidates of
 * a jianzi loaded from the cursor's cell, which replace that cell's jianzi), and the colours of the items.
 */
import {
  draftFromJianzi,
  isJianziComplete,
  type JianziSymbol,
  jianziCandidates,
  jianziEquals,
  jianziShapeType,
  jianziSymbolText,
  SType,
} from "../../score";
import type { JianziKeyboardHub } from "./JianziKeyboardHub";
import { keyboardLog } from "./keyboardLog";

/** The bar colour and its 200 and 100 shades (ARGB). */
export interface CandidateBarPalette {
  readonly bar: number;
  readonly shade200: number;
  readonly shade100: number;
}

export const greenBarPalette: CandidateBarPalette = {
  bar: 0xff4caf50,
  shade200: 0xffa5d6a7,
  shade100: 0xffc8e6c9,
};
export const deepOrangeBarPalette: CandidateBarPalette = {
  bar: 0xffff5722,
  shade200: 0xffffab91,
  shade100: 0xffffccbc,
};
const blue200 = 0xff90caf9;
const blue100 = 0xffbbdefb;
const yellow = 0xfffff59d;

export interface CandidateItem {
  readonly jianzi: JianziSymbol;
  readonly type: "ZI" | "ZI_TIPS";
  readonly background: number;
}

export interface CandidateBar {
  readonly colour: number;
  /** The rows that have items: the first row's before the second's. */
  readonly rows: readonly (readonly CandidateItem[])[];
}

/** True for a complete jianzi of a known shape other than a mark. */
function isFinishedForm(jianzi: JianziSymbol): boolean {
  const type = jianziShapeType(jianzi);
  return type !== SType.UNKNOW && type !== SType.D && isJianziComplete(jianzi);
}

/** Whether the jianzi leads on to more than one candidate of its own, compared with the row when given. */
function leadsFurther(jianzi: JianziSymbol, row: readonly JianziSymbol[] | null): boolean {
  const own = jianziCandidates(draftFromJianzi(jianzi));
  if (own.length <= 1) return false;
  if (row === null) return true;
  return own.some((c) => !row.some((item) => jianziEquals(c, item)));
}

function itemBackground(
  jianzi: JianziSymbol,
  index: number,
  row: readonly JianziSymbol[],
  second: boolean,
  palette: CandidateBarPalette,
): number {
  if (jianziShapeType(jianzi) === SType.D) return palette.shade200;
  if (!isFinishedForm(jianzi)) return yellow;
  const lighter = index > 0 && leadsFurther(jianzi, second ? null : row);
  if (second) return lighter ? palette.shade100 : palette.shade200;
  return lighter ? blue100 : blue200;
}

function rowOf(
  list: readonly JianziSymbol[],
  type: "ZI" | "ZI_TIPS",
  palette: CandidateBarPalette,
): CandidateItem[] {
  const second = type === "ZI_TIPS";
  return list.map((jianzi, index) => ({
    jianzi,
    type,
    background: itemBackground(jianzi, index, list, second, palette),
  }));
}

/**
 * The bar for the keyboard's candidates and the hub: with a cell jianzi in the hub only the second row, of
 * the candidates, in deep orange; without, the candidates then the hub's suggestions, in green.
 */
export function jianziCandidateBar(
  candidates: readonly JianziSymbol[],
  hub: JianziKeyboardHub,
): CandidateBar {
  const cell = hub.cellJianzi;
  keyboardLog("debug", `== build waiting hascur: ${cell ? jianziSymbolText(cell) : "null"}`);
  const palette = cell ? deepOrangeBarPalette : greenBarPalette;
  const rows = cell
    ? [rowOf(candidates, "ZI_TIPS", palette)]
    : [rowOf(candidates, "ZI", palette), rowOf(hub.suggestions, "ZI_TIPS", palette)];
  return { colour: palette.bar, rows: rows.filter((row) => row.length > 0) };
}
