/**
 * Places the outlines of one to four source characters into one glyph of the "Jianzi" font.
 *
 * Layout inside the ideographic em box (the source's design square), by `OutlineLayout`:
 * - fill (most glyphs): one character unchanged, filling the box; two stacked, the first over the second,
 *   each squeezed to half the height at full width; three or four in a 2 x 2 grid read left to right, top
 *   to bottom, each cell half wide and half high, a third without a fourth centred under the top pair;
 * - centred: as fill, then the ink moved to the middle of the box (a character drawn at one side of its
 *   box by design, such as 亻, would otherwise land off its place);
 * - narrow: as centred, then squeezed to at most NARROW_WIDTH of the box: a part that the composer sets
 *   at the left of other parts (the finger beside the hui digits);
 * - wide: as fill, then the ink stretched to WIDE_SPAN of the box both ways: a stroke group that the
 *   composer wraps round the string number (挑, whose corner holds the string);
 * - cap: side by side in a band along the top of the box: a part that the composer sets above others
 *   (a compound prefix over the two halves of the jianzi, a prefix over the string number);
 * - top: the same in the upper half of the box (a technique over the pair of strings it plucks);
 * - base: side by side in a band along the bottom of the box: a part set under the others.
 * A part stacked over another in its compositions may be given an ink floor: its ink is squeezed upwards
 * (keeping its top) so that it ends there, clear of the part below.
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

export const OutlineLayout = {
  fill: "fill",
  centred: "centred",
  narrow: "narrow",
  wide: "wide",
  cap: "cap",
  top: "top",
  base: "base",
} as const;
export type OutlineLayout = (typeof OutlineLayout)[keyof typeof OutlineLayout];

/** Widest ink of a narrow glyph, as a fraction of the box width. */
export const NARROW_WIDTH = 0.45;
/** Ink extent of a wide glyph, as a fraction of the box in both directions. */
export const WIDE_SPAN = 0.92;
/** The bands of cap, top and base glyphs, as fractions of the box height: height and centre above the middle. */
export const BANDS = {
  cap: { height: 0.32, centre: 0.34 },
  top: { height: 0.46, centre: 0.22 },
  base: { height: 0.36, centre: -0.3 },
} as const;
/** The least height a part keeps of its own when an ink floor squeezes it. */
export const MIN_FLOOR_SQUEEZE = 0.65;
/** Widest cell in a band, so that a single character is not stretched across the whole band. */
const BAND_CELL_WIDTH = 0.7;

/** Where one character goes: its em box centre and its factors. */
interface Cell {
  readonly cx: number;
  readonly cy: number;
  readonly sx: number;
  readonly sy: number;
}

function bandCells(count: number, band: { height: number; centre: number }): Cell[] {
  const width = Math.min(BAND_CELL_WIDTH, 1 / count);
  return Array.from({ length: count }, (_, i) => ({
    cx: (i - (count - 1) / 2) * width,
    cy: band.centre,
    sx: width,
    sy: band.height,
  }));
}

/** The cells of a glyph made of `count` characters, as fractions of the box (centre 0, 0; +y up). */
function cellsFor(count: number, layout: OutlineLayout): Cell[] {
  if (count < 1 || count > 4) throw new Error(`a glyph takes one to four characters, not ${count}`);
  if (layout === OutlineLayout.cap || layout === OutlineLayout.top || layout === OutlineLayout.base) {
    return bandCells(count, BANDS[layout]);
  }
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
    default:
      return [
        { cx: -0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: 0.25, cy: 0.25, sx: 0.5, sy: 0.5 },
        { cx: -0.25, cy: -0.25, sx: 0.5, sy: 0.5 },
        { cx: 0.25, cy: -0.25, sx: 0.5, sy: 0.5 },
      ];
  }
}

type Transform = (x: number, y: number) => { x: number; y: number };

function mapCommand(c: PathCommand, f: Transform): PathCommand {
  switch (c.type) {
    case "M":
    case "L":
      return { type: c.type, ...f(c.x, c.y) };
    case "Q": {
      const p1 = f(c.x1, c.y1);
      return { type: "Q", x1: p1.x, y1: p1.y, ...f(c.x, c.y) };
    }
    case "C": {
      const p1 = f(c.x1, c.y1);
      const p2 = f(c.x2, c.y2);
      return { type: "C", x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, ...f(c.x, c.y) };
    }
    case "Z":
      return { type: "Z" };
    default: {
      const never: never = c;
      throw new Error(`unknown path command ${JSON.stringify(never)}`);
    }
  }
}

