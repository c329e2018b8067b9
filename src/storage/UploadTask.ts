import { flagField, intField, type JsonObject, JsonReadError, listField, textField } from "../net";

/** One video upload of the upload queue, as the saved profile keeps it. */
export interface UploadTask {
  readonly local_file_path: string;
  readonly remote_file_path: string;
  readonly err_msg: string;
  readonly title: string;
  readonly desc: string;
  readonly is_original: boolean;
  readonly link: string;
  /** The user has submitted the publish form; always false when read back. */
  readonly is_commit: boolean;
  readonly count: number;
  readonly total: number;
  /** The cover picture (a JPEG); undefined when the stored task has none. */
  readonly cover_bytes: Uint8Array | undefined;
  readonly retry: boolean;
}

function byteElement(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 255) {
    throw new JsonReadError(path, "a byte value 0 to 255");
  }
  return value;
}

/** Reads a task back from the profile. "is_commit" is not read: a restored task is never submitted. */
export function readUploadTask(json: JsonObject): UploadTask {
  const cover =
    json.cover_bytes == null ? undefined : Uint8Array.from(listField(json, "cover_bytes", byteElement));
  return {
    local_file_path: textField(json, "local_file_path"),
    remote_file_path: textField(json, "remote_file_path"),
    err_msg: textField(json, "err_msg"),
    title: textField(json, "title"),
    desc: textField(json, "desc"),
    is_original: flagField(json, "is_original", true),
    link: textField(json, "link"),
    is_commit: false,
    count: intField(json, "count", -1),
    total: intField(json, "total", -1),
    cover_bytes: cover,
    retry: flagField(json, "retry"),
  };
}

/** The task's JSON object, keys in their stored order; a task without cover writes null. */
export function uploadTaskToJson(task: UploadTask): JsonObject {
  return {
    local_file_path: task.local_file_path,
    err_msg: task.err_msg,
    count: task.count,
    total: task.total,
    remote_file_path: task.remote_file_path,
    title: task.title,
    desc: task.desc,
    link: task.link,
    is_original: task.is_original,
    is_commit: task.is_commit,
    cover_bytes: task.cover_bytes === undefined ? null : Array.from(task.cover_bytes),
    retry: task.retry,
  };
}

/** A new task with every field at its default (texts empty, is_original true, progress -1 of -1, no cover). */
export function newUploadTask(localFilePath = ""): UploadTask {
  return {
    local_file_path: localFilePath,
    remote_file_path: "",
    err_msg: "",
    title: "",
    desc: "",
    is_original: true,
    link: "",
    is_commit: false,
    count: -1,
    total: -1,
    cover_bytes: undefined,
    retry: false,
  };
}

/** A copy with the given fields replaced; the local file path never changes. */
export function copyUploadTask(
  task: UploadTask,
  changes: Partial<Omit<UploadTask, "local_file_path">>,
): UploadTask {
  return { ...task, ...changes, local_file_path: task.local_file_path };
}
