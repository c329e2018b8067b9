import type { KeyboardEvent, MouseEvent } from "react";

/**
 * Props that make a text or a box a button: tap, Enter and Space run `action`; with `stopPropagation`
 * the tap does not also reach the comment around it.
 */
export function tappable(action: () => void, stopPropagation = false) {
  return {
    role: "button",
    tabIndex: 0,
    onClick: (event: MouseEvent) => {
      if (stopPropagation) event.stopPropagation();
      action();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      if (stopPropagation) event.stopPropagation();
      action();
    },
  } as const;
}
