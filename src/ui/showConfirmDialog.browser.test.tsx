/*
 * Opens each kind of alert dialog in a real browser page and checks its buttons, its answer and
 * which gestures may close it. A test mounts the overlay host, starts a dialog without awaiting
 * it, acts on the alert, and only then reads the promise. Where a dialog must stay open, a flag
 * set by the promise's `then` is checked instead, or the action is looked for again.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayTestApp, pressBack, resetOverlays, settle, setupIonicForTests } from "./overlayHarness";
import {
  showActionConfirmDialog,
  showConfirmDialog,
  showMessageDialog,
  showTwoButtonDialog,
} from "./showConfirmDialog";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

const dialog = () => page.getByRole("alertdialog");
/**
 * `exact` matters because a name otherwise also matches any longer label that contains it.
 */
const action = (text: string) => dialog().getByRole("button", { name: text, exact: true });
/**
 * Read in document order, so comparing with an array checks the order of the buttons as well as
 * their texts.
 */
const actionTexts = () =>
  [...document.querySelectorAll("ion-alert.app-dialog .alert-button")].map((b) => b.textContent);

async function openApp() {
  await render(<OverlayTestApp />);
}

describe("dialog answers", () => {
  it.each([
    { press: "确定", answer: true },
    { press: "取消", answer: false },
  ])("showConfirmDialog answers $answer for $press", async ({ press, answer }) => {
    await openApp();
    const reply = showConfirmDialog("确定丢弃修改并退出吗?", "数据未保存");
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByText("数据未保存")).toBeVisible();
    expect(actionTexts()).toEqual(["取消", "确定"]);
    // Only the confirming case takes the picture, so the two cases don't write the same file.
    if (answer) await page.screenshot({ path: "../../.artifacts/ui/dialog-confirm.png" });
    await action(press).click();
    expect(await reply).toBe(answer);
    await expect.poll(() => document.querySelector("ion-alert")).toBeNull();
  });

  it("a closable dialog answers false on a back press", async () => {
    await openApp();
    const reply = showConfirmDialog("请登录后查看更多", "游客只能查看 7 次", { confirm: "登录" });
    await expect.element(action("登录")).toBeVisible();
    pressBack();
    expect(await reply).toBe(false);
    await expect.poll(() => document.querySelector("ion-alert")).toBeNull();
  });

  it("a non-closable dialog stays open on a back press and only its action closes it", async () => {
    await openApp();
    // A promise that should stay pending can't be awaited without hanging the test, so this flag
    // records whether it has settled.
    let answered = false;
    const reply = showMessageDialog("点击确定退出当前页面.", false, "未找到该琴谱").then((v) => {
      answered = true;
      return v;
    });
    await expect.element(action("确定")).toBeVisible();
    // The second press shows that the refusal still holds after the first one.
    pressBack();
    pressBack();
    // Polling can't prove that nothing happens, so a wrongly closing dialog is given time to
    // answer before the flag is read.
    await settle(10);
    expect(answered).toBe(false);
    await expect.element(action("确定")).toBeVisible();
    await action("确定").click();
    expect(await reply).toBe(true);
  });

  it("a tap outside the dialog leaves it open", async () => {
    await openApp();
    let answered = false;
    void showConfirmDialog("公开后将不能再设置为私有", "提示").then(() => {
      answered = true;
    });
    await expect.element(action("确定")).toBeVisible();
    // The point is near the backdrop's top left corner, away from the alert's own box.
    await page
      .elementLocator(document.querySelector("ion-alert ion-backdrop")!)
      .click({ position: { x: 10, y: 10 } });
    await settle(10);
    expect(answered).toBe(false);
    await expect.element(dialog()).toBeVisible();
    // This dialog is closable, so the back press ends it rather than leaving the question open
    // when the test finishes.
    pressBack();
  });

  it("showTwoButtonDialog shows only the confirm action without a cancel text, and the caller's view", async () => {
    await openApp();
    // Without options the cancel text falls back to an empty string, which drops the cancel action
    // from the list.
    const reply = showTwoButtonDialog(<p data-testid="consent-text">请阅读并同意</p>, "个人信息保护指引");
    await expect.element(page.getByTestId("consent-text")).toBeVisible();
    expect(actionTexts()).toEqual(["确定"]);
    await action("确定").click();
    expect(await reply).toBe(true);
  });

  it("showTwoButtonDialog not closable keeps its cancel action as the way to say no", async () => {
    await openApp();
    const reply = showTwoButtonDialog(<p>请阅读并同意</p>, "个人信息保护指引", {
      closable: false,
      cancel: "拒绝并退出",
      confirm: "同意",
    });
    await expect.element(action("同意")).toBeVisible();
    expect(actionTexts()).toEqual(["拒绝并退出", "同意"]);
    pressBack();
    await settle(10);
    await expect.element(action("同意")).toBeVisible();
    await page.screenshot({ path: "../../.artifacts/ui/dialog-consent.png" });
    // `closable: false` refuses only the back gesture; the cancel action still closes the dialog
    // and answers false.
    await action("拒绝并退出").click();
    expect(await reply).toBe(false);
  });

  it("showActionConfirmDialog has no content, a dark cancel and a red confirm", async () => {
    await openApp();
    const reply = showActionConfirmDialog({ text: "删除", danger: true }, "确定删除这条评论吗?");
    await expect.element(action("删除")).toBeVisible();
    expect(actionTexts()).toEqual(["取消", "删除"]);
    // Reads the colour the browser really applies, so it covers the stylesheet as well as the tone
    // given to each action. A text that matches no button makes the lookup throw.
    const colour = (text: string) =>
      getComputedStyle(
        [...document.querySelectorAll<HTMLElement>("ion-alert .alert-button")].find(
          (b) => b.textContent === text,
        )!,
      ).color;
    expect(colour("取消")).toBe("rgb(51, 51, 51)");
    expect(colour("删除")).toBe("rgb(244, 67, 54)");
    await page.screenshot({ path: "../../.artifacts/ui/dialog-action-confirm.png" });
    await action("删除").click();
    expect(await reply).toBe(true);
  });
});
