// The jianzi keyboard's draft and the rule of each kind of key.
//
// The keyboard holds one draft, starting empty, and replaces it with the result of a rule after every key:
//   left finger -> draftSetLeftFinger, hui -> draftSetHui, technique or compound prefix -> draftSetTechnique,
//   right hand -> draftSetRightHand, string -> draftSetString.
// The rules never refuse a key. Whether the result is a valid jianzi is decided afterwards by the shape
// patterns (classifyJianziDraft) and the validity rules (isJianziComplete). Drafts are frozen values; every
// rule returns a new one.

import { compoundCodes } from "./jianziCodes";

/**
 * Parts gathered on the jianzi keyboard, each empty when unset. In a compound draft (tag set) z, h, t and x hold
 * the left half and rz, rh, rt, rx the right half; y belongs to no half and is dropped when the jianzi is built.
 */
export interface JianziDraft {
  /** Left-hand finger: "d" thumb, "s" index, "z" middle, "m" ring, "g" kneeling ring finger. */
  readonly z: string;
  /** Hui position code. */
  readonly h: string;
  /** Technique prefix, or a mark code for shape D. */
  readonly t: string;
  /** Right-hand technique. */
  readonly y: string;
  /** One to three string digits, "1" to "7". */
  readonly x: string;
  /** Compound prefix, or empty. */
  readonly tag: string;
  readonly rz: string;
  readonly rh: string;
  readonly rt: string;
  readonly rx: string;
}

const emptyDraft: JianziDraft = Object.freeze({
  z: "",
  h: "",
  t: "",
  y: "",
  x: "",
  tag: "",
  rz: "",
  rh: "",
  rt: "",
  rx: "",
});

/** A draft holding finger, hui and technique (all empty by default); the other fields empty. */
export function newJianziDraft(z = "", h = "", t = ""): JianziDraft {
  return Object.freeze({ ...emptyDraft, z, h, t });
}

/** A copy of the draft with the given fields replaced. */
export function copyJianziDraft(draft: JianziDraft, changes: Partial<JianziDraft>): JianziDraft {
  return Object.freeze({ ...draft, ...changes });
}

export function isDraftEmpty(draft: JianziDraft): boolean {
  return (
    draft.z === "" &&
    draft.h === "" &&
    draft.t === "" &&
    draft.y === "" &&
    draft.x === "" &&
    draft.tag === "" &&
    draft.rz === "" &&
    draft.rh === "" &&
    draft.rt === "" &&
    draft.rx === ""
  );
}

/** True when the tag is one of the nine compound prefixes. */
export function isCompoundDraft(draft: JianziDraft): boolean {
  return compoundCodes.includes(draft.tag);
}

// ---- Strings "1" to "7" ----

const stringDigits = "1234567";

function stringNumber(s: string): number {
  return s.length === 1 ? stringDigits.indexOf(s) + 1 : 0;
}

/** The string one higher; empty for "7" and for anything that is not a string. */
export function nextString(s: string): string {
  const n = stringNumber(s);
  return n >= 1 && n < 7 ? String(n + 1) : "";
}

/** The string one lower; empty for "1" and for anything that is not a string. */
export function previousString(s: string): string {
  const n = stringNumber(s);
  return n > 1 ? String(n - 1) : "";
}

/**
 * Two strings a third apart, starting from the first character of s: upwards from strings 1 to 5 ("3" gives
 * "35"), downwards and in ascending order from 6 and 7 ("6" gives "46"); "13" when s is empty.
 */
export function twoApartPair(s: string): string {
  if (s === "") return "13";
  const c = s[0];
  const n = stringNumber(c);
  if (n >= 1 && n <= 5) return c + String(n + 2);
  if (n >= 6) return String(n - 2) + c;
  // Not a string at all (only reachable from a draft rebuilt from stored data): treat it as no string.
  return "13";
}

const pairTechniques = ["lj", "yj", "yl", "bf", "qf"];

/** The pair of strings a two-string technique y takes when the string key s is pressed. */
export function stringPairFor(s: string, y: string): string {
  if (y === "yl") return twoApartPair(s);
  if (s === "") return "12";
  if (s.length >= 2) return s.slice(0, 2);
  if (y === "li") {
    const below = previousString(s);
    if (below !== "") return s + below;
  }
  const above = nextString(s);
  return above !== "" ? s + above : "67";
}

