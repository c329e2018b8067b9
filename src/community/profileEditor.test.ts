/*
 * Covers the profile editor in two halves: the model that tracks edits and builds the save body,
 * and the avatar's way from the gallery through the crop to the upload. Model tests edit the
 * fields and then ask for changes or for the body. Avatar tests run the real pick and upload
 * functions against a fake client, a fake permission and stubbed dialogs, then inspect the
 * recorded request, toasts and dialog titles.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMediaPermission, type PermissionStatus } from "../platform";
import { type AvatarPickPorts, pickAvatar } from "./avatarPick";
import { profileUpdateBody, updateProfile } from "./communityApi";
import { FakeCommunityClient } from "./communityTestRig";
import {
  fileNameOf,
  newAvatarModel,
  nicknameTooShort,
  ProfileEditorModel,
  sexLabelOf,
  uploadAvatar,
} from "./ProfileEditorModel";

/**
 * Sex 0 is deliberate test data: it shows the same label as 1 but is a different value, so
 * choosing 男 counts as a change even though the label stays the same.
 */
const opening = { userId: 10004, icon: "http://x/old.png", nickname: "琴友", sex: 0, signature: "签名" };

describe("profile editor model", () => {
  it.each([
    [0, "男"],
    [1, "男"],
    [2, "女"],
    [5, "男"],
  ])("sex %i shows %s", (sex, label) => {
    expect(sexLabelOf(sex)).toBe(label);
    expect(new ProfileEditorModel({ ...opening, sex }).sexLabel.text).toBe(label);
  });

  it.each([
    ["nothing touched (sex 0 shown as 男)", () => {}, false],
    ["男 chosen over the opening sex 0", (m: ProfileEditorModel) => m.chooseSex(1), true],
    [
      "the nickname typed back to what it was",
      (m: ProfileEditorModel) => {
        // The detour through another text shows that changes are found by comparing with the
        // opening value; a flag set on the first edit would report true here.
        m.nickname.text = "琴友x";
        m.nickname.text = "琴友";
      },
      false,
    ],
    ["the signature cleared", (m: ProfileEditorModel) => m.signature.clear(), true],
  ])("changes after %s: %s", (_n, edit, changed) => {
    const model = new ProfileEditorModel(opening);
    edit(model);
    expect(model.hasChanges()).toBe(changed);
  });

  it("an avatar upload alone is no change", async () => {
    const model = new ProfileEditorModel(opening);
    const avatar = newAvatarModel(10004, opening.icon);
    const client = new FakeCommunityClient().reply(200, { icon: "http://x/new.jpg" });
    await uploadAvatar(
      { client, showOkToast: () => {} },
      avatar,
      new Uint8Array([0xff, 0xd8, 0xff]),
      "a.png",
    );
    expect(model.hasChanges()).toBe(false);
  });

  // Only the empty text gives the too-short result. A single space passes and is put into the body
  // untrimmed.
  it.each([
    ["", nicknameTooShort],
    [" ", { nickname: " ", sex: 0, signature: "签名" }],
  ])("saving the nickname %j gives %j", (nickname, result) => {
    const model = new ProfileEditorModel(opening);
    model.nickname.text = nickname;
    expect(model.saveBody()).toEqual(result);
  });

  it("the update body keeps the keys nickname, sex, signature in that order", async () => {
    // The input lists its keys in another order, so the body cannot simply be a copy of it. The
    // JSON text further down checks the same order in what is really sent.
    expect(Object.keys(profileUpdateBody({ signature: "s", sex: 2, nickname: "n" }))).toEqual([
      "nickname",
      "sex",
      "signature",
    ]);
    const client = new FakeCommunityClient();
    await updateProfile(client, 10004, { signature: "s", sex: 2, nickname: "n" });
    expect(client.sent[0].path).toBe("/users/10004");
    expect(JSON.stringify(client.sent[0].data)).toBe('{"nickname":"n","sex":2,"signature":"s"}');
  });
});

