// The upload of one picked video, straight to the object store under a policy the service signs:
//
// 1. `startVideoUpload` puts the slot's task first, so a submit made while the policy is pending finds it;
// 2. GET "/videos/policy?size=<KiB>"; a refusal marks the task failed (err_msg), keeping its form;
// 3. the object name comes from `objectName` alone (dir from the service, the user id, time, random suffix,
//    the file name's extension, all lower case);
// 4. `postToObjectStore` posts the form fields in their fixed order and the file streamed from its Blob (never
//    read into memory), without "authorization" (the REST client sends the token only to the API host);
// 5. `onObjectUploaded`: 200 with a "path" stores it and commits when the form was submitted; anything else
//    marks the task failed. `restartVideoUpload` runs 2-5 again in the same slot ("重新上传").
// Every write goes through the queue's replace, so a task removed meanwhile is left alone.
//
// Footgun: the access id, policy and signature come from the service for each upload and are never stored or
// logged; only the object name and the progress reach the task.

import { type ApiClient, ApiEnvelope, intField, isJsonObject, type JsonObject, textField } from "../net";
import { type PickedFileStore, pickedFileName } from "../platform";
import { newUploadTask } from "../storage";
import {
  isUploadFailed,
  type UploadQueue,
  type UploadSlot,
  uploadedCount,
  uploadedTotal,
} from "./UploadQueue";

/** Send limit of the object-store post: 10 minutes. */
export const objectStoreSendTimeoutMs = 600_000;

export interface UploadCredential {
  readonly id: number;
  readonly key: string;
  readonly oss: JsonObject;
}

export interface OssPostPolicy {
  readonly access_id: string;
  readonly host: string;
  readonly expire: number;
  readonly signature: string;
  readonly policy: string;
  readonly dir: string;
  readonly callback: string;
}

export function readUploadCredential(json: JsonObject): UploadCredential {
  const oss = json.oss;
  return {
    id: intField(json, "id"),
    key: textField(json, "key"),
    oss: isJsonObject(oss) ? oss : {},
  };
}

export function readOssPostPolicy(json: JsonObject): OssPostPolicy {
  return {
    access_id: textField(json, "access_id"),
    host: textField(json, "host"),
    expire: intField(json, "expire"),
    signature: textField(json, "signature"),
    policy: textField(json, "policy"),
    dir: textField(json, "dir"),
    callback: textField(json, "callback"),
  };
}

export async function requestUploadPolicy(client: ApiClient, sizeKb: number): Promise<ApiEnvelope> {
  const response = await client.apiGet("/videos/policy", { size: sizeKb });
  return new ApiEnvelope(response.statusCode, response.data);
}

const suffixAlphabet = "abcdefghijklmnopqrstuvwxyz0123456789";

/** Five characters, each drawn uniformly from a-z and 0-9. */
export function randomSuffix(random: () => number = Math.random): string {
  let text = "";
  for (let i = 0; i < 5; i++) text += suffixAlphabet[Math.floor(random() * suffixAlphabet.length)];
  return text;
}

/** The object key (and file name) of an upload, all in lower case. */
export function objectName(
  dir: string,
  extension: string,
  uid: number,
  nowMs: number = Date.now(),
  random: () => number = Math.random,
): string {
  return `${dir}${uid}_${Math.trunc(nowMs)}_${randomSuffix(random)}${extension}`.toLowerCase();
}

/** The extension of a picked path, from its file name's last "." (dot included); "" when the name has none. */
export function fileExtension(path: string): string {
  const name = pickedFileName(path);
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(dot);
}

const mimeTypes: readonly (readonly [string, string])[] = [
  [".mp4", "video/mp4"],
  [".flv", "video/x-flv"],
  [".wmv", "video/x-ms-wmv"],
  [".avi", "video/x-msvideo"],
  [".mov", "video/quicktime"],
  [".3gp", "video/3gpp"],
];

export function videoMimeType(name: string): string {
  return mimeTypes.find(([ending]) => name.endsWith(ending))?.[1] ?? "application/octet-stream";
}

export interface UploadPorts {
  readonly files: PickedFileStore;
  readonly now?: () => number;
  readonly random?: () => number;
}

