/*
 * The timed tasks run on a long one-section score at 2000 and 6000 cells, so that two medians of
 * the same work can be set against each other. Each size gets its input ready while registering,
 * and the tasks then measure only the patch, the hash, the cipher or the whole preparation. The
 * function handed back counts the operations of single-cell edits afresh, then looks the finished
 * tasks up by name for their ratios, so it has to be called after the bench has run.
 */
import fastJsonPatch from "fast-json-patch";
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { canonicalJsonText } from "../src/score";
// The pure files: the score page's index reaches its views and their stylesheets.
import { prepareSaveFromTexts } from "../src/scorepage/savePreparationCore";
import { buildScorePatch, md5HexOfUtf8, scoreSnapshotOf } from "../src/scorepage/scorePatch";
import { encipherString } from "../src/storage/xxtea";

type JsonMap = { [key: string]: unknown };

// The save of a long score: its patch (canonical text, pairing diff, md5), and the cipher of the operations.
// Target: one edit at cell 5 of a 2000-cell, one-section score is at most 3 operations (fast-json-patch's
// positional `compare` alone is shown beside it); times at 2000 and 6000 cells with their ratio.

function oneSection(cells: number): JsonMap {
  const json = generateScoreJson({ cells, barLines: false, seed: 3 }) as JsonMap;
  return { ...json, sections: (json.sections as unknown[]).slice(0, 1) };
}

/**
 * Each edit builds a new array and leaves the given one alone. With n cells, replace keeps n,
 * insert gives n + 1 (the old cell 5 moves to 6) and delete gives n - 1.
 */
const edits = {
  replace: (notes: unknown[]) => [...notes.slice(0, 5), { note: "5", lyric: "改" }, ...notes.slice(6)],
  insert: (notes: unknown[]) => [...notes.slice(0, 5), { note: "5", lyric: "改" }, ...notes.slice(5)],
  delete: (notes: unknown[]) => [...notes.slice(0, 5), ...notes.slice(6)],
};

const key = "abcdefghijklmnopqr";

export default function register(bench: Bench) {
  const scores = new Map<number, { base: JsonMap; edited: JsonMap; text: string; ops: string }>();
  for (const cells of [2000, 6000]) {
    const base = JSON.parse(canonicalJsonText(oneSection(cells))) as JsonMap;
    const edited = { ...base, notes: edits.replace(base.notes as unknown[]) };
    const text = canonicalJsonText(edited);
    const ops = JSON.stringify(
      fastJsonPatch.compare(base, { ...base, notes: edits.delete(base.notes as unknown[]) }),
    );
    scores.set(cells, { base, edited, text, ops });
    // Taken once outside the task, so the patch figure doesn't include the cost of making the
    // snapshot.
    const snapshot = scoreSnapshotOf(base);
    bench.add(`patch (canonical text + pairing diff + md5), ${cells} cells`, () => {
      buildScorePatch(snapshot, edited);
    });
    bench.add(`md5 of the canonical text, ${cells} cells`, () => {
      md5HexOfUtf8(text);
    });
    bench.add(`cipher of a whole-score text, ${cells} cells`, () => {
      encipherString(text, key);
    });
    const baseText = JSON.stringify(base);
    const editedText = JSON.stringify(edited);
    bench.add(`worker's whole preparation from texts, ${cells} cells`, () => {
      prepareSaveFromTexts({ serverText: baseText, newText: editedText, key });
    });
  }

  return () => {
    const base = scores.get(2000)?.base ?? {};
    const figures: Record<string, string | number> = {};
    for (const [name, edit] of Object.entries(edits)) {
      const next = { ...base, notes: edit(base.notes as unknown[]) };
      const ours = buildScorePatch(scoreSnapshotOf(base), next).operations.length;
      // This compare matches array items by index, so after an insert or a delete every later cell
      // is set against its neighbour and the count grows with the score.
      const positional = fastJsonPatch.compare(base, next).length;
      figures[`2000 cells, one ${name} at cell 5: operations`] =
        `${ours} (target <= 3 ${ours <= 3 ? "met" : "NOT met"}); compare alone: ${positional}`;
    }
    const median = (name: string) => {
      // The name must equal the one given to bench.add, size included. A task that is missing or
      // did not complete leaves no samples, and the median is then NaN.
      const task = bench.tasks.find((t) => t.name === name);
      const samples = [
        ...(task?.result?.state === "completed" ? (task.result.latency.samples ?? []) : []),
      ].sort((a, b) => a - b);
      return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
    };
    for (const label of [
      "patch (canonical text + pairing diff + md5)",
      "md5 of the canonical text",
      "cipher of a whole-score text",
      "worker's whole preparation from texts",
    ]) {
      // Three times the cells: work that grows linearly gives a ratio near 3, quadratic work one
      // near 9.
      const ratio = median(`${label}, 6000 cells`) / median(`${label}, 2000 cells`);
      figures[`${label}: 6000 / 2000 median ratio`] = ratio.toFixed(2);
    }
    return figures;
  };
}
