/*
 * Renders the sheet with recorded callbacks and checks which buttons each kind of update offers
 * and what each tap reports. The sheet helper parses raw start info through the real reader and
 * collects every callback as a line of text, so one list shows both which callbacks ran and their
 * order. Closing is only recorded, never carried out, so the sheet stays mounted and a test can go
 * on tapping.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { readStartInfo } from "../net";
import { UpdateSheet, type UpdateSheetProps } from "./UpdateSheet";

function sheet(info: Record<string, unknown>, changes: Partial<UpdateSheetProps> = {}) {
  // Stays empty as long as taps change only the sheet's own state, which is how the tests show
  // that a question was asked but nothing was decided.
  const calls: string[] = [];
  const props: UpdateSheetProps = {
    info: readStartInfo({
      api_url: "http://a",
      last_version: "2.0.0",
      update_url: "https://u/",
      home_url: "https://h/",
      ...info,
    }),
    showSiteButton: false,
    remind: true,
    onRemindChange: (remind) => calls.push(`remind ${remind}`),
    onUpdate: (i) => calls.push(`update ${i.update_url}`),
    onOpenSite: (url) => calls.push(`site ${url}`),
    onExitApp: () => calls.push("exit"),
    onClose: (result) => calls.push(`close ${result}`),
    ...changes,
  };
  return { props, calls };
}

/** The sheet's visible buttons (the scrim behind it has no text). */
const buttons = (root: HTMLElement) =>
  [...root.querySelectorAll("button:not(.update-sheet__scrim)")].map((b) => b.textContent?.trim());

describe("update sheet", () => {
  it.each([
    ["an optional update", { has_new: true }, false, ["☑此版本不再通知", "✕ 关闭", "更 新"]],
    [
      "a forced update: no tick box, the site button always",
      { has_new: true, must_update: true },
      false,
      ["✕ 关闭", "打开官网", "更 新"],
    ],
    ["已是最新版 with the site button", { has_new: false }, true, ["✕ 关闭", "打开官网"]],
  ])("%s", async (_name, info, showSiteButton, expected) => {
    const { props } = sheet(info, { showSiteButton });
    const screen = await render(<UpdateSheet {...props} />);
    // Compares the order as well as the labels: tick box, close, site, update.
    expect(buttons(screen.container)).toEqual(expected);
    await expect.element(screen.getByText(info.has_new ? "发现新版本" : "已是最新版")).toBeVisible();
  });

  it("a forced update ignores taps outside and only offers to leave the app", async () => {
    const { props, calls } = sheet({ has_new: true, must_update: true });
    const screen = await render(<UpdateSheet {...props} />);
    // The scrim's accessible name is just 关闭, which is also part of the close button's name, so
    // the exact match is what picks the scrim.
    await screen.getByRole("button", { name: "关闭", exact: true }).click();
    await screen.getByRole("button", { name: "✕ 关闭" }).click();
    await expect.element(screen.getByText("为了更好的体验，此版本必须更新。")).toBeVisible();
    await screen.getByRole("button", { name: "取消" }).click();
    // Three taps so far, on the scrim, the close button and 取消, and none of them may reach a
    // callback.
    expect(calls).toEqual([]);
    await screen.getByRole("button", { name: "✕ 关闭" }).click();
    await screen.getByRole("button", { name: "退出应用" }).click();
    expect(calls).toEqual(["exit"]);
  });

  it("skipping asks first; unticking again needs no question", async () => {
    const { props, calls } = sheet({ has_new: true });
    const screen = await render(<UpdateSheet {...props} />);
    await screen.getByRole("button", { name: "此版本不再通知" }).click();
    // Cancelling must leave the box ticked, so the next tap on it asks again instead of reporting
    // a change.
    await screen.getByRole("button", { name: "取消" }).click();
    expect(calls).toEqual([]);
    await screen.getByRole("button", { name: "此版本不再通知" }).click();
    await screen.getByRole("button", { name: "不再提醒" }).click();
    // The name includes the empty box, so this finds the button only once the confirmed answer has
    // really unticked it.
    await screen.getByRole("button", { name: "☐此版本不再通知" }).click();
    expect(calls).toEqual(["remind false", "remind true"]);
  });

  it("shows the service's message as text, and update and close do their part", async () => {
    const { props, calls } = sheet({ has_new: true, message: '<img src=x onerror="alert(1)">更新内容' });
    const screen = await render(<UpdateSheet {...props} />);
    // React inserts the message as a text node, so the markup never becomes an element and the
    // characters show as written.
    expect(screen.container.querySelector("img")).toBeNull();
    expect(screen.container.querySelector('[data-testid="update-message"]')?.textContent).toBe(
      '<img src=x onerror="alert(1)">更新内容',
    );
    await screen.getByRole("button", { name: "更 新" }).click();
    // This is the scrim again; for an optional update it closes with false, just as the close
    // button would.
    await screen.getByRole("button", { name: "关闭", exact: true }).click();
    expect(calls).toEqual(["update https://u/", "close false"]);
  });
});
