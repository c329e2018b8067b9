/*
 * Renders comment tiles and the comment bar in a real browser and checks what they show for
 * different reply counts, reply targets and account options. Comments are built by small helpers
 * and mounted inside the app's providers, Ionic shell and router. Each test first waits for a
 * known text to be visible, since the later element counts are read at once, without retrying.
 */
import "@ionic/react/css/core.css";
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { type Comment, emptyUserInfo, readComment } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { CommentBar } from "./CommentBar";
import { CommentTile } from "./CommentTile";

setupIonicReact();

function stores(): AppStores {
  return new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
}

function show(content: ReactNode, appStores = stores()) {
  return render(
    <AppProviders stores={appStores}>
      <IonApp>
        <IonReactRouter>
          <div style={{ background: "#f5f5f5", padding: 20 }}>{content}</div>
        </IonReactRouter>
      </IonApp>
    </AppProviders>,
  );
}

/**
 * The extra fields are spread last, so a case can override any default before readComment parses
 * the record.
 */
const reply = (id: number, extra: Record<string, unknown> = {}): Comment =>
  readComment({ id, to_id: 1, from_uid: 10002, nick_name: `琴友${id}`, content: `第${id}条`, ...extra });

/**
 * The count and the embedded replies are set independently, so a thread can claim more replies
 * than it carries.
 */
const root = (child_count: number, child: Comment[]): Comment => ({
  ...readComment({ id: 1, from_uid: 10003, nick_name: "广陵", content: "好谱" }),
  child_count,
  child,
});

describe("CommentTile", () => {
  // Columns: case name, total replies, replies embedded, expected reply boxes, and whether the
  // link to the full thread shows.
  it.each([
    ["2 replies, none embedded: an empty box", 2, 0, 1, false],
    ["3 replies: three lines, no 查看全部", 3, 3, 1, false],
    ["4 replies: three lines and 查看全部 4", 4, 3, 1, true],
    ["no replies: no box", 0, 0, 0, false],
  ])("%s", async (_name, count, embedded, boxes, all) => {
    // With 3 embedded this gives replies 11, 12 and 13; with 0 it gives an empty list even when
    // the count is 2.
    const children = [1, 2, 3].slice(0, embedded).map((n) => reply(10 + n));
    const screen = await show(
      <CommentTile type="score" comment={root(count, children)} inSheet={false} topicKey="k" />,
    );
    await expect.element(screen.getByText("好谱")).toBeVisible();
    expect(screen.getByTestId("comment-replies").elements()).toHaveLength(boxes);
    expect(screen.getByTestId("comment-reply-line").elements()).toHaveLength(embedded);
    expect(screen.getByText(`查看全部 ${count} 条回复`).elements()).toHaveLength(all ? 1 : 0);
  });

  it("shows no 查看全部 inside the reply sheet", async () => {
    // Five replies with three embedded would bring up the link outside the sheet, so inSheet is
    // what keeps it away here.
    const screen = await show(
      <CommentTile type="score" comment={root(5, [reply(11), reply(12), reply(13)])} inSheet topicKey="k" />,
    );
    await expect.element(screen.getByText("好谱")).toBeVisible();
    expect(screen.getByText(/查看全部/).elements()).toHaveLength(0);
  });

  // The second case separates the two conditions: a name alone is enough for "回复" in the reply
  // line, while the header arrow also needs a non-zero uid.
  it.each([
    ["a reply to the root", { reply_uid: 0, reply_nick_name: "" }, false, "琴友11：第11条"],
    ["a name without a uid", { reply_uid: 0, reply_nick_name: "流水" }, false, "琴友11 回复 流水：第11条"],
    ["a reply to a reply", { reply_uid: 10006, reply_nick_name: "流水" }, true, "琴友11 回复 流水：第11条"],
  ])("%s: header arrow and reply line", async (_name, extra, arrow, line) => {
    const answer = reply(11, extra);
    // The same answer is drawn twice: as a tile of its own, which may carry the arrow, and
    // embedded under a root, which gives the reply line.
    const screen = await show(
      <>
        <CommentTile type="score" comment={answer} inSheet topicKey="k" />
        <CommentTile type="score" comment={root(1, [answer])} inSheet={false} topicKey="k" />
      </>,
    );
    await expect.element(screen.getByText("好谱")).toBeVisible();
    expect(screen.getByTestId("comment-reply-arrow").elements()).toHaveLength(arrow ? 1 : 0);
    expect(screen.getByTestId("comment-reply-line").element().textContent).toBe(line);
  });

  it("shows markup in a comment as text", async () => {
    const screen = await show(
      <CommentTile
        type="score"
        comment={{ ...reply(11), content: "<img src=x onerror=alert(1)>" }}
        inSheet
        topicKey="k"
      />,
    );
    await expect.element(screen.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
    // Visible text alone would not prove that no element was created from the markup, so the
    // document is searched for the image as well.
    expect(document.querySelector("img[src=x]")).toBeNull();
  });
});

describe("CommentBar", () => {
  const sheet = { key: "k", to_id: 0, reply_uid: 0, nick_name: "", type: "score" };

  it("with the favourite column: the star follows what the action answers", async () => {
    let asked = 0;
    const screen = await show(
      <CommentBar
        favorite={false}
        sheet={sheet}
        showFavorite
        onFavorite={async (on) => {
          asked++;
          return !on;
        }}
      />,
    );
    await expect.element(screen.getByText("收藏")).toBeVisible();
    // Looks the star up afresh on each call, so polling sees the current element and attribute.
    const star = () => document.querySelector(".comment-bar__star")?.getAttribute("data-on");
    expect(star()).toBe("false");
    // The label sits beside the button, not inside it, so the click goes through their common
    // parent.
    await screen.getByText("收藏").element().parentElement?.querySelector("button")?.click();
    // The handler answers asynchronously: given false it resolves to true, and the star turns on
    // only after that, hence the poll.
    await expect.poll(star).toBe("true");
    expect(asked).toBe(1);
    await page.screenshot({ path: "../../.artifacts/screenshots/comments-bar-favorite.png" });
  });

  it("with comments switched off: 喜欢点个收藏吧 and no field", async () => {
    const appStores = stores();
    // The option is set before rendering, so the bar is drawn closed from the start.
    appStores.accountState.currentUser = {
      ...emptyUserInfo,
      id: 10005,
      options: { ...emptyUserInfo.options, disable_comment: true },
    };
    const screen = await show(
      <CommentBar favorite sheet={sheet} showFavorite={false} onFavorite={async (on) => on} />,
      appStores,
    );
    await expect.element(screen.getByText("喜欢点个收藏吧")).toBeVisible();
    expect(screen.getByText("添加评论...").elements()).toHaveLength(0);
    // The match must be exact, because the closed text "喜欢点个收藏吧" itself contains "收藏" and a
    // substring search would find it.
    expect(screen.getByText("收藏", { exact: true }).elements()).toHaveLength(0);
    await page.screenshot({ path: "../../.artifacts/screenshots/comments-bar-closed.png" });
  });
});
