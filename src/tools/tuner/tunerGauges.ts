/**
 * The geometry of the tuner's two instruments, as plain data the views draw: the cents dial and needle, and
 * the column of the seven strings with a dot for every semitone between them.
 */
import { roundHalfAway } from "./pitchMath";
import type { TunerReading } from "./TunerSettings";

export const NEEDLE_GLIDE_MS = 330;
/** 1.8° per step of the dial (π taken as 3.1415926, as the dial is drawn). */
export const DIAL_STEP_RADIANS = 0.031415926;
const DEGREE = 0.017453292516666667;
export const DIAL_LABELS = ["-50", "", "", "", "-10", "0", "10", "", "", "", "50"] as const;

export const TUNER_BLUE = 0xff85a9dd;
export const TUNER_YELLOW = 0xfffdd835;
export const DIAL_SHADOW = 0xffbdd3f5;

/** The played note's distance from its nearest semitone, −0.5..+0.5 (halves go away from zero). */
export function needleOffset(noteNumber: number): number {
  return noteNumber - roundHalfAway(noteNumber);
}

/** The needle's turn for a number of cents: 1.8° a cent, clockwise for sharp notes. */
export function needleAngle(cents: number): number {
  return cents * 1.8 * DEGREE;
}

/** Light blue within ±12.5 cents (dial value 37.5..62.5), yellow outside. */
export function needleColour(value: number): number {
  return value >= 37.5 && value <= 62.5 ? TUNER_BLUE : TUNER_YELLOW;
}

export interface DialMark {
  /** 0..100 for −50..+50 cents */
  readonly position: number;
  /** turn about the dial's centre, 0 = straight up */
  readonly angle: number;
  readonly length: number;
  readonly strokeWidth: number;
  readonly colour: number;
  readonly label: string | undefined;
  /** a short mark with a shadow */
  readonly shadow: boolean;
}

/** Every mark of the dial, in drawing order: 50 up to 100, then 49 down to 0. */
export function dialMarks(): DialMark[] {
  const positions = [
    ...Array.from({ length: 51 }, (_, i) => 50 + i),
    ...Array.from({ length: 50 }, (_, i) => 49 - i),
  ];
  return positions.map((p) => {
    const labelled = p % 10 === 0;
    const long = p === 0 || p === 40 || p === 50 || p === 60 || p === 100;
    return {
      position: p,
      angle: (p - 50) * DIAL_STEP_RADIANS,
      length: labelled && long ? 10 : 5,
      strokeWidth: labelled ? 3.33 : 10,
      colour: labelled ? TUNER_BLUE : DIAL_SHADOW,
      label: labelled ? DIAL_LABELS[p / 10] : undefined,
      shadow: !labelled,
    };
  });
}

/** The dial's radius and centre in a box W × W/2. */
export function dialGeometry(width: number): { radius: number; centreX: number; centreY: number } {
  const height = width / 2;
  const radius = 0.985 * width * 0.5;
  return { radius, centreX: width / 2, centreY: (height - radius) / 2 + radius - 2.5 };
}

/** The needle's outline in a box W × W/2, pivot at the bottom centre. */
export function needlePolygon(width: number): { x: number; y: number }[] {
  const b = width / 2;
  return [
    { x: b, y: b },
    { x: b - 4.5, y: b - 6 },
    { x: b - 0.5, y: 0.35 * b },
    { x: b + 0.5, y: 0.35 * b },
    { x: b + 4.5, y: b - 6 },
  ];
}

export interface StringRow {
  readonly kind: "string";
  readonly name: string;
  readonly number: number;
  readonly lit: boolean;
}

export interface GapRow {
  readonly kind: "gap";
  /** the semitone dots of the gap, each with its number */
  readonly dots: readonly { readonly number: number; readonly lit: boolean }[];
  /** dot size as a share of a string dot's */
  readonly dotScale: number;
}

export interface StringColumn {
  /** 13 rows: string, gap, string, … string */
  readonly rows: readonly (StringRow | GapRow)[];
  /** the note lies below string 1 */
  readonly belowLit: boolean;
  /** the note lies above string 7 */
  readonly aboveLit: boolean;
  /** the lit number (0 below the strings) */
  readonly played: number;
}

export function gapDotScale(count: number): number {
  if (count < 3) return 0.8;
  if (count < 10) return (10 - count) * 0.09;
  return 0.1;
}

/** Strings and semitones numbered from 1 at string 1; the played one lit, or a marker past either end. */
export function stringColumn(reading: TunerReading): StringColumn {
  const gapCounts = reading.gaps.map((g) => (g >= 2 ? g - 1 : 0));
  const played = Math.max(0, reading.position + 1);
  const rows: (StringRow | GapRow)[] = [];
  let number = 1;
  for (let k = 0; k < 7; k++) {
    rows.push({ kind: "string", name: reading.openNames[k] as string, number, lit: number === played });
    number++;
    if (k === 6) break;
    const count = gapCounts[k] as number;
    const dots = Array.from({ length: count }, (_, i) => ({
      number: number + i,
      lit: number + i === played,
    }));
    rows.push({ kind: "gap", dots, dotScale: gapDotScale(count) });
    number += count;
  }
  const last = 7 + gapCounts.reduce((a, b) => a + b, 0);
  return { rows, belowLit: played === 0, aboveLit: played > last, played };
}

/** A note text split for display: "bE2" → ♭, E, 2; "C4" → C, 4; anything else whole as the letter. */
export function splitNoteText(text: string): { accidental: string; letter: string; octave: string } {
  let accidental = "";
  let rest = text;
  if (rest.startsWith("b")) {
    accidental = "♭";
    rest = rest.slice(1);
  } else if (rest.startsWith("#")) {
    accidental = "♯";
    rest = rest.slice(1);
  }
  const chars = [...rest];
  if (chars.length === 2) return { accidental, letter: chars[0] as string, octave: chars[1] as string };
  return { accidental, letter: rest, octave: "" };
}

/**
 * A value that glides linearly to each new target in a fixed time; a new target during a glide starts from
 * where the value is. Pure: the view asks for the value at a time and redraws while `moving`.
 */
export class ValueFollower {
  #from: number;
  #to: number;
  #start = 0;

  constructor(
    value: number,
    readonly duration = NEEDLE_GLIDE_MS,
  ) {
    this.#from = value;
    this.#to = value;
  }

  valueAt(now: number): number {
    const t = this.duration <= 0 ? 1 : Math.max(0, (now - this.#start) / this.duration);
    return t >= 1 ? this.#to : this.#from + (this.#to - this.#from) * t;
  }

  moving(now: number): boolean {
    return now - this.#start < this.duration && this.#from !== this.#to;
  }

  get target(): number {
    return this.#to;
  }

  /** Glides to `value` from the value shown at `now`; `instant` (no animations wanted) jumps. */
  retarget(value: number, now: number, instant = false): void {
    this.#from = instant ? value : this.valueAt(now);
    this.#to = value;
    this.#start = now;
  }
}
