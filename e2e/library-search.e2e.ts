/*
 * Walks a signed-in user through score search with its history, an album made of users, and the
 * content tab with its favourites. The tests share one service and browser, but each signs in
 * within its own context. The search test is one long sequence: its history checks depend on the
 * searches made before them, so its steps cannot be reordered on their own. Locators are looked up
 * afresh at each use, which lets the same ones keep working after going forward and back.
 */
import type { Page } from "playwright-core";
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

async function signedIn() {
  const opened = await openPage(rig, "/");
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

/**
 * Pages left behind stay in the DOM with the hidden class, so a plain test id could match one the
 * user no longer sees.
 */
const searchPage = (page: Page) => page.locator('[data-testid="search-page"]:not(.ion-page-hidden)');
const chips = (page: Page) => searchPage(page).getByTestId("history-chip");
/**
 * A fixed pause for screenshots only; the assertions wait on the page's own state.
 */
const settle = (page: Page) => page.waitForTimeout(600);

describe("score search", () => {
  it("suggests, opens a result and comes back, reuses and removes history chips", async () => {
    const { page, errors, context } = await signedIn();
    await page.getByRole("button", { name: "曲库" }).click();
    await page.getByTestId("library-tab").getByTestId("score-card").first().waitFor();
    await saveScreenshot(page, "library-search-bar");
    await page.getByTestId("search-bar").click();
    const input = searchPage(page).getByTestId("search-input");
    await input.waitFor();
    // Focus may arrive after the field is visible, so it is polled rather than read once.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await saveScreenshot(page, "search-empty");

    await input.pressSequentially("梅花");
    const suggestion = searchPage(page).getByTestId("search-suggestion");
    await suggestion.first().waitFor();
    // The typed text itself comes first in the list, ahead of titles such as 梅花三弄.
    expect(await suggestion.first().textContent()).toBe("梅花");
    await saveScreenshot(page, "search-suggestions");
    await suggestion.filter({ hasText: "梅花三弄" }).click();

    const results = searchPage(page).getByTestId("search-results");
    await results.getByTestId("score-card").first().waitFor();
    await settle(page);
    await saveScreenshot(page, "search-results");
    await results.getByTestId("score-card").first().click();
    await page.locator('[data-testid="score-details-page"]:not(.ion-page-hidden)').waitFor();
    await page.goBack();
    // The results locator looks only inside a search page that is not hidden, so a card found here
    // shows that going back brought the search page to the front.
    await results.getByTestId("score-card").first().waitFor();
    expect(await input.inputValue()).toBe("梅花三弄");

    // Back to the history (the clear button): the query is its first chip; a chip searches again.
    await searchPage(page).getByTestId("search-clear").click();
    await chips(page).first().waitFor();
    expect(await chips(page).allTextContents()).toEqual(["梅花三弄"]);
    await input.fill("流水");
    await input.press("Enter");
    await results.waitFor();
    await input.click();
    await searchPage(page).getByTestId("search-clear").click();
    // The newest query comes first: 流水 was searched after 梅花三弄.
    await expect.poll(() => chips(page).allTextContents()).toEqual(["流水", "梅花三弄"]);
    await settle(page);
    await saveScreenshot(page, "search-history");
    await chips(page).filter({ hasText: "梅花三弄" }).click();
    await results.getByTestId("score-card").first().waitFor();
    expect(await input.inputValue()).toBe("梅花三弄");
    await input.click();
    await searchPage(page).getByTestId("search-clear").click();
    // Searching again from a chip moves that query to the front and adds no second copy, so the
    // order flips while the count stays at two.
    await expect.poll(() => chips(page).allTextContents()).toEqual(["梅花三弄", "流水"]);

    // A long press removes one chip; the delete button asks before it clears the rest.
    const box = await chips(page).filter({ hasText: "流水" }).boundingBox();
    if (!box) throw new Error("no chip");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms so that the chip takes it as a long press; a short tap
    // would search for 流水 instead.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => chips(page).allTextContents()).toEqual(["梅花三弄"]);
    // This only opens the question; the history goes when 全部删除 is pressed.
    await searchPage(page).getByTestId("history-clear").click();
    await page.getByRole("button", { name: "全部删除" }).waitFor();
    await saveScreenshot(page, "search-clear-all");
    await page.getByRole("button", { name: "全部删除" }).click();
    await expect.poll(() => chips(page).count()).toBe(0);
    expect(await searchPage(page).getByTestId("history-clear").count()).toBe(0);

    await searchPage(page).getByTestId("search-back").click();
    await expect.poll(() => page.getByTestId("library-tab").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("album of users", () => {
  it("lists its users as user cards that open the user's page", async () => {
    const { page, errors, context } = await signedIn();
    // Pushing the path from inside the page keeps the running, signed-in app, where page.goto
    // would load it anew.
    await page.evaluate(() =>
      (window as unknown as { __velunTest: { push(p: string): void } }).__velunTest.push("/albums/2"),
    );
    const album = page.locator('[data-testid="album-page"]:not(.ion-page-hidden)');
    await album.getByTestId("user-card").first().waitFor();
    // Checked after a user card has appeared, since a count of zero would also hold for a list
    // still loading.
    expect(await album.getByTestId("score-card").count()).toBe(0);
    await settle(page);
    await saveScreenshot(page, "album-users");
    await album.getByTestId("user-card").first().click();
    await page.locator('[data-testid="user-page"]:not(.ion-page-hidden)').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("content tab", () => {
  it("switches between own content and favourites and opens a favourite", async () => {
    const { page, errors, context } = await signedIn();
    await page.getByRole("button", { name: "内容" }).click();
    const tab = page.getByTestId("content-tab");
    await tab.getByTestId("user-content-list").getByTestId("score-card").first().waitFor();
    expect(await tab.getByTestId("manuscript-header").textContent()).toBe("稿件管理");
    await settle(page);
    await saveScreenshot(page, "content-own");

    await tab.getByRole("tab", { name: "收藏" }).click();
    const favourites = tab.getByTestId("favorite-list");
    await favourites.getByTestId("score-card").first().waitFor();
    await expect
      .poll(() => tab.getByRole("tab", { name: "收藏" }).getAttribute("aria-selected"))
      .toBe("true");
    // Page index from the scroll position: at a width of 390, a scrollLeft of 390 gives 1 and 0
    // gives 0. Rounding already gives 1 from 195 on, so settle still has to let the scroll finish
    // before the screenshot.
    await expect
      .poll(() =>
        tab.getByTestId("discover-pages").evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
      )
      .toBe(1);
    await settle(page);
    await saveScreenshot(page, "content-favourites");

    // A swipe back (the pages scrolled by hand) moves the labels with it; the pages stay mounted.
    await tab.getByTestId("discover-pages").evaluate((el) => el.scrollTo({ left: 0 }));
    await expect
      .poll(() => tab.getByRole("tab", { name: "我的内容" }).getAttribute("aria-selected"))
      .toBe("true");
    // The count includes cards scrolled out of view, so this holds only while the favourites page
    // is still in the DOM.
    expect(await favourites.getByTestId("score-card").count()).toBeGreaterThan(0);

    await tab.getByRole("tab", { name: "收藏" }).click();
    await favourites.getByTestId("score-card").filter({ hasText: "流水练习" }).click();
    await page.locator('[data-testid="score-details-page"]:not(.ion-page-hidden)').waitFor();
    await settle(page);
    await saveScreenshot(page, "content-favourite-opened");
    expect(errors).toEqual([]);
    await context.close();
  });
});