/**
 * The strings of a "pa" draft after the string key: the draft's single string and the key in ascending order
 * when they lie 2 to 5 strings apart, otherwise the key alone (so a key after a complete pair starts over).
 */
export function pluckPair(draft: JianziDraft, key: string): string {
  const held = stringNumber(draft.x);
  const pressed = stringNumber(key);
  if (held === 0 || pressed === 0) return key;
  const distance = Math.abs(pressed - held);
  if (distance < 2 || distance > 5) return key;
  return held < pressed ? draft.x + key : key + draft.x;
}

// ---- Key rules ----

/** Technique or compound prefix key. */
export function draftSetTechnique(draft: JianziDraft, key: string): JianziDraft {
  if (compoundCodes.includes(key)) {
    // A compound jianzi's left half takes a single string.
    const x = draft.x.length >= 2 ? draft.x[0] : draft.x;
    return copyJianziDraft(draft, { tag: key, x });
  }
  if (isCompoundDraft(draft) && draft.z !== "") return copyJianziDraft(draft, { rt: key });
  if (key === "tq:") {
    // "tq:" is pressed with the ring finger; a thumb already chosen becomes the ring finger, and everything
    // the right hand would add is meaningless here.
    const z = draft.z === "d" ? "m" : draft.z;
    return newJianziDraft(z, draft.h, "tq:");
  }
  return copyJianziDraft(draft, { t: key });
}

/** String key "1" to "7". */
export function draftSetString(draft: JianziDraft, key: string): JianziDraft {
  if (isCompoundDraft(draft) && draft.x !== "") {
    if (draft.tag === "pq:") {
      const below = previousString(key);
      if (below !== "") return copyJianziDraft(draft, { rx: key, x: below });
    } else if (draft.tag === "pt:" || draft.tag === "pet:" || draft.tag === "pst:") {
      const above = nextString(key);
      if (above !== "") return copyJianziDraft(draft, { rx: key, x: above });
    }
    return copyJianziDraft(draft, { rx: key });
  }
  if (draft.y === "pa") return copyJianziDraft(draft, { x: pluckPair(draft, key) });
  if (pairTechniques.includes(draft.y)) return copyJianziDraft(draft, { x: stringPairFor(key, draft.y) });
  return copyJianziDraft(draft, { x: key });
}

/** Right-hand key. Always leaves at least one string: a pair for the two-string techniques, one otherwise. */
export function draftSetRightHand(draft: JianziDraft, key: string): JianziDraft {
  if (key === "pa") return copyJianziDraft(draft, { y: "pa", x: draft.x !== "" ? draft.x : "1" });
  const s = draft.x !== "" ? draft.x : "1";
  if (pairTechniques.includes(key)) return copyJianziDraft(draft, { y: key, x: stringPairFor(s, key) });
  return copyJianziDraft(draft, { y: key, x: s.length <= 1 ? s : s[0] });
}

/** Hui key. An open-string left half ("s:") takes no hui, so its first hui goes to the right half. */
export function draftSetHui(draft: JianziDraft, key: string): JianziDraft {
  if (!isCompoundDraft(draft)) return copyJianziDraft(draft, { h: key });
  if (draft.h === "" && draft.t !== "s:") return copyJianziDraft(draft, { h: key });
  return copyJianziDraft(draft, { rh: key });
}

/** Left-finger key. Outside a compound the hui defaults to "7" when none is set yet. */
export function draftSetLeftFinger(draft: JianziDraft, key: string): JianziDraft {
  if (isCompoundDraft(draft)) {
    if (draft.z === "" && draft.t !== "s:") return copyJianziDraft(draft, { z: key });
    return copyJianziDraft(draft, { rz: key });
  }
  return copyJianziDraft(draft, { z: key, h: draft.h !== "" ? draft.h : "7" });
}

// ---- Notice ----

/** The keyboard's text for a refused key or a draft whose candidates could not be computed. */
export const invalidInputNoticeText = "当前输入无效";

/** What the jianzi input rules need of a keyboard: a way to show it a short notice. */
export interface JianziKeyboardNotices {
  showNotice(message: string): void;
}

/** Shows "当前输入无效" on the keyboard. */
export function showInvalidInputNotice(keyboard: JianziKeyboardNotices): void {
  keyboard.showNotice(invalidInputNoticeText);
}
