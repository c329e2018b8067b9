/*
 * Opens scores from their details page against the rig's service, once with good data and once
 * with a data reply that is no score. Each test signs in through the page's own test hook, reloads
 * the app on the details page and presses the open button there. Faults are set on the service
 * over HTTP, so they have to be in place before the press that triggers the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// If startRig fails, rig is still undefined despite its type, and the optional call keeps that
// first error from being joined by a second one. The returned promise makes vitest wait for the
// closing.
afterAll(() => rig?.close());

type TestHook = { __velunTest: { loginWithPassword(user: string, password: string): Promise<boolean> } };

/** Signs the seeded user in for real (the pair is saved), then starts the app again on a score's details. */
async function detailsOf(key: string) {
  const opened = await openPage(rig, "/");
  const { page } = opened;
  await page.getByTestId("login-page").waitFor();
  const user = seedUsers[0];
  // The function runs in the page and cannot see the test's variables, so name and password travel
  // as an argument.
  const ok = await page.evaluate(
    ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
    [user.phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // The profile save runs behind the login; give it a moment before the page goes away.
  await page.waitForTimeout(300);
  // A full load, not a route change: the app starts afresh and has to sign in from what the login
  // saved.
  await page.goto(`${rig.server.url}/scores/${key}`);
  await page.getByTestId("score-details-page").waitFor();
  // The open button shows once the details have loaded.
  await page.getByTestId("score-open-button").waitFor({ timeout: 15_000 });
  return opened;
}

async function setFault(fault: Record<string, unknown>) {
  const reply = await fetch(`${rig.server.apiUrl}/__test/score-faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  // Stops at the setup when the service refuses the fault, instead of failing later on a missing
  // message.
  expect(reply.ok).toBe(true);
}

describe("opening a score from its details page at 390 x 844", () => {
  it("fetches the enciphered data and shows the score", async () => {
    const { page, errors, context } = await detailsOf("xianwengcao");
    await saveScreenshot(page, "score-details-before-open");
    await page.getByTestId("score-open-button").click();
    await page.getByTestId("score-read-page").waitFor();
    await expect.poll(() => page.getByTestId("score-line").count()).toBeGreaterThan(2);
    expect(await page.getByTestId("score-read-page").textContent()).toContain("仙翁操");
    await saveScreenshot(page, "score-open-xianwengcao");
    await page.goBack();
    await page.getByTestId("score-details-page").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "琴谱格式错误" for a body that is no score and opens nothing', async () => {
    const { page, context } = await detailsOf("qiufengci");
    // Set once the details are loaded and before the press, so the fault meets the request for the
    // score's data.
    await setFault({ target: "data", kind: "non_object" });
    await page.getByTestId("score-open-button").click();
    await page.getByText("琴谱格式错误").waitFor();
    await saveScreenshot(page, "score-open-unreadable");
    // The message above has already appeared, so the outcome is settled when this count is taken
    // without waiting.
    expect(await page.getByTestId("score-read-page").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/scores/qiufengci");
    await context.close();
  });
});
