/**
 * The note text: the one short text a cell's jianpu content is stored as (the "note" key of a cell).
 *
 * One text carries three things, told apart in this order:
 * 1. a grace-note group: begins with "y:" (before the main note) or "hy:" (after it), as «y:5/6'»; the whole
 *    text is kept as the degree of the pitch;
 * 2. a bar line: any other text holding "|", as «]||:» or «:||[.2»; kept normalised as the degree;
 * 3. a note: tag symbols, duration letter, dots, pitch text and optionally "/" and a second pitch text, as
 *    «([q.5/3». A pitch text is the accidental symbol, the degree, then "'" per octave up or "," per octave down.
 *
 * The reader never fails. What a save writes back depends on how much of the text read:
 * - a text that does not read at all becomes the note "!!!" for display; the element keeps the text it came
 *   from and `noteElementToText` gives that text back unchanged;
 * - a text that reads, even in part, is written back in its normal form: tag symbols in their fixed order,
 *   one duration letter, the dots, the pitch texts, and a bar line in its normalised form. Characters the
 *   reader passes over (a repeated letter, a stray symbol around the digit) are not kept, so «qq5x» comes
 *   back as «q5».
 * Only the element read from the text carries an unread text: any element built anew (an edit) writes its own.
 *
 * Keep this module free of top-level uses of ScoreDocument's values: the two import each other.
 */

import { logLine as appLog } from "../log";
import {
  Accidental,
  type BarLine,
  type BarLineKind,
  NDuration,
  NOTE_TAGS_ORDER,
  type NoteElement,
  type NoteLineTags,
  nDurationLetter,
  newNoteElement,
  newPitchToken,
  noteTagSymbol,
  type PitchToken,
} from "./ScoreDocument";

function logLine(text: string): void {
  appLog("note", text);
}

/** The degree text of a note whose text did not read. */
export const UNREADABLE_DEGREE = "!!!";

// Texts of unreadable notes, by the element read from them (see the module comment).
const unreadTexts = new WeakMap<NoteElement, string>();

function unreadableNote(text: string): NoteElement {
  const element = newNoteElement(NDuration.unknow, 0, newPitchToken(UNREADABLE_DEGREE));
  unreadTexts.set(element, text);
  return element;
}

/** The stored text an unreadable note was read from; null for every element that read (or was built). */
export function unreadNoteText(element: NoteElement): string | null {
  return unreadTexts.get(element) ?? null;
}

