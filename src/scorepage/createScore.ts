/**
 * Creating a score from the centre button of the home tabs.
 *
 * 1. `showCreateScoreSheet`: the entry gates (guest, the user's create right, the edit version), then the
 *    `CreateScoreSheet` for a title; its choice becomes a new, unsaved `ScoreItem`.
 * 2. `runCreateScore`: the score page opens that item in edit mode with `saveCreatedScore`; nothing exists on
 *    the service until the page's first save creates it, and later saves go to the created id.
 * 3. After the page closes the own score list reloads; when a score was created, `afterScoreCreated` opens
 *    its details page.
 * `createScoreFromButton` runs all three and is what the home tabs call.
 */
import type { AccountState } from "../app/AccountState";
import { readAccountState, readAppState, type StoreContext } from "../app/AppStores";
import { ValueModel } from "../base/ValueModel";
// The file, not the library's index: the index brings the library's pages, which import the score page.
import { ScoreButtonModel } from "../library/ScoreButtonModel";
import { logLine } from "../log";
import { ApiEnvelope, readScoreItem } from "../net";
import type { ScoreItem } from "../score";
import { TextFieldController } from "../ui/TextInputField";
import type { JsonMap } from "./ScoreDataStore";
import { type CreatedScore, type SaveAction, saveCreatedScore } from "./saveScore";

export const emptyTitleText = "标题不能为空";
export const videoDisabledText = "此功能暂不能使用";
export const createTitleMaxLength = 12;

/** The hint offering the similar scores for cloning. */
export function similarScoresHint(count: number): string {
  return `您可以通过【克隆】编辑乐谱来节省时间！\n发现约 ${count} 个相似乐谱，点击查看`;
}

/** What the sheet closes with when "确定" is tapped. */
export interface CreateScoreChoice {
  readonly confirmed: true;
  /** The title field's text, trimmed at both ends. */
  readonly title: string;
  /** Always "": the sheet creates jianpu scores only. */
  readonly type: "";
  readonly isPrivate: boolean;
}

/** What the create flow reaches outside this module; tests pass their own. */
export interface CreateScorePorts {
  requireLogin(account: AccountState): Promise<void>;
  showToast(message: string): void;
  showTextToast(message: string): void;
  /** The edit-version gate; false when it has shown its own dialog. */
  checkEditVersion(): boolean;
  /** Shows the sheet and completes with its choice, or undefined when it closed without one. */
  showSheet(context: StoreContext, ports: CreateScorePorts): Promise<CreateScoreChoice | undefined>;
  openScoreFromItem(
    context: StoreContext,
    item: ScoreItem,
    json: JsonMap,
    isOwner: boolean,
    save: SaveAction,
  ): Promise<boolean>;
  /** The save of the new score's page: its first save creates the score and fills `created`. */
  saveCreated(created: CreatedScore, model: ScoreButtonModel): SaveAction;
  refreshOwnScores(uid: number): void;
  refreshUserInfo(): void;
  logScoreCreate(id: number): void;
  openScoreDetails(context: StoreContext, item: ScoreItem): Promise<void>;
  countSimilarScores(text: string): Promise<ApiEnvelope>;
  openSearchPage(initialText: string): void;
  /** Picks a video and publishes it; true when one was published. */
  pickVideoAndPublish(): Promise<boolean | undefined>;
  selectContentTab(): void;
  openTutorial(url: string): void;
}

/** The state of one open create sheet. */
export class CreateScoreSheetModel extends ValueModel {
  isPrivate = false;
  hint = "";
  readonly title = new TextFieldController();
  /** The text of the latest similar-score request; replies for any other text are dropped. */
  askedText = "";

  constructor(
    readonly account: AccountState,
    readonly ports: CreateScorePorts,
    /** Closes the sheet with a choice, or with nothing. */
    readonly close: (choice?: CreateScoreChoice) => void,
  ) {
    super();
  }
}

/** Whether the private switch and the "视频" tab show: the user may see private scores, outside review. */
export function showsPrivateRow(context: StoreContext): boolean {
  return (
    readAccountState(context).currentUser.options.show_private && !readAppState(context).startInfo.is_review
  );
}

/** The unsaved item of a choice: id 0, the title, type "" and the private flag, everything else empty. */
export function newScoreItemOf(choice: CreateScoreChoice): ScoreItem {
  return readScoreItem({
    id: 0,
    title: choice.title,
    type: choice.type,
    private: choice.isPrivate,
    status: 1,
    counts: { view: -1, favorite: 0 },
  });
}

/**
 * "确定": an empty title stays with "标题不能为空"; otherwise the sheet closes with the choice. A title of
 * spaces only counts as empty: trimmed, it would open a score that no save could create.
 */
export function submitCreateScore(model: CreateScoreSheetModel): void {
  const text = model.title.text;
  if (text.trim() === "") {
    model.ports.showToast(emptyTitleText);
    return;
  }
  model.close({ confirmed: true, title: text.trim(), type: "", isPrivate: model.isPrivate });
}

export function onPrivateSwitch(model: CreateScoreSheetModel, value: boolean): void {
  model.isPrivate = value;
  model.notifyUnlessDisposed();
}

/**
 * Asks how many public scores carry the typed title and shows the hint when some do. Only the reply for the
 * text now in the field counts: a slow reply for an earlier text would offer scores of a title the user has
 * typed past.
 */
