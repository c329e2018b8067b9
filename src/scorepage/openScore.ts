/**
 * Opening a score: a score item and the server copy of its JSON become an `OpenedScore` on a page. The list
 * flows call `openScoreFromItem`; the page itself is reached through the replaceable open-score entry.
 */
import { readAccountState, readAppState, readEventLogStore, type StoreContext } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { buildSettings } from "../app/buildSettings";
import { loadScoreFonts } from "../app/initLocalResources";
import { logLine } from "../log";
import {
  cloneRemark,
  isScoreJsonShapeValid,
  newScoreDocument,
  newScoreInfo,
  parseScoreDocument,
  type ScoreDocument,
  type ScoreInfo,
  type ScoreItem,
  scoreAuthorText,
  standardTunings,
} from "../score";
import { postToast, showTextToast } from "../ui";
import type { JsonMap, ServerScoreData } from "./ScoreDataStore";
import type { SaveAction } from "./saveScore";
import { logScoreOpen, readPushScoreCount, storeScoreItem } from "./scoreEvents";

/** One opening: where, which score, its JSON and the action that saves it. */
export interface ScoreOpenRequest {
  readonly context: StoreContext;
  readonly info: ScoreInfo;
  /** The "data" map of the server copy; empty for a new score. */
  readonly json: JsonMap;
  readonly saveAction: SaveAction;
}

/** A score as its page holds it. */
export interface OpenedScore {
  readonly info: ScoreInfo;
  readonly document: ScoreDocument;
  readonly saveAction: SaveAction;
}

export const wrongShapeText = "数据格式异常";
export const pureJianziText = "当前版本不再支持纯减字谱，请使用旧版本打开并打印！";

/** The document of the request: the empty score for id 0, else the JSON read; none for a wrong shape. */
export function loadScoreForOpening(request: ScoreOpenRequest): OpenedScore | undefined {
  let document: ScoreDocument;
  if (request.info.id === 0) {
    document = newScoreDocument(standardTunings[0], [], 0, [], "1/4");
  } else {
    if (!isScoreJsonShapeValid(request.json)) return undefined;
    const read = parseScoreDocument(request.json);
    if (!read.ok) return undefined;
    document = read.document;
  }
  return { info: request.info, document, saveAction: request.saveAction };
}

/** Where an opened score's page is pushed; one route per opening. */
export const scorePageRoutePath = "/score-page/:n";
let pageCount = 0;

/**
 * The route parameter of the `count`th page opened, of the score with `key` ("" for a score without one):
 * "3_abc". No "." in it: the service serves dotted paths as files, so a reload would miss the app.
 */
export function scorePageParam(count: number, key: string): string {
  return key === "" ? String(count) : `${count}_${encodeURIComponent(key).replaceAll(".", "%2E")}`;
}

/** The score key of a route parameter; "" when it carries none. */
export function scoreKeyOfParam(param: string): string {
  const at = param.indexOf("_");
  if (at < 0) return "";
  try {
    return decodeURIComponent(param.slice(at + 1));
  } catch {
    return "";
  }
}

/** The page pushed for the opening; the page calls `closed` when it has left. */
export interface ScorePageExtra {
  readonly opened: OpenedScore;
  readonly closed: () => void;
}

/**
 * Opens the score's page and completes once it has closed; at once (after a toast) when the score is
 * refused: a JSON of the wrong shape, or the retired pure-jianzi form.
 */
export async function openScorePage(request: ScoreOpenRequest): Promise<void> {
  void loadScoreFonts();
  const opened = loadScoreForOpening(request);
  if (!opened) {
    postToast(wrongShapeText);
    return;
  }
  if (opened.document.type === "jian") {
    showTextToast(pureJianziText);
    return;
  }
  pageCount += 1;
  // A known score's key rides in the path, so that a reload can open it again.
  const item = readAccountState(request.context).currentScoreItem;
  const key = request.info.id !== 0 && item.id === request.info.id ? item.key : "";
  const path = scorePageRoutePath.replace(":n", scorePageParam(pageCount, key));
  await new Promise<void>((resolve) => {
    const extra: ScorePageExtra = { opened, closed: resolve };
    appNavigator().push(path, extra);
  });
}

/** The open-score entry: replaceable (tests, the editor's check) and holding `openScorePage` from the start. */
export const openScoreEntry: { current: (request: ScoreOpenRequest) => Promise<void> } = {
  current: openScorePage,
};

/**
 * Opens a listed score with its server copy and completes with true once its page has closed. The item
 * becomes the account's current score item first; "score_open" is logged after the page of a known score.
 */
export async function openScoreFromItem(
  context: StoreContext,
  item: ScoreItem,
  server: ServerScoreData,
  isOwner: boolean,
  saveAction: SaveAction,
): Promise<boolean> {
  storeScoreItem(readAccountState(context), item);
  const info = scoreInfoOfItem(context, item, isOwner);
  await openScoreEntry.current({ context, info, json: server.data, saveAction });
  if (item.id !== 0) void logScoreOpen(readEventLogStore(context), item.id, item.notes_length, item.from_id);
  const count = readPushScoreCount(context);
  logLine("score", `push score count ${count}`);
  return true;
}

/** The information of a listed score as its page shows it. */
export function scoreInfoOfItem(context: StoreContext, item: ScoreItem, isOwner: boolean): ScoreInfo {
  const options = readAccountState(context).currentUser.options;
  return newScoreInfo({
    id: item.id,
    clone_id: item.from_id,
    title: item.title,
    author: scoreAuthorText(item),
    remark1: item.info.remark1,
    remark2: item.info.remark2,
    remark_clone: cloneRemark(item),
    share_url: `${buildSettings.appWebHost}/scores/${item.key}`,
    is_owner: isOwner,
    test_user: options.test_user,
    is_review: readAppState(context).startInfo.is_review,
    auto_save: options.auto_save,
  });
}
