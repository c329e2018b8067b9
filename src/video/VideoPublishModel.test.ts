/*
 * Checks the publish model's pure helpers and its three actions: preparing, submitting and
 * discarding. The helpers are called directly with sizes and strings. The submit and discard tests
 * share a rig that joins a real upload queue to a fake HTTP transport, put a task under the
 * model's slot by hand, run the action, and then look at the task left in the queue and at the
 * ordered list of port calls. No upload runs here; a finished one is imitated by giving the task a
 * remote file path.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiInterceptor } from "../net";
import { FakeHttpTransport, type HttpOutcome, type HttpRequest } from "../platform";
import { copyUploadTask, newUploadTask } from "../storage";
import { UploadQueue } from "./UploadQueue";
import {
  clampCropRect,
  defaultCoverRect,
  discardDraft,
  isBlankTitle,
  limitTitle,
  prepareVideoPublish,
  submitPublish,
  VideoPublishModel,
} from "./VideoPublishModel";

/**
 * A fixed slot shared by queue and model; a task put under another number would not be found by
 * the submit.
 */
const slot = 1_700_000_000_000_000;

/**
 * Only the HTTP reply is canned, so a submit runs the queue's real commit code. The ports append
 * to one events array, which lets a test check the order of steps as well as their presence.
 */
function rig(commitReply: HttpOutcome = FakeHttpTransport.json(200, { key: "u-1" })) {
  const transport = new FakeHttpTransport((_r: HttpRequest) => commitReply);
  const client = new ApiClient({
    transport,
    interceptor: new ApiInterceptor({
      showToast: vi.fn(),
      failToast: vi.fn(),
      hideLoading: vi.fn(),
      reportIdentityExpired: vi.fn(),
    }),
  });
  client.setApiBaseUrl("https://api.test/api");
  const queue = new UploadQueue({ client, showToast: vi.fn(), onQueueChanged: vi.fn() });
  const model = new VideoPublishModel("/local/u/clip.webm", slot);
  const events: string[] = [];
  const ports = {
    showTextToast: (m: string) => events.push(`toast ${m}`),
    showLoading: () => {
      events.push("loading");
      return () => events.push("loaded");
    },
    showPublishedDialog: async () => events.push("dialog"),
    switchToContentTab: () => events.push("tab 3"),
    delay: async (ms: number) => void events.push(`wait ${ms}`),
    closePage: () => events.push("close"),
  };
  return { queue, model, ports, events, transport };
}

/**
 * Reads the form of the first request, so a commit must have been sent before this is called. The
 * file part is dropped, leaving text fields that compare as plain strings.
 */
const commitFields = (transport: FakeHttpTransport) =>
  Object.fromEntries([...(transport.requests[0].body as FormData).entries()].filter(([k]) => k !== "file"));

describe("cover rectangles", () => {
  // Traced: 1920 x 1080 gives width 4 * 1080 / 3 = 1440 and x = 960 - 720 = 240. For 1080 x 1920
  // the width would be 2560 and x -740; the clamp brings them to 1080 and 0. For 321 x 180 the
  // half width truncates to 160, so x is 160 - 120 = 40.
  it.each([
    ["a landscape frame: its centred 4:3 part", 1920, 1080, { x: 240, y: 0, width: 1440, height: 1080 }],
    ["a portrait frame: the whole frame", 1080, 1920, { x: 0, y: 0, width: 1080, height: 1920 }],
    ["a 4:3 frame: the whole frame", 640, 480, { x: 0, y: 0, width: 640, height: 480 }],
    ["an odd width", 321, 180, { x: 40, y: 0, width: 240, height: 180 }],
  ])("%s", (_name, w, h, expected) => {
    expect(defaultCoverRect(w, h)).toEqual(expected);
  });

  // At x 300 only 320 - 300 = 20 columns remain, and at y 150 only 30 rows. A negative start moves
  // to 0 while the size stays, so the right edge goes from 75 to 80 rather than the rectangle
  // shrinking.
  it.each([
    [
      "fractions dropped",
      { x: 10.7, y: 5.2, width: 100.9, height: 75.9 },
      { x: 10, y: 5, width: 100, height: 75 },
    ],
    [
      "reaching past the right and bottom",
      { x: 300, y: 150, width: 80, height: 60 },
      { x: 300, y: 150, width: 20, height: 30 },
    ],
    [
      "starting before the picture",
      { x: -5, y: -3, width: 80, height: 60 },
      { x: 0, y: 0, width: 80, height: 60 },
    ],
  ])("a crop with %s is cut to a 320 x 180 picture", (_name, rect, expected) => {
    expect(clampCropRect(rect, 320, 180)).toEqual(expected);
  });
});

describe("titles", () => {
  // The second case mixes a space, a tab, an ideographic space and a no-break space. The last has
  // text between its spaces, so it counts as a title.
  it.each([
    ["", true],
    [" \t\u3000\u00a0", true],
    [" 晨练 ", false],
  ])("%j is blank: %s", (title, blank) => {
    expect(isBlankTitle(title)).toBe(blank);
  });

  it("keeps 30 code points, an emoji counting once", () => {
    // This emoji takes two UTF-16 units, so 31 of them have a length of 62; cutting by length
    // would keep only 15.
    expect(limitTitle("🎵".repeat(31))).toBe("🎵".repeat(30));
    expect(limitTitle("流水")).toBe("流水");
  });
});

