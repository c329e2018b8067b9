/*
 * Tests the user page and the follow lists through their rules, model and requests, without
 * rendering a component. The display rules are called directly with values on both sides of each
 * limit. The rest runs on fake ports that bring a recording client and a `calls` list of app-level
 * actions, so a test can check the request sent and, in order, what happened after it.
 */
import { describe, expect, it } from "vitest";
import { readUserInfo } from "../net";
import { fakePorts } from "./communityTestRig";
import { fanListProvider, followItemOf, followingListProvider, followRowTarget } from "./followListProviders";
import { cardDesc } from "./UserCard";
import { loadUserPage, toggleFollow, UserPageModel } from "./UserPageModel";
import { expandedHeaderHeight, genderIconOf, headerTexts, titleOpacityAt, viewerUrl } from "./userPageRules";

/**
 * A raw service reply. The overrides are spread last and are untyped, so a test can swap in one
 * bad value, such as a text id, and leave the rest valid.
 */
const user = (fields: Record<string, unknown> = {}) =>
  ({
    id: 10002,
    nick_name: "流水",
    icon: "",
    sex: 2,
    signature: "",
    to_id: false,
    counts: {},
    ...fields,
  }) as const;

describe("user page rules", () => {
  // The step to 320 comes at the 22nd character. The emoji row has a `length` of 42 but stays at
  // 300, so characters must be counted, not code units.
  it.each([
    ["21 characters", "一".repeat(21), 300],
    ["22 characters", "一".repeat(22), 320],
    ["21 emoji (42 code units)", "🎵".repeat(21), 300],
    ["empty", "", 300],
  ])("a signature of %s gives an expanded header of its height", (_n, signature, height) => {
    expect(expandedHeaderHeight(signature)).toBe(height);
  });

  // With a 24 px inset the title switches between 154 and 155.
  it.each([
    [154, 0],
    [155, 1],
    [0, 0],
  ])("scrolled to %i under a 24 px inset, the title opacity is %i", (offset, opacity) => {
    expect(titleOpacityAt(offset, 24)).toBe(opacity);
  });

  it("the model notifies once per change of the title, not per scroll", () => {
    const model = new UserPageModel(fakePorts().ports, 10002);
    let notes = 0;
    model.subscribe(() => notes++);
    // Traced through: 10 leaves the opacity at 0, 155 turns it to 1 (first note), 160 and 300 keep
    // it, 154 turns it back to 0 (second note), and 20 keeps it.
    for (const offset of [10, 155, 160, 300, 154, 20]) model.onScroll(offset);
    expect(notes).toBe(2);
    expect(model.titleOpacity).toBe(0);
  });

  // The leading space belongs to the fans and follows labels. Following someone changes the button
  // text alone.
  it.each([
    [true, false, { button: "编辑", fans: " 关注我的人", follows: " 我关注的人" }],
    [false, false, { button: "关注", fans: " 关注 TA 的人", follows: " TA 关注的人" }],
    [false, true, { button: "已关注", fans: " 关注 TA 的人", follows: " TA 关注的人" }],
  ])("own page %s, followed %s: labels", (own, followed, texts) => {
    expect(headerTexts(own, followed)).toEqual(texts);
  });

  // Only 1 and 2 have an icon. Sex 0 shows none here, whereas the profile editor labels it 男.
  it.each([
    [0, undefined],
    [1, "/assets/images/man.png"],
    [2, "/assets/images/woman.png"],
    [3, undefined],
  ])("sex %i shows gender icon %s", (sex, icon) => {
    expect(genderIconOf(sex)).toBe(icon);
  });

  // The trailing slash matters: without it, the look-alike host in the last row would also begin
  // with this text and lose its query.
  const base = "https://oss.example.cn/";
  it.each([
    [
      "an object-store picture loses its style query",
      `${base}a/1.png?x-oss-process=image/resize,w_200`,
      `${base}a/1.png`,
    ],
    ["an object-store picture without a query", `${base}a/1.png`, `${base}a/1.png`],
    [
      "another host keeps its query",
      "https://cdn.example.cn/a.png?w=200",
      "https://cdn.example.cn/a.png?w=200",
    ],
    [
      "a look-alike host keeps its query",
      "https://oss.example.cn.evil.cn/a.png?w=1",
      "https://oss.example.cn.evil.cn/a.png?w=1",
    ],
  ])("viewer URL: %s", (_n, url, shown) => {
    expect(viewerUrl(url, base)).toBe(shown);
  });
});

