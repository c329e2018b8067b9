/*
 * Browser tests for the message list, a single message tile and the follow list page, rendered
 * with real Ionic components. A fake client is given its answers in advance and records what was
 * sent, so the tests check requests as well as the drawn page. Link taps go to ports that write
 * into an array instead of navigating. Since loading and marking are asynchronous, expected
 * requests and rows are polled for, and an absence is checked only after something else has shown
 * that the work is done.
 */
import "../app";
import { IonApp, IonPage } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { resetOverlays, settle, setupIonicForTests } from "../ui/overlayHarness";
import { FakeCommunityClient } from "./communityTestRig";
import { FollowListPage } from "./FollowListPage";
import { readMessage } from "./Message";
import { MessageList } from "./MessagesPage";
import { MessageTile } from "./MessageTile";
import type { MessageLinkPorts } from "./openMessageLink";

beforeAll(setupIonicForTests);
// Runs after each test so that overlays left open by one do not reach the next.
afterEach(resetOverlays);

/**
 * `fields` is spread last, so a test can add a picture or `inside_open` and could also replace the
 * title or the link.
 */
const card = (link: string, fields: Record<string, unknown> = {}) => ({ title: "去看看", link, ...fields });

/** One of each tile kind, three unread. */
const messages = [
  {
    id: 1,
    type: 3,
    title: "回复了你的评论",
    content: "同感。",
    nick_name: "流水",
    uid: 10002,
    is_read: false,
  },
  { id: 2, type: 2, title: "关注了你", content: "不显示的内容", nick_name: "平沙落雁", uid: 10006 },
  { id: 3, content: "欢迎使用", web: card("https://m.heyu-guqin.cn/scores/liushui", { inside_open: false }) },
  {
    id: 4,
    type: 4,
    title: "给你发了消息",
    content: "<b>周末雅集</b><script>alert(1)</script>",
    nick_name: "<i>弦上</i>",
    is_read: true,
    web: card("http://127.0.0.1/api/site/home", { img: "/assets/images/logo.webp" }),
  },
  {
    id: 5,
    type: 7,
    content: "讲座回放",
    is_read: true,
    web: card("https://example.org/x", { inside_open: false }),
  },
  { id: 6, type: 1, content: "维护通知", is_read: true, web: { title: "维护说明", link: "" } },
];

/**
 * Each port that the tests expect to be used records a prefixed line, so one array shows both
 * which way a link was opened and in what order; the remaining ones do nothing.
 */
function linkPorts() {
  const opened: string[] = [];
  const ports: MessageLinkPorts = {
    linkContext: {
      openScoreDetails: (item) => opened.push(`score ${item.key}`),
      openUserPage: (uid) => opened.push(`user ${uid}`),
      openTuner: () => {},
      openMetronome: () => {},
      openTuning: () => {},
      openAlbumPage: () => {},
      openVideoByKey: () => {},
    },
    // `void` discards the new length that `push` returns, so the promise resolves to nothing, as
    // the port's type asks.
    openWebPage: async (url) => void opened.push(`web ${url}`),
    openExternalUrl: async (url) => void opened.push(`browser ${url}`),
  };
  return { ports, opened };
}

/**
 * Keeps only the POST paths, leaving out the GETs of the list itself; in these tests the POSTs are
 * the read marks.
 */
const posts = (client: FakeCommunityClient) =>
  client.sent.filter((r) => r.method === "POST").map((r) => r.path);

/**
 * The first page's answer must be queued on the client before this call, because the list loads
 * when it mounts.
 */
async function showList(client: FakeCommunityClient) {
  const { ports, opened } = linkPorts();
  const screen = await render(
    <IonApp>
      <IonPage>
        <MessageList client={client} uid={10001} linkPorts={ports} />
      </IonPage>
    </IonApp>,
  );
  await expect.element(page.getByTestId("message-list")).toBeVisible();
  return { screen, opened };
}

