/*
 * Drives the overlay host through the show functions and checks what reaches the document and what
 * the caller gets back. The overlays run one after another against a single mounted host.
 * StrictMode runs effects twice in development, so a count of exactly one also covers that case.
 */
import { IonApp } from "@ionic/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayHost } from "./OverlayHost";
import { pressBack, resetOverlays, setupIonicForTests } from "./overlayHarness";
import { showAppBottomSheet } from "./showAppBottomSheet";
import { showConfirmDialog } from "./showConfirmDialog";
import { showLoading } from "./showLoading";
import { showToast } from "./showToast";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

const count = (selector: string) => document.querySelectorAll(selector).length;

describe("OverlayHost in StrictMode (as the app runs it)", () => {
  it("opens each overlay once and answers each once", async () => {
    await render(
      <StrictMode>
        <IonApp>
          <OverlayHost />
        </IonApp>
      </StrictMode>,
    );
    const close = showLoading();
    // The host keeps its loading element mounted and puts it back after a dismissal, so the
    // selector has to leave out hidden ones; a plain element count would not drop to 0.
    await expect.poll(() => count("ion-loading:not(.overlay-hidden)")).toBe(1);
    close();
    await expect.poll(() => count("ion-loading:not(.overlay-hidden)")).toBe(0);

    const declined = showConfirmDialog("确定丢弃修改并退出吗?", "数据未保存", { confirm: "丢弃" });
    await expect.element(page.getByRole("button", { name: "丢弃" })).toBeVisible();
    expect(count("ion-alert")).toBe(1);
    // The back press reaches the dialog through the ionBackButton listener, which answers false
    // for a closable dialog.
    pressBack();
    expect(await declined).toBe(false);
    await expect.poll(() => count("ion-alert")).toBe(0);

    const accepted = showConfirmDialog("公开后将不能再设置为私有", "提示");
    await page.getByRole("button", { name: "确定" }).click();
    expect(await accepted).toBe(true);

    const picked = showAppBottomSheet<number>((close) => (
      <button type="button" onClick={() => close(4)}>
        4 行歌词
      </button>
    ));
    await page.getByRole("button", { name: "4 行歌词" }).click();
    expect(await picked).toBe(4);

    showToast("请检查网络");
    await expect.poll(() => count("ion-toast")).toBe(1);
  });
});
