/**
 * Places the outlines of one to four source characters into one glyph of the "Jianzi" font.
 *
 * Layout inside the ideographic em box (the source's design square):
 * - one character: unchanged, it fills the box;
 * - two characters: stacked, the first over the second, each squeezed to half the height at full width;
 * - three or four: a 2 x 2 grid read left to right, top to bottom, each cell half wide and half high; a
 *   third character without a fourth sits centred under the top pair.
 * Then the whole glyph is lifted by `lift`, so that the em box centre meets the centre of the line box that
 * the font's vertical metrics give (see build-fonts.ts).
 */
import type { PathCommand } from "opentype.js";

export interface EmBox {
  /** left edge, usually 0 */
  readonly left: number;
  /** advance width of an ideograph */
  readonly width: number;
  /** the ideographic em box bottom (negative: below the baseline) */
  readonly bottom: number;
  /** em box height, usually units per em */
  readonly height: number;
}

/** Where one character goes: its em box centre and its factors. */
interface Cell {
  readonly cx: number;
  readonly cy: number;
  readonly sx: number;
  readonly sy: number;
}

/** The cells of a glyph made of `count` characters, as fractions of the box (centre 0, 0; +y up). */
function cellsFor(count: number): Cell[] {
  switch (count) {
    case 1:
      return [{ cx: 0, cy: 0, sx: 1, sy: 1 }];
    case 2:
      return [
        { cx: 0, cy: 0.25, sx: 1, sy: 0.5 },
        { cx: 0, cy: -0.25, sx: 1, sy: 0.5 },
      ];
    case 3:
      return [
        { cx: -0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: 0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: 0, cy: -0.25, sx: 0.5, sy: 0.5 },
      ];
    case 4:
      return [
        { cx: -0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: 0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: -0.25, cy: -0.25, sx: 0.5, sy: 0.5 },
        { cx: 0.25, cy: -0.25, sx: 0.5, sy: 0.5 },
      ];
    default:
      throw new Error(`a glyph takes one to four characters, not ${count}`);
  }
}

/**
 * The commands of one glyph made from the outlines of its characters (each in source font units, +y up,
 * drawn on the em box), lifted by `lift` units. Coordinates are rounded to whole units.
 */
export function composeOutline(
  parts: readonly (readonly PathCommand[])[],
  box: EmBox,
  lift = 0,
): PathCommand[] {
  const midX = box.left + box.width / 2;
  const midY = box.bottom + box.height / 2;
  return cellsFor(parts.length).flatMap((cell, i) => {
    const x = (v: number) => Math.round(midX + cell.cx * box.width + (v - midX) * cell.sx);
    const y = (v: number) => Math.round(midY + cell.cy * box.height + (v - midY) * cell.sy + lift);
    return parts[i].map((c): PathCommand => {
      switch (c.type) {
        case "M":
        case "L":
          return { type: c.type, x: x(c.x), y: y(c.y) };
        case "Q":
          return { type: "Q", x1: x(c.x1), y1: y(c.y1), x: x(c.x), y: y(c.y) };
        case "C":
          return { type: "C", x1: x(c.x1), y1: y(c.y1), x2: x(c.x2), y2: y(c.y2), x: x(c.x), y: y(c.y) };
        case "Z":
          return { type: "Z" };
        default: {
          const never: never = c;
          throw new Error(`unknown path command ${JSON.stringify(never)}`);
        }
      }
    });
  });
}
