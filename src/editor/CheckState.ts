/**
 * The left hand's situation between two cells of the score check: the string last played, the hui where the
 * finger stands, whether the last jianzi sounded as a harmonic, and a remembered string and hui (held while
 * an open string sounds, or marked by ":bd").
 */

import { isHarmonicJianzi } from "../layout";
import { draftFromJianzi, type JianziSymbol, type NoteCell } from "../score";

/**
 * Immutable. Texts are empty when unset. Read-only by type, not frozen: the check makes one or two per cell
 * on every build.
 */
export interface CheckState {
  /** "1" to "7": the string last played */
  readonly string: string;
  /** the hui code where the left finger stands; empty for none (open string) */
  readonly hui: string;
  /** the last jianzi sounded as a harmonic */
  readonly harmonic: boolean;
  readonly heldString: string;
  readonly heldHui: string;
  /** the other strings of the last jianzi (all but the last one); nothing reads them */
  readonly otherStrings: readonly string[];
}

const NO_STRINGS: readonly string[] = Object.freeze([]);

const START: CheckState = Object.freeze({
  string: "",
  hui: "",
  harmonic: false,
  heldString: "",
  heldHui: "",
  otherStrings: NO_STRINGS,
});

/** The state before the first cell: nothing played. */
export function newCheckState(): CheckState {
  return START;
}

export type CheckStateChanges = Partial<Omit<CheckState, "otherStrings">>;

/** A copy with the given fields replaced; its other-strings list always starts empty. */
export function copyCheckState(state: CheckState, changes: CheckStateChanges = {}): CheckState {
  return {
    string: changes.string ?? state.string,
    hui: changes.hui ?? state.hui,
    harmonic: changes.harmonic ?? state.harmonic,
    heldString: changes.heldString ?? state.heldString,
    heldHui: changes.heldHui ?? state.heldHui,
    otherStrings: NO_STRINGS,
  };
}

/** The five simple parts the check reads of a jianzi (a compound one gives its left half). */
export interface CheckParts {
  readonly z: string;
  readonly h: string;
  readonly t: string;
  readonly y: string;
  readonly x: string;
}

// The parts of compound jianzi (and of those without parts), made once per jianzi: it never changes.
const partsOfOther = new WeakMap<JianziSymbol, CheckParts>();

/** The parts of the jianzi as its draft holds them; a simple jianzi's own parts, without a copy. */
export function checkPartsOf(jianzi: JianziSymbol): CheckParts {
  const std = jianzi.jianziParts.stdParts;
  if (std !== null) return std;
  let parts = partsOfOther.get(jianzi);
  if (parts === undefined) {
    parts = draftFromJianzi(jianzi);
    partsOfOther.set(jianzi, parts);
  }
  return parts;
}

/** Techniques after which the finger has left the string: the hui is gone. */
const FINGER_LEAVING_MARKS: readonly string[] = Object.freeze([":dq", ":zq", ":fh", ":tc"]);

/** The state after the jianzi is played; `harmonic` true makes it a harmonic whatever the jianzi says. */
export function updateCheckState(state: CheckState, jianzi: JianziSymbol, harmonic: boolean): CheckState {
  const { h, t, x } = checkPartsOf(jianzi);
  let { string, hui, heldString, heldHui } = state;
  if (t === "s:") {
    // An open string: the stopped position is remembered.
    heldString = state.string;
    heldHui = state.hui;
    hui = "";
  }
  let otherStrings = NO_STRINGS;
  if (x !== "") {
    string = x[x.length - 1];
    if (x.length > 1) otherStrings = Object.freeze([...x.slice(0, -1)]);
  }
  if (h !== "") hui = h;
  if (x !== "" && h !== "") {
    heldString = "";
    heldHui = "";
  }
  if (FINGER_LEAVING_MARKS.includes(t)) hui = "";
  return {
    string,
    hui,
    harmonic: harmonic || isHarmonicJianzi(jianzi),
    heldString,
    heldHui,
    otherStrings,
  };
}

/** Remembers the position now stopped: held string and hui become the string and hui. */
export function holdPosition(state: CheckState): CheckState {
  return copyCheckState(state, { heldString: state.string, heldHui: state.hui });
}

/** holdPosition when a jianzi of the cell carries ":bd"; otherwise the state itself. */
export function applyHoldMark(cell: NoteCell, state: CheckState): CheckState {
  for (const jianzi of cell.jians) if (checkPartsOf(jianzi).t === ":bd") return holdPosition(state);
  return state;
}
