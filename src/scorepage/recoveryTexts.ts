/**
 * Recovery copies: the canonical text of every document handed to a save, by score id, so that the score
 * page can offer an unsaved copy back. `recoveryTexts` holds them for the run; a private file per user and
 * score keeps each one until a save of that score succeeds, so a reload or a crash in the middle of a save
 * loses nothing: the files of the user who signs in are read back into `recoveryTexts`.
 */
import type { AppStateStore } from "../app/AppState";
import { logLine } from "../log";
import type { PrivateFiles } from "../platform";
import { canonicalJsonText, type ScoreDocument, scoreDocumentToJson } from "../score";
import { saveMapText } from "./savePreparation";

/** Score id → canonical text of the document last handed to a save. */
export const recoveryTexts = new Map<number, string>();

const documentTexts = new WeakMap<ScoreDocument, Promise<string>>();
const rememberedTexts = new WeakMap<ScoreDocument, Promise<string>>();

/**
 * `canonicalJsonText(scoreDocumentToJson(document))` trimmed, built in slices that let the interface run;
 * made once per document.
 */
export function documentSaveText(document: ScoreDocument): Promise<string> {
  let text = documentTexts.get(document);
  if (!text) {
    text = saveMapText({ ...scoreDocumentToJson(document) }).then((t) => t.trim());
    documentTexts.set(document, text);
  }
  return text;
}

/** The same text, made on the spot (small documents, tests). */
export function documentSaveTextNow(document: ScoreDocument): string {
  return canonicalJsonText(scoreDocumentToJson(document)).trim();
}

interface RecoveryOwner {
  uid: number;
  files: PrivateFiles | undefined;
}

const owner: RecoveryOwner = { uid: 0, files: undefined };

const folderOf = (uid: number) => `recovery/${uid}`;
const fileOf = (uid: number, id: number) => `${folderOf(uid)}/${id}.json`;

/**
 * Keeps the document's text as the recovery copy of score `id` (above 0), in memory and in the signed-in
 * user's private file, before the save is sent: the save waits for the promise this gives.
 */
export function rememberSavedText(id: number, document: ScoreDocument): Promise<string> {
  const text = documentSaveText(document);
  if (id <= 0) return text;
  const { uid, files } = owner;
  const remembered = text.then(async (t) => {
    recoveryTexts.set(id, t);
    if (files && uid > 0) {
      try {
        await files.write(fileOf(uid, id), t);
      } catch {
        logLine("score", `recovery copy of ${id} not written`);
      }
    }
    return t;
  });
  rememberedTexts.set(document, remembered);
  return remembered;
}

/** The text the save of this document waits for: the remembered copy's, or the plain text. */
export function textForSave(document: ScoreDocument): Promise<string> {
  return rememberedTexts.get(document) ?? documentSaveText(document);
}

/** A save of `id` succeeded: its private copy goes (the copy in memory stays for this run). */
export async function forgetRecoveryFile(id: number): Promise<void> {
  const { uid, files } = owner;
  if (files && uid > 0) await files.remove(fileOf(uid, id));
}

/** Makes `uid` the owner of new copies and reads that user's copies into `recoveryTexts`. */
export async function loadRecoveryCopies(uid: number, files: PrivateFiles): Promise<void> {
  if (owner.uid !== uid) recoveryTexts.clear();
  owner.uid = uid;
  owner.files = files;
  if (uid <= 0) return;
  for (const name of await files.list(folderOf(uid))) {
    const match = /^([1-9]\d*)\.json$/.exec(name);
    if (!match) continue;
    const text = await files.read(`${folderOf(uid)}/${name}`);
    // A copy written in this run is newer than the file of an earlier one.
    if (text !== undefined && owner.uid === uid && !recoveryTexts.has(Number(match[1]))) {
      recoveryTexts.set(Number(match[1]), text);
    }
  }
}

/** Follows the signed-in user: at every sign-in the user's copies are read back. */
export function followRecoveryOwner(appState: AppStateStore, files: PrivateFiles): () => void {
  let uid = appState.getSnapshot().uid;
  void loadRecoveryCopies(uid, files);
  return appState.subscribe(() => {
    const next = appState.getSnapshot().uid;
    if (next === uid) return;
    uid = next;
    void loadRecoveryCopies(uid, files);
  });
}
