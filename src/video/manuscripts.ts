// The manuscript list's cards: a `VideoInfo` made from an upload task, what the card overlays show, and the
// deletion of a task by a long press.

import type { VideoInfo } from "../net";
import type { UserInfo } from "../score";
import type { UploadTask } from "../storage";
import { isUploadFailed, type UploadQueue, type UploadSlot } from "./UploadQueue";

/** The card's video: empty texts, no counters, the current user; progress count/total (0 before any report). */
export function videoInfoOfTask(task: UploadTask, user: UserInfo): VideoInfo {
  const failed = isUploadFailed(task);
  return {
    create_time: "",
    path: "",
    title: "",
    count: { comments: 0, favorites: 0, likes: 0, shares: 0, views: 0 },
    user,
    icon: "",
    duration: "",
    is_like: false,
    is_favorite: false,
    key: "",
    desc: "",
    height: 0,
    width: 0,
    status: "",
    is_original: true,
    repost_link: "",
    // A failed upload shows its message, never a ring that looks as if it still ran.
    uploadProgress: failed ? -1 : task.total <= 0 ? 0 : task.count / task.total,
    local_text: failed ? task.err_msg : "",
  };
}

/**
 * The veil and its ring show from the start of an upload until the store has answered: the ring is full once
 * every byte is sent, and after success (110 of 100) the veil is gone.
 */
export function showsUploadVeil(info: VideoInfo): boolean {
  return info.uploadProgress > -1 && info.uploadProgress <= 1;
}

/** "重新上传" shows for a failed upload (it uploads again) and a failed commit (it commits again). */
export function offersRetry(task: UploadTask): boolean {
  return task.retry || isUploadFailed(task);
}

/** Slots in ascending order: the oldest upload first. */
export function manuscriptSlots(tasks: ReadonlyMap<UploadSlot, UploadTask>): UploadSlot[] {
  return [...tasks.keys()].sort((a, b) => a - b);
}

export interface DeleteUploadPorts {
  /** The action sheet: true for "删除". */
  chooseDelete(): Promise<boolean>;
  confirm(title: string): Promise<boolean>;
  showTextToast(message: string): void;
}

/** The long press on a card: the sheet, the confirmation, then the task goes (unless it went meanwhile). */
export async function confirmDeleteUpload(
  queue: UploadQueue,
  slot: UploadSlot,
  ports: DeleteUploadPorts,
): Promise<void> {
  if (!(await ports.chooseDelete())) return;
  if (!(await ports.confirm(`确定删除 ${queue.uploadTaskAt(slot).title} 吗?`))) return;
  const task = queue.uploadTaskAt(slot);
  if (task.local_file_path !== "" || task.title !== "") {
    queue.removeUploadTask(slot);
    ports.showTextToast("操作成功");
  } else {
    ports.showTextToast("操作失败，因列表已更新");
  }
}
