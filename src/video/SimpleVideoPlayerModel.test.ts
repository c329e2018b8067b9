/*
 * Tests the player model and its shared holder against a fake facility, which records the videos
 * and controls made and lets a test decide when each video finishes or fails to initialise. The
 * usual shape is to start playVideo without awaiting it, settle the fake video, then await the
 * call; awaiting first would hang. Log lines are captured too, because some outcomes, such as a
 * refused URL, are told apart by what is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { FakeVideoPlayerFacility } from "../platform";
import {
  playVideo,
  SharedVideoPlayer,
  SimpleVideoPlayerModel,
  setVideoPlayerFacility,
} from "./SimpleVideoPlayerModel";

/**
 * The query holds a recognisable marker that the last playVideo test looks for in the log.
 */
const a = "https://cdn.test/api/videos/a/stream?expires=99&sig=SECRET";
const b = "https://cdn.test/api/videos/b/stream?expires=99&sig=OTHER";

let facility: FakeVideoPlayerFacility;
let model: SimpleVideoPlayerModel;
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  facility = new FakeVideoPlayerFacility();
  // Time comes from the fake's clock, so the model does not depend on real time.
  model = new SimpleVideoPlayerModel(facility, () => facility.clock.now());
  lines = [];
  // setLogSink returns the function that puts the earlier sink back; afterEach calls it so that
  // lines do not leak into other tests.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * A zero timeout runs after the microtasks already queued, so a release deferred to a microtask
 * has happened once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("playVideo", () => {
  it("plays a URL once: asking again for the same URL is answered with already play", async () => {
    const first = playVideo(model, a);
    // The video exists as soon as playVideo returns its promise, so it can be settled without
    // waiting.
    facility.videos[0].finishInitialize(22_000);
    await first;
    await playVideo(model, a);
    expect(facility.videos).toHaveLength(1);
    expect(facility.controls).toHaveLength(1);
    expect(model.ready).toBe(true);
    expect(lines.some((l) => l.includes("already play"))).toBe(true);
  });

  it("a second URL pauses and releases the first before the next is made; ready waits for it", async () => {
    const first = playVideo(model, a);
    facility.videos[0].finishInitialize(22_000);
    await first;
    const firstVideo = facility.videos[0];
    const second = playVideo(model, b);
    // Checked with no await after the second call: the old video must be torn down in the
    // synchronous part of playVideo, pause before dispose.
    expect(firstVideo.calls.slice(-2)).toEqual(["pause", "dispose"]);
    expect(facility.controls[0].disposed).toBe(true);
    expect(facility.videos).toHaveLength(2);
    expect(model.ready).toBe(false);
    facility.videos[1].finishInitialize(10_000);
    await second;
    expect(model.ready).toBe(true);
    expect(model.currentUrl).toBe(b);
  });

  it("a call superseded while it initialises attaches no listener and makes no controls", async () => {
    const first = playVideo(model, a);
    const second = playVideo(model, b);
    // The newer video finishes first and the superseded one last, so the late result arrives when
    // the model already belongs to b.
    facility.videos[1].finishInitialize(10_000);
    facility.videos[0].finishInitialize(22_000);
    await Promise.all([first, second]);
    expect(facility.videos[0].listenerCount).toBe(0);
    expect(facility.controls).toHaveLength(1);
    expect(facility.controls[0].videoController).toBe(facility.videos[1]);
    expect(facility.videos[1].listenerCount).toBe(1);
  });

  it.each([
    ["another scheme", "rtmp://cdn.test/live"],
    ["a relative path", "videos/a.webm"],
    ["a file path no picker gave", "/etc/passwd"],
    ["an unknown picked file", "/local/7"],
  ])("%s plays nothing and asks for nothing", async (_name, url) => {
    await playVideo(model, url);
    // Refusal comes before the facility is asked for a video, so none is made that would need
    // releasing.
    expect(facility.videos).toHaveLength(0);
    expect(model.ready).toBe(false);
    expect(lines.at(-1)).toContain("not support url");
  });

  it("a picked file plays from its path", async () => {
    // Registers the path as picked; "/local/7" in the table above has the same form but is not
    // registered, and is refused.
    facility.localFiles.add("/local/3");
    const done = playVideo(model, "/local/3");
    facility.videos[0].finishInitialize(1000);
    await done;
    expect(facility.videos[0].source).toEqual({ kind: "file", path: "/local/3" });
  });

  it("a video that fails to initialise is only logged and never becomes ready", async () => {
    const done = playVideo(model, a);
    facility.videos[0].failInitialize("decode error");
    // This also shows that the promise resolves on failure; a rejection would fail the test here.
    await done;
    expect(model.ready).toBe(false);
    expect(lines.some((l) => l.includes("load video err: decode error"))).toBe(true);
  });

  it("logs play URLs without their query", async () => {
    // The video is never settled, so the call would not end by itself; flush wins the race once
    // the first lines are logged.
    await Promise.race([playVideo(model, a), flush()]);
    expect(lines.join("\n")).not.toContain("SECRET");
    expect(lines.join("\n")).toContain("https://cdn.test/api/videos/a/stream?…");
  });
});

describe("SharedVideoPlayer", () => {
  it("keeps the model an opening started until the page's view has come and gone", async () => {
    // SharedVideoPlayer takes no facility argument, so the fake is installed for the whole module
    // and removed at the end of the test.
    setVideoPlayerFacility(facility);
    const shared = new SharedVideoPlayer();
    const held = shared.holdForPage();
    // Gives a pending release the chance to run: holdForPage must keep the model although no view
    // is attached yet.
    await flush();
    expect(shared.current).toBe(held);
    expect(shared.attachView()).toBe(held);
    shared.detachView();
    // A remount in the same task (React's development double mount) keeps it.
    shared.attachView();
    // The detach above was followed by an attach before this wait, so the release it may have
    // scheduled must find a view and leave the model alone.
    await flush();
    expect(held.disposed).toBe(false);
    shared.detachView();
    // This time nothing attaches again, so after the wait the model is disposed and the holder is
    // empty.
    await flush();
    expect(held.disposed).toBe(true);
    expect(shared.current).toBeNull();
    setVideoPlayerFacility(undefined);
  });
});
