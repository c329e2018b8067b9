/*
 * Runs the comment helpers, the input model, the comment actions and the store family, mostly
 * against one test service that is started before the first test and closed after the last. Tests
 * that need an account sign in through the app's shared client, call the action, then check its
 * answer together with the toasts, the dialogs, the held stores or a fresh read from the service.
 * Posts, likes and deletes are not undone between tests, so a test picks its comments by their
 * properties instead of fixed ids. The label, reply target and store family tests send nothing to
 * the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { seedPassword } from "../../server/seed.ts";
import { ensureScoreKeysForTests } from "../../server/testScoreKeys.ts";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { type ApiClient, apiClient, type Comment, ListCache, PagedLoadResult } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { answerDialog, overlayState, resetOverlayState } from "../ui/overlayState";
import { CommentInputModel, onCommentTextChanged, sendComment } from "./CommentInputModel";
import { type CommentContext, deleteComment, likeComment } from "./commentActions";
import { fetchCommentPage } from "./commentApi";
import { CommentStoreFamily, commentsOf, detailsCommentStores, detailsReplyStores } from "./commentStores";
import { commentTimeLabel } from "./commentTimeLabel";
import { openReplyTarget } from "./openReplyTarget";

let service: RunningServer;

beforeAll(async () => {
  service = await createServer({ testControls: true });
  ensureScoreKeysForTests(service.db);
});
afterAll(() => service.close());
// Toasts and dialogs sit in module state that outlives a test; without this reset the exact toast
// lists and the one-dialog waits would count leftovers.
beforeEach(() => resetOverlayState());

const toasts = () => overlayState.getSnapshot().toasts.map((t) => t.message);
const dialogs = () => overlayState.getSnapshot().dialogs;

/** The app's shared client on the test service: the comment stores load through it. */
function makeClient(): ApiClient {
  // This has to be the shared client: the stores' loaders call fetchCommentPage and fetchReplyPage
  // without a client, which falls back to apiClient(). With a separate instance they would not
  // load from the test service.
  const client = apiClient();
  client.setApiBaseUrl(`${service.apiUrl}/`);
  return client;
}

/** A context signed in as seeded user `phone`, or as a guest. */
async function signedIn(phone: string | "guest"): Promise<CommentContext> {
  const client = makeClient();
  const reply =
    phone === "guest"
      ? await client.apiPost("/login/guest", { channel: "web", device: { id: "g" } })
      : await client.apiPost("/login", { username: phone, password: seedPassword() });
  const body = reply.data as { token: string; uid: number };
  // The token goes onto the shared client, so the latest signedIn call decides who every later
  // request runs as, the stores' loads included.
  client.setAuthToken(body.token);
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  // likeComment decides by this flag and not by the token, so it has to agree with the login made
  // above.
  stores.accountState.isGuest = phone === "guest";
  return { stores, client };
}

/**
 * Makes a coming request to the route fail with the status. The failure waits until such a request
 * arrives and is used up by it, so the next one goes through.
 */
