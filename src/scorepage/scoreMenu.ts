/**
 * The score page's menu: its entries for the mode and the user, and what each key does. The pickers and the
 * subpages the menu opens are the view's (`ScoreMenuPages`), so the choice of entries and the order of the
 * steps run headless in tests.
 */
import { copyScoreInfo, type ScoreInfo } from "../score";
import {
  canCloneScore,
  cloneScore,
  requestEditMode,
  SaveTag,
  type ScorePageModel,
  saveScore,
  stopAndSelectNotes,
} from "./ScorePageModel";

export interface ScoreMenuEntry {
  readonly key: ScoreMenuKey;
  readonly label: string;
  /** A Material Icons code point. */
  readonly icon: number;
  readonly mirrored: boolean;
}

export const ScoreMenuKey = {
  tuning: "tuning",
  meter: "meter",
  lyric: "lyric",
  save: "save",
  edit: "edit",
  remark: "remark",
  clone: "clone",
  print: "print",
  screen: "screen",
  cancel: "cancel",
} as const;
export type ScoreMenuKey = (typeof ScoreMenuKey)[keyof typeof ScoreMenuKey];

const entry = (key: ScoreMenuKey, label: string, icon: number, mirrored = false): ScoreMenuEntry =>
  Object.freeze({ key, label, icon, mirrored });

export const scoreMenuEntries = {
  tuning: entry("tuning", "曲调修改", 0xe683),
  meter: entry("meter", "节拍设置", 0xe662),
  lyric: entry("lyric", "歌词设置", 0xe651),
  save: entry("save", "保存", 0xe550),
  edit: entry("edit", "编辑乐谱", 0xe21a),
  remark: entry("remark", "标题备注", 0xe241, true),
  clone: entry("clone", "克隆", 0xe190),
  print: entry("print", "打印", 0xe4ea),
  screen: entry("screen", "分享图片", 0xe80d),
} as const;

/** The entries of the model's mode: the edit list, or the view list for the owner or another user. */
export function scoreMenuItems(model: ScorePageModel): ScoreMenuEntry[] {
  const e = scoreMenuEntries;
  if (!model.viewMode) return [e.tuning, e.meter, e.lyric, e.save];
  const items: ScoreMenuEntry[] = [];
  if (model.isOwner) items.push(e.edit, e.remark);
  else if (canCloneScore(model)) items.push(e.clone);
  items.push(e.print, e.screen);
  return items;
}

/** The pickers and subpages the menu opens; each may complete later. */
export interface ScoreMenuPages {
  openMeterPicker(model: ScorePageModel): void;
  openKeyTuningPicker(model: ScorePageModel): void;
  openLyricRowsSheet(model: ScorePageModel): void;
  /** Pushes the print page with the print information; completes when it closes. */
  pushPrintPage(model: ScorePageModel, info: ScoreInfo): Promise<void>;
  pushShareImagePage(model: ScorePageModel, info: ScoreInfo): Promise<void>;
  editScoreTitle(model: ScorePageModel): Promise<void>;
}

/** The opened information with the page's id, clone id, title, author and remarks. */
export function printScoreInfo(model: ScorePageModel): ScoreInfo {
  const current = model.scoreInfo;
  return copyScoreInfo(model.openedScore.info, {
    id: model.scoreId,
    clone_id: model.cloneFromId,
    title: current.title,
    author: current.author,
    remark1: current.remark1,
    remark2: current.remark2,
  });
}

/**
 * Runs the key's action. Afterwards the orientations of the mode then in force apply and the model notifies,
 * unless "clone" or "edit" was refused; a picker or question the action opens does not hold this up.
 */
export function onScoreMenuAction(model: ScorePageModel, key: ScoreMenuKey, pages: ScoreMenuPages): void {
  const services = model.services;
  services.log(`menu select ${key}`);
  switch (key) {
    case "save":
      services.blurFocus();
      saveScore(model, false, SaveTag.menu);
      stopAndSelectNotes(model);
      break;
    case "clone":
      if (!cloneScore(model)) return;
      break;
    case "edit":
      if (!requestEditMode(model)) return;
      break;
    case "remark":
      services.log("=== menu add remark");
      void pages.editScoreTitle(model);
      break;
    case "meter":
      pages.openMeterPicker(model);
      break;
    case "tuning":
      pages.openKeyTuningPicker(model);
      break;
    case "lyric":
      pages.openLyricRowsSheet(model);
      services.log(`==== lyric: ${model.lyricRows}`);
      break;
    case "print":
      void pages.pushPrintPage(model, printScoreInfo(model));
      break;
    case "screen":
      void pages.pushShareImagePage(model, printScoreInfo(model));
      break;
    case "cancel":
      break;
    default: {
      const never: never = key;
      services.log(`menu select unknown ${String(never)}`);
    }
  }
  services.setOrientation(model.viewMode);
  model.notifyUnlessDisposed();
}

/** A subpage over the score: default orientations while it is open, the mode's again when it closes. */
export async function pushScoreSubpage(model: ScorePageModel, push: () => Promise<void>): Promise<void> {
  model.services.restoreOrientation();
  await push();
  if (!model.disposed) model.services.setOrientation(model.viewMode);
}

/** "标题备注": the title editor of the app-wide handler; its result becomes the page's information. */
export async function editScoreTitleAction(
  model: ScorePageModel,
  editScoreTitleRemark: ((callback: (info: ScoreInfo) => void) => Promise<void>) | undefined,
): Promise<void> {
  model.services.restoreOrientation();
  if (editScoreTitleRemark) await editScoreTitleRemark((info) => model.setScoreInfo(info));
  else model.services.log("== globalhandeler edit title err");
  if (!model.disposed) model.services.setOrientation(model.viewMode);
}

/** Bottom margins of the play panel and the recovery bar for the window's bottom safe inset. */
export function bottomMargins(bottomInset: number): { panel: number; recovery: number } {
  let b = Math.max(bottomInset, 15);
  if (b > 40) b -= 15;
  return { panel: b, recovery: b + 50 };
}
