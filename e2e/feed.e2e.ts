/*
 * Checks the home page's feed and library tabs in a phone-sized page, from the tiles and cards
 * they list to the article and album pages these open. Both tests share one rig and sign in afresh
 * through `signedIn`. Locators are scoped to a tab or to the page not hidden, because Ionic keeps
 * the pages below in the document.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
  };
};

/**
 * Logs in and enters the app within the same page load. `signInAs` runs only after a successful
 * login, and the result is handed back so that a refusal fails at the `expect` here rather than as
 * a timeout on the home page.
 */
async function signedIn() {
  const opened = await openPage(rig, "/", { width: 390, height: 844 });
  await opened.page.getByTestId("login-page").waitFor();
  const ok = await opened.page.evaluate(
    async ([u, p]) => {
      const test = (window as unknown as TestHook).__velunTest;
      const done = await test.loginWithPassword(u, p);
      if (done) test.signInAs(10001);
      return done;
    },
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  await opened.page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
  return opened;
}

describe("home feed", () => {
  it("shows the banner, the tool tiles and the news, and opens an article in 文章", async () => {
    const { page, errors, context } = await signedIn();
    const feed = page.getByTestId("feed-tab");
    await feed.getByTestId("article-card").first().waitFor();
    await feed.getByTestId("home-banner").waitFor();
    await feed.getByTestId("tool-tiles").waitFor();
    const banner = await feed.getByTestId("home-banner").boundingBox();
    expect(banner?.width).toBe(360);
    // Zero digits of precision accepts a difference under half a pixel, so 146 passes and 147 does
    // not.
    expect(banner?.height).toBeCloseTo(146.25, 0);
    await page.waitForTimeout(600);
    await saveScreenshot(page, "home-feed-news");

    await feed.getByTestId("article-card").nth(1).click();
    const web = page.locator(".ion-page:not(.ion-page-hidden)").filter({ hasText: "文章" }).last();
    await web.waitFor();
    await page.waitForTimeout(1200);
    await saveScreenshot(page, "home-feed-article");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("filters the library by a chip and clears it, and opens albums from the strip and the full list", async () => {
    const { page, errors, context } = await signedIn();
    await page.getByRole("button", { name: "曲库" }).first().click();
    const library = page.getByTestId("library-tab");
    await library.getByTestId("score-card").first().waitFor();
    await library.getByTestId("album-tile").first().waitFor();
    // Read before the chip is tapped: the filtered list must be shorter than this, and the cleared
    // one must return to exactly this count.
    const all = await library.getByTestId("score-card").count();
    expect(await library.getByTestId("album-strip-page").count()).toBe(3);

    const chip = library.getByTestId("activity-chip").filter({ hasText: "名曲" });
    // Listening starts after the first load, so only the chip's requests are recorded. "-" would
    // mean that `atype` is absent; clearing the chip sends it empty, hence `["classic", ""]`.
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/scores?")) requests.push(new URL(r.url()).searchParams.get("atype") ?? "-");
    });
    await chip.click();
    await expect.poll(() => chip.getAttribute("data-selected")).toBe("true");
    await expect.poll(() => library.getByTestId("score-card").count()).toBeLessThan(all);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "library-filtered");
    await chip.click();
    await expect.poll(() => chip.getAttribute("data-selected")).toBe("false");
    await expect.poll(() => library.getByTestId("score-card").count()).toBe(all);
    expect(requests).toEqual(["classic", ""]);

    await library.getByTestId("album-tile").first().click();
    const albumPage = page.locator('[data-testid="album-page"]:not(.ion-page-hidden)');
    await albumPage.getByTestId("album-count").waitFor();
    expect(await albumPage.getByTestId("album-count").textContent()).toBe("全部内容（共 12 首）");
    await albumPage.getByTestId("score-card").first().waitFor();
    await page.waitForTimeout(800);
    await saveScreenshot(page, "album-page");
    // The header collapses into its pinned bar, over which the cards then pass.
    const barOpacity = () =>
      albumPage.evaluate((el) => getComputedStyle(el).getPropertyValue("--album-bar-opacity"));
    // `ion-content` scrolls an inner element, so setting `scrollTop` on the host itself would not
    // move the list.
    const scrollTo = (offset: number) =>
      albumPage.locator("ion-content").evaluate(async (content: HTMLIonContentElement, to) => {
        (await content.getScrollElement()).scrollTop = to;
      }, offset);
    // `elementFromPoint` returns the topmost element, so this tells what really covers a point,
    // which a visibility check would not. A point outside the viewport gives false.
    const atPoint = (x: number, y: number, selector: string) =>
      page.evaluate(([px, py, sel]) => document.elementFromPoint(px, py)?.closest(sel) != null, [
        x,
        y,
        selector,
      ] as const);
    expect((await albumPage.locator(".album-page-bar").boundingBox())?.height).toBe(56);
    // The custom property is read as text, hence the strings "0" and "1".
    expect(await barOpacity()).toBe("0");
    expect(await atPoint(195, 150, "[data-testid=album-header]")).toBe(true);
    await scrollTo(600);
    // The bar follows the scroll a little later, so its opacity is polled.
    await expect.poll(barOpacity).toBe("1");
    // The middle of the bar: half of the 390 px width and half of its 56 px height.
    expect(await atPoint(195, 28, ".album-page-bar")).toBe(true);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "album-page-collapsed");
    await page.goBack();

    await library.getByRole("button", { name: "查看全部" }).click();
    const list = page.locator('[data-testid="album-list-page"]:not(.ion-page-hidden)');
    // Index 5 is the sixth tile, so the full list has to have filled in before the screenshot.
    await list.getByTestId("album-tile").nth(5).waitFor();
    await page.waitForTimeout(800);
    await saveScreenshot(page, "album-list");
    // An album without scores must still open, showing "暂无数据" in place of cards.
    await list.getByTestId("album-tile").filter({ hasText: "敬请期待" }).click();
    const empty = page.locator('[data-testid="album-page"]:not(.ion-page-hidden)');
    await empty.getByText("暂无数据").waitFor();
    await page.waitForTimeout(800);
    await saveScreenshot(page, "album-empty");
    expect(errors).toEqual([]);
    await context.close();
  });
});
