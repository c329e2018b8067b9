/*
 * Follows a video from an app link to its page, then the like, favourite, reload and share actions
 * on its model. A scripted transport answers by method and path and records each request, so most
 * cases compare what was sent and in which order. A fake clock drives the delayed reload without
 * real waiting. The navigator and the player facility are module-wide, so they are set before each
 * test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigatorKey, createAppStores } from "../app";
import { ApiClient, ApiInterceptor, readVideoInfo } from "../net";
import {
  FakeHttpTransport,
  FakePlayerClock,
  FakeSystemShare,
  FakeVideoPlayerFacility,
  FakeWeChatBridge,
  type HttpOutcome,
  type HttpRequest,
  SystemShareOutcome,
} from "../platform";
import { configureSharing } from "../ui";
import { openVideoByKey } from "./openVideo";
import { setVideoPlayerFacility, sharedVideoPlayer } from "./SimpleVideoPlayerModel";
import {
  reloadVideo,
  shareVideo,
  toggleVideoFavorite,
  toggleVideoLike,
  VideoModel,
  videoWebBase,
} from "./VideoModel";

const base = "https://api.test/api";
const streamUrl = "https://cdn.test/v/stream?expires=1&sig=x";
/**
 * The record's path is the play endpoint, not the stream; tests tell the two apart by comparing
 * with `streamUrl`.
 */
const record = { key: "k1", title: "流水", path: `${base}/videos/k1/play`, count: { likes: 3 } };

type Replies = Record<string, HttpOutcome>;
function client(replies: Replies) {
  const transport = new FakeHttpTransport((request: HttpRequest) => {
    // Only the pathname is matched, so a reply key such as "GET /videos/k1/play" also serves a
    // request with a query string.
    const path = new URL(request.url).pathname.replace("/api", "");
    // A request without a scripted reply gets a 404, so a case lists just the steps that should
    // succeed or fail in a special way.
    return replies[`${request.method} ${path}`] ?? FakeHttpTransport.json(404, { msg: "视频不存在" });
  });
  const ports = {
    showToast: vi.fn(),
    failToast: vi.fn(),
    hideLoading: vi.fn(),
    reportIdentityExpired: vi.fn(),
  };
  const api = new ApiClient({ transport, interceptor: new ApiInterceptor(ports) });
  api.setApiBaseUrl(base);
  api.setAuthToken("aaa.bbb.TOKEN-THIRD-PART-0123456789");
  return { api, transport };
}

const push = vi.fn();
let facility: FakeVideoPlayerFacility;
beforeEach(() => {
  push.mockReset();
  // `replace` is left out; opening by key pushes the page on top, so `push` is the call to watch.
  appNavigatorKey.current = { push, go: vi.fn(), pushNamed: vi.fn(), back: vi.fn() };
  facility = new FakeVideoPlayerFacility(new FakePlayerClock(), 22_000);
  setVideoPlayerFacility(facility);
});
// Clearing both globals keeps one test's fakes from reaching the next.
afterEach(() => {
  appNavigatorKey.current = undefined;
  setVideoPlayerFacility(undefined);
});

const ok = (body: unknown) => FakeHttpTransport.json(200, body);

