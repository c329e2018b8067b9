/*
 * Reads note texts with `parseNoteText`, compares the element field by field and writes it back
 * with `noteElementToText`, so reader and writer are held to one normal form. The tables take
 * notes, unreadable texts, bar lines and grace-note groups in turn, then the pitch helpers alone.
 * Tests with texts that fail to read put a spy on `console.debug`, which silences the log and lets
 * `logLines` inspect it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appoggiaturaPitches,
  barLineOfNote,
  copyNoteElementWithPitches,
  isAppoggiaturaNote,
  isValidNoteText,
  noteElementToText,
  parseBarLine,
  parseNoteText,
  parsePitch,
  pitchSemitone,
  pitchToText,
  unreadNoteText,
} from "./noteText";
import { Accidental, type NoteTags, newNoteElement, newPitchToken } from "./ScoreDocument";

// Without this a `console.debug` silenced in one test would stay silenced, with its recorded
// calls, in the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Needs `console.debug` to be spied on already: the plain function has no `mock` property, so the
 * call would throw.
 */
function logLines(): string[] {
  // Lines arrive through the app log as "[area] text".
  return vi.mocked(console.debug).mock.calls.map((call) => String(call[0]).replace(/^\[\w+\] /, ""));
}

describe("parseNoteText of notes", () => {
  // Where marks conflict, the reader's order of tests decides: "5'," has an up mark, so the comma
  // is ignored; "qs5" finds "q" before "s"; "b#5" finds "b" before "#". "h" chooses no duration,
  // so "h5" is a crotchet and loses its letter when written.
  it.each([
    // text, duration, dots, degree, octave, accidental, written back
    ["5", "crotchet", 0, "5", 0, "def", "5"],
    ["q5", "quaver", 0, "5", 0, "def", "q5"],
    ["s.6,", "semiquaver", 1, "6", -1, "def", "s.6,"],
    ["5''", "crotchet", 0, "5", 2, "def", "5''"],
    ["5',", "crotchet", 0, "5", 1, "def", "5'"],
    ["qs5", "quaver", 0, "5", 0, "def", "q5"],
    ["h5", "crotchet", 0, "5", 0, "def", "5"],
    ["b#5", "crotchet", 0, "5", 0, "flat", "b5"],
    ["#4'", "crotchet", 0, "4", 1, "sharp", "#4'"],
    ["♮3", "crotchet", 0, "3", 0, "natural", "♮3"],
    ["d..1", "demisemiquaver", 2, "1", 0, "def", "d..1"],
    ["X", "crotchet", 0, "X", 0, "def", "X"],
    ["q.X", "quaver", 1, "X", 0, "def", "q.X"],
    ["-", "crotchet", 0, "-", 0, "def", "-"],
    ["0", "crotchet", 0, "0", 0, "def", "0"],
  ])("%s", (text, duration, dots, degree, octave, accidental, back) => {
    const note = parseNoteText(text);
    expect(note).toMatchObject({ duration, dots, upperPitch: null, tags: [] });
    // Reading a single text leaves the carried accidental null; it depends on earlier notes of the
    // bar.
    expect(note.pitch).toEqual({ degree, octave, accidental, carriedAccidental: null });
    expect(noteElementToText(note)).toBe(back);
  });

  it("reads the upper pitch after the first '/' and drops the rest", () => {
    const note = parseNoteText("5/3/4");
    expect(note.upperPitch?.degree).toBe("3");
    expect(noteElementToText(note)).toBe("5/3");
    // Tags, letter and dots are looked for in the whole text, but accidental and octave marks
    // piece by piece, so "#" and "'" stay with the upper 3.
    expect(noteElementToText(parseNoteText("([q.5/#3'"))).toBe("([q.5/#3'");
  });

  // The order and place of the symbols in the text do not matter: the reader filters the fixed tag
  // list by what the text contains, and the writer puts all tags in front, so the ">" after the 5
  // moves forward.
  it.each<[string, NoteTags[], string]>([
    ["[(q5", ["leftTuplet", "leftSlur"], "([q5"],
    ["(X", ["leftTuplet"], "(X"],
    ["<5>", ["leftTie", "rightTie"], "<>5"],
    ["])q5", ["rightTuplet", "rightSlur"], ")]q5"],
  ])("%s reads its tags in index order", (text, tags, back) => {
    expect(parseNoteText(text).tags).toEqual(tags);
    expect(noteElementToText(parseNoteText(text))).toBe(back);
  });

  // The writer does not sort. An element built with its tags in another order writes them that
  // way, and only a read restores the fixed order.
  it("writes tags in the element's order, which reads back in index order", () => {
    const sorted = newNoteElement("crotchet", 0, newPitchToken("5"), null, ["leftSlur", "leftTuplet"]);
    expect(noteElementToText(sorted)).toBe("[(5");
    expect(noteElementToText(parseNoteText(noteElementToText(sorted)))).toBe("([5");
  });
});

