import type { ValueModel } from "../base/ValueModel";

/** The value key of a model's one boolean flag. */
export const FLAG_KEY = "show";

/** Stores the flag in the model's flag slot and notifies its listeners once. */
export function setFlagAndNotify(model: ValueModel, value: boolean): void {
  model.setValue(FLAG_KEY, value);
}
