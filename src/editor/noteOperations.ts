/**
 * Value operations on one note, as the editor's keys change it. Each returns a new `NoteElement` (or bar line,
 * or pitch) and leaves its input as it was; a note an operation does not apply to comes back unchanged.
 */
import { logLine } from "../log";
import {
  Accidental,
  appoggiaturaPitches,
  type BarLine,
  type BarLineKind,
  barLineOfNote,
  barLineText,
  isAppoggiaturaNote,
  isScaleDegree,
  NDuration,
  type NoteElement,
  newNoteElement,
  newPitchToken,
  type PitchToken,
  parseBarLine,
  parseNoteText,
  parsePitch,
  parsePitchList,
  pitchToText,
  unreadNoteText,
} from "../score";
import { isMarkableNote } from "./noteMarks";

const log = (text: string) => logLine("editor", text);

/** Lowest and highest octave a note can take. */
export const MIN_OCTAVE = -2;
export const MAX_OCTAVE = 3;

/** Whether the note is a bar line. */
export function isBarLineCell(note: NoteElement): boolean {
  return barLineOfNote(note) !== null;
}

/** A plain bar line: a bar-line note (a grace code holding "|" cannot occur, grace codes are tested first). */
function holdsNoPitchToChange(note: NoteElement): boolean {
  const degree = note.pitch.degree;
  return degree === "-" || degree === "X" || isBarLineCell(note);
}

function withPitches(note: NoteElement, pitch: PitchToken, upper: PitchToken | null): NoteElement {
  return newNoteElement(note.duration, note.dots, pitch, upper, note.tags);
}

/** A fresh token of the same pitch: a copy shares no token (and so no carried accidental) with its source. */
export function freshPitchToken(pitch: PitchToken): PitchToken {
  return newPitchToken(pitch.degree, pitch.octave, pitch.accidental);
}

/** The same note with new pitch tokens, for a cell that must not share tokens with the one it copies. */
export function freshNoteElement(note: NoteElement): NoteElement {
  // A note that did not read keeps its stored text only through the element read from it: read it again.
  const unread = unreadNoteText(note);
  if (unread !== null) return parseNoteText(unread);
  const upper = note.upperPitch === null ? null : freshPitchToken(note.upperPitch);
  return newNoteElement(note.duration, note.dots, freshPitchToken(note.pitch), upper, note.tags);
}

/** Semitones of the pitch by its own accidental only (the carried one is ignored); 0 for non-degrees. */
export function plainSemitone(pitch: PitchToken): number {
  if (!isScaleDegree(pitch)) return 0;
  const steps: Readonly<Record<string, number>> = { 1: 0, 2: 2, 3: 4, 4: 5, 5: 7, 6: 9, 7: 11 };
  const shift = pitch.accidental === Accidental.sharp ? 1 : pitch.accidental === Accidental.flat ? -1 : 0;
  return steps[pitch.degree] + shift + 12 * pitch.octave;
}

/**
 * The upper pitch typed on the height row. An empty text clears it; a rest, hold, "X" or bar line stays as it
 * is; a text without a pitch clears it; a pitch below the main one becomes the main pitch, the old main pitch
 * moving up (the old upper pitch is dropped).
 */
export function setUpperPitch(note: NoteElement, text: string): NoteElement {
  if (text === "") return withPitches(note, note.pitch, null);
  if (holdsNoPitchToChange(note)) return note;
  const pitch = parsePitch(text);
  if (pitch === null) return withPitches(note, note.pitch, null);
  if (plainSemitone(pitch) < plainSemitone(note.pitch)) return withPitches(note, pitch, note.pitch);
  return withPitches(note, note.pitch, pitch);
}

/**
 * The main note typed in replace mode: its pitch and note value replace the note's, dots and marks stay; an
 * upper pitch that ends up below the new main pitch swaps places with it.
 */
export function replaceMainNote(note: NoteElement, text: string): NoteElement {
  if (text === "") return withPitches(note, note.pitch, null);
  const pitch = parsePitch(text);
  if (pitch === null) {
    log(`change base note error: ${text}`);
    return note;
  }
  if (holdsNoPitchToChange(note)) return note;
  const duration = parseNoteText(text).duration;
  const upper = note.upperPitch;
  if (upper !== null && plainSemitone(upper) < plainSemitone(pitch)) {
    return newNoteElement(duration, note.dots, upper, pitch, note.tags);
  }
  return newNoteElement(duration, note.dots, pitch, upper, note.tags);
}

function graceCode(front: boolean, pitches: readonly PitchToken[]): string {
  return `${front ? "y:" : "hy:"}${pitches.map(pitchToText).join("/")}`;
}

function withGraceCode(note: NoteElement, code: string): NoteElement {
  const p = note.pitch;
  return withPitches(note, newPitchToken(code, p.octave, p.accidental), note.upperPitch);
}

