/*
 * Drives the web controller over real media and checks that its value follows the video element's
 * events. Controllers are collected in a shared list as they are made, so the hook disposes them
 * even after a failed assertion.
 */
import { afterEach, describe, expect, it } from "vitest";
import clipUrl from "../../fixtures/videos/colours-22s.webm?url";
import mp4Url from "../../fixtures/videos/h264-3s.mp4?url";
import { WebVideoController } from "./videoPlayer";

let controllers: WebVideoController[] = [];
afterEach(async () => {
  await Promise.all(controllers.map((c) => c.dispose()));
  controllers = [];
});

function controller(url: string) {
  const c = new WebVideoController({ kind: "network", url });
  controllers.push(c);
  const box = document.createElement("div");
  document.body.append(box);
  c.mount(box);
  return c;
}

/**
 * Polls every 20 ms, since the value changes through media events that may come after a call has
 * resolved; throws once limitMs has passed.
 */
async function until(condition: () => boolean, limitMs = 5000) {
  const end = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("WebVideoController", () => {
  it.each([
    ["a VP9 WebM with sound", clipUrl, 22_000],
    ["an H.264 MP4", mp4Url, 3_000],
  ])("initialises %s with its duration", async (_name, url, duration) => {
    const c = controller(url);
    await c.initialize();
    expect(c.value.isInitialized).toBe(true);
    // The value is in whole milliseconds, so 21,851 to 22,149 passes for the 22 s clip.
    expect(Math.abs(c.value.duration - duration)).toBeLessThan(150);
  });

  it("plays, seeks and changes speed, and reports each in its value", async () => {
    const c = controller(clipUrl);
    await c.initialize();
    await c.play();
    await until(() => c.value.isPlaying && c.value.position > 100);
    await c.seekTo(15_000);
    await c.setPlaybackSpeed(1.5);
    await until(() => c.value.position >= 15_000 && c.value.playbackSpeed === 1.5);
    await c.pause();
    await until(() => !c.value.isPlaying);
    expect(c.value.isBuffering).toBe(false);
  });

  it("a source that cannot be played rejects its initialisation and carries the error", async () => {
    const c = controller(`${location.origin}/no-such-video.webm`);
    await expect(c.initialize()).rejects.toThrow();
    // The constructor's error listener was added before the one in initialize, so the text is set
    // by the time the promise rejects.
    expect(c.value.errorDescription).not.toBeNull();
  });

  it("an unknown picked file never starts loading", async () => {
    // No resolver is plugged in here, so the path resolves to undefined and initialize rejects
    // before it assigns src.
    const c = new WebVideoController({ kind: "file", path: "/local/1" });
    controllers.push(c);
    await expect(c.initialize()).rejects.toThrow("unknown local file");
    expect(c.element.getAttribute("src")).toBeNull();
  });
});
