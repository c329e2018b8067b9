// The native splash: on the web the static #native-splash element of index.html, painted before any script
// runs. `main` keeps it; the splash sequence releases it once the first React frame is on screen.

let kept: HTMLElement | null = null;

/** Keeps the splash element on screen until `releaseNativeSplash`. */
export function keepNativeSplash(doc: Document = document): void {
  kept = doc.getElementById("native-splash");
}

/** Removes the kept splash element; a second call does nothing. */
export function releaseNativeSplash(): void {
  const element = kept;
  kept = null;
  element?.remove();
}
