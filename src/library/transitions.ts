// The library's page transitions, played with the Web Animations API on the element that enters.

/** The search page's container transform (the fade-through kind). */
export const containerTransformMs = 500;
/** The switch between the history and the results: a horizontal shared axis. */
export const sharedAxisMs = 370;

const standardEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Whether the element can animate (headless tests and old engines may lack the API). */
const canAnimate = (el: Element) => typeof el.animate === "function";

/** The search page grows out of the search bar's place and fades in. */
export function playEnterTransform(el: HTMLElement): void {
  if (!canAnimate(el)) return;
  el.animate(
    [
      { opacity: 0, transform: "scale(0.92)", offset: 0 },
      { opacity: 0, transform: "scale(0.92)", offset: 0.3 },
      { opacity: 1, transform: "scale(1)", offset: 1 },
    ],
    { duration: containerTransformMs, easing: standardEasing },
  );
}

/** The transform run back as the search page closes; it holds its end until the page is gone. */
export function playExitTransform(el: HTMLElement): void {
  if (!canAnimate(el)) return;
  el.animate(
    [
      { opacity: 1, transform: "scale(1)", offset: 0 },
      { opacity: 0, transform: "scale(0.92)", offset: 0.7 },
      { opacity: 0, transform: "scale(0.92)", offset: 1 },
    ],
    { duration: containerTransformMs, easing: standardEasing, fill: "forwards" },
  );
}

/** The new content slides in along x: from the right going forward (1), from the left going back (-1). */
export function playSharedAxis(el: HTMLElement, direction: 1 | -1): void {
  if (!canAnimate(el)) return;
  el.animate(
    [
      { opacity: 0, transform: `translateX(${30 * direction}px)` },
      { opacity: 1, transform: "translateX(0)" },
    ],
    { duration: sharedAxisMs, easing: standardEasing },
  );
}