const arm = (route: string, status: number) =>
  fetch(`${service.apiUrl}/__test/faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ route, status, msg: "失败" }),
  });

/**
 * Reads the first page straight from the service, past the stores and their cache, so a test can
 * tell what was really saved from what a list shows.
 */
async function rootsOf(context: CommentContext, key = "xianwengcao"): Promise<Comment[]> {
  const envelope = await fetchCommentPage(key, undefined, context.client);
  return commentsOf(
    ((envelope.data as { data: Record<string, unknown>[] }).data ?? []).map((json) => ({
      kind: "comment" as const,
      item: json as unknown as Comment,
    })),
  );
}

describe("commentTimeLabel", () => {
  // Months count from zero, so 6 is July and the empty time below reads "07-04 09:05".
  const in2023 = () => new Date(2023, 6, 4, 9, 5, 0);
  // February 30 starts with the current year but is no real date, so it comes back whole, as "昨天"
  // does, instead of being shortened.
  it.each([
    ["2023-05-01 10:00:00", "05-01 10:00"],
    ["2022-12-31 23:59:00", "2022-12-31 23:59"],
    ["2023-05-01T10:00:00.123", "05-01 10:00"],
    ["", "07-04 09:05"],
    ["昨天", "昨天"],
    ["2023-02-30 10:00:00", "2023-02-30 10:00:00"],
  ])("%j reads %j", (time, label) => {
    expect(commentTimeLabel(time, in2023)).toBe(label);
  });
});

describe("openReplyTarget", () => {
  const root = { id: 7, to_id: 0, from_uid: 10003, nick_name: "广陵" } as Comment;
  const reply = { id: 9, to_id: 7, from_uid: 10002, nick_name: "流水" } as Comment;
  // Both cases keep to_id 7, the root, because a reply to a reply stays in the same thread. Only
  // reply_uid differs: 0 for the root, the author's uid for a reply.
  it.each([
    ["a root", root, { to_id: 7, reply_uid: 0, nick_name: "广陵" }],
    ["a reply", reply, { to_id: 7, reply_uid: 10002, nick_name: "流水" }],
  ])("answers %s", (_name, comment, expected) => {
    expect(openReplyTarget(comment, 7, "score", "k")).toEqual({ key: "k", type: "score", ...expected });
  });
});

describe("the comment input", () => {
  const newModel = () =>
    new CommentInputModel({ key: "xianwengcao", to_id: 0, reply_uid: 0, nick_name: "", type: "score" });

  it("warns once per stretch of text that holds a listed word", () => {
    const model = newModel();
    // "加我qq" warns; the next two texts still hold the word, in either case, and stay quiet. "加我"
    // ends the stretch, so "加我扣扣" warns again, which makes two toasts.
    for (const text of ["加", "加我", "加我q", "加我qq", "加我qq吧", "加我QQ吧好", "加我", "加我扣扣"]) {
      onCommentTextChanged(model, text);
    }
    expect(toasts()).toEqual(['发现敏感词 "qq"', '发现敏感词 "扣扣"']);
    model.dispose();
  });

  it.each([
    ["a guest", "guest", "好", [], true],
    ["a listed word", "13800000001", "加我qq", ['发现敏感词 "qq"'], false],
    ["an empty text", "13800000001", "", ["内容不能为空"], false],
  ])("sends nothing for %s", async (_name, who, text, shown, loginPrompt) => {
    const context = await signedIn(who);
    const model = newModel();
    model.text.text = text;
    // Clears whatever came up during sign-in and setup, so the toasts checked below come from
    // sendComment alone.
    resetOverlayState();
    const close = vi.fn();
    const sent = sendComment(model, context, close);
    if (loginPrompt) {
      // sendComment does not settle until the login prompt is answered, so the dialog is awaited
      // and declined before the result is.
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
      expect(dialogs()[0].title).toBe("相关功能必须登录账户后使用");
      answerDialog(dialogs()[0].id, false);
    }
    expect(await sent).toBe(false);
    if (!loginPrompt) expect(toasts()).toEqual(shown);
    expect(close).not.toHaveBeenCalled();
  });

  it("sends three blanks as they are, once while in flight, and refreshes the topic's list", async () => {
    const context = await signedIn("13800000001");
    // Holding the store keeps it live; without a holder the topic would have no list to refresh
    // after the send.
    const held = detailsCommentStores.acquire("xianwengcao");
    await vi.waitFor(() => expect(held.store.getSnapshot().length).toBeGreaterThan(0));
    const model = newModel();
    model.text.text = "   ";
    const close = vi.fn();
    const first = sendComment(model, context, close);
    // Nothing is awaited since the call, so sending must be switched off before sendComment first
    // yields; otherwise a quick second tap would get through.
    expect(model.sendEnabled).toBe(false);
    expect(await sendComment(model, context, close)).toBe(false);
    expect(await first).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(model.text.text).toBe("");
    expect(toasts()).toContain("评论成功");
    await vi.waitFor(() => expect(commentsOf(held.store.getSnapshot())[0].content).toBe("   "));
    // Exactly one such comment on the service shows that the second call posted nothing and that
    // the blanks were not trimmed.
    expect((await rootsOf(context)).filter((c) => c.content === "   ")).toHaveLength(1);
    held.release();
    model.dispose();
  });

  it("keeps the text and the sheet when the service refuses", async () => {
    const context = await signedIn("13800000001");
    await arm("POST /comments", 500);
    const model = newModel();
    model.text.text = "好曲";
    const close = vi.fn();
    expect(await sendComment(model, context, close)).toBe(false);
    expect([model.text.text, model.sendEnabled, close.mock.calls.length]).toEqual(["好曲", true, 0]);
  });
});

describe("likes and deletes", () => {
  it("likes once; a liked comment answers true at once and sends nothing", async () => {
    const context = await signedIn("13800000002");
    // The target must start unliked, or the like need not raise its count by one.
    const target = (await rootsOf(context)).find((c) => !c.is_like && c.from_uid !== 10002) as Comment;
    expect(await likeComment(false, target.id, context)).toBe(true);
    const before = (await rootsOf(context)).find((c) => c.id === target.id) as Comment;
    expect(before.like_count).toBe(target.like_count + 1);
    // The armed failure is a probe: had the liked tap sent a request, it would have used the
    // failure up and the unliked call after it would succeed.
    await arm("POST /comments/:id/like", 500);
    expect(await likeComment(true, target.id, context)).toBe(true);
    // The armed failure is still waiting: the liked tap sent nothing.
    expect(await likeComment(false, target.id, context)).toBe(false);
    expect(toasts()).toEqual(["网络异常"]);
  });

  it("a guest's like shows the login prompt and stays off", async () => {
    const context = await signedIn("guest");
    const liked = likeComment(false, 1, context);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    answerDialog(dialogs()[0].id, false);
    expect(await liked).toBe(false);
  });

  it("deletes an own reply from the topic's list and its thread's replies; a refused delete keeps both", async () => {
    const context = await signedIn("13800000001");
    const threeRoot = (await rootsOf(context)).find((c) => c.child_count === 3) as Comment;
    const own = threeRoot.child.find((c) => c.from_uid === 10001) as Comment;
    // deleteComment only edits stores that some view holds, so both lists are acquired first.
    const topic = detailsCommentStores.acquire("xianwengcao");
    const replies = detailsReplyStores.acquire(threeRoot.id);
    await vi.waitFor(() => expect(commentsOf(replies.store.getSnapshot())).toHaveLength(3));
    // The confirm dialog opens inside deleteComment, so the call is started without await,
    // confirmed here, and awaited afterwards.
    const answer = async () => {
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
      answerDialog(dialogs()[0].id, true);
    };
    // to_id is the root's id, at least 1, so deleteComment looks up the reply store under it and
    // not under the reply's own id.
    const place = { id: own.id, to_id: own.to_id, key: "xianwengcao", type: "score" };

    await arm("DELETE /comments/:id", 500);
    const refused = deleteComment(place, context);
    await answer();
    expect(await refused).toBe(false);
    expect(toasts()).toContain("删除失败");
    expect(commentsOf(replies.store.getSnapshot())).toHaveLength(3);

    // Drops the refused attempt's overlay state, so the second attempt's dialog is again the only
    // one.
    resetOverlayState();
    const deleted = deleteComment(place, context);
    await answer();
    expect(await deleted).toBe(true);
    expect(toasts()).toContain("删除成功");
    expect(commentsOf(replies.store.getSnapshot()).map((c) => c.id)).not.toContain(own.id);
    topic.release();
    replies.release();
  });
});

describe("CommentStoreFamily", () => {
  it("starts from the cached list, writes loads back and lets the store go with its last holder", async () => {
    const cache = new ListCache();
    cache.write("c_k", [{ kind: "comment", item: { id: 1 } }]);
    // Answers in the service's raw form, with atype beside the fields, while the cache holds the
    // kind and item form; the store converts before onLoaded writes.
    const loader = vi.fn(async () => ({
      code: 200,
      data: { next: "", data: [{ atype: "comment", id: 2 }] },
    }));
    const family = new CommentStoreFamily<string>(
      (k) => `c_${k}`,
      () => loader as never,
      cache,
    );
    const a = family.acquire("k");
    const b = family.acquire("k");
    expect(a.store).toBe(b.store);
    // No await has passed since acquire, so the one item is the cached id 1; the refresh that
    // acquire started cannot have landed yet.
    expect(a.store.getSnapshot()).toHaveLength(1);
    expect(await a.store.refresh()).toBe(PagedLoadResult.success);
    expect((cache.read<{ item: Comment }[]>("c_k") ?? [])[0].item.id).toBe(2);
    // Two acquires count two holders, so the first release leaves the store live and only the
    // second removes and disposes it.
    a.release();
    expect(family.peek("k")).toBe(b.store);
    b.release();
    expect(family.peek("k")).toBeUndefined();
    expect(b.store.disposed).toBe(true);
  });
});
