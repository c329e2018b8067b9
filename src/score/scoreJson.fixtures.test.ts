// The shared fixtures (fixtures/scores/*.json and the synthetic generator) read cleanly, hold only valid
// jianzi, and survive a read -> write -> read without losing or changing anything the service stored.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { canonicalJsonText } from "./canonicalJson";
import { classifyJianziDraft } from "./classifyJianziDraft";
import { jianziShapeType, SType } from "./JianziSymbol";
import { draftFromJianzi } from "./jianziCandidates";
import { isJianziComplete } from "./jianziValidity";
import { isAppoggiaturaNote, noteElementToText, parseBarLine } from "./noteText";
import type { ScoreDocument } from "./ScoreDocument";
import { isScoreJsonShapeValid, type JsonMap, parseScoreDocument, scoreDocumentToJson } from "./scoreJson";

/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const SCORES_DIR = join(import.meta.dirname, "../../fixtures/scores");
/**
 * Read while the module loads, because `describe.each` needs its table before any test runs. Any
 * .json file added to the folder joins the suites, including the stricter one for real pieces.
 */
const realScores = readdirSync(SCORES_DIR)
  .filter((name) => name.endsWith(".json"))
  .map((name) => [name, JSON.parse(readFileSync(join(SCORES_DIR, name), "utf8")) as JsonMap] as const);

/**
 * Same size and seed, so the two differ only in the bar-line switch. Later tests pick them by
 * position: keep the one with bar lines first.
 */
const synthetic = [
  ["synthetic with bar lines", generateScoreJson({ cells: 3000, barLines: true, seed: 7 })],
  ["synthetic without bar lines", generateScoreJson({ cells: 3000, barLines: false, seed: 7 })],
] as const;

// Set anew for each test, so a check that nothing was logged counts that test's calls alone.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Turns a failed result into a thrown error, so the test stops with the reader's own message.
 */
function read(json: unknown): ScoreDocument {
  const result = parseScoreDocument(json);
  if (!result.ok) throw new Error(result.error.message);
  return result.document;
}

describe.each([...realScores, ...synthetic])("%s", (_, json) => {
  it("reads with no unreadable note and no log line", () => {
    expect(isScoreJsonShapeValid(json)).toBe(true);
    const doc = read(json);
    expect(doc.notes.filter((cell) => cell.note.pitch.degree === "!!!")).toEqual([]);
    // Catches what the degree check misses: in "5/8" the main pitch reads, the upper one becomes
    // null, and the log line is the only trace.
    expect(console.debug).not.toHaveBeenCalled();
  });

  it("holds only jianzi that classify to their stored shape and are complete", () => {
    const jianzi = read(json).notes.flatMap((cell) => cell.jians);
    // Without this a piece that holds no jianzi would pass the filter below with nothing checked.
    expect(jianzi.length).toBeGreaterThan(0);
    const bad = jianzi.filter((j) => {
      const shape = jianziShapeType(j);
      return (
        shape === SType.UNKNOW || classifyJianziDraft(draftFromJianzi(j)) !== shape || !isJianziComplete(j)
      );
    });
    expect(bad).toEqual([]);
  });

  it("writes back what it read: same stored JSON, same document, same canonical text", () => {
    const doc = read(json);
    const text = canonicalJsonText(scoreDocumentToJson(doc));
    const again = read(JSON.parse(text));
    expect(again).toEqual(doc);
    expect(canonicalJsonText(scoreDocumentToJson(again))).toBe(text);
    // The comparison with the source is the one that finds a dropped field: lost on the first
    // read, it would be absent from both documents and both texts above, and those would still
    // agree.
    expect(canonicalJsonText(JSON.parse(text))).toBe(canonicalJsonText(json));
  });
});

describe.each(realScores)("real piece %s", (_, json) => {
  it("has 40 cells or more, sections with tempo and tuning, and a lyric row", () => {
    const doc = read(json);
    expect(doc.notes.length).toBeGreaterThanOrEqual(40);
    // Also keeps the tempo check below from passing on an empty list.
    expect(doc.sections.length).toBeGreaterThan(1);
    expect(doc.sections.every((s) => s.tempo > 0)).toBe(true);
    expect(doc.sections.some((s) => s.tuning !== null)).toBe(true);
    expect(doc.lyric).toBe(1);
    expect(doc.notes.filter((cell) => cell.lyric !== "").length).toBeGreaterThan(20);
  });
});

describe("generateScoreJson", () => {
  it("is deterministic for a seed and differs between seeds", () => {
    const text = (seed: number) => canonicalJsonText(generateScoreJson({ cells: 500, seed }));
    expect(text(3)).toBe(text(3));
    expect(text(3)).not.toBe(text(4));
  });

  // A bar line takes a cell of its own, so the generator has to count it within `cells`.
  it.each([10, 500, 3000])("gives exactly %i cells", (cells) => {
    expect(read(generateScoreJson({ cells })).notes).toHaveLength(cells);
    expect(read(generateScoreJson({ cells, barLines: false })).notes).toHaveLength(cells);
  });

  it("breaks sections at double bar lines only when bar lines are on", () => {
    const [withBars, without] = synthetic.map(([, json]) => read(json));
    expect(withBars.sections.length).toBeGreaterThan(2);
    // The closing bar line is itself the last cell.
    expect(noteElementToText(withBars.notes[withBars.notes.length - 1].note)).toBe("|||");
    expect(without.sections).toHaveLength(1);
    expect(without.notes.some((cell) => parseBarLine(cell.note.pitch.degree) !== null)).toBe(false);
  });

  it("uses the note forms the layout must handle", () => {
    // Matching is done on written texts, where tags come first in their fixed order: a note with
    // both "(" and "[" begins with "(", so the pattern for a leading "[" needs a note without "(".
    const texts = read(synthetic[0][1]).notes.map((cell) => noteElementToText(cell.note));
    for (const pattern of [
      /^\(/,
      /^\)/,
      /^\[/,
      /^\]/,
      /^</,
      /^>/,
      /\./,
      /^s/,
      /\//,
      /^-$/,
      /0$/,
      /^:\|\|/,
      /\|\[1$/,
    ]) {
      expect(texts.some((t) => pattern.test(t))).toBe(true);
    }
    // Tested on the element, as the patterns above do not cover the "y:" and "hy:" prefixes.
    expect(read(synthetic[0][1]).notes.some((cell) => isAppoggiaturaNote(cell.note))).toBe(true);
  });
});
