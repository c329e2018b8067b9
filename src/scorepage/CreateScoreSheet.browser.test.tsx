/*
 * Mounts the create sheet in a real browser and checks its two layouts, the title limit and the
 * way from a typed title to the score search. Each test opens its own sheet through `openSheet`,
 * with in-memory stores and fake ports, and reads the outcome from the page and from the spies it
 * gets back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppStores } from "../app/AppStores";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { OverlayTestApp, resetOverlays, setupIonicForTests } from "../ui/overlayHarness";
import { CreateScoreSheet } from "./CreateScoreSheet";
import type { CreateScorePorts } from "./createScore";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

function ports(): CreateScorePorts {
  return {
    requireLogin: async () => {},
    showToast: vi.fn(),
    showTextToast: vi.fn(),
    checkEditVersion: () => true,
    showSheet: async () => undefined,
    openScoreFromItem: async () => true,
    saveCreated: () => async () => ({ code: 0, message: "" }),
    refreshOwnScores: () => {},
    refreshUserInfo: () => {},
    logScoreCreate: () => {},
    openScoreDetails: async () => {},
    // Gives back the asked title with a fixed count of 4, the number the hint test looks for in
    // the hint's text.
    countSimilarScores: async (text) => new ApiEnvelope(200, { title: text, count: 4 }),
    openSearchPage: vi.fn(),
    pickVideoAndPublish: async () => undefined,
    selectContentTab: () => {},
    openTutorial: () => {},
  };
}

async function openSheet(showPrivate: boolean) {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  // A bare spy: calling it takes nothing off the page, so a test can still look at the sheet after
  // a close.
  const close = vi.fn();
  const sheetPorts = ports();
  await render(
    <OverlayTestApp>
      <CreateScoreSheet
        account={stores.accountState}
        ports={sheetPorts}
        showPrivate={showPrivate}
        close={close}
      />
    </OverlayTestApp>,
  );
  return { close, sheetPorts };
}

describe("CreateScoreSheet", () => {
  // Each row holds the private flag, the expected height and how often each private control shows.
  it.each([
    [true, 280, 1],
    [false, 250, 0],
  ])(
    "with the private row %s is %i high and shows the private switch and 视频 %i times",
    async (shown, height, rows) => {
      await openSheet(shown);
      const sheet = page.getByTestId("create-score-sheet");
      await expect.element(sheet).toBeVisible();
      expect(sheet.element().getBoundingClientRect().height).toBe(height);
      // `elements()` gives an empty list when nothing matches, so the row expecting 0 can use the
      // same check.
      expect(page.getByRole("switch", { name: "私有" }).elements()).toHaveLength(rows);
      expect(page.getByRole("button", { name: "视频" }).elements()).toHaveLength(rows);
    },
  );

  it("takes at most 12 characters, offers similar scores and opens the search with the title", async () => {
    const { close, sheetPorts } = await openSheet(true);
    const title = page.getByRole("textbox", { name: "标题" });
    // Thirteen characters go in; the last, "三", is cut, which leaves twelve.
    await userEvent.fill(title, "一二三四五六七八九十一二三");
    await expect.element(title).toHaveValue("一二三四五六七八九十一二");
    const hint = page.getByTestId("similar-scores-hint");
    await expect.element(hint).toHaveTextContent("发现约 4 个相似乐谱，点击查看");
    await page.getByRole("button", { name: "清除" }).click();
    await expect.element(hint).not.toBeInTheDocument();
    // Clearing took the hint away, so the title is filled again to bring it back for the tap.
    await userEvent.fill(title, "一二三四五六七八九十一二三");
    await hint.click();
    // Closed without a choice: the search opens through the port, with the cut title.
    expect(close).toHaveBeenCalledWith();
    expect(sheetPorts.openSearchPage).toHaveBeenCalledWith("一二三四五六七八九十一二");
  });
});
