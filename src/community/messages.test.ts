/*
 * Exercises the message centre without a server or a screen: reading raw JSON, choosing a tile,
 * sending requests, reporting messages as read and opening link cards. Requests go to a fake
 * client that records them in `sent`, read reports go to a mock sender, and link actions are
 * written as text into one array. The assertions therefore compare what was asked for, not
 * anything rendered. Each test builds its own client, marks or ports, so the tests can run in any
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import { userCountsToJson } from "../account/userCountsToJson";
import type { LinkContext } from "../app/parseAppLink";
import { ApiEnvelope, readUserCounts, tryReadJson } from "../net";
import { FakeCommunityClient } from "./communityTestRig";
import { isValidLinkCard, type Message, messageTileKind, readMessage, readWebLinkCard } from "./Message";
import { loadMessages, markMessageRead, messageProvider, ReadMarks } from "./messageRequests";
import { type MessageLinkPorts, openMessageLink } from "./openMessageLink";

describe("userCountsToJson", () => {
  it("writes the four counters in the service's key order, as the reader takes them back", () => {
    const counts = { attention: 1, favorite: 2, followed: 3, scores: 4 };
    const json = userCountsToJson(counts);
    // Compared as text because `toEqual` ignores key order: a writer with its keys rearranged
    // would still pass the round trip below and fail only here.
    expect(JSON.stringify(json)).toBe('{"attention":1,"favorite":2,"followed":3,"scores":4}');
    expect(readUserCounts(json)).toEqual(counts);
  });
});

describe("Message", () => {
  it("takes the defaults for missing keys and drops score_title and score_id", () => {
    // `toEqual` rejects extra keys that hold a value, which is what proves score_title and
    // score_id are dropped. With nothing else given, the expected object doubles as the table of
    // defaults; note that a missing type reads as 1 and a missing inside_open as true.
    expect(readMessage({ score_title: "流水", score_id: 3 })).toEqual({
      id: 0,
      create_time: "",
      content: "",
      is_read: false,
      type: 1,
      title: "",
      icon: "",
      nick_name: "",
      uid: 0,
      web: { title: "", desc: "", img: "", inside_open: true, link: "", share: false },
    });
  });

  it("fails the whole read on a value of the wrong type", () => {
    // Numeric text is not converted, so "7" is no id. The next case shows that a wrong type inside
    // the nested card fails the whole message, not just the card.
    expect(tryReadJson(readMessage, { id: "7" }).ok).toBe(false);
    expect(tryReadJson(readMessage, { web: { inside_open: "false" } }).ok).toBe(false);
  });

  it.each([
    ["no type", undefined, "system"],
    ["type 1", 1, "system"],
    ["type 2", 2, "notice"],
    ["type 3", 3, "reply"],
    ["type 4", 4, "userMessage"],
    ["type 7", 7, "system"],
    ["type 0", 0, "system"],
  ])("%s is drawn as a %s tile", (_name, type, kind) => {
    // For the first row the key is left out entirely, so the reader's default of 1 is what picks
    // the tile. Types 0 and 7 have no tile of their own and end up as system.
    expect(messageTileKind(readMessage(type === undefined ? {} : { type }).type)).toBe(kind);
  });

  it.each([
    ["title and link", { title: "看看", link: "https://example.org" }, true],
    ["a title without a link", { title: "看看" }, false],
    ["a link without a title", { link: "https://example.org" }, false],
    ["neither", {}, false],
  ])("a card with %s is valid: %s", (_name, json, valid) => {
    expect(isValidLinkCard(readWebLinkCard(json))).toBe(valid);
  });
});

describe("message requests", () => {
  it("loads the first page by the user's path and further pages by the next URL as given", async () => {
    const client = new FakeCommunityClient();
    await loadMessages(client, 10001);
    // The user id is still passed, but `next` takes precedence over the built path and reaches the
    // client unchanged.
    await loadMessages(client, 10001, "http://127.0.0.1:1/api/users/10001/messages?page=2");
    await markMessageRead(client, 42);
    expect(client.sent).toEqual([
      { method: "GET", path: "/users/10001/messages", query: undefined },
      { method: "GET", path: "http://127.0.0.1:1/api/users/10001/messages?page=2", query: undefined },
      { method: "POST", path: "/messages/42/read", query: undefined, data: undefined },
    ]);
  });

  it("a reopened centre starts from an empty list and loads the first page again", async () => {
    const client = new FakeCommunityClient().reply(200, { next: "", data: [{ id: 1 }] });
    const first = messageProvider(client, 10001);
    await first.refresh();
    expect(first.getSnapshot()).toEqual([{ id: 1 }]);
    first.dispose();
    // The two stores share only the client. The second is empty although the first had loaded a
    // row, and its refresh asks for the first page's path again.
    const again = messageProvider(client, 10001);
    expect(again.getSnapshot()).toEqual([]);
    await again.refresh();
    expect(client.sent.map((r) => r.path)).toEqual(["/users/10001/messages", "/users/10001/messages"]);
  });
});

/**
 * `is_read` is set on top of the reader's defaults; together with the id it is all that ReadMarks
 * looks at.
 */
const message = (id: number, is_read: boolean): Message => ({ ...readMessage({ id }), is_read });

