/*
 * Exercises the score info editor, its save, the switch to public and the cover upload through
 * ports that record calls instead of acting. Each case builds a model from an item, changes its
 * text fields or runs an action, then checks the requests, the dialogs and the account's current
 * score item. The account state is created anew before each test and read by fakePorts when
 * called, so fakePorts belongs inside a test body, not in a table of rows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppStores } from "../app/AppStores";
import { type ApiResponse, readScoreItem } from "../net";
import { FakeMediaPermission, MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import type { ScoreItem } from "../score";
import {
  confirmDiscardInfoEdits,
  makeScorePublic,
  newCoverModel,
  onCoverCropped,
  pickScoreCover,
  ScoreInfoEditorModel,
  type ScoreInfoPorts,
  saveScoreInfoEdits,
  scoreInfoChanged,
  scoreKeyOrId,
} from "./scoreInfoEditor";

let stores: AppStores;
beforeEach(() => {
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
});

/**
 * Given fields replace whole top-level values: `info: { author: "" }` also drops both remarks.
 * Each call gives a new item, so cases cannot affect each other through it.
 */
const item = (fields: Record<string, unknown> = {}): ScoreItem =>
  readScoreItem({
    id: 3802,
    key: "qiufengci",
    title: "秋风词",
    desc: "暂无描述",
    private: true,
    info: { author: "李白", remark1: "一", remark2: "" },
    user: { id: 10001, nick_name: "松风琴友" },
    ...fields,
  });

/** Ports whose client answers `status` with `body` and records each request; dialogs answer `confirm`. */
function fakePorts(status = 200, body: unknown = {}, confirm = true) {
  // Filled by the fake apiPost in call order. Paths are turned into plain strings so that they can
  // be compared with literals.
  const requests: { path: string; data: unknown; contentType?: string }[] = [];
  // The picker and the crop step answer at once: the picked file holds 1 byte and the cropped
  // image 3, so a test can tell which of the two was uploaded.
  const ports: ScoreInfoPorts = {
    client: {
      apiPost: vi.fn(async (path, data, options) => {
        requests.push({ path: String(path), data, contentType: options?.contentType });
        return { statusCode: status, data: body } as ApiResponse;
      }),
    },
    account: stores.accountState,
    showToast: vi.fn(),
    showOkToast: vi.fn(),
    showConfirmDialog: vi.fn(async () => confirm),
    showMessageDialog: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    os: () => "android",
    permission: new FakeMediaPermission(),
    pickGalleryImage: vi.fn(async () => ({
      path: "/sdcard/DCIM/cover.jpg",
      bytes: new Blob([new Uint8Array([1])]),
    })),
    openWideCrop: vi.fn(async (_bytes, onCropped) => onCropped(new Uint8Array([0xff, 0xd8, 0xff]))),
    close: vi.fn(),
  };
  return { ports, requests };
}

describe("scoreKeyOrId", () => {
  it.each([
    ["the key when there is one", { key: "abc", id: 7 }, "abc"],
    ["the id without a key", { key: "", id: 7 }, "7"],
    ["nothing for neither", { key: "", id: 0 }, ""],
  ])("gives %s", (_n, fields, expected) => {
    expect(scoreKeyOrId(item(fields))).toBe(expected);
  });
});

describe("editing and leaving", () => {
  it("counts typed texts as changes but not the cover, and asks before discarding them", async () => {
    const { ports } = fakePorts(200, {}, false);
    const model = new ScoreInfoEditorModel(item(), ports);
    expect(model.author.text).toBe("李白");
    expect(scoreInfoChanged(model)).toBe(false);
    // Leaving is allowed straight away when nothing was typed, without bothering the user with a
    // dialog.
    expect(await confirmDiscardInfoEdits(model)).toBe(true);
    expect(ports.showConfirmDialog).not.toHaveBeenCalled();
    model.remark2.text = "二";
    expect(scoreInfoChanged(model)).toBe(true);
    // The fake dialog answers false, meaning the user keeps the edits, so the page must not be
    // left.
    expect(await confirmDiscardInfoEdits(model)).toBe(false);
    expect(ports.showConfirmDialog).toHaveBeenCalledWith("确定丢弃修改并退出吗?", "数据未保存", {
      confirm: "丢弃",
    });
  });

  it("starts an empty author as the uploader's nick name with the product's name", () => {
    const model = new ScoreInfoEditorModel(item({ info: { author: "" } }), fakePorts().ports);
    expect(model.author.text).toBe("松风琴友@鹤屿");
    // The filled-in author is the starting text, not an edit; otherwise merely opening such a
    // score would ask about unsaved data on leaving.
    expect(scoreInfoChanged(model)).toBe(false);
  });
});

