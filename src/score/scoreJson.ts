/**
 * The score JSON: how a `ScoreDocument` and everything in it is written and read.
 *
 * Reading (`parseScoreDocument` is the one entry for untrusted data):
 * 1. The caller first tests `isScoreJsonShapeValid` ("数据格式异常" when it fails).
 * 2. Missing keys and JSON nulls take their defaults; an unreadable note text becomes the note "!!!" and an
 *    unreadable tuning the first standard tuning; neither fails.
 * 3. A value of the wrong kind (a text, int, array or map where the form requires one) or an unknown jianzi
 *    "tp" name fails the whole document: the item readers throw `ScoreJsonError`, and `parseScoreDocument`
 *    turns that, or anything else thrown while reading, into a failed `ScoreReadResult`. No partial document.
 *
 * Writing: the writers give maps whose nested records stay records; the canonical encoder (canonicalJson.ts)
 * writes each record by its writer, in the writer's key order. Do not hand a writer's map to JSON.stringify
 * or a JSON Patch differ: decode the canonical text instead.
 *
 * Reading and writing back keeps what could not be read: a note text that does not read at all keeps its text
 * (noteText.ts), and a jianzi object holding neither "std" nor "pin" keeps its JSON object. What did read is
 * written in its normal form: a partly readable note text loses the characters the reader passed over, an
 * unreadable tuning is written as the first standard tuning, and defaulted keys are written with their
 * defaults.
 */

import { logLine as appLog } from "../log";
import {
  emptyJianziParts,
  initJianzi,
  type JianziCell,
  type JianziParts,
  type JianziPinParts,
  type JianziStdParts,
  type JianziSymbol,
  jianziOfMark,
  jianziPartsOfPin,
  jianziPartsOfStd,
  newJianziPinParts,
  newJianziStdParts,
  SType,
  shapeTypeName,
  shapeTypeOfName,
} from "./JianziSymbol";
import { noteElementToText, parseNoteText } from "./noteText";
import {
  isNoteCell,
  isSectionHeader,
  isTuning,
  type NoteCell,
  newNoteCell,
  newPureJianziDocument,
  newScoreDocument,
  newSectionHeader,
  newTuning,
  type ScoreDocument,
  type SectionHeader,
  standardTunings,
  type Tuning,
} from "./ScoreDocument";

/** A decoded JSON object, or a writer's map. */
export type JsonMap = { [key: string]: unknown };

function logLine(text: string): void {
  appLog("score", text);
}

export const ScoreJsonErrorCode = {
  /** A value of the wrong kind. */
  type: "type",
  /** A jianzi "tp" name outside the table. */
  argument: "argument",
  /** Anything else thrown while reading (a fault of ours, not of the data); reported the same way. */
  unexpected: "unexpected",
} as const;
export type ScoreJsonErrorCode = (typeof ScoreJsonErrorCode)[keyof typeof ScoreJsonErrorCode];

/** Why a score JSON could not be read. The message names the place, as «notes[3]: "lyric" must be a text». */
export class ScoreJsonError extends Error {
  readonly code: ScoreJsonErrorCode;

  constructor(code: ScoreJsonErrorCode, message: string) {
    super(message);
    this.name = "ScoreJsonError";
    this.code = code;
  }
}

export type ScoreReadResult =
  | { readonly ok: true; readonly document: ScoreDocument }
  | { readonly ok: false; readonly error: ScoreJsonError };

// Value checks.

function isMap(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return Number.isInteger(value) ? "an int" : "a number";
  if (typeof value === "boolean") return "a bool";
  if (typeof value === "object") return "an object";
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): ScoreJsonError {
  return new ScoreJsonError(ScoreJsonErrorCode.type, `"${key}" must be ${expected}, not ${kindOf(value)}`);
}

/** Runs a reader, putting `where` in front of the message of the error it throws. */
function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ScoreJsonError) throw new ScoreJsonError(e.code, `${where}: ${e.message}`);
    throw e;
  }
}

function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** The text under `key`; `fallback` when absent or null. */
function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = has(map, key) ? map[key] : null;
  if (value === null || value === undefined) return fallback;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** The text under `key`; "" when absent, and a present null fails. */
