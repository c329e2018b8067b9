/*
 * Drives the controls' model against a fake video and a clock moved by hand, without rendering.
 * Most tests build a video, its controls and an attached model through `rig`, then step the clock
 * to just before and exactly onto a limit. Results are read from the model's state or from what
 * the fake video and controls recorded. The clock belongs to the facility, which is new for each
 * test, so rigs made within one test share their time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ControlsOptions, FakeVideoPlayerFacility } from "../platform";
import { VideoControlsModel } from "./VideoControlsModel";

const network = { kind: "network", url: "https://cdn.test/a.webm" } as const;
/**
 * `autoPlay` is off so that a rig's video plays only when the test says so.
 */
const options: ControlsOptions = {
  autoPlay: false,
  looping: false,
  showCentrePlayButton: true,
  orientationAfterFullScreen: "portrait",
};

let facility: FakeVideoPlayerFacility;
beforeEach(() => {
  facility = new FakeVideoPlayerFacility();
});

/** Controls over a video of 10 min, initialised; playing when asked. */
function rig(playing = true, overrides: Partial<ControlsOptions> = {}) {
  const video = facility.createController(network);
  video.finishInitialize(600_000);
  // Reported before the model attaches, since attaching to a playing video is what starts the 3 s
  // countdown.
  if (playing) video.report({ isPlaying: true });
  const controls = facility.createControlsController(video, { ...options, ...overrides });
  const model = new VideoControlsModel();
  model.attach(controls);
  return { video, controls, model, clock: facility.clock };
}

describe("hiding", () => {
  it("hides 3 s after attaching to a playing video, not before", () => {
    const { model, clock } = rig();
    clock.advance(2999);
    expect(model.hidden).toBe(false);
    clock.advance(1);
    expect(model.hidden).toBe(true);
  });

  it("stays visible on a paused video unless it plays by itself", () => {
    // The first rig has used up its 10 s before the second is made, so the second's 3 s count from
    // its own attaching although both share the clock.
    expect(clockAfter(rig(false), 10_000).hidden).toBe(false);
    expect(clockAfter(rig(false, { autoPlay: true }), 3000).hidden).toBe(true);
  });

  it("shows again on a tap and hides 3 s after the latest tap", () => {
    const { model, clock } = rig();
    clock.advance(3000);
    model.restartHideTimer();
    expect(model.hidden).toBe(false);
    // The taps come at 3000 and 5000 ms. The first one's countdown would end at 6000; the second
    // moves the end to 8000, so at 7999 the controls are still there.
    clock.advance(2000);
    model.restartHideTimer();
    clock.advance(2999);
    expect(model.hidden).toBe(false);
    clock.advance(1);
    expect(model.hidden).toBe(true);
  });

  it("a centre tap while playing hides after a touch and shows before one", () => {
    const { model } = rig();
    // The controls are already visible here, so the first tap only marks the model as tapped; that
    // mark is what lets the second tap hide them.
    model.tapCentre();
    expect(model.hidden).toBe(false);
    expect(model.tapped).toBe(true);
    model.tapCentre();
    expect(model.hidden).toBe(true);
  });

  it("never hides while a sheet is open; after it closes only a playing video hides", () => {
    const { model, clock, video } = rig();
    model.sheetOpened();
    clock.advance(60_000);
    expect(model.hidden).toBe(false);
    model.sheetClosed();
    clock.advance(3000);
    expect(model.hidden).toBe(true);

    // The controls are hidden at this point and have to be brought back before the second half can
    // show that they stay.
    model.restartHideTimer();
    model.sheetOpened();
    // The promise is ignored, so the fake must count as paused at once: `sheetClosed` on the next
    // line decides by whether the video plays.
    void video.pause();
    model.sheetClosed();
    clock.advance(60_000);
    expect(model.hidden).toBe(false);
  });

  it("keeps the controls while the seek bar is dragged and hides 3 s after the drag ends", () => {
    const { model, clock } = rig();
    model.dragStart();
    // 2 s before the move and 5 s after it are both without an end of the drag; the second stretch
    // alone exceeds the 3 s limit.
    clock.advance(2000);
    model.dragUpdate();
    clock.advance(5000);
    expect(model.hidden).toBe(false);
    model.dragEnd();
    clock.advance(3000);
    expect(model.hidden).toBe(true);
  });
});

/**
 * Moves the rig's clock and hands back its model, so that a case fits in one expectation.
 */
