/**
 * Saving a score: the save actions the score page calls and the save through the `ScoreDataStore`.
 *
 * 1. `submitScoreDocument` turns the page's document into the save map and calls the opening's save action.
 * 2. The save actions of the score lists and of the create flow create the score first when it has no id yet
 *    (`saveWithCreation`), then save through `saveScoreToServer`.
 * 3. `saveScoreData` saves one map: it fetches a server copy when the store has none, sends the patch against
 *    it, and on a refusal refetches once and tries again. Saves of one score id run one at a time in the
 *    order they started, so an older save's late reply never replaces the copy of a newer one.
 */
import type { AccountState } from "../app/AccountState";
import { readAppState, readEventLogStore } from "../app/AppStores";
import { logLine } from "../log";
import { copyScoreItem, readScoreItem } from "../net";
import type { ScoreDocument, ScoreItem } from "../score";
import { forgetRecoveryFile, textForSave } from "./recoveryTexts";
import { type JsonMap, readScoreDataStore, type ScoreDataStore, ServerScoreData } from "./ScoreDataStore";
import { type SavePreparer, saveMapText, savePreparer } from "./savePreparation";
import { patchKeyFromToken } from "./scoreDataCipher";
import {
  createServerScore,
  defaultScoreDataPorts,
  fetchScoreData,
  type ScoreDataPorts,
  saveFailedText,
  uploadScorePatch,
} from "./scoreDataRequests";
import { logScoreSave, storeScoreItem } from "./scoreEvents";

/** The outcome of a save: the saved score's id (0 when it failed before an id was known) and the message. */
export interface SaveResult {
  readonly code: number;
  readonly message: string;
}

export function saveResult(code: number, message: string): SaveResult {
  return Object.freeze({ code, message });
}

/** What the score page calls for every save: (id, 0 when unknown; title; score JSON map; clone-from id). */
export type SaveAction = (
  id: number,
  title: string,
  map: JsonMap,
  cloneFromId: number,
) => Promise<SaveResult>;

/** The opened score as the save needs it: its information's title and the save action. */
export interface SavableScore {
  readonly info: { readonly title: string };
  readonly saveAction: SaveAction;
}

export const emptyScoreText = "乐谱为空，无法保存";
export const zeroIdText = "保存失败，乐谱 ID 不能为 0！";
export const jianziScoreText = "减字谱不能修改！";
export const notOwnerText = "没有权限修改他人乐谱";

/** The save action that refuses every save (a score opened only for checking). */
export const refusingSaveAction: SaveAction = async () => saveResult(0, notOwnerText);

export interface SaveDeps {
  readonly ports: ScoreDataPorts;
  readonly preparer: SavePreparer;
}

function defaultSaveDeps(): SaveDeps {
  return { ports: defaultScoreDataPorts(), preparer: savePreparer() };
}

/** Texts of save maps made from documents, so a save never encodes the same document twice. */
const mapTexts = new WeakMap<JsonMap, Promise<string>>();

const queues = new Map<number, Promise<unknown>>();

