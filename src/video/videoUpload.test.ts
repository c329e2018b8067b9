/*
 * Runs uploads and commits step by step against a service and an object store whose answers are
 * held back, so a case can change the task between two requests. An upload asks the service for a
 * policy, posts the file to the store and, if the task was submitted meanwhile, posts the commit
 * to the service. The queue's task at `slot` is the state these steps share, and progress, errors
 * and the stored path are read from it. Cases therefore start an upload without awaiting it, take
 * and answer each request through `next`, and await the end last.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiInterceptor } from "../net";
import { FakeHttpTransport, type HttpOutcome, type HttpRequest, MemoryPickedFiles } from "../platform";
import { copyUploadTask, uploadTaskToJson } from "../storage";
import { isUploadFailed, UploadQueue } from "./UploadQueue";
import {
  fileExtension,
  objectName,
  randomSuffix,
  restartVideoUpload,
  startVideoUpload,
  videoMimeType,
} from "./videoUpload";

const base = "https://api.test/api";
const store = "https://oss.test";
/**
 * The key of the task in the queue; the time in the object name comes from `ports.now` instead.
 */
const slot = 1_700_000_000_000_000;
const uid = 10001;

/**
 * The short distinct values let a case find each one in the form and rule it out in the saved
 * task; `dir` becomes the start of the object name.
 */
function policyReply(dir = "videos/10001/ab12/") {
  return FakeHttpTransport.json(200, {
    id: 7,
    key: dir,
    oss: { access_id: "ID", host: store, expire: 1, signature: "SIG", policy: "POL", dir, callback: "CB" },
  });
}

/** A service and object store whose answers the test releases one by one. */
function rig(files = new MemoryPickedFiles()) {
  // Each request parks here with the function that resolves it, so nothing is answered until a
  // case does so.
  const pending: { request: HttpRequest; answer: (outcome: HttpOutcome) => void }[] = [];
  const transport = new FakeHttpTransport(
    (request) => new Promise<HttpOutcome>((answer) => pending.push({ request, answer })),
  );
  const interceptor = new ApiInterceptor({
    showToast: vi.fn(),
    failToast: vi.fn(),
    hideLoading: vi.fn(),
    reportIdentityExpired: vi.fn(),
  });
  const client = new ApiClient({ transport, interceptor });
  client.setApiBaseUrl(base);
  client.setAuthToken("aaa.bbb.TOKEN-THIRD-PART-0123456789");
  const toasts: string[] = [];
  const onQueueChanged = vi.fn();
  const queue = new UploadQueue({ client, showToast: (m) => toasts.push(m), onQueueChanged });
  // A fixed clock and a random source of 0 make object names predictable:
  // 10001_1700000000123_aaaaa. A case may replace `random` between runs.
  const ports = { files, now: () => 1_700_000_000_123, random: () => 0 };
  /** Waits until the next request is out, then gives it. */
  async function next(): Promise<{ request: HttpRequest; answer: (outcome: HttpOutcome) => void }> {
    // Gives the code up to 50 microtask turns to get from one answer to its next request, then
    // fails with an error instead of hanging.
    for (let i = 0; i < 50 && pending.length === 0; i++) await Promise.resolve();
    const first = pending.shift();
    if (!first) throw new Error("no request went out");
    return first;
  }
  // Always runs all its turns, so an unwanted late request has time to appear before it is ruled
  // out.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };
  return { queue, ports, files, transport, toasts, onQueueChanged, next, settle, pending };
}

/**
 * Only the size and the name matter, so the content is zeros. A .webm name has no video type of
 * its own here and uploads as application/octet-stream.
 */
function pick(files: MemoryPickedFiles, name = "clip.webm", bytes = 1000): string {
  return files.register(new Blob([new Uint8Array(bytes)]), name);
}

const formEntries = (request: HttpRequest) => [...(request.body as FormData).entries()];