describe("ReadMarks", () => {
  it("three unread messages give exactly three marks however often the list is built again", async () => {
    const send = vi.fn(async (_id: number) => new ApiEnvelope(200, {}));
    const marks = new ReadMarks(send);
    const page = [message(1, false), message(2, true), message(3, false), message(4, false)];
    marks.reportUnread(page);
    marks.reportUnread(page);
    // The mock's promises are already resolved, so their handlers run before this await returns.
    // The call above meets ids still in flight; the one below checks that a 200 reply leaves them
    // marked.
    await Promise.resolve();
    marks.reportUnread(page);
    expect(send.mock.calls.map(([id]) => id)).toEqual([1, 3, 4]);
  });

  // The two failures take different branches of the same `then`: an envelope whose code is not 200
  // reaches the reply check, a rejection goes straight to the second handler. Both must forget the
  // id.
  it.each([
    ["answered with an error", async () => new ApiEnvelope(0, {})],
    ["rejected", async () => Promise.reject(new Error("offline"))],
  ])("a mark that failed (%s) goes again at a later build, not while in flight", async (_name, fail) => {
    // Replaced with the real trigger once `send` runs, so the report stays pending until the test
    // decides how it ends.
    let release = () => {};
    const send = vi.fn(
      (_id: number) =>
        new Promise<ApiEnvelope>((resolve, reject) => {
          release = () => void fail().then(resolve, reject);
        }),
    );
    const marks = new ReadMarks(send);
    marks.reportUnread([message(5, false)]);
    marks.reportUnread([message(5, false)]);
    expect(send).toHaveBeenCalledTimes(1);
    release();
    // A zero timeout fires only after the queued promise callbacks, so the failure has passed
    // through the mock's promise and the id has been forgotten before the next report.
    await new Promise((r) => setTimeout(r, 0));
    marks.reportUnread([message(5, false)]);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a new list (a reopened centre) reports its unread messages again", () => {
    const send = vi.fn(async (_id: number) => new ApiEnvelope(200, {}));
    new ReadMarks(send).reportUnread([message(6, false)]);
    // The set of marked ids belongs to the instance, so message 6 is sent a second time. Message 0
    // is skipped because an id must be above zero, which keeps the total at two.
    new ReadMarks(send).reportUnread([message(6, false), message(0, false)]);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

/**
 * Every port writes into the same array, so comparing the whole array proves both that the right
 * target opened and that no other one did.
 */
function linkPorts() {
  const opened: string[] = [];
  const linkContext: LinkContext = {
    openScoreDetails: (item) => opened.push(`score ${item.id}/${item.key}`),
    openUserPage: (uid) => opened.push(`user ${uid}`),
    openTuner: () => opened.push("tuner"),
    openMetronome: () => opened.push("metronome"),
    openTuning: () => opened.push("tuning"),
    openAlbumPage: (album) => opened.push(`album ${album.id}`),
    openVideoByKey: (key) => opened.push(`video ${key}`),
  };
  const ports: MessageLinkPorts = {
    linkContext,
    openWebPage: vi.fn(async (url: string) => void opened.push(`web ${url}`)),
    // Exactly one argument: the address. No headers reach the outside app.
    openExternalUrl: vi.fn(async (...args: unknown[]) => void opened.push(`browser ${JSON.stringify(args)}`)),
  };
  return { ports, opened };
}

describe("openMessageLink", () => {
  // The columns are link, inside_open and the single expected entry; undefined means that nothing
  // may open. The first row has inside_open false and still runs the in-app action, since app
  // links are tried before that flag is looked at.
  it.each([
    [
      "an app link with inside_open false",
      "https://m.heyu-guqin.cn/scores/liushui",
      false,
      "score 0/liushui",
    ],
    ["an app link of the custom scheme", "velunar://app/users/10002", true, "user 10002"],
    [
      "an http link inside the app",
      "http://127.0.0.1:8080/api/site/home",
      true,
      "web http://127.0.0.1:8080/api/site/home",
    ],
    [
      "an outside address in the browser",
      "https://example.org/a",
      false,
      'browser ["https://example.org/a"]',
    ],
    [
      "the service's own host, still without headers",
      "http://127.0.0.1:8080/api/x",
      false,
      'browser ["http://127.0.0.1:8080/api/x"]',
    ],
    ["javascript:", "javascript:alert(1)", true, undefined],
    ["javascript: for the browser", "javascript:alert(1)", false, undefined],
    ["data:", "data:text/html,<b>x</b>", true, undefined],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end", false, undefined],
    ["text that is no address", "看看这个", true, undefined],
  ])("%s", async (_name, link, inside_open, expected) => {
    const { ports, opened } = linkPorts();
    await openMessageLink(ports, readWebLinkCard({ title: "链接", link, inside_open }));
    expect(opened).toEqual(expected === undefined ? [] : [expected]);
  });

  it("hands the card's title, share flag, description and picture to the in-app page", async () => {
    const { ports } = linkPorts();
    // inside_open is left out and defaults to true, which sends this card to the in-app page. The
    // title is expected twice, as page title and share title, and the thumbnail is passed only
    // because img is not empty.
    const card = readWebLinkCard({
      title: "雅集报名",
      desc: "周六见",
      img: "https://example.org/p.png",
      link: "https://example.org/join",
      share: true,
    });
    await openMessageLink(ports, card);
    expect(ports.openWebPage).toHaveBeenCalledWith("https://example.org/join", true, {
      title: "雅集报名",
      shareTitle: "雅集报名",
      shareDescription: "周六见",
      shareThumbnail: "https://example.org/p.png",
    });
  });
});
