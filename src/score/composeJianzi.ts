/**
 * Composition of a jianzi into characters of the "Jianzi" font: a small tree of boxes, each shrinking and
 * moving one character (or a group of them) into its place inside one square.
 *
 * Flow:
 * 1. `composeJianziGlyph` picks the composer of the shape stored in the simple parts (or the compound
 *    composer for compound parts) and builds a `GlyphBox` tree from the building blocks below. It runs once
 *    per jianzi, from `initJianzi`; the tree is frozen afterwards.
 * 2. `glyphBoxToDisplayList` flattens the tree (accumulating offsets and factors) and records one paragraph
 *    per character into a `DisplayList` whose origin is the glyph's centre. This is the costly step and runs
 *    each time a caller asks for the glyph at a font size.
 *
 * Every placement is written (dx, dy, sx, sy): offset in font sizes relative to the parent's centre (+dy is
 * down) and the two factors, applied to the box and everything below it. The numbers are tuned to the font's
 * outlines; they are data, not arithmetic to simplify.
 */
import {
  BLACK,
  type DisplayList,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  newParagraph,
  rectFromLTRB,
} from "./DisplayList";
import type { TextMeasurer } from "./drawing-types";
import type { JianziParts, JianziPinParts, JianziStdParts, JianziSymbol } from "./JianziSymbol";
// A value import back into JianziSymbol (which calls composeJianziGlyph): safe, as SType is read only inside
// functions, never while the modules load.
import { SType } from "./JianziSymbol";
import {
  huiDigitGlyph,
  leftFingerGlyph,
  markGlyph,
  modifierGlyph,
  rightHandGlyph,
  stringGlyph,
} from "./jianziFontCodes";
import { glyphBoxInk } from "./jianziInkSpan";

/** One node of a composition. */
export interface GlyphBox {
  scaleX: number;
  scaleY: number;
  /** centre relative to the parent's centre, in font sizes, before the parent's factors apply; +dy is down */
  offset: { readonly dx: number; readonly dy: number };
  /** one font character, or "" for a grouping node */
  character: string;
  children: GlyphBox[];
}

/** The composed glyph of one jianzi: the root box and the parts it was made from. Frozen; never changes. */
export interface JianziGlyph {
  readonly root: GlyphBox;
  readonly parts: JianziParts;
}

/** A node after flattening: offset already multiplied by the parent's accumulated factors. */
export interface PlacedGlyph {
  readonly character: string;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly scaleX: number;
  readonly scaleY: number;
  readonly children: PlacedGlyph[];
}

/** The family every jianzi character is drawn in. */
export const JIANZI_FONT_FAMILY = "Jianzi";

/** A fresh box at (0, 0) with factors 1. */
export function newGlyphBox(character = "", children: GlyphBox[] = []): GlyphBox {
  return { scaleX: 1, scaleY: 1, offset: { dx: 0, dy: 0 }, character, children };
}

/** Overwrites a box's offset and both factors (mutates `box`) and returns it. */
export function placeGlyphBox(
  box: GlyphBox,
  offset: { readonly dx: number; readonly dy: number },
  scaleX: number,
  scaleY: number,
): GlyphBox {
  box.offset = offset;
  box.scaleX = scaleX;
  box.scaleY = scaleY;
  return box;
}

type Placement = readonly [dx: number, dy: number, sx: number, sy: number];

function place(box: GlyphBox, [dx, dy, sx, sy]: Placement): GlyphBox {
  return placeGlyphBox(box, { dx, dy }, sx, sy);
}

function placedChar(character: string, placement: Placement): GlyphBox {
  return place(newGlyphBox(character), placement);
}

const group = (...children: GlyphBox[]): GlyphBox => newGlyphBox("", children);

let partsGiveWay = true;

/**
 * Runs `compose` with every part at its slot as tuned, none giving way to the ink of another. The font
 * build reads the slots this way: the ink that parts give way to comes from the font it builds, so reading
 * it there would make each build depend on the one before.
 */
export function composedInSlots<T>(compose: () => T): T {
  const was = partsGiveWay;
  partsGiveWay = false;
  try {
    return compose();
  } finally {
    partsGiveWay = was;
  }
}

/** Blank kept between a part and the part stacked under it, in font sizes of their parent. */
const STACK_GAP = 0.04;
/** The most a part gives way: a slot that needs more is mistuned, and a part squeezed flatter is unreadable. */
const MIN_SQUEEZE = 0.6;

/**
 * Keeps the ink of `upper` STACK_GAP above the ink of `lower`, two parts placed in one parent (mutates
 * both): where their slots let them meet, the upper part is squeezed upwards about its ink top and the
 * lower one downwards about its ink bottom, `upperShare` of the squeeze going to the upper. The slots stay
 * where they are tuned; only a tall part in them gives way, so a placement cannot draw one part into
 * another whatever the codes in it.
 */
