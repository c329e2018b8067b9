/*
 * Drives the list taps, the row's delete and the shared list store against a scripted HTTP
 * transport, with a fake player, fake overlay timers and a mocked navigator. Each case builds its
 * own client, whose `sent` gives the requests in order, so it can prove that a refusal sent
 * nothing. The other effects are read from module-wide places: toasts and dialogs from
 * overlayState, list removals from `upkeep`, page openings from `push` and `replace`. They are set
 * up anew before each test and put back after it, as they would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appNavigatorKey,
  createAppStores,
  readAppStateStore,
  type StoreContext,
  updateAppState,
} from "../app";
import { type UserListUpkeep, userListUpkeep } from "../library";
import { ApiClient, ApiInterceptor, readVideoInfo } from "../net";
import {
  FakeHttpTransport,
  FakePlayerClock,
  FakeVideoPlayerFacility,
  type HttpOutcome,
  type HttpRequest,
} from "../platform";
import { FakeOverlayTimers, setOverlayTimers, webOverlayTimers } from "../ui";
import { answerDialog, overlayState, resetOverlayState } from "../ui/overlayState";
import { setVideoPlayerFacility, sharedVideoPlayer } from "./SimpleVideoPlayerModel";
import { confirmDeleteVideoItem, openVideoFromList, openVideoItem, VideoListHolder } from "./videoList";

const base = "https://api.test/api";
const token = "aaa.bbb.TOKEN-THIRD-PART-0123456789";
const streamUrl = "https://api.test/api/videos/k1/stream?expires=1&sig=x";

type Replies = Record<string, HttpOutcome>;
const ok = (body: unknown) => FakeHttpTransport.json(200, body);

/**
 * Looks replies up by method and path, without the "/api" prefix and the query: a GET of
 * /api/videos/k1/play?not_redirect=true finds "GET /videos/k1/play". A request without an entry
 * gets a 404, so it ends as a refused reply instead of hanging, and still shows in `sent`.
 */
