/**
 * The score document model: the records a score is made of, the small vocabularies (enums) that the score,
 * the layout and the editor share, the six standard tunings, and the derivation of a score's section list
 * from its cells.
 *
 * Immutability: every record made here is frozen, lists included, with one deliberate exception: a
 * `PitchToken` stays writable because the layout's accidental pass stores `carriedAccidental` into the
 * pitches of the source cells on every run. Change a score by building new records (`newNoteCell({...cell,
 * lyric})`), never by writing into one.
 *
 * Footgun: records are recognised by identity (see `isNoteCell`): a spread copy `{...cell}` is a plain map,
 * not a cell, until it goes through its maker again.
 */
import type { JianziSymbol } from "./JianziSymbol";
import { jianziSymbolText } from "./JianziSymbol";
import { barLineOfNote, noteElementToText } from "./noteText";

// Enums of the score. Each is an `as const` object with its derived union; the diagnostic text of a member is
// the enum's name, a point and the member ("NDuration.quaver").

/** Note values. */
export const NDuration = {
  unknow: "unknow",
  crotchet: "crotchet",
  quaver: "quaver",
  semiquaver: "semiquaver",
  demisemiquaver: "demisemiquaver",
} as const;
export type NDuration = (typeof NDuration)[keyof typeof NDuration];

/** Every note value in declaration order; the position is the member's index. */
export const NDURATION_ORDER: readonly NDuration[] = Object.values(NDuration);

interface DurationFacts {
  /** Fraction of a whole note. */
  readonly value: number;
  /** Letter in the note text. */
  readonly letter: string;
  /** Duration lines drawn under the digit. */
  readonly underlines: number;
}

const DURATION_FACTS: Readonly<Record<NDuration, DurationFacts>> = {
  unknow: { value: 0, letter: "", underlines: 0 },
  crotchet: { value: 0.25, letter: "", underlines: 0 },
  quaver: { value: 0.125, letter: "q", underlines: 1 },
  semiquaver: { value: 0.0625, letter: "s", underlines: 2 },
  demisemiquaver: { value: 0.03125, letter: "d", underlines: 3 },
};

/** The note value as a fraction of a whole note (unknow is 0). */
export function nDurationValue(duration: NDuration): number {
  return DURATION_FACTS[duration].value;
}

/** The duration letter of the note text ("" for crotchet and unknow). */
export function nDurationLetter(duration: NDuration): string {
  return DURATION_FACTS[duration].letter;
}

/** How many duration lines are drawn under the digit. */
export function nDurationUnderlines(duration: NDuration): number {
  return DURATION_FACTS[duration].underlines;
}

/** Slur, tie and tuplet marks of a note. */
export const NoteTags = {
  leftTuplet: "leftTuplet",
  rightTuplet: "rightTuplet",
  leftSlur: "leftSlur",
  rightSlur: "rightSlur",
  leftTie: "leftTie",
  rightTie: "rightTie",
} as const;
export type NoteTags = (typeof NoteTags)[keyof typeof NoteTags];

/** Every tag in index order, which is also the order the note-text reader finds them in. */
export const NOTE_TAGS_ORDER: readonly NoteTags[] = Object.values(NoteTags);

const TAG_FACTS: Readonly<Record<NoteTags, { readonly symbol: string; readonly sortOrder: number }>> = {
  leftTuplet: { symbol: "(", sortOrder: 3 },
  rightTuplet: { symbol: ")", sortOrder: 6 },
  leftSlur: { symbol: "[", sortOrder: 1 },
  rightSlur: { symbol: "]", sortOrder: 4 },
  leftTie: { symbol: "<", sortOrder: 2 },
  rightTie: { symbol: ">", sortOrder: 5 },
};

/** The tag's symbol in the note text. */
export function noteTagSymbol(tag: NoteTags): string {
  return TAG_FACTS[tag].symbol;
}

/** The position the editor gives the tag when it sorts a note's tags (leftSlur 1 .. rightTuplet 6). */
export function noteTagSortOrder(tag: NoteTags): number {
  return TAG_FACTS[tag].sortOrder;
}