function keepStackedApart(upper: GlyphBox, lower: GlyphBox, upperShare = 0.5): void {
  if (!partsGiveWay) return;
  const above = glyphBoxInk(upper);
  const below = glyphBoxInk(lower);
  if (above === null || below === null) return;
  const excess = above.bottom + STACK_GAP - below.top;
  squeezeTowards(upper, "y", above.top, above.bottom - above.top, excess * upperShare);
  squeezeTowards(lower, "y", below.bottom, below.bottom - below.top, excess * (1 - upperShare));
}

/** The same for two parts side by side: `left` gives way leftwards, `right` rightwards. */
function keepSideBySideApart(left: GlyphBox, right: GlyphBox, leftShare = 0.5): void {
  if (!partsGiveWay) return;
  const west = glyphBoxInk(left);
  const east = glyphBoxInk(right);
  if (west === null || east === null) return;
  const excess = west.right + STACK_GAP - east.left;
  squeezeTowards(left, "x", west.left, west.right - west.left, excess * leftShare);
  squeezeTowards(right, "x", east.right, east.right - east.left, excess * (1 - leftShare));
}

/** Shortens a part's ink along one axis by `by` (font sizes of its parent), its edge at `fixed` staying. */
function squeezeTowards(box: GlyphBox, axis: "x" | "y", fixed: number, length: number, by: number): void {
  if (by <= 0 || length <= 0) return;
  const k = Math.max(MIN_SQUEEZE, (length - by) / length);
  const { dx, dy } = box.offset;
  if (axis === "y") placeGlyphBox(box, { dx, dy: fixed - k * (fixed - dy) }, box.scaleX, k * box.scaleY);
  else placeGlyphBox(box, { dx: fixed - k * (fixed - dx), dy }, k * box.scaleX, box.scaleY);
}

/** Half the side of the square a lone block's ink may fill, and the most it is stretched to fill it. */
const SQUARE_INK_HALF = 0.46;
const SQUARE_STRETCH = 1.2;

/**
 * A block drawn alone, stretched (never shrunk) and moved so that its ink fills the square: the finger
 * and hui block is made to sit beside and over other parts, and alone it left the top of the square
 * blank and read lighter than the text around it.
 */
function fillSquare(box: GlyphBox): GlyphBox {
  if (!partsGiveWay) return box;
  const ink = glyphBoxInk(box);
  if (ink === null) return box;
  const stretchFor = (span: number) => Math.min(SQUARE_STRETCH, Math.max(1, (2 * SQUARE_INK_HALF) / span));
  const sx = stretchFor(ink.right - ink.left);
  const sy = stretchFor(ink.bottom - ink.top);
  const cx = (ink.left + ink.right) / 2;
  const cy = (ink.top + ink.bottom) / 2;
  // The ink centre (cx, cy) scales with the box about the box's own centre.
  const { dx, dy } = box.offset;
  return placeGlyphBox(
    box,
    { dx: dx - sx * (cx - dx), dy: dy - sy * (cy - dy) },
    sx * box.scaleX,
    sy * box.scaleY,
  );
}

// Part codes are ASCII, but count code points so a stray non-ASCII code cannot split a surrogate pair.
const chars = (code: string): string[] => Array.from(code);

// Building blocks.

// Stacked digits are flatter than they are wide: at their full height the foot of 四 or 五 crossed the
// digit below.
const STRING_PAIR: readonly [Placement, Placement] = [
  [0, -0.12, 0.9, 0.55],
  [0, 0.36, 0.9, 0.55],
];
const STRING_TRIPLE: readonly [Placement, Placement, Placement] = [
  [0, -0.12, 0.9, 0.45],
  [0, 0.3, 0.9, 0.45],
  [0, 0.72, 0.9, 0.45],
];
const HUI_TOP: Placement = [0, -0.25, 0.66, 0.55];
const HUI_BOTTOM: Placement = [0, 0.24, 0.66, 0.55];

/** One to three string digits stacked; any other length is looked up whole (so shows the fallback). */
export function composeStringBlock(x: string): GlyphBox {
  const digits = chars(x);
  if (digits.length === 2) {
    return group(
      placedChar(stringGlyph(digits[0]), STRING_PAIR[0]),
      placedChar(stringGlyph(digits[1]), STRING_PAIR[1]),
    );
  }
  if (digits.length === 3) {
    return group(
      placedChar(stringGlyph(digits[0]), STRING_TRIPLE[0]),
      placedChar(stringGlyph(digits[1]), STRING_TRIPLE[1]),
      placedChar(stringGlyph(digits[2]), STRING_TRIPLE[2]),
    );
  }
  return group(placedChar(stringGlyph(x), [0, 0, 1, 1]));
}

const RIGHT_HAND_NUDGE: Readonly<Record<string, Placement>> = {
  m: [-0.05, 0.1, 1, 1],
  t: [-0.06, 0, 1, 1],
  b: [0, 0.06, 1, 1],
};

