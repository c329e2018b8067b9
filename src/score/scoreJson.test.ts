/*
 * Runs score JSON through its readers and writers and pins down defaults, error wording, key order
 * and round trips. Most reading tests go through two helpers that unwrap the result of
 * `parseScoreDocument`: one gives the document, the other the error, and each throws when the read
 * goes the other way. Cell, jianzi and shape functions are also called directly where a whole
 * document would add nothing. Writing tests compare canonical text, because that is where the
 * nested records become JSON. The tests share a silenced `console.debug` spy, set up afresh around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canonicalJsonText } from "./canonicalJson";
import { jianziShapeType, SType } from "./JianziSymbol";
import { noteElementToText, parseNoteText } from "./noteText";
import {
  newNoteCell,
  newScoreDocument,
  newSectionHeader,
  type ScoreDocument,
  standardTunings,
} from "./ScoreDocument";
import {
  isScoreJsonShapeValid,
  jianziFromPartsJson,
  jianziToJson,
  noteCellToJson,
  parseJianziCell,
  parseNoteCell,
  parseScoreDocument,
  ScoreJsonError,
  type ScoreReadResult,
  scoreDocumentToJson,
} from "./scoreJson";

// The skipped-item test reads this spy's calls, so log lines must still arrive at `console.debug`;
// without the spy there would be no `mock.calls` to inspect.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Throwing with the reader's own message makes a broken fixture show its cause instead of a later
 * property error.
 */
function read(json: unknown): ScoreDocument {
  const result = parseScoreDocument(json);
  if (!result.ok) throw new Error(`unexpected failure: ${result.error.message}`);
  return result.document;
}

function failure(json: unknown): ScoreJsonError {
  const result: ScoreReadResult = parseScoreDocument(json);
  if (result.ok) throw new Error("expected the read to fail");
  return result.error;
}

/**
 * Only `y` and `x` are filled; `z`, `h` and `t` read as empty texts and are left out again on
 * writing, so this object survives a round trip unchanged.
 */
const yx = { std: { y: "g", x: "4", tp: "yx" } };