function clockAfter(r: ReturnType<typeof rig>, ms: number) {
  r.clock.advance(ms);
  return r.model;
}

describe("buffering spinner", () => {
  it.each([
    [29_999, false],
    [30_000, true],
  ])("after %i ms of buffering shows the spinner: %s", (ms, shown) => {
    const { model, video, clock } = rig();
    video.report({ isBuffering: true });
    clock.advance(ms);
    expect(model.spinnerShown).toBe(shown);
    video.report({ isBuffering: false });
    // The clock does not move between the report and this check: the end of buffering removes the
    // spinner at once.
    expect(model.spinnerShown).toBe(false);
  });

  it("counts 30 s from the start of uninterrupted buffering, not from each report", () => {
    const { model, video, clock } = rig();
    video.report({ isBuffering: true });
    clock.advance(20_000);
    // The changed position makes this a real new report. 20 s and 10 s add up to the 30 s limit,
    // whereas a count restarted here would stand at only 10 s.
    video.report({ isBuffering: true, position: 1 });
    clock.advance(10_000);
    expect(model.spinnerShown).toBe(true);
  });
});

describe("play, mute, full screen", () => {
  it("pressing play on a finished video seeks to 0 and plays", () => {
    const { model, video } = rig(false);
    // Equal to the duration of 600 000 ms, which makes the video finished.
    video.report({ position: 600_000 });
    // Drops what building the rig recorded, so the comparison below covers only the press and its
    // order.
    video.calls.length = 0;
    model.playPauseVideo();
    expect(video.calls).toEqual(["seekTo 0", "play"]);
  });

  it("pressing play on a video not yet initialised initialises it first", async () => {
    const video = facility.createController(network);
    const model = new VideoControlsModel();
    model.attach(facility.createControlsController(video, options));
    // The video has not finished initialising, so the press first asks for that and plays only
    // after it settles.
    model.playPauseVideo();
    expect(video.calls.at(-1)).toBe("initialize");
    video.finishInitialize(5000);
    // `play` follows in a promise continuation; two microtask turns let it run without real
    // waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(video.calls.at(-1)).toBe("play");
  });

  it("pausing shows the controls and keeps them", () => {
    const { model, video, clock } = rig();
    model.playPauseVideo();
    expect(video.calls.at(-1)).toBe("pause");
    clock.advance(10_000);
    expect(model.hidden).toBe(false);
  });

  it.each([
    ["unmuting with nothing remembered sets 0.5", 0, [0.5, 0]],
    ["muting remembers the volume for the unmute", 0.8, [0, 0.8]],
  ])("%s", (_name, start, expected) => {
    const { model, video } = rig();
    video.report({ volume: start });
    const volumes: number[] = [];
    // Two presses, the volume noted after each. From 0 the first unmutes to 0.5 and the second
    // mutes to 0; from 0.8 the first mutes to 0 and the second restores 0.8.
    for (let i = 0; i < 2; i++) {
      model.toggleMute();
      volumes.push(video.value.volume);
    }
    expect(volumes).toEqual(expected);
  });

  it("full screen: hidden at once, shown 300 ms later, portrait again on leaving", () => {
    const { model, controls, clock } = rig();
    model.expandCollapse();
    expect(controls.isFullScreen).toBe(true);
    expect(model.hidden).toBe(true);
    clock.advance(299);
    expect(model.hidden).toBe(true);
    clock.advance(1);
    expect(model.hidden).toBe(false);
    model.expandCollapse();
    expect(controls.fullScreenChanges).toEqual([true, false]);
    // One entry after two changes: the orientation is set on leaving full screen, not on entering.
    expect(controls.orientations).toEqual(["portrait"]);
  });

  it("sets the chosen speed on the video", () => {
    const { model, video } = rig();
    model.chooseSpeed(1.5);
    expect(video.value.playbackSpeed).toBe(1.5);
  });
});

describe("attaching", () => {
  it("listens to one video at a time and stops its timers when detached", () => {
    const first = rig();
    const second = facility.createController(network);
    second.finishInitialize(1000);
    // Attached with no `detach` before it: the model itself has to let go of the first video, or
    // that video's reports would still reach it.
    first.model.attach(facility.createControlsController(second, options));
    expect(first.video.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
    first.model.dispose();
    expect(second.listenerCount).toBe(0);
    // The first video was playing, so attaching had started a hide countdown; neither that one nor
    // a later timer may survive the disposal.
    expect(facility.clock.pendingCount).toBe(0);
  });
});
