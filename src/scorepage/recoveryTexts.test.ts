/*
 * Checks the text of a score that is kept until its save has succeeded. The first tests compare
 * the text built in slices with the one built in a single go, including after edits. The later
 * ones follow that text through memory, a private file per user and score, and a save to a local
 * test server. The server is shared by all tests, so its faults are cleared before each one.
 * Recovery copies have to be loaded for a user before a text is remembered, since that call names
 * neither the user nor the files.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { seedScoreIds } from "../../server/seedScores.ts";
import { readScoreItem } from "../net";
import { MemoryPrivateFiles } from "../platform";
import {
  canonicalJsonText,
  newNoteCell,
  newScoreDocument,
  parseScoreDocument,
  type ScoreDocument,
} from "../score";
import {
  documentSaveText,
  documentSaveTextNow,
  loadRecoveryCopies,
  recoveryTexts,
  rememberSavedText,
} from "./recoveryTexts";
import { saveMapText } from "./savePreparation";
import { type SaveAction, saveScoreToServer, submitScoreDocument } from "./saveScore";
import { clearScoreFaults, setScoreFault, signIn } from "./scoreData.fixture";

let service: RunningServer;
beforeAll(async () => {
  service = await createServer({ testControls: true });
});
afterAll(() => service.close());
beforeEach(() => clearScoreFaults(service));

/**
 * Throwing the read error stops the test at a bad fixture, instead of letting it go on without a
 * document.
 */
function document(json: unknown): ScoreDocument {
  const read = parseScoreDocument(json);
  if (!read.ok) throw read.error;
  return read.document;
}
const fixture = (name: string) =>
  document(
    JSON.parse(readFileSync(resolve(import.meta.dirname, `../../fixtures/scores/${name}.json`), "utf8")),
  );

describe("recovery copies", () => {
  it("builds the canonical text in slices, byte for byte", async () => {
    for (const doc of [fixture("xianwengcao"), document(generateScoreJson({ cells: 700, seed: 2 }))]) {
      expect(await documentSaveText(doc)).toBe(documentSaveTextNow(doc));
    }
  });

  it("encodes only what changed since an earlier save, and never an item that can change as it was", async () => {
    const before = document(generateScoreJson({ cells: 300, seed: 3 }));
    // Only cell 150 becomes a new object; the other cells are passed on as the same objects, which
    // is what allows their earlier encoding to be used again.
    const edited = newScoreDocument(
      before.tuning,
      before.notes.map((cell, i) => (i === 150 ? newNoteCell({ ...cell, lyric: "新" }) : cell)),
      before.lyric,
      before.sections,
      before.meter,
    );
    // The unedited document has to be encoded first, so that the second call can meet cells it has
    // seen before.
    const first = await documentSaveText(before);
    const second = await documentSaveText(edited);
    expect(first).toBe(documentSaveTextNow(before));
    expect(second).toBe(documentSaveTextNow(edited));
    expect(second).not.toBe(first);

    const open = { a: 1 };
    const map = { list: [open] };
    expect(await saveMapText(map)).toBe('{"list":[{"a":1}]}');
    // The object is changed in place, so its identity stays the same while its content differs. A
    // text remembered for it would wrongly give 1 again.
    open.a = 2;
    expect(await saveMapText(map)).toBe('{"list":[{"a":2}]}');
  });

  it("gives the same text when every item ends a slice, nested lists and left-out values too", async () => {
    let clock = 0;
    // Each reading of the clock is 5 ms later than the one before, so time seems to run out after
    // every item and the slices break at each possible place, inside nested lists too.
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    try {
      const map = {
        z: [[1, { b: [2, { d: 1, c: 0 }], a: "琴" }], [], [null, undefined, () => 0]],
        a: { y: [3, [4]], x: null },
        m: undefined,
        n: '\u0001"',
      };
      expect(await saveMapText(map)).toBe(canonicalJsonText(map));
    } finally {
      // Without this the invented clock would stay in place for the tests that follow.
      vi.restoreAllMocks();
    }
  });

  it("keeps a file while the save has not succeeded and reads it back at the next sign-in", async () => {
    const app = await signIn(service, 10001);
    const files = new MemoryPrivateFiles();
    await loadRecoveryCopies(10001, files);
    const id = seedScoreIds.xianwengcao;
    const doc = document({
      ...JSON.parse(
        readFileSync(resolve(import.meta.dirname, "../../fixtures/scores/xianwengcao.json"), "utf8"),
      ),
      meter: "3/4",
    });
    const path = `recovery/10001/${id}.json`;
    const model = { item: readScoreItem({}), account: app.stores.accountState };
    let fileAtUpload: string | undefined;
    // The hook looks at the file at the moment a dataops request is sent, and ??= keeps the first
    // text found. That catches the state during the upload, which could not be seen afterwards.
    app.transport.onSend = (request) => {
      if (request.url.endsWith("/dataops")) fileAtUpload ??= files.files.get(path);
    };
    const action: SaveAction = (saveId, title, map) =>
      saveScoreToServer(model, saveId, title, map, undefined, app.deps);
    const opened = { info: { title: "仙翁操" }, saveAction: action };

    // The refusals are limited to two, so the later submit can succeed without the fault being
    // cleared in between.
    await setScoreFault(service, { target: "dataops", kind: "refuse", times: 2 });
    // This is not awaited. The check on fileAtUpload then shows that the file is written before
    // the upload even when the caller does not wait for it.
    rememberSavedText(id, doc);
    expect((await submitScoreDocument(opened, id, doc, 0)).message).toBe("保存失败");
    expect(fileAtUpload).toBe(documentSaveTextNow(doc));
    expect(files.files.get(path)).toBe(documentSaveTextNow(doc));

    // A reload: the memory is gone, the file is read back for the same user only.
    recoveryTexts.clear();
    // The file lies under recovery/10001, so signing in as 10002 must not bring its text into
    // memory.
    await loadRecoveryCopies(10002, files);
    expect(recoveryTexts.has(id)).toBe(false);
    await loadRecoveryCopies(10001, files);
    expect(recoveryTexts.get(id)).toBe(documentSaveTextNow(doc));

    rememberSavedText(id, doc);
    expect(await submitScoreDocument(opened, id, doc, 0)).toEqual({ code: id, message: "" });
    // Success removes the file but not the text in memory, so the two checks here differ on
    // purpose.
    expect(files.files.has(path)).toBe(false);
    expect(recoveryTexts.get(id)).toBe(documentSaveTextNow(doc));
  });

  it("keeps nothing for id 0", async () => {
    const files = new MemoryPrivateFiles();
    await loadRecoveryCopies(10001, files);
    // Awaited, so that an empty file map means nothing was written, not that a write is still
    // under way. Id 0 is what a new score has before it is saved, so it cannot name one particular
    // score.
    await rememberSavedText(0, fixture("qiufengci"));
    expect(recoveryTexts.has(0)).toBe(false);
    expect(files.files.size).toBe(0);
  });
});