// Anywhere in the text: the optional parts around one digit, so this holds exactly when a digit is present.
const NOTE_PATTERN = /\[?\(?[q,s,d,h]?[#,b]?\d,*'*\.?(\/[#,b]?\d,*'*)?\)?\]?/;
// The whole text: marks, an optional letter, dots, then "X".
const X_NOTE_PATTERN = /^[<|>()[\]]*[q,s,d,h]?\.*X$/;
// The first degree character; "|" is in the class, as in every stored score's reader.
const DEGREE_PATTERN = /[0-7|X]|-/;

/** Whether the text can be read as a note: it holds a digit or "-", or is a (marked) "X". */
export function isValidNoteText(text: string): boolean {
  return NOTE_PATTERN.test(text) || text.includes("-") || X_NOTE_PATTERN.test(text);
}

export function isAppoggiaturaCode(text: string): boolean {
  return text.startsWith("y:") || text.startsWith("hy:");
}

/** Whether the element is a grace-note group. */
export function isAppoggiaturaNote(element: NoteElement): boolean {
  return isAppoggiaturaCode(element.pitch.degree);
}

function durationOfText(text: string): NDuration {
  if (text.includes("q")) return NDuration.quaver;
  if (text.includes("s")) return NDuration.semiquaver;
  if (text.includes("d")) return NDuration.demisemiquaver;
  return NDuration.crotchet;
}

function countOf(text: string, char: string): number {
  let n = 0;
  for (const c of text) if (c === char) n++;
  return n;
}

/** Reads a note text into an element; never fails (see the module comment). */
export function parseNoteText(text: string): NoteElement {
  if (isAppoggiaturaCode(text)) return newNoteElement(NDuration.unknow, 0, newPitchToken(text));
  const bar = parseBarLine(text);
  if (bar !== null) return newNoteElement(NDuration.unknow, 0, newPitchToken(bar.text));
  if (!isValidNoteText(text)) {
    logLine(`err: not note create: ${text}`);
    return unreadableNote(text);
  }
  const pieces = text.split("/");
  const pitch = parsePitch(pieces[0]);
  if (pitch === null) return unreadableNote(text);
  const upperPitch = pieces.length >= 2 ? parsePitch(pieces[1]) : null;
  const tags = NOTE_TAGS_ORDER.filter((tag) => text.includes(noteTagSymbol(tag)));
  return newNoteElement(durationOfText(text), countOf(text, "."), pitch, upperPitch, tags);
}

/** The pitch of a pitch text, or null (with a log line) when it holds no degree. */
export function parsePitch(text: string): PitchToken | null {
  const degree = DEGREE_PATTERN.exec(text)?.[0];
  if (degree === undefined) {
    logLine(`not found scale data: ${text}`);
    return null;
  }
  const up = countOf(text, "'");
  const down = countOf(text, ",");
  const octave = up !== 0 ? up : down !== 0 ? -down : 0; // never -0
  return newPitchToken(degree, octave, accidentalOfText(text));
}

function accidentalOfText(text: string): Accidental {
  if (text.includes("b")) return Accidental.flat;
  if (text.includes("#")) return Accidental.sharp;
  if (text.includes("♮")) return Accidental.natural;
  return Accidental.def;
}

/** The pitches of a grace-note code ("y:" or "hy:" and pitch texts joined by "/"); unreadable ones are left out. */
export function parsePitchList(code: string): PitchToken[] {
  // Dropping two characters leaves the colon of "hy:", which parsePitch passes over.
  const rest = code.slice(2);
  const pitches: PitchToken[] = [];
  for (const piece of rest.includes("/") ? rest.split("/") : [rest]) {
    const pitch = parsePitch(piece);
    if (pitch !== null) pitches.push(pitch);
  }
  return pitches;
}

/** The grace notes of a grace-note element (a single rest when none read); empty for any other element. */
export function appoggiaturaPitches(element: NoteElement): PitchToken[] {
  if (!isAppoggiaturaNote(element)) return [];
  const pitches = parsePitchList(element.pitch.degree);
  return pitches.length > 0 ? pitches : [newPitchToken("0")];
}

const ACCIDENTAL_SYMBOLS: Readonly<Record<Accidental, string>> = {
  def: "",
  sharp: "#",
  flat: "b",
  natural: "♮",
};

/** "#", "b", "♮", or "" for def and for no accidental. */
export function accidentalSymbol(accidental: Accidental | null | undefined): string {
  return accidental == null ? "" : ACCIDENTAL_SYMBOLS[accidental];
}

/** The accidental symbol, the degree, then "'" per octave up or "," per octave down. */
export function pitchToText(pitch: PitchToken): string {
  const marks = pitch.octave > 0 ? "'".repeat(pitch.octave) : ",".repeat(Math.max(0, -pitch.octave));
  return `${accidentalSymbol(pitch.accidental)}${pitch.degree}${marks}`;
}

/** The note text of an element; also its diagnostic text. An unreadable note gives back its stored text. */
export function noteElementToText(element: NoteElement): string {
  const degree = element.pitch.degree;
  if (isAppoggiaturaCode(degree)) return degree;
  const bar = parseBarLine(degree);
  if (bar !== null) return bar.text;
  const unread = unreadTexts.get(element);
  if (unread !== undefined) return unread;
  const tags = element.tags.map(noteTagSymbol).join("");
  const upper = element.upperPitch === null ? "" : `/${pitchToText(element.upperPitch)}`;
  return `${tags}${nDurationLetter(element.duration)}${".".repeat(element.dots)}${pitchToText(element.pitch)}${upper}`;
}

/**
 * A copy with the given main and upper pitch; a null argument keeps the element's own, so the upper pitch
 * cannot be removed this way. Duration, dots and tags carry over.
 */
export function copyNoteElementWithPitches(
  element: NoteElement,
  pitch: PitchToken | null,
  upperPitch: PitchToken | null,
): NoteElement {
  return newNoteElement(
    element.duration,
    element.dots,
    pitch ?? element.pitch,
    upperPitch ?? element.upperPitch,
    element.tags,
  );
}

// Bar lines.

const BAR_LINE_KINDS: readonly string[] = ["|", "||", "|||", ":||", "||:"];

function isBarLineKind(text: string): text is BarLineKind {
  return BAR_LINE_KINDS.includes(text);
}

/**
 * The bar line of a text, normalised: optionally "]", the kind, optionally "[" or "[." and the volta. A kind
 * outside the five becomes "|"; a volta other than "", "1", "2" becomes "2" when it holds a "2", else "1".
 * Null when the text holds no "|".
 */
export function parseBarLine(text: string): BarLine | null {
  if (!text.includes("|")) return null;
  // Bar lines are read for every cell on every layout and edit, and a score writes only a few kinds.
  let bar = parsedBarLines.get(text);
  if (bar === undefined) {
    bar = readBarLine(text);
    if (parsedBarLines.size >= PARSED_BAR_LINES_KEPT) parsedBarLines.clear();
    parsedBarLines.set(text, bar);
  }
  return bar;
}

const PARSED_BAR_LINES_KEPT = 256;
const parsedBarLines = new Map<string, BarLine>();

function readBarLine(text: string): BarLine {
  const tags: NoteLineTags[] = [];
  let rest = text;
  if (text.includes("]")) {
    rest = text.split("]")[1];
    tags.push("right");
  }
  let kind = rest;
  let volta = "";
  if (rest.includes("[")) {
    const leftOnly = rest.includes("[.");
    const pieces = rest.split(leftOnly ? "[." : "[");
    kind = pieces[0];
    volta = pieces[1];
    tags.push(leftOnly ? "leftOnly" : "left");
  }
  const bar = {
    kind: isBarLineKind(kind) ? kind : "|",
    volta: volta === "" || volta === "1" || volta === "2" ? volta : volta.includes("2") ? "2" : "1",
    tags: Object.freeze(tags),
  };
  return Object.freeze({ text: barLineText(bar), ...bar });
}

/** The bar line of an element's pitch degree, or null. */
export function barLineOfNote(element: NoteElement): BarLine | null {
  return parseBarLine(element.pitch.degree);
}

/** "]" when it closes a bracket, the kind, then "[" or "[." when one opens, then the volta. */
export function barLineText(bar: Pick<BarLine, "kind" | "volta" | "tags">): string {
  const right = bar.tags.includes("right") ? "]" : "";
  const open = bar.tags.includes("left") ? "[" : bar.tags.includes("leftOnly") ? "[." : "";
  return `${right}${bar.kind}${open}${bar.volta}`;
}

/** Log-line text of a bar line. */
export function barLineDiagnosticText(bar: BarLine): string {
  return `${bar.text} ${bar.kind} ${bar.volta} v:${barLineText(bar)}`;
}

// Pitches.

const DEGREE_SEMITONES: Readonly<Record<string, number>> = { 1: 0, 2: 2, 3: 4, 4: 5, 5: 7, 6: 9, 7: 11 };

/** Whether the degree is "1" to "7" (not a rest, hold, "X" or a code). */
export function isScaleDegree(pitch: PitchToken): boolean {
  return Object.hasOwn(DEGREE_SEMITONES, pitch.degree);
}

function accidentalShift(accidental: Accidental | null): number {
  if (accidental === Accidental.flat) return -1;
  if (accidental === Accidental.sharp) return 1;
  return 0;
}

/**
 * Semitones from degree "1" of the middle octave; 0 for any degree but "1".."7". The pitch's own sharp or flat
 * counts, else the one the layout carried in from earlier in the bar.
 */
export function pitchSemitone(pitch: PitchToken): number {
  if (!isScaleDegree(pitch)) return 0;
  const own = accidentalShift(pitch.accidental);
  const shift = own !== 0 ? own : accidentalShift(pitch.carriedAccidental);
  return DEGREE_SEMITONES[pitch.degree] + shift + 12 * pitch.octave;
}