function textIfPresent(map: JsonMap, key: string): string {
  if (!has(map, key)) return "";
  const value = map[key];
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** The int under `key`; `fallback` when absent or null. */
function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = has(map, key) ? map[key] : null;
  if (value === null || value === undefined) return fallback;
  if (!Number.isInteger(value)) throw wrongKind(key, "an int", value);
  return value as number;
}

/** The array under a present `key`; a present null fails. */
function arrayAt(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, "an array", value);
  return value;
}

function mapItem(key: string, index: number, value: unknown): JsonMap {
  if (!isMap(value)) throw wrongKind(`${key}[${index}]`, "an object", value);
  return value;
}

// Jianzi records built by the jianzi module are plain objects, so they are recognised by their fields.
function isJianziSymbol(value: unknown): value is JianziSymbol {
  return typeof value === "object" && value !== null && "jianziParts" in value && "glyph" in value;
}

// For a log line only: must not throw on what JSON.stringify refuses (cycles, bigint).
function itemText(item: unknown): string {
  try {
    return JSON.stringify(item) ?? String(item);
  } catch {
    return String(item);
  }
}

// Readers.

/**
 * Reads a decoded score JSON. Never throws: every failure comes back as `{ok: false}` with one
 * `ScoreJsonError`, also logged.
 */
export function parseScoreDocument(json: unknown): ScoreReadResult {
  try {
    return { ok: true, document: readScoreDocument(json) };
  } catch (e) {
    const error =
      e instanceof ScoreJsonError
        ? e
        : new ScoreJsonError(ScoreJsonErrorCode.unexpected, e instanceof Error ? e.message : String(e));
    logLine(`score json: ${error.message}`);
    return { ok: false, error };
  }
}

function readScoreDocument(json: unknown): ScoreDocument {
  if (!isMap(json)) throw wrongKind("score", "an object", json);
  const tuning = parseTuning(json.tuning);
  const type = textOr(json, "type", "");
  const lyric = intOr(json, "lyric", 0);
  if (type === "jian") {
    readRetiredItems(json);
    return newPureJianziDocument(tuning, lyric);
  }
  const meter = textOr(json, "meter", "1/4");
  if (json.notes === null || json.notes === undefined) return newScoreDocument(tuning, [], lyric, [], meter);
  const cells: NoteCell[] = [];
  arrayAt(json, "notes").forEach((item, i) => {
    if (isNoteCell(item)) cells.push(item);
    else if (isMap(item)) cells.push(within(`notes[${i}]`, () => parseNoteCell(item)));
    else logLine(`DNote 创建失败 未知类型 ${itemText(item)} `);
  });
  const sections = has(json, "sections")
    ? arrayAt(json, "sections").map((item, i) => {
        if (isSectionHeader(item)) return item;
        const map = mapItem("sections", i, item);
        return within(`sections[${i}]`, () => parseSectionHeader(map));
      })
    : [];
  return newScoreDocument(tuning, cells, lyric, sections, meter);
}

// The retired pure-jianzi form is refused by the score page, but its items are still read so that a broken
// one fails the read as it always did. What they hold is dropped.
function readRetiredItems(json: JsonMap): void {
  if (json.jians === null || json.jians === undefined) return;
  arrayAt(json, "jians").forEach((item, i) => {
    if (isMap(item)) within(`jians[${i}]`, () => parseJianziCell(item));
  });
}

/** One cell of a "notes" array. @throws ScoreJsonError */
export function parseNoteCell(map: JsonMap): NoteCell {
  const note = parseNoteText(textIfPresent(map, "note"));
  const lyric = textIfPresent(map, "lyric");
  const lyric1 = textIfPresent(map, "lyric1");
  const lyric2 = textIfPresent(map, "lyric2");
  const jians = has(map, "jians")
    ? arrayAt(map, "jians").map((item, i) => {
        const jian = mapItem("jians", i, item);
        return within(`jians[${i}]`, () => jianziFromPartsJson(jian));
      })
    : [];
  return newNoteCell({ note, jians, lyric, lyric1, lyric2 });
}

/** One section object. A present "tuning" that is null reads as the first standard tuning. @throws ScoreJsonError */
export function parseSectionHeader(map: JsonMap): SectionHeader {
  const start = intOr(map, "start", 0);
  const title = textOr(map, "title", "");
  const tempo = intOr(map, "tempo", 0);
  const tuning = has(map, "tuning") ? within("tuning", () => parseTuning(map.tuning)) : null;
  return newSectionHeader(start, title, tuning, tempo);
}

