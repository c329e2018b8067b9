/*
 * Checks the author and clone texts of a score, and how its info record is made, copied and turned
 * into JSON. The `user` and `item` builders supply complete records, so a case names only the
 * fields it depends on. Both builders share one options object, whose `test_user` and `auto_save`
 * values reappear in the expected info.
 */
import { describe, expect, it } from "vitest";
import type { ScoreItem, UserInfo, UserOptions } from "./listItem-types";
import {
  cloneRemark,
  copyScoreInfo,
  newScoreInfo,
  type ScoreInfo,
  scoreAuthorText,
  scoreInfoOfItem,
  scoreInfoToJson,
} from "./ScoreInfo";

const texts = { edit: "", create: "" };
const options: UserOptions = {
  create: false,
  msg: texts,
  test_user: true,
  score_patch: false,
  show_private: false,
  can_private: false,
  auto_save: 30,
  edit_version: true,
  disable_comment: false,
};

function user(nick_name: string): UserInfo {
  const counts = { attention: 0, favorite: 0, followed: 0, scores: 0 };
  return {
    counts,
    icon: "",
    id: 7,
    nick_name,
    options,
    phone: "",
    sex: 0,
    signature: "",
    user_name: "",
    to_id: false,
  };
}

/**
 * `changes` is spread last and replaces whole top-level fields, so a case that passes `info` must
 * give all three of its texts.
 */
function item(changes: Partial<ScoreItem>): ScoreItem {
  const custom = { image: "", link: "", inside_open: true, title: "", desc: "", id: "", share: false };
  return {
    counts: { favorite: 0, view: 0 },
    create_time: "",
    update_time: "",
    desc: "",
    from_id: 0,
    from_nickname: "",
    from_title: "",
    icon: "",
    id: 42,
    is_favorite: false,
    options: { edit: false, msg: texts },
    status: 1,
    title: "秋风词",
    uid: 7,
    info: { author: "", remark1: "r1", remark2: "r2" },
    type: "",
    notes_length: "0",
    list_misc: { sum_notes_length: 0, followed: 0, scores: 0, favorite: 0 },
    private: false,
    advert: { state: 0, platfrom: { ios_id: "", android_id: "" }, custom },
    key: "",
    is_new: false,
    user: user("琴友"),
    ...changes,
  };
}

describe("author and clone texts", () => {
  // The nickname with its suffix is used when the author is empty, and also when the flag is false
  // even though an author is set.
  it.each([
    ["", true, "琴友@鹤屿"],
    ["李白", true, "李白"],
    ["李白", false, "琴友@鹤屿"],
  ])("info author %j, use it %s: %s", (author, use, text) => {
    expect(scoreAuthorText(item({ info: { author, remark1: "", remark2: "" } }), use)).toBe(text);
  });

  // With `from_id` 0 the item's own user is named and `from_nickname` is ignored. Any other id
  // here takes `from_nickname` as it is, so an empty one leaves nothing after the "@".
  it.each([
    [0, "原作者", "克隆@琴友"],
    [9, "原作者", "克隆@原作者"],
    [9, "", "克隆@"],
  ])("from_id %i, from_nickname %j: %s", (from_id, from_nickname, text) => {
    expect(cloneRemark(item({ from_id, from_nickname }))).toBe(text);
  });
});

describe("ScoreInfo", () => {
  it("is made from a list item and the signed-in user, never as owner", () => {
    // The signed-in user's id equals the item's `uid`, both 7, yet `is_owner` stays false. The
    // author comes from the item's user, not from "me".
    expect(scoreInfoOfItem(item({}), user("me"))).toEqual<ScoreInfo>({
      id: 42,
      clone_id: 0,
      title: "秋风词",
      author: "琴友@鹤屿",
      remark1: "r1",
      remark2: "r2",
      remark_clone: "",
      share_url: "",
      is_owner: false,
      test_user: true,
      is_review: false,
      auto_save: 30,
      others: {},
    });
  });

  it("copies six fields and keeps share link, review flag and the rest", () => {
    const info = newScoreInfo({
      ...{ author: "a", auto_save: 60, id: 1, is_owner: true, remark1: "", remark2: "", test_user: false },
      ...{ title: "t", share_url: "https://x/1", is_review: true, remark_clone: "克隆@a", clone_id: 3 },
    });
    // The new id is 0, so a copy that took falsy values as absent would wrongly keep 1.
    const changes = { author: "b", clone_id: 1, id: 0, remark1: "x", remark2: "y", title: "u" };
    const copy = copyScoreInfo(info, changes);
    expect(copy).toEqual({ ...info, ...changes });
    expect(copy.others).toEqual({});
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it("has an empty others map that cannot be set", () => {
    const fields = {
      author: "",
      auto_save: 0,
      id: 0,
      is_owner: false,
      remark1: "",
      remark2: "",
      test_user: false,
    };
    // The cast passes a filled `others` map at run time, and it must be dropped.
    const info = newScoreInfo({ ...fields, title: "", others: { a: 1 } } as Parameters<
      typeof newScoreInfo
    >[0]);
    expect(info.others).toEqual({});
    // Comparing arrays makes the key order count, and `others` must appear even when empty.
    expect(Object.keys(scoreInfoToJson(info))).toEqual([
      "id",
      "clone_id",
      "title",
      "author",
      "remark1",
      "remark2",
      "remark_clone",
      "share_url",
      "is_owner",
      "test_user",
      "is_review",
      "auto_save",
      "others",
    ]);
  });
});
