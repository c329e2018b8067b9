/*
 * Checks how an upload task becomes a card and how a long press deletes it. The card cases run one
 * task through `videoInfoOfTask`, the veil test and the retry test, since all three must agree on
 * what state the upload is in. The deletion cases use a real `UploadQueue` with scripted answers,
 * so they show both the messages and whether the task is still queued.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiInterceptor, emptyUserInfo } from "../net";
import { FakeHttpTransport } from "../platform";
import { copyUploadTask, newUploadTask, type UploadTask } from "../storage";
import {
  confirmDeleteUpload,
  manuscriptSlots,
  offersRetry,
  showsUploadVeil,
  videoInfoOfTask,
} from "./manuscripts";
import { UploadQueue } from "./UploadQueue";

const user = { ...emptyUserInfo, id: 10001, nick_name: "松风琴友" };
/**
 * Every task starts with a local path, which is what marks a slot as occupied when its title is
 * empty.
 */
const task = (changes: Partial<UploadTask>) => copyUploadTask(newUploadTask("/local/u/a.webm"), changes);

function queue() {
  const client = new ApiClient({
    transport: new FakeHttpTransport(),
    interceptor: new ApiInterceptor({
      showToast: vi.fn(),
      failToast: vi.fn(),
      hideLoading: vi.fn(),
      reportIdentityExpired: vi.fn(),
    }),
  });
  return new UploadQueue({ client, showToast: vi.fn(), onQueueChanged: vi.fn() });
}

describe("the card of an upload", () => {
  // Columns: name, task changes, progress, veil, card text, retry offered. Progress is count /
  // total: 550 of 1000 gives 0.55 and keeps the veil, 110 of 100 gives 1.1 and lifts it, and a
  // failure gives -1 whatever was sent.
  it.each<[string, Partial<UploadTask>, number, boolean, string, boolean]>([
    ["before the first report", {}, 0, true, "", false],
    ["550 of 1000 sent", { count: 550, total: 1000 }, 0.55, true, "", false],
    ["every byte sent, awaiting the answer", { count: 1000, total: 1000 }, 1, true, "", false],
    ["uploaded", { count: 110, total: 100, remote_file_path: "videos/a.webm" }, 1.1, false, "", false],
    ["failed mid-way", { count: 300, total: 1000, err_msg: "上传失败" }, -1, false, "上传失败", true],
    [
      "a failed commit",
      { count: 110, total: 100, remote_file_path: "videos/a.webm", retry: true },
      1.1,
      false,
      "",
      true,
    ],
  ])("%s: ring %s, veil %s", (_name, changes, progress, veil, text, retry) => {
    const t = task({ title: "晨练", ...changes });
    const info = videoInfoOfTask(t, user);
    // Compared approximately because the quotients are floating point.
    expect(info.uploadProgress).toBeCloseTo(progress);
    expect(showsUploadVeil(info)).toBe(veil);
    expect(info.local_text).toBe(text);
    expect(offersRetry(t)).toBe(retry);
    // Nothing else of the task reaches the card.
    expect([info.title, info.icon, info.user.nick_name]).toEqual(["", "", "松风琴友"]);
  });

  it("lists the oldest upload first", () => {
    const tasks = new Map([
      [300, task({})],
      [100, task({})],
      [200, task({})],
    ]);
    expect(manuscriptSlots(tasks)).toEqual([100, 200, 300]);
  });
});

describe("confirmDeleteUpload", () => {
  // Columns: name, title, the answers of sheet and dialog, the texts seen in order, whether the
  // task stays. A refused sheet ends the run before the second answer is read.
  it.each<[string, string, boolean[], string[], boolean]>([
    ["a titled task", "晨练", [true, true], ["确定删除 晨练 吗?", "操作成功"], false],
    ["a task without a title", "", [true, true], ["确定删除  吗?", "操作成功"], false],
    ["cancelled in the sheet", "晨练", [false], [], true],
    ["cancelled in the dialog", "晨练", [true, false], ["确定删除 晨练 吗?"], true],
  ])("%s", async (_name, title, answers, seen, stays) => {
    const q = queue();
    q.putUploadTask(1, task({ title }));
    const events: string[] = [];
    // Dialog titles and toasts go into one array, so their order is checked too.
    await confirmDeleteUpload(q, 1, {
      chooseDelete: async () => answers[0],
      confirm: async (t) => {
        events.push(t);
        return answers[1];
      },
      showTextToast: (m) => events.push(m),
    });
    expect(events).toEqual(seen);
    expect(q.hasUploadTask(1)).toBe(stays);
  });

  // The deletion reads the slot again after the dialog; a task with neither path nor title then
  // counts as gone.
  it("says the list has changed when the task went meanwhile", async () => {
    const q = queue();
    q.putUploadTask(1, task({ title: "晨练" }));
    const toasts: string[] = [];
    await confirmDeleteUpload(q, 1, {
      chooseDelete: async () => true,
      confirm: async () => {
        // Removing the task inside the dialog callback places the change exactly between the
        // question and the second read.
        q.removeUploadTask(1);
        return true;
      },
      showTextToast: (m) => toasts.push(m),
    });
    expect(toasts).toEqual(["操作失败，因列表已更新"]);
  });
});