describe("loading the user page", () => {
  it("a user seen earlier in the run shows at once, then the reply replaces it and is cached", async () => {
    const { ports, client } = fakePorts();
    // Stored before the model is created, because the old name has to be there before any request
    // is made.
    ports.account.visitedUsers.set(10002, readUserInfo(user({ nick_name: "旧名" })));
    const model = new UserPageModel(ports, 10002);
    expect(model.info?.nick_name).toBe("旧名");
    client.reply(200, user({ nick_name: "新名" }));
    await loadUserPage(model);
    expect(client.sent).toEqual([{ method: "GET", path: "/users/10002/simple", query: undefined }]);
    expect(model.info?.nick_name).toBe("新名");
    expect(ports.account.visitedUsers.get(10002)?.nick_name).toBe("新名");
  });

  // The last column lists the actions expected afterwards. A 200 whose body cannot be read as a
  // user ends like a 404, while 511 triggers no action here; in every row the model is left
  // without a user.
  it.each([
    ["404", 404, { msg: "用户不存在" }, ["notFound"]],
    ["no response", 0, null, ["notFound"]],
    ["a 200 that is no user (a text)", 200, "<html>", ["notFound"]],
    ["a 200 whose id is a text", 200, user({ id: "10002" }), ["notFound"]],
    ["511 (left to the identity handling)", 511, {}, []],
  ])("%s", async (_n, status, body, calls) => {
    const rig = fakePorts();
    rig.client.reply(status, body);
    const model = new UserPageModel(rig.ports, 10002);
    await loadUserPage(model);
    expect(rig.calls).toEqual(calls);
    expect(model.info).toBeUndefined();
  });
});

describe("toggleFollow", () => {
  it("a guest gets the login prompt and nothing is sent", async () => {
    const { ports, client, calls } = fakePorts();
    ports.account.isGuest = true;
    await toggleFollow(ports, false, 10002, async () => {});
    expect(client.sent).toEqual([]);
    expect(calls).toEqual(["requireLogin"]);
  });

  // The status sent is the state wanted, not the current one: not followed sends 1, followed sends
  // 0.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    "followed %s sends status %i as a query of a body-less POST, then refreshes and reloads",
    async (followed, status) => {
      const { ports, client, calls } = fakePorts();
      await toggleFollow(ports, followed, 10002, async () => {
        calls.push("reload");
      });
      expect(client.sent).toEqual([
        { method: "POST", path: "/users/10002/attention", query: { status }, data: undefined },
      ]);
      // The order is part of the check: the account's own info is refreshed first, then the page
      // reloads.
      expect(calls).toEqual(["refreshUserInfo", "reload"]);
    },
  );

  it("a refused follow changes nothing more", async () => {
    const { ports, client, calls } = fakePorts();
    client.reply(403, { msg: "游客不能使用此功能，请登录" });
    await toggleFollow(ports, false, 10002, async () => {
      calls.push("reload");
    });
    // After a 403 neither the refresh nor the reload may run, so the list stays empty.
    expect(calls).toEqual([]);
  });
});

describe("follow lists", () => {
  // Both lists get the same row, uid 7 following to_id 30. Type 0 opens the followed user, 30;
  // type 1 opens the follower, 7.
  it.each([
    ["follows", followingListProvider, 0, "/users/7/attention", 30],
    ["fans", fanListProvider, 1, "/users/7/followed", 7],
  ] as const)(
    "the %s of user 7: the path and the user a row opens",
    async (_n, provider, type, path, target) => {
      const { client } = fakePorts();
      client.reply(200, {
        next: "",
        data: [{ atype: "attention", uid: 7, to_id: 30, icon: "", nick_name: "甲" }],
      });
      const store = provider(client, 7);
      await store.refresh();
      expect(client.sent[0].path).toBe(path);
      expect(followRowTarget(store.getSnapshot()[0], type)).toBe(target);
    },
  );

  it("a row without an atype is read as a follow row; missing keys read as 0 and empty", () => {
    expect(followItemOf({ uid: 3, nick_name: "乙" })).toEqual({
      uid: 3,
      to_id: 0,
      icon: "",
      nick_name: "乙",
    });
  });

  // The cut counts characters as well: 21 emoji become 20 whole ones, while cutting at 20 code
  // units would leave only 10.
  it.each([
    ["一".repeat(20), "一".repeat(20)],
    ["一".repeat(21), "一".repeat(20)],
    ["🎵".repeat(21), "🎵".repeat(20)],
  ])("a user card shows at most 20 characters of the desc", (desc, shown) => {
    expect(cardDesc(desc)).toBe(shown);
  });
});