/** Extent of the points of a path (control points included: close enough for placing ink). */
function inkBox(commands: readonly PathCommand[]): {
  left: number;
  right: number;
  bottom: number;
  top: number;
} {
  const points = commands.flatMap((c) => {
    switch (c.type) {
      case "Z":
        return [];
      case "C":
        return [
          [c.x1, c.y1],
          [c.x2, c.y2],
          [c.x, c.y],
        ];
      case "Q":
        return [
          [c.x1, c.y1],
          [c.x, c.y],
        ];
      default:
        return [[c.x, c.y]];
    }
  });
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
}

/** The last step of a layout: scale (sx, sy) about the ink point (inkX, inkY), which goes to (toX, toY). */
interface Refit {
  readonly inkX: number;
  readonly inkY: number;
  readonly toX: number;
  readonly toY: number;
  readonly sx: number;
  readonly sy: number;
}

function refitFor(layout: OutlineLayout, placed: readonly PathCommand[], box: EmBox): Refit {
  const midX = box.left + box.width / 2;
  const midY = box.bottom + box.height / 2;
  const none = { inkX: midX, inkY: midY, toX: midX, toY: midY, sx: 1, sy: 1 };
  if (placed.length === 0) return none;
  const ink = inkBox(placed);
  const inkX = (ink.left + ink.right) / 2;
  const inkY = (ink.bottom + ink.top) / 2;
  switch (layout) {
    case OutlineLayout.centred:
      return { ...none, inkX };
    case OutlineLayout.narrow:
      return { ...none, inkX, sx: Math.min(1, (NARROW_WIDTH * box.width) / (ink.right - ink.left)) };
    case OutlineLayout.wide:
      return {
        inkX,
        inkY,
        toX: midX,
        toY: midY,
        sx: (WIDE_SPAN * box.width) / (ink.right - ink.left),
        sy: (WIDE_SPAN * box.height) / (ink.top - ink.bottom),
      };
    default:
      return none;
  }
}

/**
 * The commands of one glyph made from the outlines of its characters (each in source font units, +y up,
 * drawn on the em box), placed by `layout` and lifted by `lift` units. Coordinates are rounded to whole units.
 */
export function composeOutline(
  parts: readonly (readonly PathCommand[])[],
  box: EmBox,
  lift = 0,
  layout: OutlineLayout = OutlineLayout.fill,
  inkFloor: number | null = null,
): PathCommand[] {
  const midX = box.left + box.width / 2;
  const midY = box.bottom + box.height / 2;
  const placed = cellsFor(parts.length, layout).flatMap((cell, i) =>
    parts[i].map((c) =>
      mapCommand(c, (x, y) => ({
        x: midX + cell.cx * box.width + (x - midX) * cell.sx,
        y: midY + cell.cy * box.height + (y - midY) * cell.sy,
      })),
    ),
  );
  const r = refitFor(layout, placed, box);
  const fitted = placed.map((c) =>
    mapCommand(c, (x, y) => ({ x: r.toX + (x - r.inkX) * r.sx, y: r.toY + (y - r.inkY) * r.sy })),
  );
  const floored = inkFloor === null ? fitted : raiseInkFloor(fitted, inkFloor);
  return floored.map((c) => mapCommand(c, (x, y) => ({ x: Math.round(x), y: Math.round(y + lift) })));
}

/**
 * Squeezes the ink upwards (about its top edge) so that it ends at `floor` (font units, +y up) when it
 * reaches below it: a part that the composer stacks over another keeps its top and its width and stops
 * short of the part below.
 */
function raiseInkFloor(commands: readonly PathCommand[], floor: number): PathCommand[] {
  if (commands.length === 0) return [...commands];
  const ink = inkBox(commands);
  if (ink.bottom >= floor || ink.top <= floor) return [...commands];
  // Squeezed further, a stroke group of several rows turns into a smear; it stays at this and may touch.
  const k = Math.max(MIN_FLOOR_SQUEEZE, (ink.top - floor) / (ink.top - ink.bottom));
  return commands.map((c) => mapCommand(c, (x, y) => ({ x, y: ink.top - (ink.top - y) * k })));
}

