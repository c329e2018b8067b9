/*
 * Mounts the profile editor in the overlay test app and drives it in a real browser as a user
 * would: filling the fields, picking in the sex dialog, tapping save and back. Each test passes
 * its own save function through openEditor and gets back the close spy, which tells whether the
 * editor let go and with which fields. Overlays are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FakeMediaPermission } from "../platform";
import { OverlayTestApp, resetOverlays, setupIonicForTests } from "../ui/overlayHarness";
import type { AvatarPickPorts } from "./avatarPick";
import type { ProfileFields } from "./communityApi";
import { FakeCommunityClient } from "./communityTestRig";
import { ProfileEditorPage } from "./ProfileEditorPage";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

/**
 * The tests here leave the avatar alone, so these ports only satisfy the props; pickImage resolves
 * with nothing, as when no picture is chosen.
 */
const avatarPorts: AvatarPickPorts = {
  client: new FakeCommunityClient(),
  showOkToast: () => {},
  os: () => "web",
  permission: new FakeMediaPermission(),
  pickImage: async () => undefined,
  showMessageDialog: async () => true,
  openSquareCrop: async () => undefined,
};

/**
 * Opens with a non-empty nickname, so that saveBody does not refuse, and with sex 0, which matches
 * neither radio value.
 */
async function openEditor(save: (fields: ProfileFields) => Promise<boolean>) {
  const close = vi.fn();
  await render(
    <OverlayTestApp>
      <div style={{ height: 700 }}>
        <ProfileEditorPage
          input={{ userId: 10004, icon: "", nickname: "琴友", sex: 0, signature: "" }}
          save={save}
          avatarPorts={avatarPorts}
          close={close}
        />
      </div>
    </OverlayTestApp>,
  );
  return close;
}

describe("ProfileEditorPage", () => {
  it("a refused save keeps the editor open with the edits; a later accepted one closes it with the fields", async () => {
    const save = vi.fn(async (_fields: ProfileFields) => false);
    const close = await openEditor(save);
    const nickname = page.getByRole("textbox", { name: "昵称" });
    // Thirteen characters go in and the field keeps twelve, its maxNicknameLength.
    await userEvent.fill(nickname, "一二三四五六七八九十一二三");
    await expect.element(nickname).toHaveValue("一二三四五六七八九十一二");
    await page.getByRole("button", { name: "保存并退出" }).click();
    // The click only starts the save; waiting for the call keeps the next check from passing
    // before save has run.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(close).not.toHaveBeenCalled();
    await expect.element(nickname).toHaveValue("一二三四五六七八九十一二");
    save.mockImplementation(async () => true);
    await page.getByRole("button", { name: "保存并退出" }).click();
    await vi.waitFor(() =>
      expect(close).toHaveBeenCalledWith({ nickname: "一二三四五六七八九十一二", sex: 0, signature: "" }),
    );
  });

  it("the signature takes 35 characters and shows its counter at the limit", async () => {
    await openEditor(async () => true);
    const signature = page.getByRole("textbox", { name: "个性签名" });
    await userEvent.fill(signature, "清".repeat(36));
    await expect.element(signature).toHaveValue("清".repeat(35));
    await expect.element(page.getByTestId("signature-counter")).toHaveTextContent("35/35");
  });

  it("the sex dialog sets 男 over an opening 0, which then asks before leaving", async () => {
    const close = await openEditor(async () => true);
    await page.getByRole("textbox", { name: "性别" }).click();
    await page.getByRole("radio", { name: "男" }).click();
    await expect.element(page.getByRole("textbox", { name: "性别" })).toHaveValue("男");
    await page.getByRole("button", { name: "返回" }).click();
    await expect.element(page.getByText("数据未保存")).toBeVisible();
    // Cancelling the discard dialog makes the leave check false, so close is not reached.
    await page.getByRole("button", { name: "取消" }).click();
    expect(close).not.toHaveBeenCalled();
  });
});
