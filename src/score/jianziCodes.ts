// The vocabulary of jianzi part codes and the code text of a draft.
//
// Every list is used in the order given here: the shape patterns join them into alternations in this order and
// the keyboard lays its keys out from them. Do not sort or deduplicate them: `huiPositionCodes` holds "2", "4",
// "5", "7", "9" and "X" twice on purpose (the thirteen hui first, then the fine positions), and the keyboard
// shows the hui keys from this very list.

import type { JianziDraft } from "./JianziDraft";

/** The seven strings, "1" (lowest) to "7". */
export const stringCodes: readonly string[] = ["1", "2", "3", "4", "5", "6", "7"];

/** Left-hand fingers: thumb, index, middle, ring and kneeling ring finger. */
export const leftFingerCodes: readonly string[] = ["d", "s", "z", "m", "g"];

/** Technique prefixes (the "t" part of every shape but D). */
export const techniqueCodes: readonly string[] = [
  "s:",
  "f:",
  "c:",
  "z:",
  "jiu:",
  "tq:",
  "zhi:",
  "sry:",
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
];

/** Right-hand techniques beyond the eight basic strokes and "y", "xy", "an". */
export const extendedRightHandCodes: readonly string[] = [
  "mt",
  "mg",
  "gq",
  "dz",
  "fu",
  "gun",
  "li",
  "lun",
  "blun",
  "suo",
  "dsuo",
  "csuo",
  "bsuo",
  "j",
  "lj",
  "yj",
  "yl",
  "bf",
  "qf",
  "pa",
];

/** The eight basic right-hand strokes; the validity rules treat them apart from the rest. */
export const basicRightHandCodes: readonly string[] = ["m", "t", "g", "q", "d", "z", "b", "o"];

/** Every right-hand technique: the basic strokes, then "y", "xy", "an", then the extended codes. */
export const rightHandCodes: readonly string[] = [
  ...basicRightHandCodes,
  "y",
  "xy",
  "an",
  ...extendedRightHandCodes,
];

/** Compound techniques; a draft whose tag is one of these is a compound jianzi. */
export const compoundCodes: readonly string[] = [
  "pc:",
  "pfc:",
  "pp:",
  "pl:",
  "ppl:",
  "pt:",
  "pet:",
  "pst:",
  "pq:",
];

/**
 * Marks (the "t" part of shape D). ":d:w", the placeholder for an unreadable jianzi, is deliberately missing, so a
 * draft can never produce it.
 */
export const markCodes: readonly string[] = [
  ":yin",
  ":nao",
  ":za",
  ":tcss",
  ":jg",
  ":zkzz",
  ":k",
  ":zz",
  ":jin",
  ":tui",
  ":fqi",
  ":fzhi",
  ":fu",
  ":jfu",
  ":tfu",
  ":tc",
  ":dq",
  ":zq",
  ":fenk",
  ":dy",
  ":fang",
  ":fh",
  ":yh",
  ":bd",
  ":ry",
  ":dou",
  ":ji",
  ":man",
  ":huan",
  ":ts",
  ":ful",
  ":laful",
  ":wl",
  ":sx",
  ":quz",
  ":sl",
  ":fc",
  ":st",
  ":d:stop",
  ":d:s",
  ":d:t",
  ":d:l",
];

// The thirteen hui in order, "1" to "X3". The list proper drops the first hui and runs from the thirteenth
// down; "1" comes back as the first of the fine positions.
const thirteenHui = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "X", "X1", "X2", "X3"];

/** The fine positions in stored order: the code at i lies 36 − i semitones above the open string. */
export const fineHuiPositions: readonly string[] = [
  "1",
  "12",
  "14",
  "16",
  "18",
  "2",
  "23",
  "26",
  "29",
  "32",
  "34",
  "37",
  "4",
  "42",
  "44",
  "46",
  "48",
  "5",
  "53",
  "56",
  "59",
  "62",
  "64",
  "68",
  "7",
  "73",
  "76",
  "79",
  "85",
  "9",
  "94",
  "X",
  "X8",
  "X23",
  "Y",
  "Y5",
];

/** Hui positions: "X3" down to "2", then the fine positions. Holds six codes twice (see the file header). */
export const huiPositionCodes: readonly string[] = [...thirteenHui.slice(1).reverse(), ...fineHuiPositions];

/**
 * The code text of a draft: "z:", "h:", "t:", "y:", "x:", each followed by its part, leaving out empty parts.
 * The compound tag and the right half never enter it.
 *
 * @example draftCodeText(newJianziDraft("s", "7", "f:")) // "z:sh:7t:f:"
 */
export function draftCodeText(draft: JianziDraft): string {
  let text = "";
  if (draft.z !== "") text += `z:${draft.z}`;
  if (draft.h !== "") text += `h:${draft.h}`;
  if (draft.t !== "") text += `t:${draft.t}`;
  if (draft.y !== "") text += `y:${draft.y}`;
  if (draft.x !== "") text += `x:${draft.x}`;
  return text;
}
