import type { ReactNode } from "react";
import { type SheetBody, showAppBottomSheet } from "../ui";
import "./showRoundedBottomSheet.css";

/**
 * A modal bottom sheet with a rounded top on light grey, completing with the value it is closed with
 * (undefined when swiped or tapped away). Its content keeps a bottom margin of the on-screen keyboard's
 * inset, so that a focused field in the sheet rises above the keyboard.
 * @example const choice = await showRoundedBottomSheet<Choice>((close) => <Sheet onDone={close} />, true);
 */
export function showRoundedBottomSheet<T = unknown>(
  content: SheetBody<T>,
  scrollControlled = false,
): Promise<T | undefined> {
  const wrap = (view: ReactNode) => <div className="rounded-sheet__body">{view}</div>;
  return showAppBottomSheet<T>(
    typeof content === "function" ? (close) => wrap(content(close)) : wrap(content),
    { scrollControlled },
  );
}