describe("reading a score", () => {
  it("reads {} with every default", () => {
    expect(read({})).toEqual({
      tuning: standardTunings[0],
      notes: [],
      type: "",
      lyric: 0,
      sections: [],
      meter: "1/4",
    });
  });

  // Null notes end the read before sections are looked at, so the valid section is dropped. An
  // empty array carries on and keeps it, with the missing tuning read as null.
  it("reads sections only when there are notes", () => {
    const sections = [{ start: 0, title: "一段", tempo: 60 }];
    expect(read({ notes: null, sections }).sections).toEqual([]);
    expect(read({ notes: [], sections }).sections).toEqual([
      { start: 0, title: "一段", tuning: null, tempo: 60 },
    ]);
  });

  const jinWu = { name: "紧五弦", value: [0, 0, 0, 0, 1, 0, 0, 7] };
  // A present null goes through the tuning reader and becomes a real tuning, while an absent key
  // stays null. Testing the value instead of the key would merge the first two rows.
  it.each([
    ["null", { tuning: null }, standardTunings[0]],
    ["absent", {}, null],
    ["given", { tuning: jinWu }, jinWu],
  ])("a section with its tuning %s", (_, extra, tuning) => {
    expect(read({ notes: [], sections: [{ start: 0, ...extra }] }).sections[0].tuning).toEqual(tuning);
  });

  // Each value sits in an extra array because `it.each` spreads a row into arguments; unwrapped,
  // the callback would receive just the first 0. The rows are seven items, nine items and a text.
  it.each([[[0, 0, 0, 0, 0, 0, 0]], [[0, 0, 0, 0, 0, 0, 0, 0, 0]], ["0,0,0,0,0,0,0,0"]])(
    "a tuning value %j gives the first standard tuning",
    (value) => {
      expect(read({ tuning: { name: "x", value } }).tuning).toBe(standardTunings[0]);
      expect(read({ tuning: [1, 2] }).tuning).toBe(standardTunings[0]);
    },
  );

  // The items are checked but not kept: 5 is passed over and `{}` is accepted. The read returns
  // before reaching "meter", so "3/8" is lost while the lyric count 2 stays.
  it("reads a retired pure-jianzi score as type jian with no cells and an empty meter", () => {
    const doc = read({ type: "jian", jians: [{ jian: yx, lyric: "a" }, 5, {}], meter: "3/8", lyric: 2 });
    expect(doc).toMatchObject({ type: "jian", notes: [], sections: [], meter: "", lyric: 2 });
  });

  it("reads any other type as a score of notes", () => {
    expect(read({ type: "pu", notes: [{ note: "5" }] }).type).toBe("");
  });

  // Skipping closes the gaps: the note "1" stands at index 4 in the JSON and at index 1 in the
  // document. Error messages count by the JSON index.
  it("skips note items that are not objects, with a log line", () => {
    const doc = read({ notes: [{ note: "5" }, 7, "6", null, { note: "1" }] });
    expect(doc.notes.map((cell) => noteElementToText(cell.note))).toEqual(["5", "1"]);
    expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toContain(
      "[score] DNote 创建失败 未知类型 7 ",
    );
  });

  it("reads a cell's jianzi and lyrics, and an unreadable note text as !!!", () => {
    const cell = parseNoteCell({
      note: "8",
      lyric: "仙",
      lyric2: "c",
      jians: [yx, { pin: { tag: "pc:" } }, {}],
    });
    expect(cell.note.pitch.degree).toBe("!!!");
    expect([cell.lyric, cell.lyric1, cell.lyric2]).toEqual(["仙", "", "c"]);
    expect(cell.jians.map(jianziShapeType)).toEqual([SType.YX, SType.PIN, SType.UNKNOW]);
    expect(cell.sectionHeader).toBeNull();
  });

  // The reader passes 7 on as it is; the limit of 3 is applied when the document is built.
  it("clamps the lyric row count", () => {
    expect(read({ lyric: 7 }).lyric).toBe(3);
  });
});

