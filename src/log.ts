/**
 * The app's one diagnostic log. Lines carry an area tag and a short text; nothing is printed once the entry
 * point silences it (release builds), so call sites never test a flag themselves. Never pass secrets here.
 */
let printing = !import.meta.env?.PROD;
let sink: (line: string) => void = (line) => console.debug(line);

export function logLine(area: string, text: string): void {
  if (printing) sink(`[${area}] ${text}`);
}

/** Turns diagnostic printing on or off for the whole run. */
export function setDebugPrinting(on: boolean): void {
  printing = on;
}

/** @internal Tests capture lines here. */
export function setLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
