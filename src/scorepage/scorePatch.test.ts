/*
 * Checks that a patch built from a stored score to an edited one replays to exactly the edited
 * map, stays small for a one-cell edit, and carries a digest and a length taken from key-sorted
 * text. The sources are a generated score, fixture files and seeded random edits, so a failure
 * repeats on the next run. Both sides of a replay are compared in normalised form, the form the
 * patch is built against.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import fastJsonPatch from "fast-json-patch";
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { seededRandom } from "../../fixtures/seededRandom";
import { canonicalJsonText, parseScoreDocument, scoreDocumentToJson } from "../score";
import { buildScorePatch, type JsonMap, md5HexOfUtf8, normalisedMap, scoreSnapshotOf } from "./scorePatch";

/**
 * Resolved from this module's directory, so the tests do not depend on the working directory.
 */
const fixture = (name: string): JsonMap =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../fixtures/scores/${name}.json`), "utf8"));

/**
 * The three flags validate each operation, leave the input unmutated and refuse changes to
 * prototypes. An invalid operation therefore throws instead of being applied quietly.
 */
const applied = (from: JsonMap, patch: ReturnType<typeof buildScorePatch>) =>
  fastJsonPatch.applyPatch(structuredClone(from), [...patch.operations], true, false, true).newDocument;

/**
 * Keeps only the first generated section, while the notes keep their full number of cells.
 */
function oneSection(cells: number): JsonMap {
  const json = generateScoreJson({ cells, barLines: false, seed: 3 }) as JsonMap;
  return { ...json, sections: (json.sections as unknown[]).slice(0, 1) };
}

describe("buildScorePatch", () => {
  // Shared by the three cases, which is sound because each builds a new notes array and leaves
  // this one as it is.
  const base = oneSection(2000);
  const notes = base.notes as JsonMap[];
  const changed: JsonMap = { note: "5", lyric: "改" };
  it.each([
    ["replace", [...notes.slice(0, 5), changed, ...notes.slice(6)]],
    ["insert", [...notes.slice(0, 5), changed, ...notes.slice(5)]],
    ["delete", [...notes.slice(0, 5), ...notes.slice(6)]],
  ])("one %s at cell 5 of 2000 is at most 3 operations and replays exactly", (_, edited) => {
    const next = { ...base, notes: edited };
    const patch = buildScorePatch(scoreSnapshotOf(base), next);
    // The lower bound catches an edit that was missed. The upper one rules out comparing cells
    // index by index: after an insert at 5, that would touch the 1995 cells behind it.
    expect(patch.operations.length).toBeGreaterThan(0);
    expect(patch.operations.length).toBeLessThanOrEqual(3);
    expect(applied(normalisedMap(base), patch)).toEqual(normalisedMap(next));
  });

  it("sends nothing for a map that normalises to the server copy, and digests its records sorted", () => {
    const doc = parseScoreDocument(fixture("xianwengcao"));
    if (!doc.ok) throw doc.error;
    const server = normalisedMap(scoreDocumentToJson(doc.document));
    const patch = buildScorePatch(scoreSnapshotOf(server), scoreDocumentToJson(doc.document));
    expect(patch.operations).toEqual([]);
    expect(patch.md5).toBe(md5HexOfUtf8(canonicalJsonText(JSON.parse(canonicalJsonText(server)))));
    // Keeps the test meaningful: normalising does change this fixture, so the empty patch above
    // cannot come from two inputs that were identical to begin with.
    expect(canonicalJsonText(server)).not.toBe(canonicalJsonText(scoreDocumentToJson(doc.document)));
  });

  it("checks md5 and length on the text sorted at every level, not the writers' order", () => {
    const map = {
      tuning: { value: [0, 1], name: "正调" },
      notes: [{ note: "1", jians: [{ std: { x: "7", tp: "x" } }] }],
    };
    // Object keys are sorted at each depth, "jians" before "note" and "tp" before "x", while
    // arrays keep their order.
    const sorted =
      '{"notes":[{"jians":[{"std":{"tp":"x","x":"7"}}],"note":"1"}],"tuning":{"name":"正调","value":[0,1]}}';
    const patch = buildScorePatch(scoreSnapshotOf({}), map);
    expect(patch.md5).toBe(md5HexOfUtf8(sorted));
    // The length counts UTF-8 bytes, not characters: "正调" adds 6, not 2.
    expect(patch.length).toBe(new TextEncoder().encode(sorted).length);
  });

  it("replays random edits of the fixtures exactly", () => {
    const random = seededRandom(11);
    const pick = (n: number) => Math.floor(random() * n);
    for (const name of ["xianwengcao", "qiufengci"]) {
      const server = normalisedMap(fixture(name));
      for (let round = 0; round < 60; round++) {
        // Each round starts again from the server copy, so edits do not build up from one round to
        // the next.
        const next = structuredClone(server);
        const cells = next.notes as JsonMap[];
        const sections = next.sections as JsonMap[];
        // Counts down to 0 inclusive, which gives one to six edits per round.
        for (let edit = pick(6); edit >= 0; edit--) {
          // May equal the length, so an insert can also append. At that position the delete
          // removes nothing, and the lyric edit needs its check that the cell exists.
          const at = pick(cells.length + 1);
          switch (pick(6)) {
            case 0:
              // Cloned so that the repeated cell is an object of its own and not shared between
              // two places.
              cells.splice(at, 0, structuredClone(cells[pick(cells.length)]));
              break;
            case 1:
              cells.splice(at, 1);
              break;
            case 2:
              if (cells[at]) cells[at] = { ...cells[at], lyric: `词${round}` };
              break;
            case 3:
              next.meter = ["2/4", "3/4", "1/4"][pick(3)];
              break;
            case 4:
              if (sections.length > 0) sections[pick(sections.length)].tempo = 40 + pick(60);
              break;
            default:
              // Moves almost every cell at once, the opposite of the small edits above; only exact
              // replay is asked for here, not a short patch.
              cells.reverse();
          }
        }
        const patch = buildScorePatch(scoreSnapshotOf(server), next);
        expect(applied(server, patch)).toEqual(normalisedMap(next));
        // The digest must describe the map after the edits, not the server copy the patch starts
        // from.
        expect(patch.md5).toBe(md5HexOfUtf8(canonicalJsonText(normalisedMap(next))));
      }
    }
  });
});