describe("read failures", () => {
  // Messages are matched as fragments, so a row may leave out the outer places. An item of the
  // wrong kind is named inside the quotes, as in `notes[1]: "jians[0]"`, whereas a fault inside an
  // item gets a prefix per level, as in `notes[0]: jians[0]: std: "tp"`.
  it.each([
    ["lyric as text", { lyric: "1" }, '"lyric" must be an int, not a text'],
    ["lyric as a fraction", { lyric: 1.5 }, '"lyric" must be an int, not a number'],
    ["meter as int", { meter: 4 }, '"meter" must be a text, not an int'],
    ["type as int", { type: 1 }, '"type" must be a text, not an int'],
    ["notes as object", { notes: {} }, '"notes" must be an array, not an object'],
    ["sections null", { notes: [], sections: null }, '"sections" must be an array, not null'],
    ["section item", { notes: [], sections: [1] }, '"sections[0]" must be an object, not an int'],
    [
      "section start",
      { notes: [], sections: [{ start: "0" }] },
      'sections[0]: "start" must be an int, not a text',
    ],
    [
      "tuning item",
      { tuning: { value: [0, 0, 0, 0, 0, 5.5, 0, 0] } },
      '"value[5]" must be an int, not a number',
    ],
    ["tuning name", { tuning: { name: 1, value: [0, 0, 0, 0, 0, 0, 0, 0] } }, '"name" must be a text'],
    ["note null", { notes: [{ note: null }] }, 'notes[0]: "note" must be a text, not null'],
    ["lyric1 int", { notes: [{ note: "5", lyric1: 3 }] }, 'notes[0]: "lyric1" must be a text'],
    ["jians null", { notes: [{ note: "5", jians: null }] }, 'notes[0]: "jians" must be an array'],
    ["jianzi item", { notes: [{}, { jians: ["x"] }] }, 'notes[1]: "jians[0]" must be an object'],
    ["std not object", { notes: [{ jians: [{ std: "x" }] }] }, 'notes[0]: jians[0]: "std" must be an object'],
    [
      "tp null",
      { notes: [{ jians: [{ std: { tp: null } }] }] },
      'notes[0]: jians[0]: std: "tp" must be a text',
    ],
    ["std part", { notes: [{ jians: [{ std: { x: 4, tp: "x" } }] }] }, '"x" must be a text, not an int'],
    ["pin part", { notes: [{ jians: [{ pin: { lx: 4 } }] }] }, 'pin: "lx" must be a text'],
    ["retired lyric", { type: "jian", jians: [{ lyric: 1 }] }, 'jians[0]: "lyric" must be a text'],
    ["not an object", [], '"score" must be an object, not an array'],
  ])("%s", (_, json, message) => {
    const error = failure(json);
    expect(error).toBeInstanceOf(ScoreJsonError);
    expect(error.code).toBe("type");
    expect(error.message).toContain(message);
  });

  // The match is exact, so adding, renaming or reordering a shape name changes this text too.
  it("refuses an unknown tp name with the list of names, as an argument error", () => {
    const error = failure({ notes: [{ note: "5", jians: [{ std: { tp: "q" } }] }] });
    expect(error.code).toBe("argument");
    expect(error.message).toBe(
      "notes[0]: jians[0]: std: `q` is not one of the supported values: " +
        "x, yx, tyx, zht, zhyx, zhtyx, pin, d, zhx, zhtx, th, t, z, h, y, zh, null, tx",
    );
  });

  // The text "null" is a name in the table; a JSON null under "tp" fails instead, as the "tp null"
  // row shows.
  it("reads tp absent and tp 'null' as UNKNOW", () => {
    for (const std of [{}, { tp: "null" }]) {
      expect(jianziShapeType(jianziFromPartsJson({ std }))).toBe(SType.UNKNOW);
    }
  });
});

describe("shape check", () => {
  // A null type counts as no type, so "jians" is refused there too. Any other named type passes
  // even with both keys.
  it.each([
    [{ type: "jian", notes: [] }, false],
    [{ type: "jian", jians: [] }, true],
    [{ jians: [] }, false],
    [{ type: null, jians: [] }, false],
    [{ notes: [] }, true],
    [{ type: "other", notes: [], jians: [] }, true],
  ])("%j is %s", (json, valid) => {
    expect(isScoreJsonShapeValid(json)).toBe(valid);
  });
});