/** The right-hand character; "mt" and "mg" have none of their own and are drawn as two. */
export function composeRightHandBlock(y: string): GlyphBox {
  if (y === "mt" || y === "mg") {
    return group(
      placedChar(rightHandGlyph("m"), [0, -0.15, 1, 0.8]),
      placedChar(
        rightHandGlyph(y === "mt" ? "t" : "g"),
        y === "mt" ? [0, 0.35, 1.1, 0.9] : [-0.02, 0.35, 1.1, 0.9],
      ),
    );
  }
  return group(placedChar(rightHandGlyph(y), RIGHT_HAND_NUDGE[y] ?? [0, 0, 1, 1]));
}

export function composeLeftFingerBlock(z: string, standalone = false): GlyphBox {
  return group(placedChar(leftFingerGlyph(z, standalone), [0, 0, 1, 1]));
}

/** Always a top and a bottom child; forms other than those below leave both empty. */
export function composeHuiBlock(h: string): GlyphBox {
  const top = newGlyphBox();
  const bottom = newGlyphBox();
  const hc = chars(h);
  if (hc.length === 1) {
    top.character = huiDigitGlyph(h);
    place(top, [0, 0, 0.66, 0.7]);
  } else if (h === "68") {
    // Drawn as 6 over 7 (not 6 over 8): the position between the sixth and seventh hui.
    top.character = huiDigitGlyph("6");
    place(top, HUI_TOP);
    bottom.character = huiDigitGlyph("7");
    place(bottom, HUI_BOTTOM);
  } else if (hc.length === 2) {
    top.character = huiDigitGlyph(hc[0]);
    place(top, HUI_TOP);
    // A lower 5 is the half position.
    bottom.character = huiDigitGlyph(hc[1] === "5" ? "b" : hc[1]);
    place(bottom, HUI_BOTTOM);
  } else if (h === "X23" || h === "X26") {
    top.character = huiDigitGlyph("X");
    place(top, [0, -0.26, 0.66, 0.6]);
    top.children.push(place(composeHuiBlock("2"), [0.36, 0.3, 0.8, 0.6]));
    bottom.character = huiDigitGlyph(hc[2]);
    place(bottom, [0, 0.34, 0.7, 0.45]);
  }
  return group(top, bottom);
}

const INNER_CHILD_PREFIXES: ReadonlySet<string> = new Set(["pc:", "pfc:", "pp:", "pl:", "ppl:"]);

export function composeTechniqueBlock(t: string): GlyphBox {
  const inner = newGlyphBox();
  if (t === "sry:") {
    inner.children.push(
      placedChar(modifierGlyph("s:"), [0, -0.35, 1, 0.6]),
      placedChar(modifierGlyph("ry"), [0, 0, 1, 0.9]),
    );
  } else if (INNER_CHILD_PREFIXES.has(t)) {
    inner.children.push(placedChar(modifierGlyph(t), [0, 0, 1, 1]));
  } else {
    inner.character = modifierGlyph(t);
  }
  return group(inner);
}

export function composeFingerHuiBlock(z: string, h: string): GlyphBox {
  return group(
    place(composeLeftFingerBlock(z), [-0.3, 0.15, 1, 1]),
    place(composeHuiBlock(h), chars(h).length === 1 ? [0.2, 0.15, 0.95, 1.0] : [0.2, 0.15, 0.9, 0.75]),
  );
}

/** Finger and hui over strings; an empty side is left out rather than left empty. */
export function composeFingerHuiStringBlock(z: string, h: string, x: string): GlyphBox {
  const short = chars(h).length <= 1;
  const box = newGlyphBox();
  if (z !== "" || h !== "") {
    box.children.push(
      place(composeFingerHuiBlock(z, h), short ? [0, -0.4, 0.9, 0.9] : [0, -0.25, 0.9, 0.75]),
    );
  }
  if (x !== "") {
    // Far enough below that the foot of a hui digit (九, 七) clears the string.
    const strings = place(composeStringBlock(x), short ? [0, 0.3, 0.9, 0.7] : [0, 0.4, 0.9, 0.6]);
    if (box.children.length > 0) keepStackedApart(box.children[0], strings);
    box.children.push(strings);
  }
  return box;
}

