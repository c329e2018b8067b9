import type { ReactNode } from "react";
import { addSheet, type SheetContent } from "./overlayState";

/** What a sheet shows: a view, or a function of the close function giving a view. */
export type SheetBody<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

/**
 * Opens the app's bottom sheet (grey, top corners rounded by 20) with the caller's content and completes
 * with the value the content closes it with, or undefined when it is swiped or tapped away. Content given
 * as a function receives the sheet's close function. With scrollControlled the sheet may take the full
 * height; otherwise it grows with its content up to 9/16 of the screen.
 * @example const meter = await showAppBottomSheet<string>((close) => <MeterPicker onPick={close} />, { scrollControlled: true });
 */
export function showAppBottomSheet<T = unknown>(
  content: SheetBody<T>,
  options: { scrollControlled?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    addSheet(content as SheetContent, options.scrollControlled ?? false, (value) =>
      resolve(value as T | undefined),
    );
  });
}