function client(replies: Replies) {
  const transport = new FakeHttpTransport((request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace("/api", "");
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
  api.setAuthToken(token);
  const sent = () =>
    transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace("/api", "")}`);
  return { api, transport, sent };
}

/**
 * Later fields win, so `video({ status: "review" })` replaces the completed status. The uploader
 * id 10001 is the one that the own-list removal below is expected to name.
 */
const video = (fields: Record<string, unknown> = {}) =>
  readVideoInfo({ key: "k1", title: "流水", status: "completed", user: { id: 10001 }, ...fields });

const push = vi.fn();
const replace = vi.fn();
let facility: FakeVideoPlayerFacility;
let context: StoreContext;
let upkeep: string[];
let previousUpkeep: UserListUpkeep;
beforeEach(() => {
  upkeep = [];
  previousUpkeep = userListUpkeep.current;
  // Keeps the real upkeep's other members and swaps in recorders for the two removals; the
  // previous object is held so that afterEach can restore it.
  userListUpkeep.current = {
    ...previousUpkeep,
    removeVideoFromOwnScores: (uid, key) => upkeep.push(`own ${uid} remove video ${key}`),
    removeVideoFromFavorites: (uid, key) => upkeep.push(`favourites ${uid} remove video ${key}`),
  };
  push.mockReset();
  replace.mockReset();
  appNavigatorKey.current = { push, replace, go: vi.fn(), pushNamed: vi.fn(), back: vi.fn() };
  facility = new FakeVideoPlayerFacility(new FakePlayerClock(), 22_000);
  setVideoPlayerFacility(facility);
  setOverlayTimers(new FakeOverlayTimers());
  resetOverlayState();
  context = { stores: createAppStores() };
});
afterEach(() => {
  userListUpkeep.current = previousUpkeep;
  appNavigatorKey.current = undefined;
  setVideoPlayerFacility(undefined);
  setOverlayTimers(webOverlayTimers);
  resetOverlayState();
});

const toasts = () => overlayState.getSnapshot().toasts.map((t) => t.message);
/**
 * Counts open dialogs only, so an entry that is listed but closed cannot be taken for the one to
 * answer.
 */
const dialogs = () => overlayState.getSnapshot().dialogs.filter((d) => d.open);
/** Waits for the next dialog and answers it. */
async function answer(yes: boolean): Promise<string> {
  // The dialog may come up only after awaited steps, such as the sheet's choice, so it is polled
  // for. Exactly one must be open; the title is handed back so that the caller can check which
  // question was asked.
  await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
  const [dialog] = dialogs();
  answerDialog(dialog.id, yes);
  return dialog.title;
}

describe("opening a video from a list", () => {
  it("a grid tile asks the play URL with the bearer header, starts the stream once and opens the page", async () => {
    const { api, transport } = client({
      "GET /videos/k1/play": ok({ url: streamUrl }),
      "POST /videos/k1/count/views": ok({ views: 1 }),
    });
    await openVideoFromList(context, video(), api);
    expect(transport.requests[0].url).toBe(`${base}/videos/k1/play?not_redirect=true`);
    expect(transport.requests[0].headers.authorization).toBe(`Bearer ${token}`);
    // The stream URL may carry its own query, but the sign-in token belongs in the header alone,
    // whichever request is looked at.
    expect(transport.requests.every((r) => !r.url.includes(token))).toBe(true);
    expect(facility.videos).toHaveLength(1);
    expect(facility.videos[0].source).toEqual({ kind: "network", url: streamUrl });
    expect(sharedVideoPlayer(context).current?.currentUrl).toBe(streamUrl);
    // The page gets a copy of the record with the stream URL as its path, made by copyVideoInfo,
    // so it need not ask for the URL again.
    expect(push).toHaveBeenCalledWith("/videos/k1", expect.objectContaining({ key: "k1", path: streamUrl }));
  });

  it.each([
    ["the play request fails", FakeHttpTransport.json(500, { msg: "服务器错误" })],
    ["the play URL is empty", ok({ url: "" })],
  ])("opens nothing when %s", async (_name, reply) => {
    const { api, sent } = client({ "GET /videos/k1/play": reply });
    await openVideoFromList(context, video(), api);
    // The exact list also proves that no view was counted: playAndOpen returns before countVideo
    // when the reply is not 200 or the URL is empty.
    expect(sent()).toEqual(["GET /videos/k1/play"]);
    expect(facility.videos).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  it("a row of the video page's more videos replaces the page", async () => {
    const { api } = client({
      "GET /videos/k1/play": ok({ url: streamUrl }),
      "POST /videos/k1/count/views": ok({}),
    });
    // The third argument decides between replacing and pushing; openVideoFromList has no such
    // choice and pushes.
    await openVideoItem(context, video(), true, api);
    expect(replace).toHaveBeenCalledWith("/videos/k1", expect.objectContaining({ path: streamUrl }));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ["review", "审核中..."],
    ["processing", "审核中..."],
    ["review_fail", "审核不通过"],
  ])("a row with status %s only toasts %s", async (status, toast) => {
    // No replies are needed, because the status is judged before the play URL is asked for.
    const { api, sent } = client({});
    await openVideoItem(context, video({ status }), false, api);
    expect(toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("a removed video among the favourites", () => {
  // The columns after the name are the user's answer, the service's status, the requests expected
  // and the removals expected. With a 500 the DELETE goes out, yet the list keeps the video, since
  // the removal waits for a 200.
  it.each([
    ["declined", false, 200, [], []],
    ["confirmed", true, 200, ["DELETE /videos/k1/favorites"], ["favourites 10001 remove video k1"]],
    ["confirmed but refused", true, 500, ["DELETE /videos/k1/favorites"], []],
  ])("%s: the list keeps or loses it", async (_name, yes, status, requests, removals) => {
    // The favourites belong to the signed-in user, so the removal takes its uid from the app state
    // and not from the video's uploader.
    updateAppState(readAppStateStore(context), { uid: 10001 });
    const { api, sent } = client({
      "DELETE /videos/k1/favorites": FakeHttpTransport.json(status, { msg: "失败" }),
    });
    // Not awaited here: the call stays pending until the dialog is answered, so awaiting it first
    // would never end.
    const done = openVideoItem(context, video({ status: "deleted" }), false, api);
    expect(await answer(yes)).toBe("视频已删除");
    await done;
    expect(sent()).toEqual(requests);
    expect(upkeep).toEqual(removals);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("confirmDeleteVideoItem", () => {
  it.each([
    ["the sheet is closed", undefined, false],
    ["the sheet's cancel is chosen", "cancel" as const, false],
    ["the confirmation is declined", "delete" as const, true],
  ])("sends nothing when %s", async (_name, choice, asks) => {
    const { api, sent } = client({});
    const done = confirmDeleteVideoItem(context, video(), async () => choice, api);
    // In the first two rows the function returns before any dialog opens, and waiting for one
    // would time out.
    if (asks) await answer(false);
    await done;
    expect(sent()).toEqual([]);
  });

  it("deletes after the confirmation and takes the video out of the uploader's own list", async () => {
    const { api, sent } = client({ "DELETE /videos/k1": ok({ key: "k1", status: "deleted" }) });
    const done = confirmDeleteVideoItem(context, video(), async () => "delete", api);
    expect(await answer(true)).toBe("确定删除 流水 吗?");
    await done;
    expect(sent()).toEqual(["DELETE /videos/k1"]);
    expect(toasts()).toEqual(["删除成功"]);
    // The uid comes from the video's uploader; this case never signs anyone in.
    expect(upkeep).toEqual(["own 10001 remove video k1"]);
  });

  it("a refused delete changes nothing", async () => {
    const { api } = client({
      "DELETE /videos/k1": FakeHttpTransport.json(403, { msg: "只能删除自己的视频" }),
    });
    const done = confirmDeleteVideoItem(context, video(), async () => "delete", api);
    await answer(true);
    await done;
    // Rules out the success toast alone, so a toast about the refusal itself would not fail the
    // case.
    expect(toasts()).not.toContain("删除成功");
    expect(upkeep).toEqual([]);
  });
});

describe("VideoListHolder", () => {
  it("makes and refreshes the store once for every view, and lets it go after the last", async () => {
    const { api, sent } = client({ "GET /videos": ok({ next: "", data: [{ atype: "video", key: "a" }] }) });
    const holder = new VideoListHolder(() => api);
    const store = holder.attachView();
    // The second view raises the count to two and gets the same store, so the list is still
    // fetched only once.
    expect(holder.attachView()).toBe(store);
    await vi.waitFor(() => expect(store.getSnapshot()).toHaveLength(1));
    expect(sent()).toEqual(["GET /videos"]);
    holder.detachView();
    // detachView checks the count in a queued microtask; this await lets that check run first. One
    // view is left, so the store must survive it, and only the second detach disposes it.
    await Promise.resolve();
    expect(store.disposed).toBe(false);
    holder.detachView();
    await Promise.resolve();
    expect(store.disposed).toBe(true);
    expect(holder.current).toBeNull();
  });
});
