/**
 * What the tuner page's controls do to the settings; every change goes through `applyTunerSettings`, which
 * shows, saves and reports it.
 */
import type { Tuning } from "../../score";
import { applyTunerSettings, type TunerModel } from "./TunerModel";
import { copyTunerSettings } from "./TunerSettings";

export const REFERENCE_MIN = 330;
export const REFERENCE_MAX = 550;
export const MOVE_MIN = -5;
export const MOVE_MAX = 2;
const ZERO_TUNING = [0, 0, 0, 0, 0, 0, 0, 0] as const;

function apply(model: TunerModel, changes: Parameters<typeof copyTunerSettings>[1]): void {
  applyTunerSettings(model, copyTunerSettings(model.settings.value, changes));
}

/** One hertz up or down; past either end it wraps to the other. */
export function stepReferencePitch(model: TunerModel, delta: 1 | -1): void {
  let a = model.settings.value.adjust + delta;
  if (a > REFERENCE_MAX) a = REFERENCE_MIN;
  else if (a < REFERENCE_MIN) a = REFERENCE_MAX;
  apply(model, { adjust: a });
}

export function resetReferencePitch(model: TunerModel): void {
  apply(model, { adjust: 440 });
}

/** A typed reference: digits only; "" is no value; clamped (not wrapped) into 330..550. */
export function referenceFromInput(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Math.min(REFERENCE_MAX, Math.max(REFERENCE_MIN, Number(text)));
}

export function applyReferenceInput(model: TunerModel, value: number | undefined): void {
  if (value !== undefined && value !== -1) apply(model, { adjust: value });
}

/** A semitone up or down within −5..+2; 0 resets. Taps past the limits change nothing. */
export function stepTranspose(model: TunerModel, delta: number): void {
  if (delta === 0) {
    apply(model, { move: 0 });
    return;
  }
  const a = model.settings.value.move + delta;
  if (a > MOVE_MAX) {
    model.services.log("不能再升啦");
    return;
  }
  if (a < MOVE_MIN) {
    model.services.log("不能再降啦");
    return;
  }
  apply(model, { move: a });
}

export function resetTranspose(model: TunerModel): void {
  apply(model, { move: 0 });
}

export function applyChosenTuning(model: TunerModel, tuning: Tuning): void {
  model.services.log(`value: ${tuning.value.join(",")}`);
  apply(model, { tuning: [...tuning.value] });
}

export function resetTuning(model: TunerModel): void {
  apply(model, { tuning: ZERO_TUNING });
}

/** The menu: "reset" restores reference, transposition and tuning; the live pitch stays. */
export function resetTunerSettings(model: TunerModel, value: string): void {
  if (value !== "reset") return;
  apply(model, { adjust: 440, move: 0, tuning: ZERO_TUNING });
}
