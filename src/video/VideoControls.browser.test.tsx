/*
 * Renders the controls in a real browser over a fake video and checks labels, visibility and the
 * calls that reach the video. One group places the controls on a video that is already
 * initialised; the other mounts the whole player in the app's providers, where the shared model
 * creates the video. Time in the controls moves by the fake clock, while rendering and promises
 * run for real, hence the polling waits. A facility or status bar installed for the module is put
 * back at the end of the test that installed it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders, AppStores, appNavigatorKey, MemoryAuthToken } from "../app";
import {
  FakeStatusBarControl,
  FakeVideoPlayerFacility,
  MemoryCredentialVault,
  MemoryPreferenceStore,
  setStatusBarControl,
  transparentStatusBar,
  VideoPlayerView,
} from "../platform";
import { setupIonicForTests, waitUntil } from "../ui/overlayHarness";
import { SimpleVideoPlayer } from "./SimpleVideoPlayer";
import { setVideoPlayerFacility } from "./SimpleVideoPlayerModel";
import { VideoControls } from "./VideoControls";

beforeAll(setupIonicForTests);

let facility: FakeVideoPlayerFacility;
const back = vi.fn();
beforeEach(() => {
  facility = new FakeVideoPlayerFacility(undefined, 20_000);
  // The mock outlives a test, so without the reset an earlier press would count in
  // `toHaveBeenCalledOnce`.
  back.mockReset();
  appNavigatorKey.current = { push: vi.fn(), go: vi.fn(), pushNamed: vi.fn(), back };
});

/**
 * Shared players are kept per stores object, so a new container keeps one test's player out of the
 * next.
 */
const stores = () =>
  new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    log: () => {},
  });

/** The controls over a fake video that plays, on the fake clock. */
function controlsOverVideo() {
  const video = facility.createController({ kind: "network", url: "https://cdn.test/a.webm" });
  // 65 000 ms is the 01:05 that the time label shows as the duration.
  video.finishInitialize(65_000);
  const controls = facility.createControlsController(video, {
    autoPlay: false,
    looping: false,
    showCentrePlayButton: true,
    orientationAfterFullScreen: "portrait",
  });
  render(
    <div style={{ width: 390, height: 220 }}>
      <VideoPlayerView controls={controls} overlay={<VideoControls showCentrePlayButton />} />
    </div>,
  );
  return { video, controls };
}

describe("VideoControls", () => {
  it("shows the position against the duration and offers play", async () => {
    const { video } = controlsOverVideo();
    video.report({ position: 5_000 });
    await expect.element(page.getByTestId("video-time")).toHaveTextContent("00:05 / 01:05");
    await page.getByRole("button", { name: "播放" }).click();
    expect(video.calls.at(-1)).toBe("play");
  });

  it("in full screen the back button leaves full screen, not the page", async () => {
    const { controls } = controlsOverVideo();
    // Exact, because 退出全屏, the label once in full screen, also contains 全屏.
    await page.getByRole("button", { name: "全屏", exact: true }).click();
    expect(controls.isFullScreen).toBe(true);
    // Entering full screen hides the controls and shows them 300 ms later on the fake clock; until
    // then there is no back button to press.
    facility.clock.advance(300);
    await page.getByRole("button", { name: "返回" }).click();
    expect(controls.isFullScreen).toBe(false);
    expect(controls.orientations).toEqual(["portrait"]);
    expect(back).not.toHaveBeenCalled();
    await page.getByRole("button", { name: "返回" }).click();
    expect(back).toHaveBeenCalledOnce();
  });

  it("an error of the video replaces every control by the error icon", async () => {
    const { video } = controlsOverVideo();
    video.report({ errorDescription: "decode error" });
    await expect.element(page.getByTestId("video-error")).toBeVisible();
    // Not exact here, so neither 全屏 nor 退出全屏 may remain.
    expect(page.getByRole("button", { name: "全屏" }).elements()).toHaveLength(0);
  });
});

describe("SimpleVideoPlayer", () => {
  it("shows 加载中 ... and asks for nothing for a URL it cannot play", async () => {
    // Must come before the render: the shared model takes its facility when it is made.
    setVideoPlayerFacility(facility);
    render(
      <AppProviders stores={stores()}>
        <SimpleVideoPlayer url="ftp://cdn.test/a.webm" width={320} height={180} />
      </AppProviders>,
    );
    await expect.element(page.getByText("加载中 ...")).toBeVisible();
    // Waits one frame, so that the empty list does not merely mean that the player had no time to
    // ask.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(facility.videos).toHaveLength(0);
    setVideoPlayerFacility(undefined);
  });

  it("shows the controls once the video is ready; leaving makes the status bar transparent", async () => {
    setVideoPlayerFacility(facility);
    const statusBar = new FakeStatusBarControl();
    setStatusBarControl(statusBar);
    const screen = await render(
      <AppProviders stores={stores()}>
        <SimpleVideoPlayer url="https://cdn.test/a.webm" width={320} height={180} />
      </AppProviders>,
    );
    // The model makes the controls only after `initialize` has settled, so one entry means it got
    // past that wait.
    await waitUntil(() => facility.controls.length === 1);
    await expect.element(page.getByTestId("video-controls")).toBeVisible();
    expect(facility.videos[0].calls).toContain("play");
    screen.unmount();
    await waitUntil(() => statusBar.colours.length === 1);
    // The last view gone, the shared player lets the video go.
    await waitUntil(() => facility.videos[0].calls.includes("dispose"));
    expect(statusBar.colours).toEqual([transparentStatusBar]);
    setVideoPlayerFacility(undefined);
    setStatusBarControl(undefined);
  });
});