/** Rows of composeRightHandOverString: a places the whole box, p the right hand, c the strings. */
const RIGHT_HAND_OVER_STRING: Readonly<Record<string, { a: Placement; p: Placement; c: Placement }>> = {
  m: { a: [0, 0, 1, 1], p: [0.05, -0.23, 0.9, 0.8], c: [-0.02, 0.28, 0.9, 0.7] },
  // The string sits in the corner of 乚; any larger, its ink crossed the stroke.
  t: { a: [0, 0, 1, 1], p: [0.04, 0.03, 1, 1], c: [0.05, -0.05, 0.55, 0.55] },
  // The string sits inside the hook of 勹; any larger, its ink crossed the hook.
  g: { a: [0, 0, 1, 1], p: [0, 0, 1, 1], c: [-0.04, 0.07, 0.5, 0.5] },
  // 易, 啇, 丁, 乇 and the pairs 勹易, 丁啇 are whole characters with no room inside for the string: it goes
  // under them (and the font ends their ink above it).
  q: { a: [0, 0, 1, 1], p: [0, -0.18, 1, 0.75], c: [-0.02, 0.3, 0.9, 0.7] },
  d: { a: [0, 0, 1, 1], p: [0, -0.18, 1, 0.75], c: [-0.02, 0.3, 0.9, 0.7] },
  z: { a: [0, 0, 1, 1], p: [0, -0.23, 1, 0.8], c: [-0.02, 0.28, 0.9, 0.7] },
  // Clear of the stroke down the left of 尸.
  b: { a: [0, 0, 1, 1], p: [0, 0, 1, 1], c: [0.05, 0.22, 0.52, 0.52] },
  o: { a: [0, 0, 1, 1], p: [0, -0.18, 1, 0.75], c: [-0.02, 0.3, 0.9, 0.7] },
  y: { a: [0, 0, 1, 1], p: [0, -0.3, 1, 1], c: [0, 0.2, 1, 0.6] },
  xy: { a: [0, 0, 1, 1], p: [0, -0.1, 1.2, 0.9], c: [0.02, 0.2, 0.7, 0.6] },
  an: { a: [0, 0, 1, 1], p: [0, -0.15, 1, 1], c: [0, 0.25, 0.9, 0.6] },
  mt: { a: [0, 0.05, 1, 1], p: [0, -0.1, 1, 1], c: [0.09, 0.18, 0.56, 0.56] },
  mg: { a: [0, 0.05, 1, 1], p: [0, -0.1, 1, 1], c: [-0.06, 0.29, 0.5, 0.48] },
  gq: { a: [0, 0.05, 1, 1], p: [0, -0.18, 1.05, 0.75], c: [-0.02, 0.3, 0.9, 0.7] },
  dz: { a: [0, 0.05, 1, 1], p: [0, -0.18, 1.05, 0.75], c: [-0.02, 0.3, 0.9, 0.7] },
  fu: { a: [0, 0, 1, 1], p: [0, -0.23, 1.2, 1], c: [-0.02, 0.28, 0.9, 0.7] },
  gun: { a: [0, 0, 1, 1], p: [0, -0.23, 1.2, 1], c: [-0.02, 0.28, 0.9, 0.7] },
  li: { a: [0, 0, 1, 1], p: [-0.1, 0, 1, 1], c: [0, 0, 0.65, 0.65] },
  lun: { a: [0, 0, 1, 1], p: [0, -0.1, 1.2, 0.6], c: [0, 0.3, 1, 0.6] },
  blun: { a: [0, 0, 1, 1], p: [0, -0.1, 1.2, 0.8], c: [0, 0.3, 1, 0.6] },
  suo: { a: [0, 0, 1, 1], p: [0, -0.2, 1.2, 1], c: [0, 0.3, 1, 0.6] },
  dsuo: { a: [0, 0, 1, 1], p: [0, -0.1, 1.3, 1], c: [0, 0.4, 1, 0.6] },
  csuo: { a: [0, 0, 1, 1], p: [0, -0.1, 1.3, 1], c: [0, 0.4, 1, 0.6] },
  bsuo: { a: [0, 0, 1, 1], p: [0, -0.1, 1.3, 1], c: [0, 0.4, 1, 0.6] },
  j: { a: [0, 0, 1, 1], p: [0, -0.23, 1, 1], c: [-0.02, 0.28, 0.9, 0.7] },
  lj: { a: [0, 0, 1, 1], p: [0, -0.21, 1, 1], c: [-0.02, 0.28, 0.9, 0.7] },
  yj: { a: [0, 0, 1, 1], p: [0, -0.2, 1.2, 0.8], c: [-0.02, 0.3, 0.9, 0.7] },
  yl: { a: [0, 0, 1, 1], p: [0, -0.23, 1, 0.8], c: [-0.02, 0.26, 0.9, 0.7] },
  bf: { a: [0, 0, 1, 1], p: [0, -0.23, 1.2, 1], c: [-0.02, 0.28, 0.9, 0.7] },
  qf: { a: [0, 0, 1, 1], p: [0, -0.23, 1.2, 1], c: [-0.02, 0.28, 0.9, 0.7] },
};

/**
 * The right hand over the strings. Column a places the returned box itself; it survives only where nobody
 * places the block again (shape YX, and TYX with a technique that has no placement of its own).
 */
