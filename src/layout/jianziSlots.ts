/**
 * Where the jianzi of one cell stand on its row, and how far their ink reaches. The painter places each
 * jianzi at its slot; spacing widens a cell until the ink of its jianzi clears its neighbours'.
 */
import { isPinJianzi, jianziInkSpan, type NoteCell } from "../score";
import { isSimpleJianziWith, PREFIX_MARK_TECHNIQUES, prefixMarkCount } from "./jianziMarks";
import { mainJianziOfCell } from "./mainJianziOfCell";

/** Distance between neighbouring jianzi slots of one cell, in units of the jianzi size. */
export const JIANZI_SLOT_PITCH = 0.85;
/** Extra room after a compound jianzi, in units of the jianzi size. */
const COMPOUND_SLOT_EXTRA = 0.25;
/** A prefix mark before a compound main jianzi stands this much further left, in units of the jianzi size. */
const PREFIX_BEFORE_COMPOUND_SHIFT = 0.28;

/** Blank kept between the ink of two jianzi of one cell, in units of the jianzi size. */
export const JIANZI_INK_GAP = 0.08;

/** The nominal slot of jianzi j (j within the cell's jianzi). */
function nominalSlotDx(cell: NoteCell, j: number): number {
  const n = cell.jians.length;
  const k = n > 1 ? j - prefixMarkCount(cell) : j;
  let compoundBefore = 0;
  for (let m = 0; m < j; m++) if (isPinJianzi(cell.jians[m])) compoundBefore += 1;
  let x = JIANZI_SLOT_PITCH * k + COMPOUND_SLOT_EXTRA * compoundBefore;
  const main = mainJianziOfCell(cell);
  if (isSimpleJianziWith(cell.jians[j], PREFIX_MARK_TECHNIQUES) && main !== null && isPinJianzi(main)) {
    x -= PREFIX_BEFORE_COMPOUND_SHIFT;
  }
  return x;
}

/**
 * The centre of jianzi j of a cell from its note axis, in units of the jianzi size: the main jianzi on the
 * axis, prefix marks (written first) one slot each to its left, later jianzi to its right; a compound jianzi
 * takes more room, and a prefix mark before a compound main moves further left. A slot whose jianzi would
 * run into its neighbour's ink (a wide mark beside a wide jianzi) moves outwards until they clear.
 * j beyond the cell's jianzi gives 0 (slot 0).
 */
export function jianziSlotDx(cell: NoteCell, j: number): number {
  const n = cell.jians.length;
  if (j >= n || j < 0) return 0;
  if (n === 1) return nominalSlotDx(cell, 0);
  const main = Math.min(prefixMarkCount(cell), n - 1);
  let x = nominalSlotDx(cell, main);
  // Walk out from the main jianzi towards j, each slot at least clear of the one before it.
  const step = j > main ? 1 : -1;
  for (let i = main + step; step > 0 ? i <= j : i >= j; i += step) {
    const inner = jianziInkSpan(cell.jians[i - step].glyph);
    const outer = jianziInkSpan(cell.jians[i].glyph);
    const nominal = nominalSlotDx(cell, i);
    x =
      step > 0
        ? Math.max(nominal, x + inner.right + JIANZI_INK_GAP + outer.left)
        : Math.min(nominal, x - inner.left - JIANZI_INK_GAP - outer.right);
  }
  return x;
}

/**
 * How far the ink of a cell's jianzi reaches left and right of its note axis, in units of the jianzi size
 * (0 and 0 without jianzi).
 */
export function jianziReach(cell: NoteCell): { left: number; right: number } {
  let left = 0;
  let right = 0;
  cell.jians.forEach((jianzi, j) => {
    const dx = jianziSlotDx(cell, j);
    const span = jianziInkSpan(jianzi.glyph);
    left = Math.max(left, span.left - dx);
    right = Math.max(right, dx + span.right);
  });
  return { left, right };
}
