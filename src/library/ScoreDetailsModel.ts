/**
 * The data of a score's details page, shared by score key: every page showing a key watches one model.
 *
 * A new entry starts from the `ListCache`'s item of the key (or a blank item whose `view` count of -1 marks
 * it unloaded), loads the score 200 ms after the next frame and writes what it then holds to the cache.
 * Later loads (pull-down, each tap of the open button, 500 ms after a favourite change, after a saved edit)
 * only replace the item.
 */

import { requireLogin } from "../account";
import type { AccountState } from "../app/AccountState";
import { readAccountState, readAppState, readEventLogStore, type StoreContext } from "../app/AppStores";
import { ValueModel } from "../base/ValueModel";
import { logLine } from "../log";
import {
  type ApiEnvelope,
  copyScoreItem,
  fetchScore,
  readListCache,
  readScoreItem,
  tryReadJson,
  writeListCache,
} from "../net";
import type { ScoreItem } from "../score";
import {
  type ConfirmActionLabel,
  logShareEvent,
  type OverlayTimers,
  overlayTimers,
  shareWebPage,
  showActionConfirmDialog,
  showMessageDialog,
} from "../ui";
import { deleteScoreRequest, postScoreFavorite } from "./scoreRequests";
import { userListUpkeep } from "./userListUpkeep";

/** The page a model currently serves: where dialogs, shares and closing go. */
export interface DetailsPage {
  /** The scores web base: share addresses are it followed by the key. */
  readonly scoresWebBase: string;
  /** Closes this details page. */
  close(): void;
}

/** What the model reaches; tests pass their own. */
export interface DetailsPorts {
  fetchScore(key: string): Promise<ApiEnvelope>;
  postFavorite(key: string, flag: 0 | 1): Promise<ApiEnvelope>;
  deleteScore(key: string): Promise<ApiEnvelope>;
  messageDialog(message: string, closable: boolean, title: string): Promise<boolean>;
  actionConfirm(confirm: ConfirmActionLabel, title: string): Promise<boolean>;
  requireLogin(account: AccountState): Promise<void>;
  editInfo(context: StoreContext, item: ScoreItem): Promise<boolean>;
  timers(): OverlayTimers;
}

export const defaultDetailsPorts: DetailsPorts = {
  fetchScore: (key) => fetchScore(key),
  postFavorite: (key, flag) => postScoreFavorite(key, flag),
  deleteScore: (key) => deleteScoreRequest(key),
  messageDialog: showMessageDialog,
  actionConfirm: showActionConfirmDialog,
  requireLogin,
  // The editor is loaded when first opened: the details page does not need it to show.
  editInfo: (context, item) =>
    import("../scorepage/openScoreInfoEditor").then((m) => m.openScoreInfoEditor(context, item)),
  timers: overlayTimers,
};

/** The item of a key that has not been loaded: `view` -1, `status` 1, nothing to edit. */
export function blankScoreItem(key: string): ScoreItem {
  return readScoreItem({ key, counts: { favorite: 0, view: -1 }, status: 1 });
}

/** True while the item has not been loaded: the page shows its placeholder. */
export function isUnloaded(item: ScoreItem): boolean {
  return item.counts.view < 0;
}

export class ScoreDetailsModel extends ValueModel {
  item: ScoreItem;
  /** The page currently built on this model; set on every build. */
  page: DetailsPage | undefined;

  constructor(
    readonly key: string,
    readonly context: StoreContext,
    readonly ports: DetailsPorts = defaultDetailsPorts,
  ) {
    super();
    this.item = readListCache<ScoreItem>(key) ?? blankScoreItem(key);
  }

  /** The first load: after the next frame and 200 ms; its item goes into the list cache. */
  startFirstLoad(): void {
    const timers = this.ports.timers();
    timers.afterFrame(() => {
      timers.setTimeout(() => {
        void reloadScoreDetails(this).then(() => writeListCache(this.key, this.item));
      }, 200);
    });
  }

  setItem(item: ScoreItem): void {
    this.item = item;
    this.notifyUnlessDisposed();
  }
}

/** Loads the score unless its key is empty or it is deleted (status 0). */
export async function reloadScoreDetails(model: ScoreDetailsModel): Promise<void> {
  if (model.item.key !== "" && model.item.status !== 0) await loadScoreDetails(model);
}

export const notFoundTitle = "未找到该琴谱";
export const notFoundText = "点击确定退出当前页面.";

/**
 * GET of the score by its key. 511 does nothing here (the identity-expired handler acts); a readable 200
 * replaces the item; anything else, a 200 that holds no score included, ends the page after "未找到该琴谱".
 */
