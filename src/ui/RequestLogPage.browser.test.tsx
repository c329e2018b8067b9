/*
 * Renders the request log page inside an Ionic app with a fixed log and a replaceable copy
 * function, so no real clipboard is involved. The tests read rows straight from the DOM in
 * document order, then switch the failure filter or tap a row. Since React updates after a click,
 * expectations that follow one are mostly polled.
 */
import { IonApp } from "@ionic/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayHost } from "./OverlayHost";
import { resetOverlays, setupIonicForTests } from "./overlayHarness";
import { RequestLogPage, type RequestLogRow } from "./RequestLogPage";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

/**
 * Rows 0 and 2 succeed, 1 and 3 fail, and 4 has only a path, which covers the missing values. The
 * tests rely on these positions.
 */
const log: RequestLogRow[] = [
  { path: "/start", msg: "OK", time: "2026-12-21 21:30:01.120", usedTime: "153ms" },
  { path: "/scores/abc", msg: "资源找不到", time: "2026-12-21 21:30:02.004", usedTime: "88ms" },
  {
    path: "https://api.example.test/feed?page=2",
    msg: "OK",
    time: "2026-12-21 21:30:03.500",
    usedTime: "40ms",
  },
  { path: "/logs", msg: "请检查网络状态code:418", time: "2026-12-21 21:30:04.010", usedTime: "12ms" },
  { path: "/users/1" },
];

async function open(copyText: (text: string) => Promise<unknown> = async () => {}) {
  return render(
    <IonApp>
      <RequestLogPage entries={log} copyText={copyText} />
      <OverlayHost />
    </IonApp>,
  );
}

const rowTitles = () => [...document.querySelectorAll(".request-log-row h2")].map((h) => h.textContent);
/**
 * Matched by part of its label, as the button's text has a line break after these characters.
 */
const filter = () => page.getByRole("button", { name: /仅看/ });

describe("RequestLogPage", () => {
  it("lists every entry oldest first, with time, used time and a green OK or a red failure", async () => {
    await open();
    await expect.element(page.getByText("日志", { exact: true })).toBeVisible();
    expect(rowTitles()).toEqual(log.map((e) => e.path ?? ""));
    const rows = [...document.querySelectorAll(".request-log-row")];
    expect([...rows[1]!.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "2026-12-21 21:30:02.004",
      "用时:88ms",
      "资源找不到",
    ]);
    // The message is the last paragraph of a row; computed colours come back in rgb form, whatever
    // notation the stylesheet uses.
    const colour = (i: number) => getComputedStyle(rows[i]!.querySelector("p:last-child")!).color;
    expect(colour(0)).toBe("rgb(76, 175, 80)");
    expect(colour(1)).toBe("rgb(244, 67, 54)");
    // Missing values leave empty paragraphs rather than removing them, and the used time keeps its
    // prefix.
    expect([...rows[4]!.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["", "用时:", ""]);
    await page.screenshot({ path: "../../.artifacts/ui/request-log.png" });
  });

  it("the round button shows only failures while on, blue on and grey off", async () => {
    await open();
    // A custom property is returned as the text it was written as, hence hex here and not rgb;
    // trim drops surrounding whitespace.
    const background = () =>
      getComputedStyle(document.querySelector("ion-fab-button")!).getPropertyValue("--background").trim();
    expect(background()).toBe("#9e9e9e");
    await filter().click();
    // "/users/1" has no message, and anything other than "OK" counts as a failure, so it stays
    // listed.
    await expect.poll(rowTitles).toEqual(["/scores/abc", "/logs", "/users/1"]);
    expect(background()).toBe("#2196f3");
    await page.screenshot({ path: "../../.artifacts/ui/request-log-errors-only.png" });
    await filter().click();
    await expect.poll(() => rowTitles().length).toBe(log.length);
  });

  it("with errors only, a log of successes is an empty list", async () => {
    await render(
      <IonApp>
        <RequestLogPage entries={[log[0]!, log[2]!]} copyText={async () => {}} />
      </IonApp>,
    );
    await filter().click();
    await expect.poll(rowTitles).toEqual([]);
  });

  it("a tap copies path;msg and says so; a failed copy claims nothing", async () => {
    const copyText = vi.fn(async () => {});
    await open(copyText);
    await page.getByText("/scores/abc").click();
    expect(copyText).toHaveBeenCalledWith("/scores/abc;资源找不到");
    await expect.element(page.getByText("复制成功")).toBeVisible();

    // The toast of the successful copy has to go first, or the final count of zero would include
    // it.
    resetOverlays();
    // Rejects the next call only; the page catches it and returns before showing a toast.
    copyText.mockRejectedValueOnce(new Error("denied"));
    await page.getByText("/logs").click();
    expect(copyText).toHaveBeenLastCalledWith("/logs;请检查网络状态code:418");
    // Absence cannot be polled for, since it is true at once; the pause gives a wrong toast time
    // to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll("ion-toast").length).toBe(0);
  });
});