describe("saveScoreInfoEdits", () => {
  it("refuses an empty title with 标题太短啦 and sends nothing", async () => {
    const { ports, requests } = fakePorts();
    const model = new ScoreInfoEditorModel(item(), ports);
    model.title.text = "";
    await saveScoreInfoEdits(model, stores.accountState);
    expect(ports.showToast).toHaveBeenCalledWith("标题太短啦");
    expect(requests).toEqual([]);
    // The page stays open so that the title can be corrected.
    expect(ports.close).not.toHaveBeenCalled();
  });

  it.each([
    ["by key", item(), "/scores/qiufengci"],
    ["by id when the item has no key", item({ key: "" }), "/scores/3802"],
  ])(
    "sends the texts as typed %s, the cleared author as the uploader's, and stores them",
    async (_n, edited, path) => {
      // Here the edited score is also the account's current one; a later case covers a different
      // current score.
      stores.accountState.currentScoreItem = edited;
      const { ports, requests } = fakePorts();
      const model = new ScoreInfoEditorModel(edited, ports);
      // The surrounding spaces must survive into both the request and the stored item, as the
      // title is not trimmed.
      model.title.text = " 新题 ";
      // A cleared author is not sent as empty: the save puts in the same default that an empty
      // author gets when the editor opens.
      model.author.text = "";
      model.remark2.text = "二";
      await saveScoreInfoEdits(model, stores.accountState);
      const info = { author: "松风琴友@鹤屿", remark1: "一", remark2: "二" };
      // The untouched description and first remark are sent along with the changes. The request
      // names no content type of its own, unlike a form upload.
      expect(requests).toEqual([
        { path, data: { title: " 新题 ", desc: "暂无描述", info }, contentType: undefined },
      ]);
      // Closing with true happens only in the accepted case; the refused and unsent saves leave
      // the page open.
      expect(ports.close).toHaveBeenCalledWith(true);
      const stored = stores.accountState.currentScoreItem;
      expect({ title: stored.title, info: stored.info, id: stored.id }).toEqual({
        title: " 新题 ",
        info,
        id: 3802,
      });
    },
  );

  it("keeps the page open with the fields as typed when the service refuses", async () => {
    const before = item({ id: 1, key: "other" });
    stores.accountState.currentScoreItem = before;
    const { ports } = fakePorts(400, { msg: "标题最多 12 个字" });
    const model = new ScoreInfoEditorModel(item(), ports);
    model.title.text = "新题";
    await saveScoreInfoEdits(model, stores.accountState);
    expect(ports.close).not.toHaveBeenCalled();
    expect(model.title.text).toBe("新题");
    // Compared by identity: a refused save must leave the very same object in place, not an equal
    // copy or a half-edited one.
    expect(stores.accountState.currentScoreItem).toBe(before);
  });

  it("stores the edited score, not another current score, when opened from a details page", async () => {
    stores.accountState.currentScoreItem = item({ id: 1, key: "other", title: "别的谱" });
    const { ports } = fakePorts();
    const model = new ScoreInfoEditorModel(item(), ports);
    model.title.text = "新题";
    await saveScoreInfoEdits(model, stores.accountState);
    // The stored item must come from the model's own score. Writing the new title onto the current
    // one would have given key "other" with the title "新题".
    const stored = stores.accountState.currentScoreItem;
    expect([stored.key, stored.title]).toEqual(["qiufengci", "新题"]);
  });

  it('sends nothing for a score with neither key nor id (never to "/scores/")', async () => {
    const { ports, requests } = fakePorts();
    // Without key and id the address part is empty, so the request would go to the collection path
    // instead of a score.
    const model = new ScoreInfoEditorModel(item({ key: "", id: 0 }), ports);
    await saveScoreInfoEdits(model, stores.accountState);
    expect(requests).toEqual([]);
    expect(ports.close).not.toHaveBeenCalled();
  });
});