const failedText = (envelope: ApiEnvelope) => (envelope.msg ? envelope.msg : "上传失败");

/** Creates the slot's task and runs its upload to the end; the caller does not wait for it. */
export async function startVideoUpload(
  queue: UploadQueue,
  ports: UploadPorts,
  path: string,
  uid: number,
  slot: UploadSlot,
): Promise<void> {
  queue.putUploadTask(slot, newUploadTask(path));
  await runUpload(queue, ports, uid, slot);
}

/**
 * "重新上传" of a failed upload: a new policy and name in the same slot, the progress reset, the form kept; it
 * commits at its end when the form was submitted. Does nothing unless the slot's upload has failed and ended.
 */
export async function restartVideoUpload(
  queue: UploadQueue,
  ports: UploadPorts,
  uid: number,
  slot: UploadSlot,
): Promise<void> {
  if (!queue.hasUploadTask(slot) || queue.isUploading(slot) || !isUploadFailed(queue.uploadTaskAt(slot)))
    return;
  queue.changeUploadTask(slot, { err_msg: "", count: -1, total: -1, remote_file_path: "", retry: false });
  await runUpload(queue, ports, uid, slot);
}

async function runUpload(
  queue: UploadQueue,
  ports: UploadPorts,
  uid: number,
  slot: UploadSlot,
): Promise<void> {
  queue.markUploading(slot, true);
  try {
    const path = queue.uploadTaskAt(slot).local_file_path;
    const file = ports.files.file(path);
    if (!file) {
      queue.changeUploadTask(slot, { err_msg: "视频文件已不存在" });
      return;
    }
    const envelope = await requestUploadPolicy(queue.ports.client, file.size / 1024);
    // Discarded while the policy was pending: nothing is sent.
    if (!queue.hasUploadTask(slot)) return;
    if (envelope.code !== 200) {
      queue.changeUploadTask(slot, { err_msg: failedText(envelope) });
      return;
    }
    const data = isJsonObject(envelope.data) ? envelope.data : {};
    const policy = readOssPostPolicy(readUploadCredential(data).oss);
    const name = objectName(policy.dir, fileExtension(path), uid, ports.now?.(), ports.random);
    const answer = await postToObjectStore(queue, policy, name, file, slot);
    await onObjectUploaded(queue, slot, answer);
  } finally {
    queue.markUploading(slot, false);
  }
}

/** The multipart post to the object store; progress goes to the slot as it is sent. */
export async function postToObjectStore(
  queue: UploadQueue,
  policy: OssPostPolicy,
  name: string,
  file: Blob,
  slot: UploadSlot,
): Promise<ApiEnvelope> {
  const form = new FormData();
  form.append("OSSAccessKeyId", policy.access_id);
  form.append("policy", policy.policy);
  form.append("Signature", policy.signature);
  form.append("success_action_status", "200");
  form.append("callback", policy.callback);
  form.append("key", name);
  form.append("x-oss-content-type", videoMimeType(name));
  // A Blob of the Blob: its bytes are read by the transport while sending, never here.
  form.append("file", new Blob([file], { type: "application/octet-stream" }), name);
  const response = await queue.ports.client.apiPost(policy.host, form, {
    requestOptions: { sendTimeoutMs: objectStoreSendTimeoutMs },
    onSendProgress: (sent, total) => queue.updateUploadProgress(slot, sent, total),
  });
  return new ApiEnvelope(response.statusCode, response.data);
}

/** The end of the object-store post: a 200 with a path is an upload; anything else is a failure. */
export async function onObjectUploaded(
  queue: UploadQueue,
  slot: UploadSlot,
  envelope: ApiEnvelope,
): Promise<void> {
  const path = envelope.code === 200 && isJsonObject(envelope.data) ? envelope.data.path : undefined;
  if (typeof path !== "string" || path === "") {
    queue.changeUploadTask(slot, { err_msg: envelope.code === 200 ? "上传失败" : failedText(envelope) });
    return;
  }
  queue.changeUploadTask(slot, {
    count: uploadedCount,
    total: uploadedTotal,
    remote_file_path: path,
    err_msg: "",
  });
  if (queue.hasUploadTask(slot) && queue.uploadTaskAt(slot).is_commit) await queue.commitVideo(slot);
}