/** The grace cell with the text's pitch added at its end. */
export function appendGracePitch(note: NoteElement, text: string): NoteElement {
  const pitches = parsePitchList(note.pitch.degree);
  const pitch = parsePitch(text);
  if (pitch !== null) pitches.push(pitch);
  return withGraceCode(note, graceCode(note.pitch.degree.startsWith("y:"), pitches));
}

/** The grace cell without its last pitch; one without pitches stays as it is. */
export function dropLastGracePitch(note: NoteElement): NoteElement {
  const pitches = parsePitchList(note.pitch.degree);
  if (pitches.length === 0) {
    log("remove appo error");
    return note;
  }
  return withGraceCode(note, graceCode(note.pitch.degree.startsWith("y:"), pitches.slice(0, -1)));
}

/** Whether the grace cell holds no pitch yet. */
export function isEmptyGraceCode(note: NoteElement): boolean {
  return note.pitch.degree === "y:" || note.pitch.degree === "hy:";
}

/** How many pitches the grace cell holds; an empty one counts as one. */
export function gracePitchCount(note: NoteElement): number {
  return isAppoggiaturaNote(note) ? appoggiaturaPitches(note).length : 0;
}

const DOT_LIMITS: Readonly<Record<NDuration, number>> = {
  unknow: 3,
  crotchet: 3,
  quaver: 2,
  semiquaver: 1,
  demisemiquaver: 0,
};

/** One more dot up to the limit of the note value, then none again; only notes that take marks. */
export function stepDots(note: NoteElement): NoteElement {
  if (!isMarkableNote(note)) return note;
  const dots = note.dots + 1 <= DOT_LIMITS[note.duration] ? note.dots + 1 : 0;
  return newNoteElement(note.duration, dots, note.pitch, note.upperPitch, note.tags);
}

/**
 * The next accidental of the accidental key: a sharp or flat carried from earlier in the bar is cancelled
 * first; otherwise none → sharp → flat → none, and a natural → sharp.
 */
export function nextAccidental(pitch: PitchToken): PitchToken {
  const carried = pitch.carriedAccidental;
  let next: Accidental;
  if (carried === Accidental.sharp || carried === Accidental.flat) next = Accidental.natural;
  else if (pitch.accidental === Accidental.def || pitch.accidental === Accidental.natural)
    next = Accidental.sharp;
  else if (pitch.accidental === Accidental.sharp) next = Accidental.flat;
  else next = Accidental.def;
  return newPitchToken(pitch.degree, pitch.octave, next);
}

/** The main pitch with its next accidental; only for degrees 1 to 7. */
export function cycleMainAccidental(note: NoteElement): NoteElement {
  if (!isScaleDegree(note.pitch)) return note;
  return withPitches(note, nextAccidental(note.pitch), note.upperPitch);
}

/** The upper pitch with its next accidental; only an upper pitch of degree 1 to 7. */
export function cycleUpperAccidental(note: NoteElement): NoteElement {
  const upper = note.upperPitch;
  if (upper === null || !isScaleDegree(upper)) return note;
  return withPitches(note, note.pitch, nextAccidental(upper));
}

const DURATION_STEPS: readonly NDuration[] = [
  NDuration.unknow,
  NDuration.crotchet,
  NDuration.quaver,
  NDuration.semiquaver,
  NDuration.demisemiquaver,
];

/** The note value `step` places on (positive is shorter), between crotchet and demisemiquaver. */
export function stepDuration(note: NoteElement, step: number): NoteElement {
  const to = DURATION_STEPS.indexOf(note.duration) + step;
  if (!(to > 0 && to < DURATION_STEPS.length)) return note;
  return newNoteElement(DURATION_STEPS[to], note.dots, note.pitch, note.upperPitch, note.tags);
}

/** The pitch `step` octaves higher, kept within -2..3. */
export function shiftOctave(pitch: PitchToken, step: number): PitchToken {
  const octave = Math.min(MAX_OCTAVE, Math.max(MIN_OCTAVE, pitch.octave + step));
  return newPitchToken(pitch.degree, octave, pitch.accidental);
}

const BAR_LINE_CYCLE: readonly BarLineKind[] = ["|", "||", "|||", ":||", "||:"];

/** The next kind of the bar-line key: | → || → ||| → :|| → ||: → |; label and marks stay. */
export function nextBarLineKind(bar: BarLine): BarLine {
  const at = BAR_LINE_CYCLE.indexOf(bar.kind);
  const kind = at < 0 ? "|" : BAR_LINE_CYCLE[(at + 1) % BAR_LINE_CYCLE.length];
  return parseBarLine(barLineText({ kind, volta: bar.volta, tags: bar.tags }))!;
}
