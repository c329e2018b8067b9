/**
 * The tuner's state and arithmetic: the immutable settings record (reference pitch, transposition, string
 * offsets, live frequency, idle flag) with the reading derived from it, and the "tuner_save" form kept in
 * the profile's extras.
 */
import { noteNumberOf, positiveModulo, roundHalfAway } from "./pitchMath";

const NOTE_NAMES = ["C", "#C", "D", "bE", "E", "F", "#F", "G", "bA", "A", "bB", "B"] as const;
/** Semitones of the seven open strings of the standard tuning above the first, string 1 first. */
const OPEN_STRING_STEPS = [0, 2, 5, 7, 9, 12, 14] as const;
/** Note number of the first open string of the standard tuning without transposition (C2). */
const FIRST_STRING_NOTE = 36;

export const DEFAULT_TUNER_FREQUENCY = 110.0;
export const DEFAULT_REFERENCE_PITCH = 440;

export interface TunerReading {
  /** the played note relative to the reference, 69 = A4 */
  readonly noteNumber: number;
  /** note name and octave: "A4", "#F3", "bE2" */
  readonly noteText: string;
  /** names of the seven open strings with the transposition */
  readonly openNames: readonly string[];
  /** semitones between neighbouring open strings, six of them */
  readonly gaps: readonly number[];
  /** the played note in semitones above the first open string */
  readonly position: number;
}

export interface TunerSettings {
  readonly idle: boolean;
  readonly frequency: number;
  /** reference pitch of A4 in hertz */
  readonly adjust: number;
  /** transposition in semitones */
  readonly move: number;
  /** the seven string offsets, then the key offset */
  readonly tuning: readonly number[];
  readonly reading: TunerReading;
}

/** The note name of a real note number, C for 59.6 up to 60.4. */
export function noteNameOf(x: number): string {
  return NOTE_NAMES[Math.trunc(positiveModulo(x + 0.5, 12))] as string;
}

export function computeTunerReading(
  frequency: number,
  adjust: number,
  move: number,
  tuning: readonly number[],
): TunerReading {
  const noteNumber = noteNumberOf(frequency) - 12 * Math.log2(adjust / 440);
  const octave = Math.trunc((noteNumber + 0.5) / 12 - 1);
  const open = OPEN_STRING_STEPS.map((step, i) => FIRST_STRING_NOTE + step + (tuning[i] as number) + move);
  const gaps = open.slice(1).map((note, k) => note - (open[k] as number));
  return {
    noteNumber,
    noteText: `${noteNameOf(noteNumber)}${octave + 0}`,
    openNames: open.map(noteNameOf),
    gaps,
    position: roundHalfAway(noteNumber - move) - (FIRST_STRING_NOTE + (tuning[0] as number)),
  };
}

function makeSettings(fields: Omit<TunerSettings, "reading">): TunerSettings {
  return Object.freeze({
    ...fields,
    tuning: Object.freeze([...fields.tuning]),
    reading: computeTunerReading(fields.frequency, fields.adjust, fields.move, fields.tuning),
  });
}

export function defaultTunerSettings(): TunerSettings {
  return makeSettings({
    idle: true,
    frequency: DEFAULT_TUNER_FREQUENCY,
    adjust: DEFAULT_REFERENCE_PITCH,
    move: 0,
    tuning: [0, 0, 0, 0, 0, 0, 0, 0],
  });
}

export interface TunerSettingsChanges {
  readonly adjust?: number;
  readonly frequency?: number;
  readonly move?: number;
  readonly tuning?: readonly number[];
  readonly idle?: boolean;
}

/** A new record: the fields given replace the old ones, the reading is computed again. */
export function copyTunerSettings(settings: TunerSettings, changes: TunerSettingsChanges): TunerSettings {
  return makeSettings({
    idle: changes.idle ?? settings.idle,
    frequency: changes.frequency ?? settings.frequency,
    adjust: changes.adjust ?? settings.adjust,
    move: changes.move ?? settings.move,
    tuning: changes.tuning ?? settings.tuning,
  });
}

/** Thrown by `tunerSettingsFromJson` for a saved value it cannot take. */
export class TunerSaveError extends Error {
  override readonly name = "TunerSaveError";
}

function savedInteger(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TunerSaveError(`"${key}" is not an integer`);
  }
  return value;
}

/**
 * Settings from a saved "tuner_save" object. A missing key takes its default; a value of another type, or a
 * tuning that is not exactly eight integers (the key offset is the eighth), throws `TunerSaveError`, so a
 * damaged save is never applied.
 */
export function tunerSettingsFromJson(map: unknown): TunerSettings {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new TunerSaveError("the saved tuner settings are not an object");
  }
  const record = map as Record<string, unknown>;
  const adjust = "adjust" in record ? savedInteger(record.adjust, "adjust") : DEFAULT_REFERENCE_PITCH;
  const move = "move" in record ? savedInteger(record.move, "move") : 0;
  let tuning = [0, 0, 0, 0, 0, 0, 0, 0];
  if ("tuning" in record) {
    const list = record.tuning;
    if (!Array.isArray(list) || list.length !== 8) throw new TunerSaveError('"tuning" is not 8 entries');
    tuning = list.map((v) => savedInteger(v, "tuning"));
  }
  return makeSettings({ idle: true, frequency: DEFAULT_TUNER_FREQUENCY, adjust, move, tuning });
}

/** The saved form, keys in this order: "adjust", "move", "tuning". */
export function tunerSettingsToJson(settings: TunerSettings): {
  adjust: number;
  move: number;
  tuning: number[];
} {
  return { adjust: settings.adjust, move: settings.move, tuning: [...settings.tuning] };
}

/** What the tuner reports to its opener: the transposition plus the reference pitch's whole cents. */
export function tunerResultValue(settings: TunerSettings): number {
  const cents = Math.floor(1200 * Math.log2(settings.adjust / 440));
  return settings.move + cents / 100;
}
