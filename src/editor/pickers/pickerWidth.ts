import { appSoftKeyboard } from "../../platform";

/** The pickers' width w: min(0.8 × screen width, 300). */
export function pickerWidthFor(screenWidth: number): number {
  return Math.min(0.8 * screenWidth, 300);
}

export function pickerWidth(): number {
  return pickerWidthFor(appSoftKeyboard().metrics().windowWidth);
}