type Point = { x: number; y: number };

/** The contours of a path: each a run of commands from one "M" to its "Z" (or the next "M"). */
function contoursOf(commands: readonly PathCommand[]): PathCommand[][] {
  const out: PathCommand[][] = [];
  for (const c of commands) {
    if (c.type === "M" || out.length === 0) out.push([]);
    out[out.length - 1].push(c);
  }
  return out;
}

function endPoint(c: PathCommand): Point | null {
  return c.type === "Z" ? null : { x: c.x, y: c.y };
}

function signedArea(points: readonly Point[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    area += a.x * b.y - b.x * a.y;
  }
  return area / 2;
}

/**
 * Thickens every stroke by about 2 x `delta` font units: each point of a contour moves `delta` away from
 * the ink along the normal of its contour (control points with the end they belong to). Outer and inner
 * contours run opposite ways, so the ink grows on both. Used for parts drawn so small that even the
 * heaviest source face reads thin. `deltaY`, when larger, thickens the horizontal strokes more (their
 * edges move up and down): for parts the composer draws flattened.
 */
export function emboldenOutline(
  commands: readonly PathCommand[],
  delta: number,
  box: EmBox,
  deltaY = delta,
): PathCommand[] {
  // Shrunk first about the box centre by the weight added at each side, so the ink stays in the box.
  const midX = box.left + box.width / 2;
  const midY = box.bottom + box.height / 2;
  const kx = 1 - (2 * delta) / box.width;
  const ky = 1 - (2 * deltaY) / box.height;
  const shrunk = commands.map((c) =>
    mapCommand(c, (x, y) => ({ x: midX + (x - midX) * kx, y: midY + (y - midY) * ky })),
  );
  const contours = contoursOf(shrunk);
  const ends = contours.map((contour) => contour.map(endPoint).filter((p): p is Point => p !== null));
  // The biggest contour is an outer one: its turning sense says on which side of travel the ink lies.
  const biggest = ends.reduce(
    (best, e) => (Math.abs(signedArea(e)) > Math.abs(signedArea(best)) ? e : best),
    [],
  );
  const inkLeft = signedArea(biggest) > 0;
  return contours.flatMap((contour, k) => {
    const pts = ends[k];
    const n = pts.length;
    // A closed contour repeats its first point at the end; treat the ring without the repeat.
    const ring = n > 1 && pts[0].x === pts[n - 1].x && pts[0].y === pts[n - 1].y ? pts.slice(0, n - 1) : pts;
    const normals = ring.map((_p, i) => {
      const prev = ring[(i - 1 + ring.length) % ring.length];
      const next = ring[(i + 1) % ring.length];
      const dx = next.x - prev.x;
      const dy = next.y - prev.y;
      const len = Math.hypot(dx, dy) || 1;
      // right of travel is (dy, -dx); away from the ink is the side opposite the ink
      const s = inkLeft ? 1 : -1;
      return { x: (s * dy) / len, y: (s * -dx) / len };
    });
    const at = (p: Point): Point => {
      let best = 0;
      let bestD = Number.POSITIVE_INFINITY;
      ring.forEach((q, i) => {
        const d = (q.x - p.x) ** 2 + (q.y - p.y) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
      return normals[best] ?? { x: 0, y: 0 };
    };
    let last: Point | null = null;
    return contour.map((c) => {
      if (c.type === "Z") return c;
      const endN = at({ x: c.x, y: c.y });
      const move = (x: number, y: number, m: Point) => ({ x: x + delta * m.x, y: y + deltaY * m.y });
      let out: PathCommand;
      if (c.type === "C") {
        const startN = last === null ? endN : at(last);
        const p1 = move(c.x1, c.y1, startN);
        const p2 = move(c.x2, c.y2, endN);
        out = { type: "C", x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, ...move(c.x, c.y, endN) };
      } else if (c.type === "Q") {
        const p1 = move(c.x1, c.y1, endN);
        out = { type: "Q", x1: p1.x, y1: p1.y, ...move(c.x, c.y, endN) };
      } else {
        out = { type: c.type, ...move(c.x, c.y, endN) };
      }
      last = { x: c.x, y: c.y };
      return out;
    });
  });
}
