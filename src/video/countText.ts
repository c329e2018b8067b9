/** The short form of a counter: "-" below 1, the number below 10000, else units of 10000 with " 万". */
export function countText(n: number): string {
  if (n < 1) return "-";
  if (n < 10000) return String(n);
  // Truncated, not rounded: 19999 is still "1.99 万", never "2.00 万".
  return `${(Math.floor(n / 100) / 100).toFixed(2)} 万`;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A play time in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on (hours keep all their digits). */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const text = `${twoDigits(m)}:${twoDigits(s % 60)}`;
  return h === 0 ? text : `${twoDigits(h)}:${text}`;
}

/** The grid tile's counter: the number below 10000 (0 and negatives too), else units of 10000 rounded to 0.01. */
export function gridCountText(n: number): string {
  if (n < 10000) return String(n);
  return `${(Math.round(n / 100) / 100).toFixed(2)} 万`;
}