export function composeRightHandOverString(y: string, x: string): GlyphBox {
  if (y === "pa") return composePluckPairBlock(x);
  const rowKey = y in RIGHT_HAND_OVER_STRING ? y : "t";
  const row = RIGHT_HAND_OVER_STRING[rowKey];
  const inside = STRINGS_INSIDE_HAND.has(rowKey);
  const hand = place(composeRightHandBlock(y), row.p);
  const strings = place(composeStringBlock(x), inside ? fitStackInto(row.c, chars(x).length) : row.c);
  if (!inside) keepStackedApart(hand, strings);
  return place(group(hand, strings), row.a);
}

/** The hands that hold the string inside a stroke of their own (乚, 勹, 尸, 厂) rather than over it. */
const STRINGS_INSIDE_HAND: ReadonlySet<string> = new Set(["t", "g", "b", "li", "mt", "mg"]);

/** Ink of a stacked string block (composeStringBlock) by digit count: centre and height, in font sizes. */
const STRING_STACK_INK: Readonly<Record<number, { centre: number; height: number }>> = {
  2: { centre: 0.12, height: 0.88 },
  3: { centre: 0.3, height: 1.16 },
};
const STRING_INK_HEIGHT = 0.7;

/**
 * A slot made for one string, fitted to a stack of `count`: squeezed to one digit's height and centred
 * where that digit would be. Left at its height, a stack ran out of the hook of 勹 or the corner of 乚.
 */
function fitStackInto([dx, dy, sx, sy]: Placement, count: number): Placement {
  const stack = STRING_STACK_INK[count];
  if (stack === undefined) return [dx, dy, sx, sy];
  const k = (STRING_INK_HEIGHT / stack.height) * sy;
  return [dx, dy - stack.centre * k, sx, k];
}

/** "pa" plucks two strings at once: with two strings they stand side by side under the hand. */
export function composePluckPairBlock(x: string): GlyphBox {
  const box = group(place(composeRightHandBlock("pa"), [0, -0.15, 1, 1]));
  const xc = chars(x);
  if (xc.length === 2) {
    // Narrow enough that a long digit (一, 五) leaves its neighbour clear.
    box.children.push(
      place(composeStringBlock(xc[0]), [-0.24, 0.28, 0.46, 0.7]),
      place(composeStringBlock(xc[1]), [0.24, 0.28, 0.46, 0.7]),
    );
  } else {
    box.children.push(place(composeStringBlock(x), [0, 0.28, 0.8, 0.7]));
  }
  return box;
}

// These marks are drawn small in the font and need enlarging to match the others.
const LARGE_MARKS: ReadonlySet<string> = new Set([
  ":tces",
  ":tcss",
  ":tcsi",
  ":tples",
  ":tplss",
  ":tplsi",
  ":tfles",
  ":tflss",
  ":tflsi",
  ":tfger",
  ":tfgss",
  ":tfgsi",
  ":zkzz",
  ":zkez",
  ":zksz",
  ":ztzz",
]);

export function composeMarkBlock(t: string): GlyphBox {
  const s = LARGE_MARKS.has(t) ? 1.2 : 1.0;
  return group(placedChar(markGlyph(t), [0, 0, s, s]));
}

// Compositions by shape.

const SHORT_LEADING_TECHNIQUES: ReadonlySet<string> = new Set(["u:", "d:", "zd:"]);

function composeTh(t: string, h: string): GlyphBox {
  const short = chars(h).length <= 1;
  const lifted = SHORT_LEADING_TECHNIQUES.has(t);
  let technique: Placement;
  let hui: Placement;
  if (short) {
    technique = lifted ? [-0.04, -0.26, 0.8, 0.8] : [-0.04, -0.3, 0.8, 0.5];
    // The digit fills the room under the move (at 0.9 of it, it read smaller than the text around it),
    // leaving a clear gap under the stem of 卜 or 丅, which read as one character with a digit close under it.
    hui = lifted ? [0, 0.16, 1.05, 0.95] : [0, 0.26, 1.05, 0.95];
  } else {
    technique = lifted ? [-0.01, -0.4, 0.8, 0.75] : [-0.01, -0.35, 0.8, 0.75];
    // Two digits as wide as one: narrower, they read far smaller than the digit of a one-digit hui.
    hui = [0, 0.16, 1, 0.92];
  }
  const above = placedChar(modifierGlyph(t), technique);
  const below = place(composeHuiBlock(h), hui);
  keepStackedApart(above, below);
  return group(above, below);
}

function composeTx(t: string, x: string): GlyphBox {
  switch (t) {
    case "sry:": {
      // 艹, the string, 如一 from top to bottom; 如一 hung far below the string, as if it were a mark.
      const open = placedChar(modifierGlyph("s:"), [0, -0.45, 1, 0.6]);
      const strings = place(composeStringBlock(x), [0, -0.12, 0.75, 0.7]);
      const ry = placedChar(modifierGlyph("ry"), [0, 0.16, 1, 0.9]);
      keepStackedApart(open, strings);
      keepStackedApart(strings, ry);
      return group(open, ry, strings);
    }
    case "zhi:":
      return group(
        place(composeTechniqueBlock(t), [0, -0.2, 0.9, 0.9]),
        place(composeStringBlock(x), [0, 0.2, 0.75, 0.75]),
      );
    case "s:":
      return group(
        place(composeTechniqueBlock(t), [0, -0.2, 0.9, 0.8]),
        place(composeStringBlock(x), [0, 0.2, 0.8, 0.8]),
      );
    default:
      return group(
        place(composeTechniqueBlock(t), [0, -0.3, 0.9, 0.55]),
        place(composeStringBlock(x), [0, 0.3, 0.9, 0.7]),
      );
  }
}