describe("unreadable note texts", () => {
  // Two paths lead to "!!!". "8" and "9" pass `isValidNoteText`, which accepts any digit, and then
  // fail in `parsePitch` because degrees stop at 7; "" and "ab" are turned down before any pitch
  // is looked for.
  it.each([
    ["8", "not found scale data: 8"],
    ["9", "not found scale data: 9"],
    ["q8", "not found scale data: q8"],
    ["", "err: not note create: "],
    ["ab", "err: not note create: ab"],
  ])("%j reads as !!! and is written back verbatim", (text, log) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const note = parseNoteText(text);
    expect(note.pitch.degree).toBe("!!!");
    expect(note.duration).toBe("unknow");
    expect(logLines()).toContain(log);
    expect(unreadNoteText(note)).toBe(text);
    expect(noteElementToText(note)).toBe(text);
    // The second read creates a new element, which must get its own entry for the stored text.
    expect(noteElementToText(parseNoteText(noteElementToText(note)))).toBe(text);
  });

  it("keeps the stored text only on the element read from it", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const note = parseNoteText("8");
    // The stored text is looked up by element identity, so the copy has none. It keeps the
    // duration "unknow", which adds no letter to the "5".
    const edited = copyNoteElementWithPitches(note, newPitchToken("5"), null);
    expect(noteElementToText(edited)).toBe("5");
    // An element built with the degree "!!!" has no stored text behind it.
    expect(noteElementToText(newNoteElement("unknow", 0, newPitchToken("!!!")))).toBe("!!!");
  });

  // A digit anywhere is enough, hence "qX1" passes. Without a digit or "-", the "X" must be a
  // capital and come last, with only marks, one letter and dots before it.
  it.each([
    ["7", true],
    ["-", true],
    ["<[q..X", true],
    ["Xq", false],
    ["qX1", true],
    ["x", false],
  ])("isValidNoteText(%j) is %s", (text, valid) => {
    expect(isValidNoteText(text)).toBe(valid);
  });
});

describe("bar lines", () => {
  // With a "]" only the piece between the first and the second one is read: "|]" leaves an empty
  // kind, which becomes "|", and "]|||]x" drops the "x". "|3" is no known kind and has no "[", so
  // the 3 is lost instead of becoming a volta.
  it.each([
    // text, kind, volta, tags, normalised text
    ["|", "|", "", [], "|"],
    ["|3", "|", "", [], "|"],
    ["||", "||", "", [], "||"],
    ["]||:", "||:", "", ["right"], "]||:"],
    ["|[1", "|", "1", ["left"], "|[1"],
    [":||[.2", ":||", "2", ["leftOnly"], ":||[.2"],
    ["||[3", "||", "1", ["left"], "||[1"],
    ["||[12", "||", "2", ["left"], "||[2"],
    ["|]", "|", "", ["right"], "]|"],
    ["]|||]x", "|||", "", ["right"], "]|||"],
  ])("%s", (text, kind, volta, tags, normalised) => {
    expect(parseBarLine(text)).toEqual({ text: normalised, kind, volta, tags });
    const note = parseNoteText(text);
    expect(note).toMatchObject({ duration: "unknow", dots: 0, upperPitch: null, tags: [] });
    // The element stores the bar line only as its normalised degree; writing and `barLineOfNote`
    // both parse that degree again, so normalising twice must change nothing.
    expect(note.pitch.degree).toBe(normalised);
    expect(noteElementToText(note)).toBe(normalised);
    expect(barLineOfNote(note)?.kind).toBe(kind);
  });

  it("is none without '|'", () => {
    expect(parseBarLine("5")).toBeNull();
    expect(barLineOfNote(parseNoteText("5"))).toBeNull();
  });
});