describe("prepareVideoPublish", () => {
  it("starts the upload, then makes the frame at 2 s the cover; no frame gives no cover", async () => {
    const model = new VideoPublishModel("/local/u/clip.webm", slot);
    const startUpload = vi.fn(async () => {});
    const frameJpeg = vi.fn(async () => new Uint8Array([1]));
    await prepareVideoPublish(model, 10001, {
      startUpload,
      frameJpeg,
      // The bytes differ from the frame's on purpose: finding 2 in the model shows that the cut
      // cover was stored, not the raw frame.
      defaultCover: async () => new Uint8Array([2]),
    });
    expect(startUpload).toHaveBeenCalledWith("/local/u/clip.webm", 10001, slot);
    expect(frameJpeg).toHaveBeenCalledWith("/local/u/clip.webm", 2000, 0.8);
    expect(model.cover).toEqual(new Uint8Array([2]));

    const short = new VideoPublishModel("/local/u/short.webm", slot);
    await prepareVideoPublish(short, 10001, {
      startUpload,
      // The cover port would still answer here, so an undefined cover shows that a missing frame
      // ends the preparation early.
      frameJpeg: async () => undefined,
      defaultCover: async () => new Uint8Array([2]),
    });
    expect(short.cover).toBeUndefined();
  });
});

describe("submitPublish", () => {
  it("refuses a title of white space only", async () => {
    const r = rig();
    r.queue.putUploadTask(slot, newUploadTask(r.model.path));
    r.model.title = "\u3000 ";
    await submitPublish(r.model, r.queue, r.ports);
    expect(r.events).toEqual(["toast 标题不能为空"]);
    expect(r.queue.uploadTaskAt(slot).is_commit).toBe(false);
  });

  it("before the upload ends: stores the untrimmed form, closes at once, and a second tap is refused", async () => {
    const r = rig();
    // The policy request is still pending: the task holds no upload yet.
    r.queue.putUploadTask(slot, newUploadTask(r.model.path));
    r.model.title = " 晨练 ";
    r.model.desc = "第一段";
    await submitPublish(r.model, r.queue, r.ports);
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ title: " 晨练 ", desc: "第一段", is_commit: true });
    expect(r.events).toEqual(["tab 3", "wait 100", "close"]);
    // With no remote path on the task, the submit only stores the form and leaves without a commit
    // request.
    expect(r.transport.requests).toHaveLength(0);

    // Emptied in place, because the ports hold this same array.
    r.events.length = 0;
    await submitPublish(r.model, r.queue, r.ports);
    expect(r.events).toEqual(["toast 请勿重复提交"]);
  });

  it("after the upload: commits under the loading overlay, then says it is under review", async () => {
    const r = rig();
    r.queue.putUploadTask(
      slot,
      copyUploadTask(newUploadTask(r.model.path), { remote_file_path: "videos/a.webm" }),
    );
    r.model.title = "晨练";
    r.model.isOriginal = false;
    r.model.link = "琴社";
    r.model.isOriginal = true; // back to "原创": the typed source still travels
    await submitPublish(r.model, r.queue, r.ports);
    expect(r.events).toEqual(["loading", "loaded", "dialog", "tab 3", "wait 100", "close"]);
    // Form data carries text, hence "true" as a string.
    expect(commitFields(r.transport)).toMatchObject({
      is_original: "true",
      repost_link: "琴社",
      title: "晨练",
    });
    expect(r.queue.hasUploadTask(slot)).toBe(false);
  });

  it("a failed commit clears the submitted mark, sets retry and still closes", async () => {
    const r = rig(FakeHttpTransport.json(500, { msg: "服务器内部错误" }));
    r.queue.putUploadTask(
      slot,
      copyUploadTask(newUploadTask(r.model.path), { remote_file_path: "videos/a.webm" }),
    );
    r.model.title = "晨练";
    await submitPublish(r.model, r.queue, r.ports);
    // No "dialog" entry: the success message is skipped, yet the tab switch and the close still
    // follow.
    expect(r.events).toEqual(["loading", "loaded", "tab 3", "wait 100", "close"]);
    expect(r.queue.uploadTaskAt(slot)).toMatchObject({ is_commit: false, retry: true });
  });

  it("keeps the default cover of the task when the model has none", async () => {
    const r = rig();
    // The task has a cover but no remote path, so it stays in the queue after the submit and can
    // be inspected.
    r.queue.putUploadTask(
      slot,
      copyUploadTask(newUploadTask(r.model.path), { cover_bytes: new Uint8Array([9]) }),
    );
    r.model.title = "晨练";
    await submitPublish(r.model, r.queue, r.ports);
    expect(r.queue.uploadTaskAt(slot).cover_bytes).toEqual(new Uint8Array([9]));
  });
});

describe("discardDraft", () => {
  // Columns are the user's answer, whether the task remains, and the expected events. Declining
  // must neither drop the task nor close the page.
  it.each([
    [false, true, []],
    [true, false, ["close"]],
  ])("answered %s: the task stays %s", async (answer, stays, events) => {
    const r = rig();
    r.queue.putUploadTask(slot, newUploadTask(r.model.path));
    const confirm = vi.fn(async () => answer);
    await discardDraft(r.model, r.queue, { confirm, closePage: () => r.events.push("close") });
    expect(confirm).toHaveBeenCalledWith("丢弃的内容将不会保存", "确定丢弃草稿吗?");
    expect(r.queue.hasUploadTask(slot)).toBe(stays);
    expect(r.events).toEqual(events);
  });
});