/** Runs `task` after every earlier task of the same key has ended. */
function oneAtATime<T>(key: number, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

/**
 * Sends the patch from `server` to the new text; true when the service took it (or nothing changed), and the
 * store's copy of `id` is then the new document.
 */
export async function patchSaveScore(
  store: ScoreDataStore,
  id: number,
  newText: string,
  server: ServerScoreData,
  deps: SaveDeps = defaultSaveDeps(),
): Promise<boolean> {
  const newCacheKey = ServerScoreData.newCacheKey();
  const prepared = await deps.preparer.prepare({
    server: {
      cacheKey: server.cacheKey,
      text: () => server.knownText ?? JSON.stringify(server.data),
      member: server.knownText === undefined ? undefined : server.textMember,
    },
    newText,
    newCacheKey,
    key: patchKeyFromToken(deps.ports.client.authToken),
  });
  if (prepared.operationCount === 0) {
    logLine("score", "== [score] _patch save no change");
    return true;
  }
  const envelope = await uploadScorePatch(
    id,
    prepared.encipheredOps,
    prepared.length,
    prepared.md5,
    deps.ports,
  );
  if (envelope.code !== 200) return false;
  store.copies.set(id, ServerScoreData.ofText(newText, newCacheKey));
  return true;
}

/** Saves a score JSON map of `id`; "" on success, else the message. */
export function saveScoreData(
  store: ScoreDataStore,
  id: number,
  map: JsonMap,
  deps: SaveDeps = defaultSaveDeps(),
): Promise<string> {
  if (Object.keys(map).length === 0) return Promise.resolve(emptyScoreText);
  const text = mapTexts.get(map) ?? saveMapText(map);
  return oneAtATime(id, async () => {
    const newText = await text;
    let copy = store.copies.get(id);
    if (!copy) {
      const fetched = await fetchScoreData(store, id, deps.ports);
      if (fetched.data === undefined) return fetched.message;
      copy = fetched.data;
    }
    if (await patchSaveScore(store, id, newText, copy, deps)) return saved(id);
    const again = await fetchScoreData(store, id, deps.ports);
    if (again.data === undefined) return again.message;
    if (await patchSaveScore(store, id, newText, again.data, deps)) return saved(id);
    return saveFailedText;
  });
}

async function saved(id: number): Promise<string> {
  await forgetRecoveryFile(id);
  return "";
}

/** The model of a score's open button, as the save actions use it. */
export interface SaveButtonModel {
  readonly item: ScoreItem;
  readonly account: AccountState;
}

/**
 * Saves `map` as score `id` and records it: the account's current score item becomes the saved one (the
 * created item itself after a creation, so its key is the new score's), and "score_save" is logged.
 */
export async function saveScoreToServer(
  model: SaveButtonModel,
  id: number,
  _title: string,
  map: JsonMap,
  createdItem?: ScoreItem,
  deps: SaveDeps = defaultSaveDeps(),
): Promise<SaveResult> {
  if (id === 0) return saveResult(0, zeroIdText);
  const context = { stores: model.account.stores };
  const uid = readAppState(context).uid;
  const message = await saveScoreData(readScoreDataStore(context), id, map, deps);
  const base = createdItem ?? model.account.currentScoreItem ?? readScoreItem({});
  storeScoreItem(model.account, copyScoreItem(base, { id, uid }));
  void logScoreSave(readEventLogStore(context), message, id);
  return saveResult(id, message);
}

/** What a save action that creates its score keeps between saves. */
export interface CreatedScore {
  createdId: number;
  createdItem: ScoreItem | undefined;
}

const creationQueues = new WeakMap<CreatedScore, number>();
let nextCreationQueue = -1;

/**
 * The save of a score that may not exist on the service yet: id 0 creates it once (private as the item is,
 * cloned from `cloneFromId`), and this and every later save go to the created id.
 */
export function saveWithCreation(
  created: CreatedScore,
  model: SaveButtonModel,
  id: number,
  title: string,
  map: JsonMap,
  cloneFromId: number,
  deps: SaveDeps = defaultSaveDeps(),
): Promise<SaveResult> {
  if (id !== 0) return saveScoreToServer(model, id, title, map, undefined, deps);
  // Two saves of a new score must not create it twice: they wait for each other (negative queue keys never
  // meet a score id).
  let queue = creationQueues.get(created);
  if (queue === undefined) {
    queue = nextCreationQueue--;
    creationQueues.set(created, queue);
  }
  return oneAtATime(queue, async () => {
    if (created.createdId === 0) {
      const context = { stores: model.account.stores };
      const result = await createServerScore(
        readScoreDataStore(context),
        title,
        readAppState(context).uid,
        model.item.private,
        cloneFromId,
        deps.ports,
      );
      if (result.data === undefined) return saveResult(0, result.message || saveFailedText);
      created.createdItem = result.data;
      created.createdId = result.data.id;
    }
    return saveScoreToServer(model, created.createdId, title, map, created.createdItem, deps);
  });
}

/** The save action of the create flow: its first save creates the score, later ones save to it. */
export function saveCreatedScore(
  created: CreatedScore,
  model: SaveButtonModel,
  id: number,
  title: string,
  map: JsonMap,
  cloneFromId: number,
): Promise<SaveResult> {
  return saveWithCreation(created, model, id, title, map, cloneFromId);
}

/**
 * Hands a document to the opened score's save action as {"tuning", "lyric", "meter", "sections", "notes"}.
 * The page calls `rememberSavedText` first; the save waits for that copy before anything is sent.
 */
export function submitScoreDocument(
  opened: SavableScore,
  id: number,
  document: ScoreDocument,
  cloneFromId: number,
): Promise<SaveResult> {
  if (document.type === "jian") return Promise.resolve(saveResult(0, jianziScoreText));
  const map: JsonMap = {
    tuning: document.tuning,
    lyric: document.lyric,
    meter: document.meter,
    sections: document.sections,
    notes: document.notes,
  };
  mapTexts.set(map, textForSave(document));
  return opened.saveAction(id, opened.info.title, map, cloneFromId);
}