describe("avatar upload", () => {
  // The last two columns are the picture shown afterwards and the toasts. A 200 without an icon
  // ends like a refusal: old picture, no success toast.
  it.each([
    [
      "a success shows the new picture at once",
      200,
      { icon: "http://x/new.jpg" },
      "http://x/new.jpg",
      ["上传成功"],
    ],
    ["a refused upload keeps the old picture", 500, { msg: "服务器内部错误" }, "http://x/old.png", []],
    ["a 200 without an icon keeps the old picture", 200, {}, "http://x/old.png", []],
  ])("%s", async (_n, status, body, shown, toasts) => {
    const avatar = newAvatarModel(10004, "http://x/old.png");
    const client = new FakeCommunityClient().reply(status, body);
    const shownToasts: string[] = [];
    await uploadAvatar(
      { client, showOkToast: (m) => shownToasts.push(m) },
      avatar,
      new Uint8Array([1]),
      "a.png",
    );
    expect(avatar.getValue("img")).toBe(shown);
    expect(shownToasts).toEqual(toasts);
  });

  it.each([
    ["/storage/emulated/0/DCIM/garden.png", "garden.png"],
    ["garden.png", "garden.png"],
  ])("the file name of %s is %s", (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // `status` is the permission at the start and `answer` what asking for it gives. The dialog stub
  // records its title and confirms at once, so a flow never stops at a dialog.
  function pickPorts(os: "android" | "ios" | "web", status: PermissionStatus, answer: PermissionStatus) {
    const client = new FakeCommunityClient().reply(200, { icon: "http://x/new.jpg" });
    const dialogs: string[] = [];
    const picked = { path: "/DCIM/garden.png", bytes: new Blob([new Uint8Array([0x89, 0x50])]) };
    const ports: AvatarPickPorts = {
      client,
      showOkToast: () => {},
      os: () => os,
      permission: new FakeMediaPermission(status, answer),
      pickImage: vi.fn(async () => picked),
      showMessageDialog: async (_message, _closable, title) => {
        dialogs.push(title);
        return true;
      },
      // Ignores the picked bytes and hands back fixed ones that begin as a JPEG does. As the
      // picked blob begins like a PNG, the uploaded bytes reveal which of the two was sent.
      openSquareCrop: async (_bytes, onCropped) => onCropped(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
    };
    return { ports, client, dialogs };
  }

  it("a picked PNG goes through the crop and is uploaded as JPEG bytes under its own name", async () => {
    const { ports, client } = pickPorts("web", "granted", "granted");
    await pickAvatar(ports, newAvatarModel(10004, ""));
    // Polls for the request, so the test does not depend on whether `pickAvatar` waits for the
    // upload to be sent.
    await vi.waitFor(() => expect(client.sent).toHaveLength(1));
    const form = client.sent[0].data as FormData;
    const file = form.get("file") as File;
    expect(client.sent[0].path).toBe("/users/10004/icon");
    // The name still comes from the picked path, so it keeps its .png ending although the content
    // is now JPEG.
    expect(file.name).toBe("garden.png");
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  // The columns are system, starting status, answer, dialog titles in order, and whether the
  // gallery opens. On Android a second refusal adds the failure dialog and picks nothing; on iOS
  // the gallery opens even with the permission denied.
  it.each([
    ["android, denied then granted", "android", "denied", "granted", ["需要读取媒体权限"], true],
    [
      "android, denied twice",
      "android",
      "denied",
      "permanentlyDenied",
      ["需要读取媒体权限", "读取媒体权限失败"],
      false,
    ],
    ["android, granted", "android", "granted", "granted", [], true],
    ["ios goes straight to the gallery", "ios", "denied", "denied", [], true],
  ] as const)("%s", async (_n, os, status, answer, dialogs, picks) => {
    const rig = pickPorts(os, status, answer);
    await pickAvatar(rig.ports, newAvatarModel(10004, ""));
    expect(rig.dialogs).toEqual(dialogs);
    expect((rig.ports.pickImage as ReturnType<typeof vi.fn>).mock.calls.length).toBe(picks ? 1 : 0);
  });
});