describe("makeScorePublic", () => {
  // The last two columns are whether the score is private afterwards and how many requests go out.
  // Cancelling sends nothing, while a refusal sends one request and changes nothing.
  it.each([
    ["confirmed and accepted", true, 200, false, 1],
    ["cancelled", false, 200, true, 0],
    ["refused by the service", true, 500, true, 1],
  ])("%s: private afterwards %s", async (_n, confirm, status, stillPrivate, sent) => {
    const { ports, requests } = fakePorts(status, {}, confirm);
    const model = new ScoreInfoEditorModel(item(), ports);
    const heard = vi.fn();
    model.subscribe(heard);
    await makeScorePublic(model, true);
    expect(model.isPrivate).toBe(stillPrivate);
    expect(requests.map((r) => r.path)).toEqual(sent ? ["/scores/qiufengci/private"] : []);
    expect(ports.showOkToast).toHaveBeenCalledTimes(stillPrivate ? 0 : 1);
    // Listeners are told in all three rows, even when the value stays as it was, so a view can
    // draw its state from isPrivate again.
    expect(heard).toHaveBeenCalled();
  });

  it("addresses a score without a key by its id, and sends nothing without either", async () => {
    const byId = fakePorts();
    await makeScorePublic(new ScoreInfoEditorModel(item({ key: "" }), byId.ports), true);
    expect(byId.requests.map((r) => r.path)).toEqual(["/scores/3802/private"]);
    const neither = fakePorts();
    const model = new ScoreInfoEditorModel(item({ key: "", id: 0 }), neither.ports);
    await makeScorePublic(model, true);
    expect(neither.requests).toEqual([]);
    // With nothing to address, the model must not claim to be public although the user confirmed.
    expect(model.isPrivate).toBe(true);
  });
});

describe("the cover", () => {
  it('uploads the cropped JPEG as the one part "file" under the picked name and shows the new cover', async () => {
    const { ports, requests } = fakePorts(200, { icon: "http://127.0.0.1/api/oss/icons/a.jpg" });
    const cover = newCoverModel("", "qiufengci");
    await pickScoreCover(ports, cover);
    // Waits for the new address because the upload may still be running when pickScoreCover
    // returns.
    await vi.waitFor(() => expect(cover.getValue("img")).toBe("http://127.0.0.1/api/oss/icons/a.jpg"));
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe("/scores/qiufengci/icon");
    const form = requests[0].data as FormData;
    const file = form.get("file") as File;
    // The name is the last part of the picked path, while the size 3 is that of the cropped bytes,
    // so the upload takes its name from one step and its content from the other.
    expect([[...form.keys()], file.name, file.size]).toEqual([["file"], "cover.jpg", 3]);
    expect(ports.showOkToast).toHaveBeenCalledWith("上传成功");
    expect(ports.hideLoading).toHaveBeenCalledTimes(1);
  });

  it("keeps the old cover and closes the loading overlay when the upload fails", async () => {
    const { ports } = fakePorts(400, { msg: "封面需为 JPEG 图片" });
    const cover = newCoverModel("http://x/old.jpg", "qiufengci");
    // Calls the step after cropping directly, so the upload's failure can be awaited without going
    // through the picker.
    await onCoverCropped(ports, cover, new Uint8Array([1]), "a.jpg");
    expect(cover.getValue("img")).toBe("http://x/old.jpg");
    // One showing and one hiding: a failure that skipped the hiding would leave the overlay
    // covering the page.
    expect([
      vi.mocked(ports.showLoading).mock.calls.length,
      vi.mocked(ports.hideLoading).mock.calls.length,
    ]).toEqual([1, 1]);
  });

  // The columns are the platform, the permission's status, the answer to asking, the expected
  // dialog texts and whether the gallery opens. On the web a denied status is ignored, so it picks
  // without any dialog.
  it.each([
    [
      "android, refused twice",
      "android",
      "denied",
      "denied",
      ["需要读取媒体权限", "读取媒体权限失败"],
      false,
    ],
    ["android, granted on asking", "android", "denied", "granted", ["需要读取媒体权限"], true],
    ["the web, which has no media permission", "web", "denied", "denied", [], true],
  ] as const)("asks for the media permission on %s", async (_n, os, status, answer, dialogs, picks) => {
    const { ports } = fakePorts();
    const permission = new FakeMediaPermission(status, answer);
    // The spread keeps the same mock functions, so calls made through withOs can still be read
    // from ports.
    const withOs: ScoreInfoPorts = { ...ports, os: () => os, permission };
    await pickScoreCover(withOs, newCoverModel("", "qiufengci"));
    // The third argument of each dialog is its text; comparing the whole list also fixes the
    // order, first the explanation and then the failure.
    expect(vi.mocked(ports.showMessageDialog).mock.calls.map((c) => c[2])).toEqual(dialogs);
    expect(ports.pickGalleryImage).toHaveBeenCalledTimes(picks ? 1 : 0);
  });
});