const TYX_PLACEMENTS: Readonly<Record<string, { technique: Placement; rest: Placement }>> = {
  "s:": { technique: [0, -0.3, 0.9, 0.6], rest: [0, 0.2, 1, 0.85] },
  "jiu:": { technique: [0, -0.45, 0.9, 0.38], rest: [0, 0.2, 0.95, 0.75] },
  "c:": { technique: [0, -0.45, 0.5, 0.35], rest: [0, 0.2, 1, 0.75] },
  "z:": { technique: [-0.34, 0.05, 0.7, 1.2], rest: [0.16, 0, 0.8, 1] },
  // 艹 over 如一: two characters over the rest, which the band of a one-character technique crushed.
  "sry:": { technique: [0, -0.5, 0.9, 0.62], rest: [0, 0.3, 0.95, 0.7] },
};

// Any other technique over the right hand and string. (Left centred on the same spot as the right hand,
// as both once were, the two drew over each other.)
const TYX_OTHER: { technique: Placement; rest: Placement } = {
  technique: [0, -0.45, 0.9, 0.38],
  rest: [0, 0.2, 0.95, 0.75],
};

function composeTyx(t: string, y: string, x: string): GlyphBox {
  const technique = composeTechniqueBlock(t);
  const rest = composeRightHandOverString(y, x);
  const placement = TYX_PLACEMENTS[t] ?? TYX_OTHER;
  place(technique, placement.technique);
  place(rest, placement.rest);
  // "z:" stands beside the rest, every other technique over it.
  if (t === "z:") keepSideBySideApart(technique, rest);
  else keepStackedApart(technique, rest);
  return group(technique, rest);
}

const HARMONIC_SIGN: Placement = [0, -0.66, 0.9, 0.34];
const HARMONIC_FINGER_HUI: Placement = [0, -0.3, 0.85, 0.62];
const HARMONIC_RIGHT_HAND: Placement = [0, 0.34, 1, 0.66];

function composeZhtyx({ z, h, t, y, x }: JianziStdParts): GlyphBox {
  if (t === "f:") {
    // Three bands: the harmonic sign on top, the finger and hui under it, the right hand over the string
    // at the bottom. (Sign and finger-hui sharing one place, as they once did, crossed into a tangle.)
    const sign = place(composeTechniqueBlock(t), HARMONIC_SIGN);
    const fingerHui = place(composeFingerHuiBlock(z, h), HARMONIC_FINGER_HUI);
    const rest = place(composeRightHandOverString(y, x), HARMONIC_RIGHT_HAND);
    keepStackedApart(fingerHui, rest);
    keepStackedApart(sign, fingerHui, 1);
    return group(sign, fingerHui, rest);
  }
  const fingerHui = place(composeFingerHuiBlock(z, h), [0, -0.58, 0.8, 0.6]);
  const rest = place(composeTyx(t, y, x), [0, 0.22, 1, 0.85]);
  keepStackedApart(fingerHui, rest);
  return group(fingerHui, rest);
}

function composeZht({ z, h, t }: JianziStdParts): GlyphBox {
  if (t !== "tq:") return newGlyphBox();
  const fingerHui = place(composeFingerHuiBlock(z, h), [0, -0.35, 0.9, 0.7]);
  const technique = place(composeTechniqueBlock("tq:"), [0, 0.36, 1, 0.7]);
  keepStackedApart(fingerHui, technique);
  return group(fingerHui, technique);
}

function composeStdGlyph(parts: JianziStdParts): GlyphBox {
  const { z, h, t, y, x } = parts;
  switch (parts.tp) {
    case SType.X:
      return composeStringBlock(x);
    case SType.Y:
      return composeRightHandBlock(y);
    case SType.YX:
      return composeRightHandOverString(y, x);
    case SType.T:
      return composeTechniqueBlock(t);
    case SType.TH:
      return composeTh(t, h);
    case SType.TX:
      return composeTx(t, x);
    case SType.TYX:
      return composeTyx(t, y, x);
    case SType.H:
      return composeHuiBlock(h);
    case SType.Z:
      return composeLeftFingerBlock(z, true);
    case SType.ZH:
      return group(fillSquare(composeFingerHuiBlock(z, h)));
    case SType.ZHYX: {
      const fingerHui = place(composeFingerHuiBlock(z, h), [0, -0.52, 0.8, 0.8]);
      const rest = place(composeRightHandOverString(y, x), [0, 0.3, 1, 0.8]);
      keepStackedApart(fingerHui, rest);
      return group(fingerHui, rest);
    }
    case SType.ZHTYX:
      return composeZhtyx(parts);
    case SType.ZHX:
      return composeFingerHuiStringBlock(z, h, x);
    case SType.D:
      return composeMarkBlock(t);
    case SType.ZHT:
      return composeZht(parts);
    // No composer: nothing is drawn. PIN in simple parts cannot come from the classifier, only from a
    // hand-edited file; it has no halves to draw.
    case SType.ZHTX:
    case SType.UNKNOW:
    case SType.PIN:
      return newGlyphBox();
    default: {
      const never: never = parts.tp;
      throw new TypeError(`unknown jianzi shape ${String(never)}`);
    }
  }
}