/**
 * A tuning object. Anything but a map whose "value" is an array of exactly eight items gives the first
 * standard tuning; eight items that are not all ints fail. @throws ScoreJsonError
 */
export function parseTuning(value: unknown): Tuning {
  if (isTuning(value)) return value;
  if (!isMap(value) || !Array.isArray(value.value) || value.value.length !== 8) {
    logLine("init tuning standard");
    return standardTunings[0];
  }
  const name = textOr(value, "name", "");
  const offsets = value.value.map((item, i) => {
    if (!Number.isInteger(item)) throw wrongKind(`value[${i}]`, "an int", item);
    return item as number;
  });
  return newTuning(name, offsets);
}

// Jianzi objects that held neither form, by the jianzi read from them, so they are written back as stored.
const unreadJianziJson = new WeakMap<JianziSymbol, JsonMap>();

/** A jianzi object: "std", else "pin", else parts holding neither (shape UNKNOW). @throws ScoreJsonError */
export function parseJianziParts(map: JsonMap): JianziParts {
  if (has(map, "std")) {
    const std = map.std;
    if (!isMap(std)) throw wrongKind("std", "an object", std);
    return jianziPartsOfStd(within("std", () => parseJianziStdParts(std)));
  }
  if (has(map, "pin")) {
    const pin = map.pin;
    if (!isMap(pin)) throw wrongKind("pin", "an object", pin);
    return jianziPartsOfPin(within("pin", () => parseJianziPinParts(pin)));
  }
  return emptyJianziParts();
}

/** A jianzi of a jianzi object, its glyph composed. @throws ScoreJsonError */
export function jianziFromPartsJson(map: JsonMap): JianziSymbol {
  const parts = parseJianziParts(map);
  const jianzi = initJianzi(parts);
  if (parts.stdParts === null && parts.pinParts === null) unreadJianziJson.set(jianzi, structuredClone(map));
  return jianzi;
}

/** A std object. "tp" absent is UNKNOW; ":tuifu" and ":jinfu" are stored renamed. @throws ScoreJsonError */
export function parseJianziStdParts(map: JsonMap): JianziStdParts {
  const [z, h, t, y, x] = ["z", "h", "t", "y", "x"].map((key) => textOr(map, key, ""));
  const tp = has(map, "tp") ? shapeTypeOfJson(map.tp) : SType.UNKNOW;
  return newJianziStdParts(tp, z, h, t, y, x);
}

function shapeTypeOfJson(value: unknown): SType {
  if (typeof value !== "string") throw wrongKind("tp", "a text", value);
  try {
    return shapeTypeOfName(value);
  } catch (e) {
    if (e instanceof RangeError) throw new ScoreJsonError(ScoreJsonErrorCode.argument, e.message);
    throw e;
  }
}

const PIN_KEYS = ["tag", "lz", "lh", "lx", "lt", "rz", "rh", "rx", "rt"] as const;

/** A pin object: nine texts, each empty when absent or null. @throws ScoreJsonError */
export function parseJianziPinParts(map: JsonMap): JianziPinParts {
  const [tag, lz, lh, lx, lt, rz, rh, rx, rt] = PIN_KEYS.map((key) => textOr(map, key, ""));
  return newJianziPinParts(tag, lz, lh, lx, lt, rz, rh, rx, rt);
}

/**
 * An item of the retired form. A missing, null or unreadable "jian" gives the fallback mark ":d:w" with an
 * empty lyric. @throws ScoreJsonError
 */
export function parseJianziCell(map: JsonMap): JianziCell {
  const lyric = textIfPresent(map, "lyric");
  const jian = has(map, "jian") ? map.jian : null;
  if (isJianziSymbol(jian)) return Object.freeze({ jianzi: jian, lyric });
  if (isMap(jian)) return Object.freeze({ jianzi: within("jian", () => jianziFromPartsJson(jian)), lyric });
  return Object.freeze({ jianzi: jianziOfMark(":d:w"), lyric: "" });
}

/**
 * Whether the type and the keys agree: false for type "jian" with "notes" and for no type with "jians".
 * The score page answers "数据格式异常" when this fails.
 */
