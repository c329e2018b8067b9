// The model of one publish page and its three actions. The upload starts the moment the model is made
// (`prepareVideoPublish`), so it runs while the user types; `submitPublish` stores the form in the upload's
// task and commits at once when the upload has ended, else the end of the upload commits; `discardDraft`
// drops the task when the user leaves. The task exists from the start (see videoUpload.ts), so a submit made
// while the policy request is pending, or after it failed, keeps the form.

import { BaseNotifier } from "../base/ValueModel";
import { copyUploadTask } from "../storage";
import type { UploadQueue } from "./UploadQueue";

/** Longest title, in code points (the service counts the same way). */
export const maxVideoTitleLength = 30;

/** Time of the default cover's frame. */
export const defaultCoverFrameMs = 2000;
/** JPEG quality of extracted frames. */
export const frameJpegQuality = 0.8;

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A title cut to its first 30 code points. */
export function limitTitle(text: string): string {
  const points = [...text];
  return points.length <= maxVideoTitleLength ? text : points.slice(0, maxVideoTitleLength).join("");
}

/** Empty after trimming any Unicode white space (the ideographic space included) at both ends. */
export function isBlankTitle(text: string): boolean {
  return text.replace(/^\p{White_Space}+|\p{White_Space}+$/gu, "") === "";
}

/** A rectangle cut to the picture: x into 0..w-1, y into 0..h-1, width and height cut to what remains. */
export function clampCropRect(rect: CropRect, width: number, height: number): CropRect {
  const x = Math.min(Math.max(0, Math.trunc(rect.x)), width - 1);
  const y = Math.min(Math.max(0, Math.trunc(rect.y)), height - 1);
  return {
    x,
    y,
    width: Math.min(Math.trunc(rect.width), width - x),
    height: Math.min(Math.trunc(rect.height), height - y),
  };
}

/** The default cover of a w x h frame: its centred 4:3 part at full height, or the whole of a narrower frame. */
export function defaultCoverRect(w: number, h: number): CropRect {
  const width = Math.trunc((4 * h) / 3);
  const x = Math.trunc(w / 2) - Math.trunc(width / 2);
  return clampCropRect({ x, y: 0, width, height: h }, w, h);
}

export class VideoPublishModel extends BaseNotifier {
  title = "";
  desc = "";
  isOriginal = true;
  /** The repost source; kept when the user switches back to "原创". */
  link = "";
  cover: Uint8Array | undefined;

  constructor(
    readonly path: string,
    /** The upload's slot: the model's creation time in microseconds. */
    readonly slot: number,
  ) {
    super();
  }

  setCover(jpeg: Uint8Array): void {
    this.cover = jpeg;
    this.notifyUnlessDisposed();
  }
}

export interface PreparePorts {
  /** Starts the upload of path under slot; not awaited. */
  startUpload(path: string, uid: number, slot: number): Promise<void>;
  /** The frame at a time as a JPEG, or undefined. */
  frameJpeg(path: string, atMs: number, quality: number): Promise<Uint8Array | undefined>;
  /** Cuts the default cover out of a JPEG frame and encodes it at quality 100; undefined when it cannot. */
  defaultCover(frame: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Starts the upload and makes the default cover from the frame at 2 s (none for a shorter video). */
export async function prepareVideoPublish(
  model: VideoPublishModel,
  uid: number,
  ports: PreparePorts,
): Promise<void> {
  void ports.startUpload(model.path, uid, model.slot);
  const frame = await ports.frameJpeg(model.path, defaultCoverFrameMs, frameJpegQuality);
  if (!frame) return;
  const cover = await ports.defaultCover(frame);
  if (cover) model.setCover(cover);
}

export interface SubmitPorts {
  showTextToast(message: string): void;
  /** Shows the loading overlay; gives the function that closes it. */
  showLoading(): () => void;
  /** "投稿成功" / "视频审核中..." with "确定". */
  showPublishedDialog(): Promise<unknown>;
  switchToContentTab(): void;
  delay(ms: number): Promise<void>;
  closePage(): void;
}

/** The "发布" button. */
export async function submitPublish(
  model: VideoPublishModel,
  queue: UploadQueue,
  ports: SubmitPorts,
): Promise<void> {
  if (isBlankTitle(model.title)) {
    ports.showTextToast("标题不能为空");
    return;
  }
  const task = queue.uploadTaskAt(model.slot);
  if (task.is_commit) {
    ports.showTextToast("请勿重复提交");
    return;
  }
  queue.replaceUploadTask(
    model.slot,
    copyUploadTask(task, {
      title: model.title,
      desc: model.desc,
      is_original: model.isOriginal,
      link: model.link,
      is_commit: true,
      cover_bytes: model.cover ?? task.cover_bytes,
    }),
  );
  if (queue.hasUploadTask(model.slot) && queue.uploadTaskAt(model.slot).remote_file_path !== "") {
    const close = ports.showLoading();
    let committed: boolean;
    try {
      committed = await queue.commitVideo(model.slot);
    } finally {
      close();
    }
    if (committed) await ports.showPublishedDialog();
    else queue.changeUploadTask(model.slot, { is_commit: false });
  }
  ports.switchToContentTab();
  await ports.delay(100);
  ports.closePage();
}

export interface DiscardPorts {
  confirm(message: string, title: string): Promise<boolean>;
  closePage(): void;
}

/** Leaving the page: asks, then drops the task; its upload runs on and changes nothing. */
export async function discardDraft(
  model: VideoPublishModel,
  queue: UploadQueue,
  ports: DiscardPorts,
): Promise<void> {
  if (!(await ports.confirm("丢弃的内容将不会保存", "确定丢弃草稿吗?"))) return;
  queue.removeUploadTask(model.slot);
  ports.closePage();
}