export async function loadScoreDetails(model: ScoreDetailsModel): Promise<void> {
  const envelope = await model.ports.fetchScore(model.item.key);
  if (envelope.code === 511) return;
  if (envelope.code === 200) {
    const read = tryReadJson(readScoreItem, envelope.data);
    if (read.ok) {
      if (read.value !== model.item) model.setItem(read.value);
      return;
    }
    logLine("details", `score reply unreadable: ${read.error.message}`);
  }
  const page = model.page;
  await model.ports.messageDialog(notFoundText, false, notFoundTitle);
  page?.close();
}

/**
 * The favourite button's action: the state the button shows next. A guest is asked to log in (false);
 * an item without an id sends nothing and keeps its state; otherwise the new state once the service took
 * it and the shown one when it refused, whenever the answer comes.
 */
export async function toggleScoreFavorite(
  model: ScoreDetailsModel,
  current: boolean,
  guestAtBuild: boolean,
): Promise<boolean> {
  if (guestAtBuild) {
    await model.ports.requireLogin(readAccountState(model.context));
    return false;
  }
  if (model.item.id === 0) return current;
  return (await changeScoreFavorite(model, current)) ? !current : current;
}

/** The favourite request and the upkeep of the favourites list; true when the service took it. */
export async function changeScoreFavorite(model: ScoreDetailsModel, current: boolean): Promise<boolean> {
  const key = model.item.key;
  const envelope = await model.ports.postFavorite(key, current ? 0 : 1);
  if (envelope.code !== 200) return false;
  model.item = copyScoreItem(model.item, { is_favorite: !current });
  const uid = readAppState(model.context).uid;
  if (!current) userListUpkeep.current.refreshFavorites(uid);
  else userListUpkeep.current.removeFromFavorites(uid, key);
  model.ports.timers().setTimeout(() => void reloadScoreDetails(model), 500);
  return true;
}

/** The menu's "删除": asks, deletes, and on success closes the page and drops the score from the own list. */
export async function deleteScore(model: ScoreDetailsModel): Promise<void> {
  const key = model.item.key;
  if (await model.ports.actionConfirm({ text: "删除", danger: true }, "确定删除当前乐谱吗?")) {
    const envelope = await model.ports.deleteScore(key);
    if (envelope.code === 200) {
      model.page?.close();
      userListUpkeep.current.removeFromOwnScores(readAppState(model.context).uid, key);
      return;
    }
  }
  model.notifyUnlessDisposed();
}

/** The menu's "编辑": the score-information editor; after a save the details and the own list reload. */
export async function editScoreInfo(model: ScoreDetailsModel): Promise<void> {
  if (!model.item.options.edit) return;
  if (!(await model.ports.editInfo(model.context, model.item))) return;
  await reloadScoreDetails(model);
  userListUpkeep.current.refreshOwnScores(readAppState(model.context).uid);
}

/** Shares the score's web page (scores web base + key) and logs the share. */
export function shareScore(model: ScoreDetailsModel): Promise<void> {
  const { item } = model;
  logShareEvent(readEventLogStore(model.context), { scoreId: item.id });
  const base = model.page?.scoresWebBase ?? "";
  return shareWebPage(model.context, `${base}${encodeURIComponent(item.key)}`, {
    title: item.title,
    description: item.desc,
    thumbnailUrl: item.icon,
  });
}

interface FamilyEntry {
  readonly model: ScoreDetailsModel;
  holders: number;
}

const family = new Map<string, FamilyEntry>();

/** The model of the key, made (and its first load started) on first use. */
export function scoreDetailsModelOf(
  key: string,
  context: StoreContext,
  ports: DetailsPorts = defaultDetailsPorts,
): ScoreDetailsModel {
  let entry = family.get(key);
  if (!entry || entry.model.disposed) {
    entry = { model: new ScoreDetailsModel(key, context, ports), holders: 0 };
    family.set(key, entry);
    entry.model.startFirstLoad();
  }
  return entry.model;
}

export function holdScoreDetailsModel(model: ScoreDetailsModel): void {
  const entry = family.get(model.key);
  if (entry?.model === model) entry.holders += 1;
}

/** The last page of a key lets its model go (a microtask later, so a page mounted again keeps it). */
export function releaseScoreDetailsModel(model: ScoreDetailsModel): void {
  const entry = family.get(model.key);
  if (entry?.model !== model) return;
  entry.holders -= 1;
  queueMicrotask(() => {
    if (entry.holders > 0 || family.get(model.key) !== entry) return;
    family.delete(model.key);
    model.dispose();
  });
}