export function isScoreJsonShapeValid(map: JsonMap): boolean {
  const type = map.type ?? "";
  if (type === "jian") return !has(map, "notes");
  if (type === "") return !has(map, "jians");
  return true;
}

// Writers. Key order is part of the stored form: keep it.

/** The document map as its writers give it; the records inside are written by the canonical encoder. */
export interface ScoreDocumentJson {
  readonly tuning: Tuning;
  readonly lyric: number;
  readonly meter: string;
  readonly sections: readonly SectionHeader[];
  readonly notes: readonly NoteCell[];
}

/** {"tuning", "lyric", "meter", "sections", "notes"}; never "type" or "jians", so a saved score has no type. */
export function scoreDocumentToJson(document: ScoreDocument): ScoreDocumentJson {
  return {
    tuning: document.tuning,
    lyric: document.lyric,
    meter: document.meter,
    sections: document.sections,
    notes: document.notes,
  };
}

/** {"note"}, then "lyric", "lyric1", "lyric2" and "jians" when not empty. The section header is not written. */
export function noteCellToJson(cell: NoteCell): JsonMap {
  const json: JsonMap = { note: noteElementToText(cell.note) };
  if (cell.lyric !== "") json.lyric = cell.lyric;
  if (cell.lyric1 !== "") json.lyric1 = cell.lyric1;
  if (cell.lyric2 !== "") json.lyric2 = cell.lyric2;
  if (cell.jians.length > 0) json.jians = cell.jians.map(jianziToJson);
  return json;
}

/** {"start", "title", "tempo"}, then "tuning" (the record) when the section has one. */
export function sectionHeaderToJson(header: SectionHeader): JsonMap {
  const json: JsonMap = { start: header.start, title: header.title, tempo: header.tempo };
  if (header.tuning !== null) json.tuning = header.tuning;
  return json;
}

export function tuningToJson(tuning: Tuning): JsonMap {
  return { name: tuning.name, value: [...tuning.value] };
}

/** The jianzi object; one read from an object holding neither form gives that object back. */
export function jianziToJson(jianzi: JianziSymbol): JsonMap {
  const unread = unreadJianziJson.get(jianzi);
  return unread !== undefined ? structuredClone(unread) : jianziPartsToJson(jianzi.jianziParts);
}

/** {"std"} or {"pin"}; {} for parts holding neither. */
export function jianziPartsToJson(parts: JianziParts): JsonMap {
  const json: JsonMap = {};
  if (parts.stdParts !== null) json.std = jianziStdPartsToJson(parts.stdParts);
  if (parts.pinParts !== null) json.pin = jianziPinPartsToJson(parts.pinParts);
  return json;
}

/** "z", "h", "t", "y", "x" when not empty, then "tp" always ("null" for UNKNOW). */
export function jianziStdPartsToJson(parts: JianziStdParts): JsonMap {
  const json: JsonMap = {};
  for (const key of ["z", "h", "t", "y", "x"] as const) if (parts[key] !== "") json[key] = parts[key];
  json.tp = shapeTypeName(parts.tp);
  return json;
}

/** The nine texts, each when not empty. */
export function jianziPinPartsToJson(parts: JianziPinParts): JsonMap {
  const json: JsonMap = {};
  for (const key of PIN_KEYS) if (parts[key] !== "") json[key] = parts[key];
  return json;
}

/** An item of the retired form: {"jian"}, then "lyric" when not empty. */
export function jianziCellToJson(cell: JianziCell): JsonMap {
  const json: JsonMap = { jian: jianziToJson(cell.jianzi) };
  if (cell.lyric !== "") json.lyric = cell.lyric;
  return json;
}

/**
 * The map a score record is written as, or undefined when the value is not a record. The canonical encoder
 * writes records through this and never sorts their keys.
 * @internal
 */
export function scoreRecordToJson(value: object): JsonMap | undefined {
  if (isNoteCell(value)) return noteCellToJson(value);
  if (isSectionHeader(value)) return sectionHeaderToJson(value);
  if (isTuning(value)) return tuningToJson(value);
  if (isJianziSymbol(value)) return jianziToJson(value);
  return undefined;
}

/** @internal */
export function isScoreRecord(value: object): boolean {
  return isNoteCell(value) || isSectionHeader(value) || isTuning(value) || isJianziSymbol(value);
}
