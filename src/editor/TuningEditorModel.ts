/**
 * The state of the tuning editor: seven string offsets, which string's open note is degree "1" and in
 * which octave, and a shift of the key by dragging. The key is derived, never stored:
 * key = 12 × octave + shift − open semitone of the tonic string − its offset.
 */
import { ValueModel } from "../base/ValueModel";
import { logLine } from "../log";
import { newTuning, type Tuning } from "../score";
import { tuningNameFromOffsets } from "./tuningName";

/** Semitones of the seven open strings of 正调 above degree "1" at key 0 (5 6 1 2 3 5 6). */
export const openStringSemitones: readonly number[] = Object.freeze([-5, -3, 0, 2, 4, 7, 9]);
/** Pixels of horizontal drag per semitone of shift. */
export const DRAG_PIXELS_PER_SEMITONE = 60;
/** The wheel's items: item i stands for 2 − i. */
export const WHEEL_VALUES: readonly number[] = Object.freeze([2, 1, 0, -1, -2, -3]);

export class TuningEditorModel extends ValueModel {
  /** Seven string offsets and the key (written by `editedTuning`). */
  offsets: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  tonicString = 2;
  tonicOctave = 0;
  shift = 0;
  dragStart = { x: 0, y: 0 };

  setStringOffset(s: number, offset: number): void {
    this.offsets[s] = offset;
    this.notifyUnlessDisposed();
  }

  setTonicOctave(octave: number): void {
    this.tonicOctave = octave;
    this.notifyUnlessDisposed();
  }

  selectTonicString(s: number): void {
    this.tonicString = s;
    this.shift = 0;
    this.notifyUnlessDisposed();
  }

  startDrag(x: number, y: number): void {
    this.dragStart = { x, y };
    logLine("editor", `==== start: ${x} ${y}`);
  }

  /** One semitone per 60 pixels, a drag to the left raising the key; notifies only on a change. */
  updateDrag(x: number): void {
    const shift = Math.trunc(-(x - this.dragStart.x) / DRAG_PIXELS_PER_SEMITONE) || 0;
    if (shift === this.shift) return;
    this.shift = shift;
    logLine("editor", `==== move: ${shift}`);
    this.notifyUnlessDisposed();
  }
}

/** The key that makes string s's open note degree "1" in the octave. */
export function keyForTonic(model: Pick<TuningEditorModel, "offsets">, octave: number, s: number): number {
  return 12 * octave - openStringSemitones[s] - model.offsets[s];
}

/** The tuning being edited, its name from its offsets; the key is written into the eighth offset. */
export function editedTuning(model: TuningEditorModel): Tuning {
  const s = model.tonicString;
  const key = 12 * model.tonicOctave + model.shift - openStringSemitones[s] - model.offsets[s];
  model.offsets[7] = key;
  return newTuning(tuningNameFromOffsets(model.offsets), model.offsets);
}

/** A model that edits the tuning: its offsets, with the tonic string and octave that give its key. */
export function tuningEditorModelFor(tuning: Tuning): TuningEditorModel {
  const model = new TuningEditorModel();
  model.offsets = Array.from({ length: 8 }, (_, i) => tuning.value[i] ?? 0);
  const key = model.offsets[7];
  model.tonicString = 0;
  const first = 5 - model.offsets[0];
  logLine("editor", `== first: ${first} last: ${key} ${model.offsets.join(",")}`);
  const found = first < key ? findTonicUpward(model, key) : findTonicDownward(model, key);
  if (!found) {
    model.tonicString = 0;
    model.tonicOctave = 0;
    model.shift = 0;
  }
  logLine("editor", `== onev: ${model.tonicString} ${model.tonicOctave} ${model.shift} last: ${key}`);
  return model;
}

function findTonicUpward(model: TuningEditorModel, key: number): boolean {
  for (const octave of [0, 1, 2]) {
    for (let s = 6; s >= 0; s--) {
      const k = keyForTonic(model, octave, s);
      if (k >= key) return setTonic(model, octave, s, key - k);
    }
  }
  return false;
}

function findTonicDownward(model: TuningEditorModel, key: number): boolean {
  for (const octave of [0, -1, -2]) {
    for (let s = 0; s <= 6; s++) {
      const k = keyForTonic(model, octave, s);
      if (k <= key) return setTonic(model, octave, s, key - k);
    }
  }
  return false;
}

function setTonic(model: TuningEditorModel, octave: number, s: number, shift: number): true {
  model.tonicOctave = octave;
  model.tonicString = s;
  model.shift = shift;
  return true;
}

/** The wheel item of a value (2 → 0 … −3 → 5), clamped to the wheel. */
export function wheelIndexOf(value: number): number {
  return Math.min(Math.max(2 - value, 0), WHEEL_VALUES.length - 1);
}