describe("openVideoByKey", () => {
  it("plays the stream URL, counts a view and opens the page with the URL as path", async () => {
    const { api, transport } = client({
      "GET /videos/k1": ok(record),
      "GET /videos/k1/play": ok({ url: streamUrl }),
      "POST /videos/k1/count/views": ok({ views: 1 }),
    });
    const context = { stores: createAppStores() };
    await openVideoByKey(context, "k1", api);
    // The order matters: the stream URL needs the record's key, and the view is counted only once
    // a URL is known.
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${base}/videos/k1`,
      `GET ${base}/videos/k1/play?not_redirect=true`,
      `POST ${base}/videos/k1/count/views`,
    ]);
    // The auth token must not travel in a URL.
    expect(transport.requests.every((r) => !r.url.includes("TOKEN"))).toBe(true);
    expect(sharedVideoPlayer(context).current?.currentUrl).toBe(streamUrl);
    // The page receives a copy of the record whose path is the stream URL that is already playing.
    expect(push).toHaveBeenCalledWith("/videos/k1", expect.objectContaining({ key: "k1", path: streamUrl }));
  });

  // The last column is the number of requests sent before the opening stops: 1 when the record
  // fails, 2 when the play step does. None of the cases gets as far as counting a view.
  it.each([
    ["the record fails", { "GET /videos/k1": FakeHttpTransport.json(500, { msg: "x" }) }, 1],
    ["the play request fails", { "GET /videos/k1": ok(record) }, 2],
    ["the play URL is empty", { "GET /videos/k1": ok(record), "GET /videos/k1/play": ok({ url: "" }) }, 2],
    ["the play reply has no url", { "GET /videos/k1": ok(record), "GET /videos/k1/play": ok({}) }, 2],
  ])("stops quietly when %s", async (_name, replies: Replies, requests) => {
    const { api, transport } = client(replies);
    const context = { stores: createAppStores() };
    await openVideoByKey(context, "k1", api);
    expect(transport.requests).toHaveLength(requests);
    // No player may be created for a video that cannot be opened.
    expect(facility.videos).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("VideoModel", () => {
  // The model starts with the stream URL as its path and shares its clock with the test, which
  // decides when timers fire.
  const model = (replies: Replies, clock = new FakePlayerClock()) => {
    const { api, transport } = client(replies);
    return {
      model: new VideoModel(readVideoInfo({ key: "k1", path: streamUrl }), api, clock),
      transport,
      clock,
    };
  };

  it("a reload takes the service's record but keeps the play URL", async () => {
    const { model: m } = model({ "GET /videos/k1": ok(record) });
    await reloadVideo(m);
    expect(m.state.title).toBe("流水");
    expect(m.state.count.likes).toBe(3);
    // The reloaded record carries the play endpoint as its path; taking it over would lose the URL
    // the player is using.
    expect(m.state.path).toBe(streamUrl);
  });

  it.each([
    ["favourite", toggleVideoFavorite, "favorites"],
    ["like", toggleVideoLike, "likes"],
  ] as const)("a %s answered with 500 keeps the state and reloads nothing", async (_n, toggle, segment) => {
    const {
      model: m,
      transport,
      clock,
    } = model({ [`POST /videos/k1/${segment}`]: FakeHttpTransport.json(500, {}) });
    expect(await toggle(m, false)).toBe(false);
    // 1000 ms is twice the reload delay, so a reload scheduled by mistake would show up as a
    // second request.
    clock.advance(1000);
    expect(transport.requests).toHaveLength(1);
  });

  it.each([
    ["favourite", toggleVideoFavorite, "favorites"],
    ["like", toggleVideoLike, "likes"],
  ] as const)(
    "a %s answered with 200 flips at once and reloads 500 ms later",
    async (_n, toggle, segment) => {
      const {
        model: m,
        transport,
        clock,
      } = model({
        [`DELETE /videos/k1/${segment}`]: ok({}),
        "GET /videos/k1": ok(record),
      });
      // The second argument is the current state: true sends a DELETE and resolves to the new
      // state, false.
      expect(await toggle(m, true)).toBe(false);
      // 499 ms and then 1 ms pin the delay at exactly 500 ms.
      clock.advance(499);
      expect(transport.requests).toHaveLength(1);
      clock.advance(1);
      expect(transport.requests.map((r) => r.method)).toEqual(["DELETE", "GET"]);
    },
  );

  it("a released model cancels its pending reload", async () => {
    const { model: m, transport, clock } = model({ "POST /videos/k1/likes": ok({}) });
    await toggleVideoLike(m, false);
    // Disposal comes after the successful toggle, when the reload is already scheduled; the
    // request count must stay at the single POST.
    m.dispose();
    clock.advance(1000);
    expect(transport.requests).toHaveLength(1);
  });
});

describe("shareVideo", () => {
  it("shares the https web page of the video and counts a share even when the sheet was cancelled", async () => {
    // The sheet reports a cancel, yet the share request is still expected below.
    const systemShare = new FakeSystemShare(SystemShareOutcome.cancelled);
    configureSharing({ weChat: new FakeWeChatBridge(false), systemShare });
    const { api, transport } = client({ "POST /videos/k1/count/shares": ok({ shares: 1 }) });
    const m = new VideoModel(readVideoInfo({ key: "k1", title: "流水" }), api);
    await shareVideo(m, { stores: createAppStores() });
    expect(systemShare.texts).toHaveLength(1);
    expect(systemShare.texts[0]).toMatch(/^https:\/\/[^/]+\/videos\/k1/);
    expect(transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "POST /api/videos/k1/count/shares",
    ]);
  });
});

describe("videoWebBase", () => {
  // An http host is raised to https and a trailing slash is dropped, so a path can be appended
  // directly.
  it.each([
    ["http://www.example.cn", "https://www.example.cn"],
    ["https://www.example.cn/", "https://www.example.cn"],
  ])("%s gives %s", (host, expected) => {
    expect(videoWebBase(host)).toBe(expected);
  });
});
