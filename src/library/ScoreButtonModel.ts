/**
 * The open button of a score and its model.
 *
 * One `ScoreButtonModel` serves every button that shows the same `ScoreItem` object at the same time: the
 * family is keyed by the object (identity, not value), so a reloaded item is a new object with a new model
 * and no clone remembered. `openScoreFromButton` is the opening:
 * 1. the guest allowance (`guestViewGate`);
 * 2. the offer of a clone made earlier through the same model;
 * 3. one fetch of the score data at a time (`busy`), the loading overlay only after 1 s;
 * 4. the score page (`openScoreFromItem`) with `saveOpenedScore`, whose first save of an unsaved copy
 *    creates the clone;
 * 5. after the page closes: a guest's view is used up, and a clone made meanwhile is offered.
 */

import { openLoginPage } from "../account";
import { type AccountState, signOutLocally } from "../app/AccountState";
import { readAppState, readProfileStore, type StoreContext } from "../app/AppStores";
import { ValueModel } from "../base/ValueModel";
import { logLine } from "../log";
import type { ScoreItem } from "../score";
import {
  type CreatedScore,
  fetchScoreData,
  type JsonMap,
  openScoreFromItem,
  readScoreDataStore,
  type SaveAction,
  type SaveResult,
  type ScoreDataResult,
  type ServerScoreData,
  saveWithCreation,
} from "../scorepage";
import { hideLoading, showConfirmDialog, showLoadingAfterDelay } from "../ui";
import { consumeGuestView, GuestGate, guestViewGate } from "./guestViews";
import { openScoreDetails } from "./openScoreDetails";
import { userListUpkeep } from "./userListUpkeep";

const log = (text: string) => logLine("button", `== <button> ${text}`);

export class ScoreButtonModel extends ValueModel {
  /** An opening is fetching the score data. */
  busy = false;
  /** What the first save of an unsaved copy created through this model; the clone is its item. */
  readonly created: CreatedScore = { createdId: 0, createdItem: undefined };

  constructor(
    readonly item: ScoreItem,
    /** Read when the model is made; its guest flag decides the allowance. */
    readonly account: AccountState,
  ) {
    super();
    log("model struct");
  }

  /** The score the first save of an unsaved copy created through this model, if any. */
  get createdClone(): ScoreItem | undefined {
    return this.created.createdItem;
  }

  /** Forgets the clone; the next save of an unsaved copy creates one again. */
  forgetCreatedClone(): void {
    this.created.createdItem = undefined;
    this.created.createdId = 0;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyUnlessDisposed();
  }

  override dispose(): void {
    if (!this.disposed) log("------ score button dispose ...");
    super.dispose();
  }
}

interface FamilyEntry {
  readonly model: ScoreButtonModel;
  holders: number;
}

const family = new Map<ScoreItem, FamilyEntry>();

/** The model of the item object, made on first use. */
export function scoreButtonModelOf(item: ScoreItem, account: AccountState): ScoreButtonModel {
  let entry = family.get(item);
  if (!entry || entry.model.disposed) {
    entry = { model: new ScoreButtonModel(item, account), holders: 0 };
    family.set(item, entry);
  }
  return entry.model;
}

/** A view starts showing the item's model. */
export function holdScoreButtonModel(model: ScoreButtonModel): void {
  const entry = family.get(model.item);
  if (entry?.model === model) entry.holders += 1;
}

/**
 * A view stops showing the model; the last one lets it go. The drop waits a microtask so a view mounted
 * again at once (development's double mount) keeps the same model.
 */
export function releaseScoreButtonModel(model: ScoreButtonModel): void {
  const entry = family.get(model.item);
  if (entry?.model !== model) return;
  entry.holders -= 1;
  queueMicrotask(() => {
    if (entry.holders > 0 || family.get(model.item) !== entry) return;
    family.delete(model.item);
    model.dispose();
  });
}

/** The save action handed to the score page: an unsaved copy's first save creates the clone. */
export function saveOpenedScore(
  model: ScoreButtonModel,
  id: number,
  title: string,
  map: JsonMap,
  cloneFromId: number,
): Promise<SaveResult> {
  return saveWithCreation(model.created, model, id, title, map, cloneFromId);
}

/** What the opening reaches; tests pass their own. */
export interface ScoreOpenPorts {
  fetchScoreData(context: StoreContext, id: number): Promise<ScoreDataResult<ServerScoreData>>;
  openScoreFromItem(
    context: StoreContext,
    item: ScoreItem,
    server: ServerScoreData,
    isOwner: boolean,
    save: SaveAction,
  ): Promise<boolean>;
  confirm(message: string, title: string, options?: { confirm: string }): Promise<boolean>;
  openScoreDetails(context: StoreContext, item: ScoreItem): Promise<void>;
  openLoginPage(): void;
  wait(ms: number): Promise<void>;
}

export const defaultScoreOpenPorts: ScoreOpenPorts = {
  fetchScoreData: (context, id) => fetchScoreData(readScoreDataStore(context), id),
  openScoreFromItem,
  confirm: showConfirmDialog,
  openScoreDetails,
  openLoginPage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The opening of a score from its button; see the module outline. */
export async function openScoreFromButton(
  model: ScoreButtonModel,
  context: StoreContext,
  ports: ScoreOpenPorts = defaultScoreOpenPorts,
): Promise<void> {
  log("open score ...");
  const gate = await guestViewGate(model.account, ports.confirm);
  if (gate !== GuestGate.go) {
    if (gate === GuestGate.login) {
      await signOutLocally(model.account);
      ports.openLoginPage();
    }
    log("guest not open score ...");
    return;
  }
  const clone = model.createdClone;
  if (clone && clone.id !== model.item.id) {
    if (await ports.confirm("发现您已克隆该乐谱\n是否进入详情页", "提示")) {
      await ports.wait(50);
      void ports.openScoreDetails(context, clone);
      return;
    }
    model.forgetCreatedClone();
  }
  if (model.busy) {
    logLine("button", "点击无效, 请等待乐谱内容加载");
    return;
  }
  model.setBusy(true);
  showLoadingAfterDelay();
  const fetched = await ports.fetchScoreData(context, model.item.id);
  hideLoading();
  model.setBusy(false);
  // The REST client or the data decoding has told the user already.
  if (fetched.data === undefined) return;
  const isOwner = readAppState(context).uid === model.item.uid;
  const save: SaveAction = (id, title, map, cloneFromId) =>
    saveOpenedScore(model, id, title, map, cloneFromId);
  const closed = await ports.openScoreFromItem(context, model.item, fetched.data, isOwner, save);
  if (!closed) return;
  if (model.account.isGuest) await consumeGuestView(readProfileStore(context));
  const created = model.createdClone;
  if (created) {
    userListUpkeep.current.refreshOwnScores(readAppState(context).uid);
    if (await ports.confirm("是否打开已克隆的乐谱?", "温馨提示")) {
      await ports.wait(50);
      void ports.openScoreDetails(context, created);
    }
  }
}