describe("grace-note groups", () => {
  // The code is kept whole as the degree, so "y:5/8/3" is written back with its 8 although only 5
  // and 3 give pitches. "y:" yields no pitch and falls back to a single rest. For "hy:" the colon
  // left after cutting two characters is skipped.
  it.each([
    ["y:", [["0", 0, "def"]]],
    [
      "y:5/6'",
      [
        ["5", 0, "def"],
        ["6", 1, "def"],
      ],
    ],
    [
      "hy:5/b6",
      [
        ["5", 0, "def"],
        ["6", 0, "flat"],
      ],
    ],
    [
      "y:5/8/3",
      [
        ["5", 0, "def"],
        ["3", 0, "def"],
      ],
    ],
  ])("%s", (code, pitches) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const note = parseNoteText(code);
    expect(isAppoggiaturaNote(note)).toBe(true);
    expect(note).toMatchObject({ duration: "unknow", dots: 0, tags: [] });
    expect(noteElementToText(note)).toBe(code);
    expect(appoggiaturaPitches(note).map((p) => [p.degree, p.octave, p.accidental])).toEqual(pitches);
  });

  it("gives no grace pitches for other notes", () => {
    expect(appoggiaturaPitches(parseNoteText("5"))).toEqual([]);
    // "|" inside a grace code does not make it a bar line: the prefix is tested first.
    expect(isAppoggiaturaNote(parseNoteText("y:5|"))).toBe(true);
  });
});

describe("pitches", () => {
  // Worked through: "#4'" is 5 + 1 + 12 = 18 and "b7," is 11 - 1 - 12 = -2. A rest, an "X" and
  // degree 1 all give 0, so 0 alone does not prove a scale degree.
  it.each([
    ["#4'", 18],
    ["b7,", -2],
    ["0", 0],
    ["X", 0],
    ["1", 0],
    ["♮7", 11],
  ])("pitchSemitone(%s) is %i", (text, semitone) => {
    expect(pitchSemitone(parsePitch(text)!)).toBe(semitone);
  });

  // Degree 4 is 5 semitones: the carried sharp makes it 6, while the pitch's own flat makes it 4
  // and the carried sharp is not added on top.
  it("counts the carried accidental only when the pitch has no sharp or flat of its own", () => {
    const plain = newPitchToken("4");
    plain.carriedAccidental = Accidental.sharp;
    expect(pitchSemitone(plain)).toBe(6);
    const flat = newPitchToken("4", 0, Accidental.flat);
    flat.carriedAccidental = Accidental.sharp;
    expect(pitchSemitone(flat)).toBe(4);
  });

  it("parsePitch takes the first degree character and gives none without one", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // "q" and "[" are passed over: the pitch reader takes no notice of durations or tags.
    expect(parsePitch("q[b3,,")).toEqual(newPitchToken("3", -2, Accidental.flat));
    expect(parsePitch("8")).toBeNull();
    expect(pitchToText(newPitchToken("2", -3, Accidental.sharp))).toBe("#2,,,");
  });

  // The null main pitch keeps the 5, and only the upper 3 is replaced.
  it("copyNoteElementWithPitches keeps what is not given", () => {
    const note = parseNoteText("<q.5/3");
    const copy = copyNoteElementWithPitches(note, null, newPitchToken("6"));
    expect(noteElementToText(copy)).toBe("<q.5/6");
    expect(copy.tags).toEqual(note.tags);
  });
});