describe("MessageList", () => {
  it("draws a tile per kind, texts as text, valid cards only, and marks the three unread once", async () => {
    const client = new FakeCommunityClient().reply(200, { next: "", data: messages });
    const { screen, opened } = await showList(client);
    // Waits for all six rows, so the synchronous checks that follow see the finished list.
    await expect.poll(() => page.getByTestId("message-tile").elements().length).toBe(6);
    const kinds = page
      .getByTestId("message-tile")
      .elements()
      .map((t) => (t as HTMLElement).dataset.kind);
    // The third message has no type and reads as 1, and the fifth has 7; both are drawn as system
    // tiles.
    expect(kinds).toEqual(["reply", "notice", "system", "userMessage", "system", "system"]);
    expect(screen.getByText("不显示的内容").elements()).toHaveLength(0);
    await expect.element(screen.getByText("<b>周末雅集</b><script>alert(1)</script>")).toBeVisible();
    await expect.element(screen.getByText("<i>弦上</i>")).toBeVisible();
    // Complements the text checks: the markup must not have produced any real elements within the
    // list.
    expect(document.querySelector(".message-list b, .message-list script, .message-list i")).toBeNull();
    // Cards: the score link, the service page and the outside address; the one without a link is not drawn.
    expect(page.getByTestId("message-link").elements()).toHaveLength(3);
    expect(screen.getByText("维护说明").elements()).toHaveLength(0);
    // Messages 2 and 3 carry no `is_read`, which reads as false, so they are marked together with
    // message 1; 4 to 6 are already read.
    await expect
      .poll(() => posts(client))
      .toEqual(["/messages/1/read", "/messages/2/read", "/messages/3/read"]);

    // A rebuild with the same (still unread) first page sends no mark again.
    client.reply(200, { next: "", data: messages });
    // Stands in for the pull gesture. The refresher's handler expects a `complete` function in the
    // event detail, so an empty one is supplied.
    document
      .querySelector("ion-refresher")
      ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } }));
    await expect.poll(() => client.sent.filter((r) => r.method === "GET").length).toBe(2);
    // The poll above only proves that the second GET was sent. The pause gives the answer time to
    // render, so a repeated mark would have been recorded before the count is compared.
    await settle(5);
    expect(posts(client)).toHaveLength(3);

    for (const link of page.getByTestId("message-link").elements()) (link as HTMLElement).click();
    // The links belong to messages 3, 4 and 5. The first opens as a score although its card has
    // `inside_open: false`; for the other two that flag decides, with message 4 falling back to
    // the default true and opening in the app.
    expect(opened).toEqual([
      "score liushui",
      "web http://127.0.0.1/api/site/home",
      "browser https://example.org/x",
    ]);
  });

  it("a failed mark goes again at the next build", async () => {
    // Answers are used in order: the first serves the list, the 500 makes the read mark for
    // message 9 fail.
    const client = new FakeCommunityClient()
      .reply(200, { next: "", data: [{ id: 9, content: "未读" }] })
      .reply(500, { msg: "服务器忙" });
    await showList(client);
    await expect.poll(() => posts(client)).toEqual(["/messages/9/read"]);
    client.reply(200, { next: "", data: [{ id: 9, content: "未读" }] });
    document
      .querySelector("ion-refresher")
      ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } }));
    // The same path twice shows that a failed mark is not remembered as sent, unlike the
    // successful ones in the test before.
    await expect.poll(() => posts(client)).toEqual(["/messages/9/read", "/messages/9/read"]);
  });
});

describe("MessageTile", () => {
  it("the avatar and the nickname of a sender open the sender's page", async () => {
    const onOpenUser = vi.fn();
    const { ports } = linkPorts();
    // Goes through `readMessage` so that fields left out here, such as `web` and `icon`, get their
    // defaults.
    const message = readMessage({ type: 3, nick_name: "流水", uid: 10002, content: "好" });
    const screen = await render(<MessageTile message={message} linkPorts={ports} onOpenUser={onOpenUser} />);
    // The avatar button takes its accessible name from the nickname, so the name occurs in two
    // places; `first` picks the avatar here and `last` the visible text below.
    await screen.getByRole("button", { name: "流水" }).first().click();
    await screen.getByText("流水", { exact: true }).last().click();
    expect(onOpenUser.mock.calls).toEqual([[10002], [10002]]);
  });
});

describe("FollowListPage", () => {
  // The first row covers the fallback for an empty title, the second a title that is shown
  // unchanged.
  it.each([
    ["", "关注列表"],
    ["我的粉丝列表", "我的粉丝列表"],
  ])("title %j shows %s over the list of the user's rows", async (title, shown) => {
    const client = new FakeCommunityClient().reply(200, {
      next: "",
      data: [{ uid: 10003, to_id: 10001, nick_name: "广陵散传习社雅集琴友会", icon: "" }],
    });
    const screen = await render(
      <IonApp>
        <IonReactRouter>
          <FollowListPage title={title} type={1} userId={10001} client={client} />
        </IonReactRouter>
      </IonApp>,
    );
    await expect.element(screen.getByText(shown)).toBeVisible();
    await expect.element(screen.getByText("广陵散传习社雅集琴友会")).toBeVisible();
    // With `type` 1 the list must ask for the user's fans, which is the `followed` path.
    expect(client.sent[0]?.path).toBe("/users/10001/followed");
  });
});