function composeCompoundHalf(z: string, h: string, t: string, x: string): GlyphBox {
  switch (t) {
    case "s:":
      return group(
        place(composeTechniqueBlock("s:"), [0, -0.2, 0.8, 0.8]),
        place(composeStringBlock(x), [0, 0.22, 0.8, 0.8]),
      );
    case "c:":
      return group(
        place(composeTechniqueBlock("c:"), [0, -0.42, 0.6, 0.42]),
        place(composeFingerHuiStringBlock(z, h, x), [0, 0.22, 0.8, 0.75]),
      );
    case "f:":
      // The harmonic sign over the half, not on the spot of its finger and hui.
      return group(
        place(composeTechniqueBlock("f:"), [0, -0.42, 0.9, 0.3]),
        place(composeFingerHuiStringBlock(z, h, x), [0, 0.2, 0.8, 0.7]),
      );
    case "z:": {
      const technique = place(composeTechniqueBlock("z:"), [-0.4, 0.1, 0.8, 1]);
      const rest = place(composeFingerHuiStringBlock(z, h, x), [0.14, 0, 0.75, 0.8]);
      keepSideBySideApart(technique, rest);
      return group(technique, rest);
    }
    default:
      return composeFingerHuiStringBlock(z, h, x);
  }
}

// The prefix (the font draws it along the top of the square) is lifted a little above the square and the
// halves start below its band: hung from the square's top, their fingers reached up into it. The root's
// offset counts twice (see flattenGlyph), so the prefix rises by 0.12 and the halves' offsets make up for it.
const COMPOUND_ROOT: Placement = [0, -0.06, 1, 1];
const COMPOUND_LEFT_HALF: Placement = [-0.4, 0.39, 0.8, 0.8];
const COMPOUND_RIGHT_HALF: Placement = [0.4, 0.39, 0.8, 0.8];
const COMPOUND_RIGHT_HALF_Z: Placement = [0.5, 0.44, 0.8, 0.8];

/** The compound prefix character is the root; the two halves hang side by side beneath it. */
export function composeCompoundGlyph(parts: JianziPinParts): GlyphBox {
  const root = place(composeTechniqueBlock(parts.tag), COMPOUND_ROOT);
  root.children.push(
    place(composeCompoundHalf(parts.lz, parts.lh, parts.lt, parts.lx), COMPOUND_LEFT_HALF),
    place(
      composeCompoundHalf(parts.rz, parts.rh, parts.rt, parts.rx),
      parts.rt === "z:" ? COMPOUND_RIGHT_HALF_Z : COMPOUND_RIGHT_HALF,
    ),
  );
  return root;
}

function freezeGlyphBox(box: GlyphBox): GlyphBox {
  for (const child of box.children) freezeGlyphBox(child);
  Object.freeze(box.children);
  return Object.freeze(box);
}

/**
 * Composes the glyph of a jianzi's parts. Never fails: a code missing from its table draws the fallback
 * character, and a shape without a composer (ZHTX, UNKNOW) or parts of neither kind draw nothing.
 */
export function composeJianziGlyph(parts: JianziParts): JianziGlyph {
  let root: GlyphBox;
  if (parts.pinParts !== null) root = composeCompoundGlyph(parts.pinParts);
  else if (parts.stdParts !== null) root = composeStdGlyph(parts.stdParts);
  else root = newGlyphBox();
  return Object.freeze({ root: freezeGlyphBox(root), parts });
}

/** Distinct parts whose glyphs are kept for sharing; past this the memo starts over. */
export const SHARED_GLYPH_LIMIT = 4096;

// A score repeats a few hundred jianzi thousands of times, and a composed glyph is a tree of a dozen boxes
// or more: one tree per jianzi made a long score's model several times larger than its text (and spread its
// cells far apart in memory, which every layout walks). Glyphs are deeply frozen, so equal parts can share one.
const sharedGlyphs = new Map<string, JianziGlyph>();

