/**
 * The save by JSON Patch: what travels is the RFC 6902 patch from the server copy to the new document, with
 * the MD5 and UTF-8 length of the new document's canonical text (keys sorted at every level), so that the
 * service can check that applying the patch gave exactly the document the app meant.
 *
 * 1. Both maps are normalised to plain JSON through the canonical text (`ScoreSnapshot`, `normalisedMap`).
 * 2. "notes" and "sections" are diffed as lists whose items are paired by content (the canonical text of each
 *    item): one inserted, deleted or replaced cell gives one operation wherever it is. A positional differ
 *    would shift every later item and send about as many operations as there are cells after the edit.
 * 3. Every other member goes through fast-json-patch's `compare`.
 * 4. md5 and length are those of the new map's canonical text.
 *
 * Pure code without DOM or platform: it runs in the save worker and in Node tests alike.
 */
import { md5 } from "@noble/hashes/legacy.js";
import fastJsonPatch, { type Operation } from "fast-json-patch";
// The encoder file itself: the save worker loads this module and needs nothing else of the score model.
import { canonicalJsonText } from "../score/canonicalJson";

export type JsonMap = { [key: string]: unknown };

const utf8 = new TextEncoder();

/** MD5 of the UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function md5HexOfUtf8(text: string): string {
  const digest = md5(utf8.encode(text));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

/** Number of bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/** A score JSON as plain JSON values only, keys sorted. */
export interface ScoreSnapshot {
  readonly map: JsonMap;
}

export interface ScorePatch {
  readonly operations: readonly Operation[];
  /** MD5 of the new document's canonical text, 32 lowercase hexadecimal digits. */
  readonly md5: string;
  /** UTF-8 byte length of that text. */
  readonly length: number;
}

/** Lists diffed by content. */
const pairedLists = ["notes", "sections"] as const;

/** Beyond this many differing items a list falls back to a positional diff (one op per changed index). */
const maxPairedEdits = 400;

/** A decoded canonical JSON text. */
export function decodeJsonText(text: string): JsonMap {
  return JSON.parse(text) as JsonMap;
}

/** A plain JSON value's map with its keys sorted at every level (decoded from its canonical text). */
export function sortedPlainMap(plain: unknown): JsonMap {
  return decodeJsonText(canonicalJsonText(plain));
}

/**
 * The map as plain JSON with keys sorted at every level. Two passes: the first writes score records as plain
 * JSON in their writers' key order, the second sorts those too.
 */
export function normalisedMap(map: unknown): JsonMap {
  return sortedPlainMap(sortedPlainMap(map));
}

export function scoreSnapshotOf(map: unknown): ScoreSnapshot {
  return { map: normalisedMap(map) };
}

/** The patch from the snapshot to `map`. */
export function buildScorePatch(snapshot: ScoreSnapshot, map: unknown): ScorePatch {
  const next = normalisedMap(map);
  const text = canonicalJsonText(next).trim();
  return {
    operations: diffScoreMaps(snapshot.map, next, normalisedItemKey),
    md5: md5HexOfUtf8(text),
    length: utf8Length(text),
  };
}

/** How list items are paired: by a text that is equal exactly when the items are equal. */
export type ItemKey = (item: unknown) => string;

/**
 * The key of an item of a normalised map (decoded from canonical text): its plain JSON text. Two normalised
 * items hold their members in the same order when they have the same members, so the texts are equal
 * exactly when the items are, at a fraction of the canonical encoder's cost.
 */
export const normalisedItemKey: ItemKey = (item) => JSON.stringify(item) ?? "null";

/** The JSON text of the operations (compact). */
export function scorePatchOpsText(patch: ScorePatch): string {
  return JSON.stringify(patch.operations);
}

/**
 * The operations turning `from` into `to`, both plain JSON maps. List items are paired by `itemKey`: the
 * canonical text for any maps, `normalisedItemKey` when both are normalised.
 */
export function diffScoreMaps(from: JsonMap, to: JsonMap, itemKey: ItemKey = canonicalJsonText): Operation[] {
  const restFrom: JsonMap = { ...from };
  const restTo: JsonMap = { ...to };
  const listOps: Operation[] = [];
  for (const key of pairedLists) {
    const a = from[key];
    const b = to[key];
    if (!Array.isArray(a) || !Array.isArray(b)) continue;
    delete restFrom[key];
    delete restTo[key];
    listOps.push(...diffList(`/${key}`, a, b, itemKey));
  }
  return [...fastJsonPatch.compare(restFrom, restTo), ...listOps];
}