describe("object names and types", () => {
  it.each([
    ["/local/u1/Clip.MOV", ".mov", "video/quicktime"],
    ["/local/u1/clip.mp4", ".mp4", "video/mp4"],
    ["/local/u1/a.b.FLV", ".flv", "video/x-flv"],
    ["/local/u1/clip.webm", ".webm", "application/octet-stream"],
    ["/local/u1/clip", "", "application/octet-stream"],
    ["/local/my.folder/clip", "", "application/octet-stream"],
  ])("%s uploads as …%s with the type %s", (path, ending, type) => {
    // The prefix and the ending come out in lower case, and a dot in a folder name gives no
    // ending. A draw of 0.5 lands on index 18 of the 36 characters, which is "s".
    const name = objectName("Videos/10001/AB/", fileExtension(path), uid, 1_700_000_000_123, () => 0.5);
    expect(name).toBe(`videos/10001/ab/10001_1700000000123_sssss${ending}`);
    // Matches from five slashes on; the expected name has three, so folders of the local path
    // would be noticed.
    expect(name).not.toMatch(/\/.*\/.*\/.*\/.*\//);
    expect(videoMimeType(name)).toBe(type);
  });

  it("draws each suffix character from a-z0-9", () => {
    // The two ends of the range: 0 picks index 0, "a", and 0.9999 × 36 is just under 36, so it
    // picks index 35, "9", and does not run past the end.
    expect(randomSuffix(() => 0)).toBe("aaaaa");
    expect(randomSuffix(() => 0.9999)).toBe("99999");
  });
});

describe("startVideoUpload", () => {
  it("asks for the policy by KiB, posts the fields in order without the token, and counts the bytes sent", async () => {
    const r = rig();
    const path = pick(r.files, "clip.webm", 512);
    const done = startVideoUpload(r.queue, r.ports, path, uid, slot);
    // The task exists before the policy request answers.
    expect(r.queue.uploadTaskAt(slot).local_file_path).toBe(path);
    const policy = await r.next();
    // The size goes out in KiB, and fractions are kept: 512 / 1024 = 0.5.
    expect(policy.request.url).toBe(`${base}/videos/policy?size=0.5`);
    policy.answer(policyReply());

    const upload = await r.next();
    expect(upload.request.url).toBe(`${store}/`);
    // The client holds a bearer token, but this request goes to another host and must not carry
    // it.
    expect(upload.request.headers.authorization).toBeUndefined();
    const entries = formEntries(upload.request);
    const name = "videos/10001/ab12/10001_1700000000123_aaaaa.webm";
    // Compares the order as well as the names, with the file as the last field.
    expect(entries.map(([key]) => key)).toEqual([
      "OSSAccessKeyId",
      "policy",
      "Signature",
      "success_action_status",
      "callback",
      "key",
      "x-oss-content-type",
      "file",
    ]);
    // The seven text fields; the eighth entry is a File and is checked by its name, type and size
    // below.
    expect(entries.slice(0, 7).map(([, v]) => v)).toEqual([
      "ID",
      "POL",
      "SIG",
      "200",
      "CB",
      name,
      "application/octet-stream",
    ]);
    const file = entries[7][1] as File;
    expect([file.name, file.type, file.size]).toEqual([name, "application/octet-stream", 512]);
    expect(upload.request.sendTimeoutMs).toBe(600_000);

    upload.request.onSendProgress?.(550, 1000);
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ count: 550, total: 1000 });
    // All bytes are sent, yet the remote path stays empty: only the store's answer makes the
    // upload complete.
    upload.request.onSendProgress?.(1000, 1000);
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ count: 1000, total: 1000, remote_file_path: "" });
    upload.answer(FakeHttpTransport.json(200, { path: name }));
    await done;
    // On success the byte counts give way to 110 of 100, and the remote path is the one the store
    // replied with.
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ count: 110, total: 100, remote_file_path: name });
    // The policy's access id, policy and signature stay out of the task.
    expect(JSON.stringify(uploadTaskToJson(r.queue.uploadTaskAt(slot)))).not.toMatch(/"(ID|POL|SIG|CB)"/);
    // Not submitted: nothing is committed.
    expect(r.pending).toHaveLength(0);
  });

  it("streams a Blob whose read methods throw", async () => {
    // Throws on each way of reading the whole content, so the upload passes only if it hands the
    // Blob on as a form part. The size can still be asked for without reading.
    class UnreadableBlob extends Blob {
      override arrayBuffer(): Promise<ArrayBuffer> {
        throw new Error("read whole");
      }
      override text(): Promise<string> {
        throw new Error("read whole");
      }
      override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
        throw new Error("read whole");
      }
    }
    const r = rig();
    const path = r.files.register(new UnreadableBlob([new Uint8Array(2048)]), "big.mp4");
    const done = startVideoUpload(r.queue, r.ports, path, uid, slot);
    (await r.next()).answer(policyReply());
    const upload = await r.next();
    expect((formEntries(upload.request)[7][1] as File).size).toBe(2048);
    upload.answer(FakeHttpTransport.json(200, { path: "videos/x.mp4" }));
    await done;
    expect(r.queue.uploadTaskAt(slot).remote_file_path).toBe("videos/x.mp4");
  });

  it("commits by itself at the end when the form was submitted during the upload", async () => {
    const r = rig();
    const done = startVideoUpload(r.queue, r.ports, pick(r.files), uid, slot);
    (await r.next()).answer(policyReply());
    const upload = await r.next();
    // Submitting in mid-upload only marks the task; the running upload finds the mark once the
    // store has answered and commits then.
    r.queue.changeUploadTask(slot, { title: "晨练", is_commit: true });
    upload.answer(FakeHttpTransport.json(200, { path: "videos/a.webm" }));
    const commit = await r.next();
    expect(commit.request.url).toBe(`${base}/videos`);
    // The commit names the path from the store's reply, not the object name built for the form.
    expect(formEntries(commit.request).find(([k]) => k === "key")?.[1]).toBe("videos/a.webm");
    commit.answer(FakeHttpTransport.json(200, { key: "u-1" }));
    await done;
    // A successful commit takes the task out of the queue and reloads the content list once.
    expect(r.queue.hasUploadTask(slot)).toBe(false);
    expect(r.onQueueChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, HttpOutcome, string]>([
    ["a refusal with its message", FakeHttpTransport.json(403, { msg: "签名不正确" }), "签名不正确"],
    ["a refusal without a message", FakeHttpTransport.json(500, {}), "上传失败"],
    ["a 200 without a path", FakeHttpTransport.json(200, { ok: true }), "上传失败"],
    ["a dropped connection", { ok: false, kind: "other", message: "network error" }, "上传失败"],
  ])("marks %s as a failed upload and commits nothing", async (_name, outcome, message) => {
    const r = rig();
    const done = startVideoUpload(r.queue, r.ports, pick(r.files), uid, slot);
    (await r.next()).answer(policyReply());
    const upload = await r.next();
    upload.request.onSendProgress?.(300, 1000);
    // Submitted before the failure, so the case shows that the mark alone does not commit: without
    // a remote path nothing more is sent, while the mark stays for a later restart.
    r.queue.changeUploadTask(slot, { title: "晨练", is_commit: true });
    upload.answer(outcome);
    await done;
    const task = r.queue.uploadTaskAt(slot);
    expect(task).toMatchObject({ err_msg: message, remote_file_path: "", is_commit: true });
    expect(isUploadFailed(task)).toBe(true);
    expect(r.pending).toHaveLength(0);
  });

  it("keeps the form through a failed policy and a restart, which uploads anew and commits", async () => {
    const r = rig();
    const first = startVideoUpload(r.queue, r.ports, pick(r.files), uid, slot);
    const policy = await r.next();
    // Submitted while the policy is pending.
    r.queue.changeUploadTask(slot, { title: "晨练", desc: "d", is_commit: true });
    policy.answer(FakeHttpTransport.json(400, { msg: "视频不能超过 500 MB" }));
    await first;
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ title: "晨练", err_msg: "视频不能超过 500 MB" });

    // Makes the second object name differ from the first: 0.99 × 36 = 35.64 picks index 35, so the
    // suffix becomes "99999".
    r.ports.random = () => 0.99;
    const again = restartVideoUpload(r.queue, r.ports, uid, slot);
    // A second tap while it runs starts nothing more.
    await restartVideoUpload(r.queue, r.ports, uid, slot);
    // A restart clears the error and sets both counts to -1 before the new policy arrives, but
    // keeps what the form holds.
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ err_msg: "", count: -1, total: -1, title: "晨练" });
    (await r.next()).answer(policyReply("videos/10001/cd34/"));
    const upload = await r.next();
    // The name is built from the new policy's directory, so nothing of the failed run is reused.
    expect(formEntries(upload.request)[5][1]).toBe("videos/10001/cd34/10001_1700000000123_99999.webm");
    upload.answer(FakeHttpTransport.json(200, { path: "videos/10001/cd34/b.webm" }));
    // Answers the commit, which follows without another tap because is_commit outlived the
    // failure.
    (await r.next()).answer(FakeHttpTransport.json(200, {}));
    await again;
    expect(r.queue.hasUploadTask(slot)).toBe(false);
    // Had the second restart sent a policy request of its own, it would still be waiting here.
    expect(r.pending).toHaveLength(0);
  });

  it("sends nothing once the task is discarded while the policy is pending", async () => {
    const r = rig();
    const done = startVideoUpload(r.queue, r.ports, pick(r.files), uid, slot);
    const policy = await r.next();
    // The task goes while the policy is on its way, so the upload has to look for it again after
    // the answer and stop before posting the file.
    r.queue.removeUploadTask(slot);
    policy.answer(policyReply());
    await done;
    expect(r.pending).toHaveLength(0);
    expect(r.queue.hasUploadTask(slot)).toBe(false);
  });

  it("lets a discarded upload run on and change nothing", async () => {
    const r = rig();
    const done = startVideoUpload(r.queue, r.ports, pick(r.files), uid, slot);
    (await r.next()).answer(policyReply());
    const upload = await r.next();
    // With the mark set, an upload that failed to notice the missing task would go on to commit.
    r.queue.changeUploadTask(slot, { title: "晨练", is_commit: true });
    r.queue.removeUploadTask(slot);
    upload.request.onSendProgress?.(500, 1000);
    upload.answer(FakeHttpTransport.json(200, { path: "videos/a.webm" }));
    await done;
    // Neither the late progress nor the late answer may put the task back into the queue.
    expect(r.queue.getSnapshot().size).toBe(0);
    expect(r.pending).toHaveLength(0);
  });
});

