/*
 * Runs the login page in a real browser with stores that live in memory and a fake WeChat bridge,
 * so no account service is needed. The helper fills the profile first, asks the bridge whether
 * WeChat is installed, and then renders the page inside the providers and a router. The tests
 * check when the other logins appear, how the saved account gives way to the phone form, and what
 * the phone field accepts.
 */
import "@ionic/react/css/core.css";
// The app's index first, in the order the running app loads its modules (the shared views and the app
// shell import each other).
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { FakeWeChatBridge, MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { updateStoredProfile } from "../storage";
import { LoginView } from "./LoginView";

setupIonicReact();

async function showLogin(options: { saved?: boolean; weChat?: boolean } = {}) {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  if (options.saved) {
    // Written and awaited before the render, so that the page's first build already finds the
    // saved account.
    await updateStoredProfile(stores.profileStore, { username: "13800000001", user_pass: "p" });
  }
  const bridge = new FakeWeChatBridge(options.weChat ?? false);
  const installed = await bridge.isInstalled();
  return render(
    <AppProviders stores={stores}>
      <IonApp>
        <IonReactRouter>
          <LoginView weChatInstalled={installed} />
        </IonReactRouter>
      </IonApp>
    </AppProviders>,
  );
}

describe("LoginView", () => {
  it.each([
    ["without WeChat the other logins take no room", false, false, 0],
    ["with WeChat the phone form offers it", true, false, 1],
    ["over the saved account it stays away", true, true, 0],
  ])("%s", async (_name, weChat, saved, count) => {
    const screen = await showLogin({ weChat, saved });
    await expect.element(screen.getByTestId("agreement-row")).toBeVisible();
    // A plain expect reads the page once without retrying. The awaited agreement row above proves
    // the page is drawn; without it, a count of 0 would also pass on a blank page.
    expect(screen.getByTestId("option-login").elements()).toHaveLength(count);
    if (count === 1) {
      await expect.element(screen.getByText("其它登录方式")).toBeVisible();
      await page.screenshot({ path: "../../.artifacts/screenshots/login-with-wechat.png" });
    }
  });

  it("turns the saved account into the phone form with 登录其它账号", async () => {
    const screen = await showLogin({ saved: true });
    await expect.element(screen.getByText("13800000001")).toBeVisible();
    await screen.getByRole("button", { name: "登录其它账号" }).click();
    await expect.element(screen.getByPlaceholder("请输入手机号")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "游客登录" })).toBeVisible();
  });

  it("takes digits only, at most 11, in the phone field", async () => {
    const screen = await showLogin();
    const field = screen.getByPlaceholder("请输入手机号");
    // Without the dashes this is 1380000000199, 13 digits, and the first 11 of them are
    // 13800000001.
    await field.fill("138-0000-0001-99");
    await expect.element(field).toHaveValue("13800000001");
    await screen.getByRole("button", { name: "清除" }).click();
    await expect.element(field).toHaveValue("");
  });
});