describe("writing a score", () => {
  it("writes a bare cell as {note} alone and reads it back equal", () => {
    const cell = newNoteCell({ note: parseNoteText("q5") });
    expect(noteCellToJson(cell)).toEqual({ note: "q5" });
    expect(parseNoteCell({ note: "q5" })).toEqual(cell);
  });

  // Document keys come out sorted, but records keep their writer's order: the std parts go in as
  // tp, x, y, h, z and come out as z, h, y, x, tp. Empty `t` and `lyric1` are left out.
  it("writes keys in the stored order", () => {
    const tuning = standardTunings[3];
    const jianzi = jianziFromPartsJson({ std: { tp: "zhyx", x: "4", y: "g", h: "9", z: "d" } });
    const doc = newScoreDocument(
      standardTunings[0],
      [newNoteCell({ note: parseNoteText("5"), jians: [jianzi], lyric2: "c", lyric: "a" })],
      1,
      [newSectionHeader(0, "一段", tuning, 60)],
      "2/4",
    );
    expect(canonicalJsonText(scoreDocumentToJson(doc))).toBe(
      '{"lyric":1,"meter":"2/4","notes":[{"note":"5","lyric":"a","lyric2":"c",' +
        '"jians":[{"std":{"z":"d","h":"9","y":"g","x":"4","tp":"zhyx"}}]}],' +
        '"sections":[{"start":0,"title":"一段","tempo":60,"tuning":{"name":"慢三弦","value":[0,0,-1,0,0,0,0,5]}}],' +
        '"tuning":{"name":"正调","value":[0,0,0,0,0,0,0,0]}}',
    );
  });

  it("writes a std jianzi of shape UNKNOW with tp 'null', which reads back as UNKNOW", () => {
    const json = jianziToJson(jianziFromPartsJson({ std: { x: "12", tp: "null" } }));
    expect(json).toEqual({ std: { x: "12", tp: "null" } });
    expect(jianziShapeType(jianziFromPartsJson(json))).toBe(SType.UNKNOW);
  });

  // Changing the input after the read proves that a copy was kept. That copy is found by the
  // jianzi object itself, so a rebuilt jianzi with equal parts would be written as `{}`.
  it("writes a jianzi object that held neither form back as it was stored", () => {
    const stored = { form: "old", parts: { x: "4" } };
    const jianzi = jianziFromPartsJson(stored);
    expect(jianziShapeType(jianzi)).toBe(SType.UNKNOW);
    stored.form = "changed later";
    expect(jianziToJson(jianzi)).toEqual({ form: "old", parts: { x: "4" } });
  });

  // The fallback replaces the whole item, so the readable lyric "a" is dropped along with the null
  // jianzi.
  it("gives the fallback mark for a retired item without a readable jianzi", () => {
    for (const item of [{}, { jian: null, lyric: "a" }, { jian: 3 }]) {
      const cell = parseJianziCell(item);
      expect(cell.lyric).toBe("");
      expect(cell.jianzi.jianziParts.stdParts).toMatchObject({ t: ":d:w", tp: SType.D });
    }
    expect(parseJianziCell({ jian: yx, lyric: "b" }).lyric).toBe("b");
  });

  it("reads back what it writes; tag symbols come back in reading order", () => {
    const doc = read({
      tuning: { name: "紧五弦", value: [0, 0, 0, 0, 1, 0, 0, 7] },
      lyric: 2,
      meter: "3/8",
      sections: [{ start: 0, title: "一", tempo: 66, tuning: null }],
      notes: [
        { note: "[(q5", lyric: "仙", lyric1: "翁" },
        { note: "8", jians: [yx, {}] },
        { note: "]||[.2" },
        { note: "y:5/6'", jians: [{ pin: { tag: "pc:", lx: "2", lt: "s:", rz: "s", rh: "7", rx: "5" } }] },
      ],
    });
    const text = canonicalJsonText(scoreDocumentToJson(doc));
    // Going through text gives plain objects, so the readers run in full instead of passing
    // finished records through. The second text is compared with the first, not with the input,
    // because "[(q5" is already written as "([q5" the first time.
    const again = read(JSON.parse(text));
    expect(again).toEqual(doc);
    expect(canonicalJsonText(scoreDocumentToJson(again))).toBe(text);
    expect(text).toContain('{"note":"([q5","lyric":"仙","lyric1":"翁"}');
    expect(text).toContain('{"note":"8","jians":[{"std":{"y":"g","x":"4","tp":"yx"}},{}]}');
  });
});

describe("the reading entry", () => {
  // The getter fires when the reader touches `notes`. Its RangeError is not a `ScoreJsonError`, so
  // it is wrapped with its message kept.
  it("reports anything thrown while reading as one failure, without throwing", () => {
    const notes = [{ note: "5" }];
    const json = {
      get notes() {
        throw new RangeError("boom");
      },
    };
    const result = parseScoreDocument(json);
    expect(result).toMatchObject({ ok: false, error: { code: "unexpected", message: "boom" } });
    expect(read({ notes }).notes).toHaveLength(1);
  });

  // `JSON.stringify` throws on both the cycle and the bigint. Without the fallback to `String`,
  // logging a skipped item would fail the whole read.
  it("logs an item it skips even when the item has no JSON text", () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(read({ notes: [cyclic, 1n] }).notes).toEqual([]);
  });
});
