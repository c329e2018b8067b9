// The app-wide queue of video uploads: one `UploadTask` per slot (the creation time of its publish page, in
// microseconds). The state is an immutable map, replaced whole on every change, so a progress report, a
// submit and a deletion that touch different slots never interfere, and a write to a slot that is gone is
// dropped. The queue lives for the run; nothing writes it back into the saved profile.
//
// An upload's states, by its task's fields:
//   uploading    err_msg "", remote_file_path "" (count/total: bytes sent of the body, -1 before the first report)
//   failed       err_msg set (the policy request or the object-store upload failed); "重新上传" starts it again
//   uploaded     remote_file_path set, count 110 of 100
//   commit failed  retry true; "重新上传" commits again
// A committed task is removed.

import { type ApiClient, ApiEnvelope } from "../net";
import { copyUploadTask, newUploadTask, type UploadTask } from "../storage";

export type UploadSlot = number;

export interface UploadQueuePorts {
  readonly client: ApiClient;
  readonly showToast: (message: string) => void;
  /** After a commit, successful or not: reloads the user's content list. */
  readonly onQueueChanged: () => void;
}

/** The progress stored once the object store has answered 200: above the whole, so no ring shows. */
export const uploadedCount = 110;
export const uploadedTotal = 100;

/** Send limit of the commit request. */
export const commitSendTimeoutMs = 20_000;

/** A failed upload (not a failed commit): its policy request or its object-store post went wrong. */
export function isUploadFailed(task: UploadTask): boolean {
  return task.err_msg !== "" && task.remote_file_path === "";
}

export class UploadQueue {
  private state: ReadonlyMap<UploadSlot, UploadTask>;
  private readonly listeners = new Set<() => void>();
  /** Slots whose commit is under way: one commit per slot at a time. */
  private readonly committing = new Set<UploadSlot>();
  /** Slots whose upload runs (from the policy request to the store's answer). */
  private readonly uploading = new Set<UploadSlot>();

  constructor(
    readonly ports: UploadQueuePorts,
    initial: ReadonlyMap<UploadSlot, UploadTask> = new Map(),
  ) {
    this.state = new Map(initial);
  }

  getSnapshot = (): ReadonlyMap<UploadSlot, UploadTask> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private replaceState(next: Map<UploadSlot, UploadTask>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  hasUploadTask(slot: UploadSlot): boolean {
    return this.state.has(slot);
  }

  putUploadTask(slot: UploadSlot, task: UploadTask): void {
    this.replaceState(new Map(this.state).set(slot, task));
  }

  /** The slot's task, or a default task (not stored) when the slot is absent. */
  uploadTaskAt(slot: UploadSlot): UploadTask {
    return this.state.get(slot) ?? newUploadTask();
  }

  removeUploadTask(slot: UploadSlot): void {
    if (!this.state.has(slot)) return;
    const next = new Map(this.state);
    next.delete(slot);
    this.replaceState(next);
  }

  /** Replaces the slot's task only while the slot exists. */
  replaceUploadTask(slot: UploadSlot, task: UploadTask): void {
    if (this.state.has(slot)) this.putUploadTask(slot, task);
  }

  /** Replaces some fields of the slot's task, when it exists. */
  changeUploadTask(slot: UploadSlot, changes: Parameters<typeof copyUploadTask>[1]): void {
    const task = this.state.get(slot);
    if (task) this.putUploadTask(slot, copyUploadTask(task, changes));
  }

  /** A progress report: count is the bytes sent, total the body's size. */
  updateUploadProgress(slot: UploadSlot, sent: number, total: number): void {
    const task = this.state.get(slot);
    if (task === undefined || task.remote_file_path !== "" || task.err_msg !== "") return;
    this.putUploadTask(slot, copyUploadTask(task, { count: sent, total }));
  }

  /** @internal The upload functions mark the slot's running upload. */
  markUploading(slot: UploadSlot, running: boolean): void {
    if (running) this.uploading.add(slot);
    else this.uploading.delete(slot);
  }

  isUploading(slot: UploadSlot): boolean {
    return this.uploading.has(slot);
  }

  isCommitting(slot: UploadSlot): boolean {
    return this.committing.has(slot);
  }

  /**
   * Commits the slot's uploaded video (POST "/videos"); true when the service took it. A second call while
   * one is under way for the slot sends nothing and gives false.
   */
  async commitVideo(slot: UploadSlot): Promise<boolean> {
    if (this.committing.has(slot)) return false;
    const task = this.uploadTaskAt(slot);
    if (task.title === "") {
      this.ports.showToast("视频标题不能为空");
      return false;
    }
    if (task.remote_file_path === "") {
      this.ports.showToast("视频上传中,请稍后");
      return false;
    }
    this.committing.add(slot);
    let envelope: ApiEnvelope;
    try {
      envelope = await postVideo(this.ports.client, task);
    } finally {
      this.committing.delete(slot);
    }
    if (envelope.code === 200) {
      this.removeUploadTask(slot);
      this.ports.onQueueChanged();
      return true;
    }
    this.changeUploadTask(slot, { retry: true });
    this.ports.onQueueChanged();
    return false;
  }
}

/** The commit: the form and the stored object's path, the cover as the file part "cover.jpg" (empty without one). */
export async function postVideo(client: ApiClient, task: UploadTask): Promise<ApiEnvelope> {
  const form = new FormData();
  form.append("title", task.title);
  form.append("desc", task.desc);
  form.append("is_original", task.is_original ? "true" : "false");
  form.append("repost_link", task.link);
  form.append("key", task.remote_file_path);
  const cover = (task.cover_bytes ?? new Uint8Array()) as Uint8Array<ArrayBuffer>;
  form.append("file", new Blob([cover], { type: "application/octet-stream" }), "cover.jpg");
  const response = await client.apiPost("/videos", form, {
    requestOptions: { sendTimeoutMs: commitSendTimeoutMs },
  });
  return new ApiEnvelope(response.statusCode, response.data);
}
