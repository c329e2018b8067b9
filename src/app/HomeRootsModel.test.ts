import { describe, expect, it, vi } from "vitest";
import { reportIdentityExpired } from "../net";
import { FakeAppLinkSource } from "../platform";
import { HomeRootsModel, type HomeRootsServices, unsupportedLinkText } from "./HomeRootsModel";

function rig(uid = 7) {
  let currentUid = uid;
  const links = new FakeAppLinkSource();
  const services: HomeRootsServices = {
    links,
    linkContext: {
      openScoreDetails: vi.fn(),
      openUserPage: vi.fn(),
      openTuner: vi.fn(),
      openMetronome: vi.fn(),
      openTuning: vi.fn(),
      openAlbumPage: vi.fn(),
      openVideoByKey: vi.fn(),
    },
    showToast: vi.fn(),
    currentUid: () => currentUid,
    clearSavedPassword: vi.fn(),
    resetAccountState: vi.fn(() => {
      currentUid = 0;
    }),
    showIdentityExpiredDialog: vi.fn(async () => false),
    openLoginPage: vi.fn(),
    isMounted: () => true,
  };
  return { links, services, model: new HomeRootsModel(services) };
}

describe("identity expired", () => {
  it("shows one dialog for a burst of 401 replies", async () => {
    const { services } = rig();
    reportIdentityExpired("登录已过期", false);
    reportIdentityExpired("登录已过期", false);
    reportIdentityExpired("登录已过期", false);
    await Promise.resolve();
    expect(services.showIdentityExpiredDialog).toHaveBeenCalledExactlyOnceWith("登录已过期");
    expect(services.resetAccountState).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("clean_login_info %s clears the saved password %i times", async (clean, cleared) => {
    const { services, model } = rig();
    await model.onIdentityExpired("", clean);
    expect(services.clearSavedPassword).toHaveBeenCalledTimes(cleared);
  });

  it("does nothing for a signed-out user", async () => {
    const { services, model } = rig(0);
    await model.onIdentityExpired("x", true);
    expect(services.resetAccountState).not.toHaveBeenCalled();
  });

  it("routes to the newest home root", async () => {
    const first = rig();
    const second = rig();
    reportIdentityExpired("", false);
    await Promise.resolve();
    expect(first.services.resetAccountState).not.toHaveBeenCalled();
    expect(second.services.resetAccountState).toHaveBeenCalledOnce();
  });
});

describe("incoming links", () => {
  it("runs a supported link and toasts an unsupported one", () => {
    const { links, services } = rig();
    links.deliver("velunar://app/tools/metronome");
    expect(services.linkContext.openMetronome).toHaveBeenCalledOnce();
    links.deliver("https://elsewhere.example.com/x");
    expect(services.showToast).toHaveBeenCalledExactlyOnceWith(unsupportedLinkText, 2_000);
  });

  it("stops listening when disposed", () => {
    const { links, model } = rig();
    expect(links.subscriberCount).toBe(1);
    model.dispose();
    expect(links.subscriberCount).toBe(0);
  });
});