function partsKey(parts: JianziParts): string {
  const pin = parts.pinParts;
  if (pin !== null) {
    return JSON.stringify(["pin", pin.tag, pin.lz, pin.lh, pin.lx, pin.lt, pin.rz, pin.rh, pin.rx, pin.rt]);
  }
  const std = parts.stdParts;
  return std === null ? "[]" : JSON.stringify(["std", std.tp, std.z, std.h, std.t, std.y, std.x]);
}

/**
 * `composeJianziGlyph`, shared: equal parts give the same glyph object (its `parts` are equal to the
 * argument, not always the same object).
 */
export function sharedJianziGlyph(parts: JianziParts): JianziGlyph {
  const key = partsKey(parts);
  let glyph = sharedGlyphs.get(key);
  if (glyph === undefined) {
    if (sharedGlyphs.size >= SHARED_GLYPH_LIMIT) sharedGlyphs.clear();
    glyph = composeJianziGlyph(parts);
    sharedGlyphs.set(key, glyph);
  }
  return glyph;
}

// Recording.

function flattenGlyphBox(box: GlyphBox, parent: PlacedGlyph): void {
  const node: PlacedGlyph = {
    character: box.character,
    offset: { dx: parent.scaleX * box.offset.dx, dy: parent.scaleY * box.offset.dy },
    scaleX: parent.scaleX * box.scaleX,
    scaleY: parent.scaleY * box.scaleY,
    children: [],
  };
  parent.children.push(node);
  for (const child of box.children) flattenGlyphBox(child, node);
}

/**
 * The flattened tree. The root's own offset and factors count twice, once in the top node and once in the
 * node made for the root: the stored glyph metrics were tuned with that, so keep it.
 */
export function flattenGlyph(root: GlyphBox): PlacedGlyph {
  const top: PlacedGlyph = {
    character: "",
    offset: root.offset,
    scaleX: root.scaleX,
    scaleY: root.scaleY,
    children: [],
  };
  flattenGlyphBox(root, top);
  return top;
}

function renderPlacedGlyph(node: PlacedGlyph, fontSize: number, measurer: TextMeasurer): DisplayList {
  const list = initDisplayList(rectFromLTRB(0, 0, 2 * fontSize, 2 * fontSize));
  const o = { x: node.offset.dx * fontSize, y: node.offset.dy * fontSize };
  const paragraph = newParagraph(
    { text: node.character, style: { color: BLACK, fontSize, fontFamily: JIANZI_FONT_FAMILY } },
    measurer,
  );
  displayListAddText(list, o, paragraph, { sx: node.scaleX, sy: node.scaleY });
  for (const child of node.children) displayListMerge(list, o, renderPlacedGlyph(child, fontSize, measurer));
  return list;
}

/**
 * Records a composition at a font size. The glyph's centre lies at the list's origin, so the nominal
 * bounds (2 x fontSize square) cover only its lower right quarter: merge the list where the centre belongs.
 */
export function glyphBoxToDisplayList(root: GlyphBox, fontSize: number, measurer: TextMeasurer): DisplayList {
  return renderPlacedGlyph(flattenGlyph(root), fontSize, measurer);
}

/** The display list of a jianzi glyph at a font size, centred on the list's origin. */
export function scaledJianziGlyph(glyph: JianziGlyph, fontSize: number, measurer: TextMeasurer): DisplayList {
  return glyphBoxToDisplayList(glyph.root, fontSize, measurer);
}

const VIEW_FONT_SIZE = 20;

function cropFrame(jianzi: JianziSymbol): { width: number; height: number; dx: number; dy: number } {
  // The frame follows the shape of the simple parts; a jianzi without them counts as compound.
  const shape = jianzi.jianziParts.stdParts?.tp ?? SType.PIN;
  switch (shape) {
    case SType.X:
    case SType.Y:
    case SType.D:
    case SType.T:
      return { width: 20, height: 20, dx: -10, dy: -10 };
    case SType.Z:
    case SType.H:
      return { width: 10, height: 20, dx: -15, dy: -10 };
    default:
      return { width: 40, height: 40, dx: 0, dy: 0 };
  }
}

/**
 * One jianzi at font size 20, as the display list a view shows at the size of its bounds. Uncropped it is
 * 40 x 40 with the glyph centre at (20, 20); cropped, the frame fits the shape (a single part gets a 20 x 20
 * or 10 x 20 frame). Nothing clips, so wide parts may reach beyond the frame.
 */
export function jianziViewOf(jianzi: JianziSymbol, measurer: TextMeasurer, crop = true): DisplayList {
  const full = initDisplayList(rectFromLTRB(0, 0, 40, 40));
  displayListMerge(full, { x: 20, y: 20 }, scaledJianziGlyph(jianzi.glyph, VIEW_FONT_SIZE, measurer));
  if (!crop) return full;
  const frame = cropFrame(jianzi);
  const view = initDisplayList(rectFromLTRB(0, 0, frame.width, frame.height));
  displayListMerge(view, { x: frame.dx, y: frame.dy }, full);
  return view;
}