/** Repeat-ending bracket marks of a bar line. */
export const NoteLineTags = { left: "left", right: "right", leftOnly: "leftOnly" } as const;
export type NoteLineTags = (typeof NoteLineTags)[keyof typeof NoteLineTags];

export const Accidental = { def: "def", sharp: "sharp", flat: "flat", natural: "natural" } as const;
export type Accidental = (typeof Accidental)[keyof typeof Accidental];

// Enums of the neighbours, kept here so that the whole app shares one vocabulary.

/** Kinds of key on the jianzi keyboard. */
export const KeyType = {
  dan: "dan",
  extend: "extend",
  hui: "hui",
  tag: "tag",
  txt: "txt",
  xian: "xian",
  you: "you",
  zuo: "zuo",
} as const;
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

/** Level of a score-check result, drawn as a coloured bar under the cell's jianzi. */
export const JMark = {
  def: "def",
  error: "error",
  line: "line",
  right: "right",
  warning: "warning",
} as const;
export type JMark = (typeof JMark)[keyof typeof JMark];

/** The row the editor cursor stands on (play: the practice position). */
export const SelectType = {
  height: "height",
  note: "note",
  noteSd: "noteSd",
  jian: "jian",
  lyric: "lyric",
  lyric1: "lyric1",
  lyric2: "lyric2",
  play: "play",
} as const;
export type SelectType = (typeof SelectType)[keyof typeof SelectType];

/** The pending mode of the editor cursor. */
export const SelectTag = {
  appo: "appo",
  copy: "copy",
  def: "def",
  line: "line",
  section1: "section1",
  section2: "section2",
  tuplet: "tuplet",
} as const;
export type SelectTag = (typeof SelectTag)[keyof typeof SelectTag];

/** The counter named in a video counting request (the path ends in the member name). */
export const VideoCountType = { shares: "shares", views: "views" } as const;
export type VideoCountType = (typeof VideoCountType)[keyof typeof VideoCountType];

// Records.

/**
 * One pitch of a note. `degree` is "1".."7", "0" (rest), "-" (hold), "X" (no scale degree), a whole grace-note
 * code ("y:..." or "hy:..."), a normalised bar-line text, or "!!!" for a note text that did not read.
 *
 * Not frozen: `carriedAccidental` is null on a new token and is overwritten by the layout's accidental pass on
 * every run (the sharp or flat in force from an earlier note of the bar, def when none). Nothing else may
 * write into a token.
 */
export interface PitchToken {
  readonly degree: string;
  /** Octaves above (positive) or below (negative) the middle octave. */
  readonly octave: number;
  readonly accidental: Accidental;
  carriedAccidental: Accidental | null;
}

/** A jianpu note, rest, bar line or grace-note group. */
export interface NoteElement {
  /** unknow for grace-note groups, bar lines and unreadable notes. */
  readonly duration: NDuration;
  readonly dots: number;
  readonly pitch: PitchToken;
  /** The second pitch, written after "/" and shown on the height row. */
  readonly upperPitch: PitchToken | null;
  /** In stored order; empty for bar lines and grace-note groups. */
  readonly tags: readonly NoteTags[];
}

/** Bar-line kinds. */
export type BarLineKind = "|" | "||" | "|||" | ":||" | "||:";

/**
 * A bar line as read from its text. Not stored: a bar-line cell keeps the normalised text as its pitch's
 * degree, and readers parse it again when they need the parts (`barLineOfNote`).
 */
export interface BarLine {
  /** The normalised text, as written back. */
  readonly text: string;
  readonly kind: BarLineKind;
  /** "", "1" or "2": the repeat ending that begins here. */
  readonly volta: string;
  readonly tags: readonly NoteLineTags[];
}

/** The tuning: name and eight ints (offsets of strings 1 to 7 in semitones, then the key shift). */
export interface Tuning {
  readonly name: string;
  readonly value: readonly number[];
}