describe("commitVideo", () => {
  // The state a finished upload leaves behind, so commitVideo can be tried without running one.
  const uploaded = { title: "晨练", remote_file_path: "videos/a.webm", count: 110, total: 100 };

  it.each([
    ["an empty title", { ...uploaded, title: "" }, "视频标题不能为空"],
    ["an upload still running", { ...uploaded, remote_file_path: "" }, "视频上传中,请稍后"],
  ])("refuses %s with a toast and sends nothing", async (_name, changes, toast) => {
    const r = rig();
    // uploadTaskAt gives a task to copy even while the slot is empty, so each case states just the
    // fields it cares about.
    r.queue.putUploadTask(slot, copyUploadTask(r.queue.uploadTaskAt(slot), changes));
    expect(await r.queue.commitVideo(slot)).toBe(false);
    expect(r.toasts).toEqual([toast]);
    expect(r.transport.requests).toHaveLength(0);
  });

  it("sends the form with an empty cover.jpg; a refusal sets retry and reloads the list", async () => {
    const r = rig();
    r.queue.putUploadTask(
      slot,
      copyUploadTask(r.queue.uploadTaskAt(slot), { ...uploaded, is_original: false, link: "琴社" }),
    );
    const result = r.queue.commitVideo(slot);
    const commit = await r.next();
    const entries = formEntries(commit.request);
    expect(entries.slice(0, 5)).toEqual([
      ["title", "晨练"],
      ["desc", ""],
      ["is_original", "false"],
      ["repost_link", "琴社"],
      ["key", "videos/a.webm"],
    ]);
    // No cover was chosen, and the field is still sent, as a file of zero bytes.
    const cover = entries[5][1] as File;
    expect([cover.name, cover.size, cover.type]).toEqual(["cover.jpg", 0, "application/octet-stream"]);
    commit.answer(FakeHttpTransport.json(500, { msg: "服务器内部错误" }));
    expect(await result).toBe(false);
    // The task stays in the queue after a refusal, marked for retry, and the content list is
    // reloaded just as after a success.
    expect(r.queue.uploadTaskAt(slot).retry).toBe(true);
    expect(r.onQueueChanged).toHaveBeenCalledTimes(1);
  });

  it("posts once for two taps in a row", async () => {
    const r = rig();
    r.queue.putUploadTask(slot, copyUploadTask(r.queue.uploadTaskAt(slot), { ...uploaded, retry: true }));
    const first = r.queue.commitVideo(slot);
    // Called while the first commit is still unanswered: it must return false without sending, or
    // the video would be posted twice.
    const second = r.queue.commitVideo(slot);
    (await r.next()).answer(FakeHttpTransport.json(200, {}));
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    // Leaves time for a late second post before the requests are counted.
    await r.settle();
    expect(r.transport.requests).toHaveLength(1);
  });
});
