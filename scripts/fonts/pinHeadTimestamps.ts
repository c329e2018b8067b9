/**
 * Writes fixed created and modified times into an sfnt font's head table and repairs its checksums.
 * opentype.js stamps "modified" with the current time, which would make every rebuild of a committed font
 * a new binary; pinning both times makes the build reproducible.
 */

const MAC_EPOCH_OFFSET = 2082844800; // seconds from 1904-01-01 to 1970-01-01

function tableChecksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  const padded = (length + 3) & ~3;
  for (let i = 0; i < padded; i += 4) {
    // bytes beyond the buffer count as zero padding
    const word =
      offset + i + 4 <= view.byteLength
        ? view.getUint32(offset + i)
        : [0, 1, 2, 3].reduce(
            (w, k) => (w << 8) | (offset + i + k < view.byteLength ? view.getUint8(offset + i + k) : 0),
            0,
          );
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** A copy of `font` whose head times are `unixSeconds`, with the head checksum and checkSumAdjustment redone. */
export function pinHeadTimestamps(font: ArrayBuffer, unixSeconds: number): ArrayBuffer {
  const out = font.slice(0);
  const view = new DataView(out);
  const numTables = view.getUint16(4);
  let head = -1;
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + i * 16;
    if (view.getUint32(record) === 0x68656164 /* "head" */) head = record;
  }
  if (head < 0) throw new Error("font has no head table");
  const offset = view.getUint32(head + 8);
  const length = view.getUint32(head + 12);
  const stamp = BigInt(unixSeconds + MAC_EPOCH_OFFSET);
  view.setBigUint64(offset + 20, stamp); // created
  view.setBigUint64(offset + 28, stamp); // modified
  view.setUint32(offset + 8, 0); // checkSumAdjustment is computed with itself zeroed
  view.setUint32(head + 4, tableChecksum(view, offset, length));
  const whole = tableChecksum(view, 0, out.byteLength);
  view.setUint32(offset + 8, (0xb1b0afba - whole) >>> 0);
  return out;
}