export interface SectionHeader {
  /** Index of the cell where the section begins. */
  readonly start: number;
  readonly title: string;
  /** A tuning for this section only; null when the score's tuning applies. */
  readonly tuning: Tuning | null;
  /** Beats per minute; 0 when the section sets none. */
  readonly tempo: number;
}

/** One cell of a score: a note with the jianzi under it and up to three lyric lines. */
export interface NoteCell {
  readonly note: NoteElement;
  /** Left to right; the editor allows at most five, the model does not check. */
  readonly jians: readonly JianziSymbol[];
  readonly lyric: string;
  readonly lyric1: string;
  readonly lyric2: string;
  /**
   * The section that starts here. Only the editor's working copy sets it; the JSON reader never does and
   * the writer never writes it (the document's section list carries the headers).
   */
  readonly sectionHeader: SectionHeader | null;
}

export interface ScoreDocument {
  readonly tuning: Tuning;
  readonly notes: readonly NoteCell[];
  /** "" for a score of notes; "jian" marks the retired pure-jianzi form, which has no cells. */
  readonly type: string;
  /** Lyric rows shown, 0 to 3. */
  readonly lyric: number;
  readonly sections: readonly SectionHeader[];
  /** A fraction text, "1/4" by default; "" in the retired form. */
  readonly meter: string;
}

// Records are recognised by identity, so the score JSON reader can take a ready cell as it is and the
// encoder can write each record by its own writer.
const tunings = new WeakSet<object>();
const sectionHeaders = new WeakSet<object>();
const noteCells = new WeakSet<object>();

export function isTuning(value: unknown): value is Tuning {
  return typeof value === "object" && value !== null && tunings.has(value);
}

export function isSectionHeader(value: unknown): value is SectionHeader {
  return typeof value === "object" && value !== null && sectionHeaders.has(value);
}

export function isNoteCell(value: unknown): value is NoteCell {
  return typeof value === "object" && value !== null && noteCells.has(value);
}

/** A new pitch with no carried accidental (writable, see `PitchToken`). */
export function newPitchToken(
  degree: string,
  octave = 0,
  accidental: Accidental = Accidental.def,
): PitchToken {
  return { degree, octave, accidental, carriedAccidental: null };
}

export function newNoteElement(
  duration: NDuration,
  dots: number,
  pitch: PitchToken,
  upperPitch: PitchToken | null = null,
  tags: readonly NoteTags[] = [],
): NoteElement {
  return Object.freeze({ duration, dots, pitch, upperPitch, tags: Object.freeze([...tags]) });
}

/** Eight ints expected in `value` (copied). */
export function newTuning(name: string, value: readonly number[]): Tuning {
  const tuning = Object.freeze({ name, value: Object.freeze([...value]) });
  tunings.add(tuning);
  return tuning;
}

export function newSectionHeader(
  start: number,
  title = "",
  tuning: Tuning | null = null,
  tempo = 0,
): SectionHeader {
  const header = Object.freeze({ start, title, tuning, tempo });
  sectionHeaders.add(header);
  return header;
}

/** The header of a section with an empty title, no tuning and no tempo. */
export function emptySectionHeader(start: number): SectionHeader {
  return newSectionHeader(start);
}

export interface NoteCellFields {
  readonly note: NoteElement;
  readonly jians?: readonly JianziSymbol[];
  readonly lyric?: string;
  readonly lyric1?: string;
  readonly lyric2?: string;
  readonly sectionHeader?: SectionHeader | null;
}

/**
 * A cell; omitted fields are empty. Copy a cell with one field changed as `newNoteCell({...cell, lyric})`.
 */
export function newNoteCell(fields: NoteCellFields): NoteCell {
  const cell: NoteCell = Object.freeze({
    note: fields.note,
    jians: Object.freeze([...(fields.jians ?? [])]),
    lyric: fields.lyric ?? "",
    lyric1: fields.lyric1 ?? "",
    lyric2: fields.lyric2 ?? "",
    sectionHeader: fields.sectionHeader ?? null,
  });
  noteCells.add(cell);
  return cell;
}