const Step = { same: 0, remove: 1, insert: 2 } as const;
type Step = (typeof Step)[keyof typeof Step];

/** Operations turning list `a` into list `b`, items paired by their canonical text. */
export function diffList(
  path: string,
  a: readonly unknown[],
  b: readonly unknown[],
  itemKey: ItemKey = canonicalJsonText,
): Operation[] {
  const keysA = a.map(itemKey);
  const keysB = b.map(itemKey);
  let start = 0;
  while (start < a.length && start < b.length && keysA[start] === keysB[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && keysA[endA - 1] === keysB[endB - 1]) {
    endA--;
    endB--;
  }
  const steps =
    editSteps(keysA.slice(start, endA), keysB.slice(start, endB)) ??
    positionalSteps(endA - start, endB - start);
  return stepsToOps(path, steps, start, b);
}

/** The shortest edit script (Myers) of two key lists; undefined when it needs more than `maxPairedEdits`. */
function editSteps(a: readonly string[], b: readonly string[]): Step[] | undefined {
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0) return [...Array<Step>(n).fill(Step.remove), ...Array<Step>(m).fill(Step.insert)];
  const limit = Math.min(n + m, maxPairedEdits);
  // v[k + offset] = furthest x on diagonal k; trace[d] = v as it stood before round d, diagonals -d-1..d+1.
  const offset = limit + 1;
  const v = new Int32Array(2 * offset + 1);
  const trace: Int32Array[] = [];
  for (let d = 0; d <= limit; d++) {
    trace.push(v.slice(offset - d - 1, offset + d + 2));
    for (let k = -d; k <= d; k += 2) {
      let x =
        k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1])
          ? v[offset + k + 1]
          : v[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x++;
        y++;
      }
      v[offset + k] = x;
      if (x >= n && y >= m) return backtrack(trace, d, n, m);
    }
  }
  return undefined;
}

function backtrack(trace: readonly Int32Array[], last: number, n: number, m: number): Step[] {
  const reversed: Step[] = [];
  let x = n;
  let y = m;
  for (let d = last; d > 0; d--) {
    const before = trace[d];
    // Diagonal k sits at index k + d + 1 of the window kept for round d.
    const at = (k: number) => before[k + d + 1];
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const prevK = down ? k + 1 : k - 1;
    const prevX = at(prevK);
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) {
      reversed.push(Step.same);
      x--;
      y--;
    }
    reversed.push(down ? Step.insert : Step.remove);
    x = prevX;
    y = prevY;
  }
  while (x > 0 && y > 0) {
    reversed.push(Step.same);
    x--;
    y--;
  }
  return reversed.reverse();
}

/** Item by item in place: the fallback for lists that differ almost everywhere. */
function positionalSteps(n: number, m: number): Step[] {
  const steps: Step[] = [];
  const common = Math.min(n, m);
  for (let i = 0; i < common; i++) steps.push(Step.remove, Step.insert);
  for (let i = common; i < n; i++) steps.push(Step.remove);
  for (let i = common; i < m; i++) steps.push(Step.insert);
  return steps;
}

/**
 * JSON Patch operations of an edit script that starts at index `start` of both lists. A run of removals
 * next to a run of insertions becomes replacements first; indexes are those of the list as patched so far.
 */
function stepsToOps(path: string, steps: readonly Step[], start: number, b: readonly unknown[]): Operation[] {
  const ops: Operation[] = [];
  let index = start; // position in the list being patched
  let fromB = start; // next item of b to write
  let i = 0;
  while (i < steps.length) {
    if (steps[i] === Step.same) {
      index++;
      fromB++;
      i++;
      continue;
    }
    let removals = 0;
    let insertions = 0;
    while (i < steps.length && steps[i] !== Step.same) {
      if (steps[i] === Step.remove) removals++;
      else insertions++;
      i++;
    }
    const replaced = Math.min(removals, insertions);
    for (let r = 0; r < replaced; r++) {
      ops.push({ op: "replace", path: `${path}/${index}`, value: b[fromB] });
      index++;
      fromB++;
    }
    for (let r = replaced; r < removals; r++) ops.push({ op: "remove", path: `${path}/${index}` });
    for (let r = replaced; r < insertions; r++) {
      ops.push({ op: "add", path: `${path}/${index}`, value: b[fromB] });
      index++;
      fromB++;
    }
  }
  return ops;
}
