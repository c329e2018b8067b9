import { createOrientationControl, isAndroid, type OrientationControl } from "../platform";

/**
 * The app stays in portrait on phones. An Android device whose screen sides are both 720 logical pixels or more
 * keeps the orientations its platform allows. The web build follows the iOS branch: a browser tab is locked to
 * portrait where the browser allows it.
 */
let control: OrientationControl | undefined;
const orientation = () => {
  control ??= createOrientationControl();
  return control;
};

/** The run's orientation control (device orientation and safe-area insets for pages that turn). */
export function orientationControl(): OrientationControl {
  return orientation();
}

/** @internal Tests swap in a fake. */
export function setOrientationControl(next: OrientationControl | undefined): void {
  control = next;
}

function isLargeAndroid(c: OrientationControl): boolean {
  const { width, height } = c.viewSize();
  return isAndroid() && width >= 720 && height >= 720;
}

/** The orientation rule of the app root, applied on every build. */
export function applyOrientationRule(): void {
  const c = orientation();
  if (!isLargeAndroid(c)) void c.setPreferred("portrait");
}

/** Pages that may turn to landscape (score page, video player) call this with true, and false to go back. */
export function setOrientation(allowLandscape: boolean): void {
  if (allowLandscape) void orientation().setPreferred("portraitAndLandscape");
  else restoreOrientation();
}

export function restoreOrientation(): void {
  const c = orientation();
  if (!isLargeAndroid(c)) void c.setPreferred("portrait");
}
