/**
 * The canonical JSON text: the one serialisation of a score behind the MD5 digest and byte length sent with
 * a save, and behind the comparison that offers an unsaved copy back. It must come out byte for byte the
 * same on every run and on the service, so the encoder is written out here instead of JSON.stringify:
 * - JS objects put integer-like keys ("10", "2") first whatever order they were set in, so sorted keys live
 *   in a `Map`, which keeps insertion order;
 * - keys sort by UTF-16 code units (the default string sort);
 * - compact, integers in plain decimal, non-ASCII written as is; only " \ and the characters below U+0020
 *   are escaped (\b \t \n \f \r, else \u00xx in lowercase hex), and so is an unpaired surrogate.
 *
 * Two uses, both byte-exact:
 * - `canonicalJsonText(scoreDocumentToJson(document))` sorts only the five top-level keys: the records inside
 *   are written by their writers in the writers' key order (the text kept for recovery);
 * - `canonicalJsonText(JSON.parse(thatText))` sorts every key at every level (the text a save's MD5 and
 *   length are computed from).
 */
import { isScoreRecord, scoreRecordToJson } from "./scoreJson";

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !Array.isArray(value);
}

/**
 * Maps (plain objects and `Map`s) become new `Map`s with their keys in ascending order, values made
 * canonical in turn; lists are made canonical item by item; records and everything else come back unchanged.
 */
export function canonicalJsonValue(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(canonicalJsonValue);
  let entries: [string, unknown][];
  if (value instanceof Map) entries = [...value].map(([k, v]) => [String(k), v]);
  else if (isPlainObject(value) && !isScoreRecord(value)) entries = Object.entries(value);
  else return value;
  const keys = entries.map(([key]) => key).sort();
  const byKey = new Map(entries);
  return new Map(keys.map((key) => [key, canonicalJsonValue(byKey.get(key))]));
}

/**
 * The compact JSON text of `canonicalJsonValue(value)`, written in one pass: keys are sorted as they are
 * written, without building the sorted maps (a save encodes thousands of cells).
 */
export function canonicalJsonText(value: unknown): string {
  return encodeSorted(value);
}

function encodeSorted(value: unknown): string {
  if (typeof value !== "object" || value === null) return encodeValue(value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => (isOmitted(item) ? "null" : encodeSorted(item))).join(",")}]`;
  }
  let byKey: Map<string, unknown> | Record<string, unknown>;
  let keys: string[];
  if (value instanceof Map) {
    byKey = new Map([...value].map(([k, v]) => [String(k), v]));
    keys = [...byKey.keys()].sort();
  } else if (isPlainObject(value) && !isScoreRecord(value)) {
    byKey = value;
    keys = Object.keys(value).sort();
  } else {
    // Records (by their writers, never sorted) and anything else, as they are.
    return encodeValue(value);
  }
  const parts: string[] = [];
  for (const key of keys) {
    const item = byKey instanceof Map ? byKey.get(key) : byKey[key];
    if (!isOmitted(item)) parts.push(`${quoteJson(key)}:${encodeSorted(item)}`);
  }
  return `{${parts.join(",")}}`;
}

// Values that JSON has no form for: left out as map values and written as null in lists, as JSON.stringify does.
function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

function encodeValue(value: unknown): string {
  switch (typeof value) {
    case "string":
      return quoteJson(value);
    case "number":
      return numberText(value);
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      return value === null ? "null" : encodeObject(value);
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
}

function encodeObject(value: object): string {
  if (Array.isArray(value)) {
    return `[${value.map((item) => (isOmitted(item) ? "null" : encodeValue(item))).join(",")}]`;
  }
  if (value instanceof Map) return encodeEntries([...value].map(([k, v]) => [String(k), v]));
  // A record is written as its writer's map, in the writer's order, and is never sorted.
  const written = scoreRecordToJson(value);
  if (written !== undefined) return encodeEntries(Object.entries(written));
  return encodeEntries(Object.entries(value));
}

function encodeEntries(entries: readonly (readonly [string, unknown])[]): string {
  const parts: string[] = [];
  for (const [key, item] of entries) {
    if (!isOmitted(item)) parts.push(`${quoteJson(key)}:${encodeValue(item)}`);
  }
  return `{${parts.join(",")}}`;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`not a JSON number: ${n}`);
  // String() switches to exponent form from 1e21 on; integers stay in plain decimal at any size.
  if (Number.isInteger(n)) return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  return String(n);
}

/**
 * A JSON string literal with only the escapes the canonical text allows: JSON.stringify writes exactly those
 * (" \ and the characters below U+0020 as \b \t \n \f \r or \u00xx in lowercase hex, and an unpaired
 * surrogate as \udxxx), and nothing else escaped.
 */
function quoteJson(text: string): string {
  return JSON.stringify(text);
}