export async function checkSimilarScores(model: CreateScoreSheetModel, text: string): Promise<void> {
  model.askedText = text;
  model.hint = "";
  if (text === "") {
    model.notifyUnlessDisposed();
    return;
  }
  model.notifyUnlessDisposed();
  const envelope = await model.ports.countSimilarScores(text);
  if (model.askedText !== text) return;
  if (envelope.code === 200) {
    const body = (envelope.data ?? {}) as { title?: unknown; count?: unknown };
    const title = typeof body.title === "string" ? body.title : "";
    const count = typeof body.count === "number" && Number.isSafeInteger(body.count) ? body.count : 0;
    if (count > 0 && title === text) model.hint = similarScoresHint(count);
  }
  model.notifyUnlessDisposed();
}

/** The hint's tap: the sheet closes without a choice and the search opens with the typed title. */
export function openSimilarScores(model: CreateScoreSheetModel): void {
  const text = model.title.text;
  model.close();
  model.ports.openSearchPage(text);
}

/** The "视频" tab: video publishing, unless it is switched off; a published video shows the content tab. */
export async function onCreateVideoTab(model: CreateScoreSheetModel): Promise<boolean> {
  (globalThis.document?.activeElement as { blur?: () => void } | null | undefined)?.blur?.();
  if (model.account.userConfig.upload_video_disable) {
    model.ports.showTextToast(videoDisabledText);
    return false;
  }
  // The sheet closes before the publishing page opens.
  model.close();
  const published = (await model.ports.pickVideoAndPublish()) === true;
  if (published) model.ports.selectContentTab();
  return published;
}

/** The "教程" tab: the sheet closes and the tutorial page opens. */
export function onTutorialTab(model: CreateScoreSheetModel): void {
  model.close();
  model.ports.openTutorial(model.account.userConfig.tutorial_url);
}

/** The entry gates and the sheet; the new item, or undefined when the flow stops. */
export async function showCreateScoreSheet(
  context: StoreContext,
  ports: CreateScorePorts,
): Promise<ScoreItem | undefined> {
  const account = readAccountState(context);
  if (account.isGuest) {
    await ports.requireLogin(account);
    return undefined;
  }
  const options = account.currentUser.options;
  if (!options.create) {
    ports.showToast(options.msg.create);
    return undefined;
  }
  if (!ports.checkEditVersion()) return undefined;
  const choice = await ports.showSheet(context, ports);
  if (!choice?.confirmed) return undefined;
  // Without the private row nothing can be private.
  return newScoreItemOf(showsPrivateRow(context) ? choice : { ...choice, isPrivate: false });
}

/** Opens the new score's page and waits until it closes; true when its saves created the score. */
export async function runCreateScore(
  model: ScoreButtonModel,
  context: StoreContext,
  ports: CreateScorePorts,
): Promise<boolean> {
  // Filled by the page's first save, which creates the score.
  const created = model.created;
  created.createdId = 0;
  created.createdItem = undefined;
  await ports.openScoreFromItem(context, model.item, {}, true, ports.saveCreated(created, model));
  const uid = readAppState(context).uid;
  ports.refreshOwnScores(uid);
  if (created.createdId === 0 || !created.createdItem) return false;
  void afterScoreCreated(model, context, created.createdItem, ports);
  return true;
}

/** After a creation: the counters (a private score), "score_create", the own list, the details page. */
export async function afterScoreCreated(
  model: ScoreButtonModel,
  context: StoreContext,
  created: ScoreItem,
  ports: CreateScorePorts,
): Promise<void> {
  const { id } = created;
  if (id === 0) return;
  if (created.private) ports.refreshUserInfo();
  ports.logScoreCreate(id);
  ports.refreshOwnScores(readAppState(context).uid);
  logLine("create", `created score ${id} by ${model.account.currentUser.id}`);
  // The details page goes by the id: the item carries only it and the private flag.
  const shown = readScoreItem({ id, private: created.private, status: 1, counts: { view: -1, favorite: 0 } });
  await ports.openScoreDetails(context, shown);
}

/** The whole flow behind the centre button; true only when a score was created on the service. */
export async function createScoreFromButton(
  context: StoreContext,
  ports: CreateScorePorts,
): Promise<boolean> {
  const item = await showCreateScoreSheet(context, ports);
  if (!item) return false;
  const model = new ScoreButtonModel(item, readAccountState(context));
  try {
    return await runCreateScore(model, context, ports);
  } finally {
    model.dispose();
  }
}

/** The create flow's save action over `saveCreatedScore`. */
export function createdScoreSave(created: CreatedScore, model: ScoreButtonModel): SaveAction {
  return (id, title, map, cloneFromId) => saveCreatedScore(created, model, id, title, map, cloneFromId);
}

/** GET "/scores/search/count" {key}; nothing is sent for an empty text (status 0). */
export async function countSimilarScores(
  text: string,
  get: (path: string, query: { key: string }) => Promise<{ statusCode: number; data: unknown }>,
): Promise<ApiEnvelope> {
  if (text === "") return new ApiEnvelope(0, null);
  const response = await get("/scores/search/count", { key: text });
  return new ApiEnvelope(response.statusCode, response.data);
}