/** Lyric rows a score can show. */
export const MAX_LYRIC_ROWS = 3;

function lyricRowCount(lyric: number): number {
  // A cell holds three lyric lines, so a stored count above 3 (or below 0) cannot be shown; clamp it rather
  // than let the layout reserve rows that never fill.
  return Math.min(MAX_LYRIC_ROWS, Math.max(0, lyric));
}

/**
 * A score of notes (type ""). Both lists are copied, so changing the arrays passed in afterwards does not
 * change the document. The lyric row count is clamped to 0..3.
 */
export function newScoreDocument(
  tuning: Tuning,
  notes: readonly NoteCell[],
  lyric: number,
  sections: readonly SectionHeader[],
  meter: string,
): ScoreDocument {
  return Object.freeze({
    tuning,
    notes: Object.freeze([...notes]),
    type: "",
    lyric: lyricRowCount(lyric),
    sections: Object.freeze([...sections]),
    meter,
  });
}

/**
 * A document of the retired pure-jianzi form: type "jian", no cells, no sections, empty meter. Only the
 * score JSON reader makes one; the score page refuses to open it.
 * @internal
 */
export function newPureJianziDocument(tuning: Tuning, lyric: number): ScoreDocument {
  return Object.freeze({
    tuning,
    notes: Object.freeze([]),
    type: "jian",
    lyric: lyricRowCount(lyric),
    sections: Object.freeze([]),
    meter: "",
  });
}

/**
 * The built-in tunings, in picker order. The first is the default for a missing or unreadable tuning and the
 * tuning of a new score. Three share the name 正调 and differ only in the key shift.
 */
export const standardTunings: readonly Tuning[] = Object.freeze([
  newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]),
  newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 5]),
  newTuning("紧五弦", [0, 0, 0, 0, 1, 0, 0, 7]),
  newTuning("慢三弦", [0, 0, -1, 0, 0, 0, 0, 5]),
  newTuning("紧二五", [0, 1, 0, 0, 1, 0, 0, -17]),
  newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 17]),
]);

// Sections.

/**
 * The cell indexes where sections start: 0 (also for no cells), then the cell after each "||" or "|||" bar
 * line that is not the last cell. Repeat and single bar lines start no section. Ascending, no duplicates.
 */
export function sectionStarts(cells: readonly NoteCell[]): number[] {
  const starts = [0];
  const last = cells.length - 1;
  for (let i = 0; i < last; i++) {
    const kind = barLineOfNote(cells[i].note)?.kind;
    if (kind === "||" || kind === "|||") starts.push(i + 1);
  }
  return starts;
}

/** The headers attached to cells, each restarted at its cell's index (the start stored in it is ignored). */
export function explicitSectionHeaders(cells: readonly NoteCell[]): SectionHeader[] {
  const headers: SectionHeader[] = [];
  cells.forEach((cell, i) => {
    const h = cell.sectionHeader;
    if (h !== null) headers.push(newSectionHeader(i, h.title, h.tuning, h.tempo));
  });
  return headers;
}

/**
 * Exactly one header per section start of `cells`: the last given header with that start, else an empty one.
 * Given headers at any other cell are dropped.
 */
export function mergeSectionHeaders(
  cells: readonly NoteCell[],
  headers: readonly SectionHeader[],
): SectionHeader[] {
  const byStart = new Map<number, SectionHeader>();
  for (const header of headers) byStart.set(header.start, header);
  return sectionStarts(cells).map((start) => byStart.get(start) ?? emptySectionHeader(start));
}

// Diagnostic texts, for log lines only.

/** The note text, the jianzi list and the first lyric line: "q5 [yx g4] 仙". */
export function noteCellText(cell: NoteCell): string {
  const jians = `[${cell.jians.map(jianziSymbolText).join(", ")}]`;
  return `${noteElementToText(cell.note)} ${jians} ${cell.lyric}`;
}

export function sectionHeaderText(header: SectionHeader): string {
  return `${header.start} ${header.title} ${header.tempo}`;
}
