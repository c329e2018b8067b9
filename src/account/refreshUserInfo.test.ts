/*
 * Tests the account refresh against a real server started once for the file, first for a user the
 * service knows, then for a refresh that is expected to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { updateAppState } from "../app/AppState";
import { signIn } from "../scorepage/scoreData.fixture";
import { refreshUserInfo } from "./accountServices";

let service: RunningServer;
beforeAll(async () => {
  service = await createServer({ testControls: true });
});
afterAll(() => service.close());

describe("refreshUserInfo", () => {
  it("loads the signed-in user with the options the service sets, and keeps the old user on a failure", async () => {
    // The options are set on the service before the refresh, so finding them on the current user
    // shows they came from its reply.
    await fetch(`${service.apiUrl}/__test/user-options/10001`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ test_user: true, auto_save: 45 }),
    });
    const app = await signIn(service, 10001);
    const account = app.stores.accountState;
    await refreshUserInfo(account, app.client);
    expect(account.currentUser).toMatchObject({ id: 10001, nick_name: "松风琴友" });
    expect(account.currentUser.options).toMatchObject({ test_user: true, auto_save: 45 });

    const before = account.currentUser;
    updateAppState(app.stores.appStateStore, { uid: 99999 });
    await refreshUserInfo(account, app.client);
    // `toBe` compares identity: the very same user object must remain, not an equal copy or an
    // emptied one.
    expect(account.currentUser).toBe(before);
  });
});
