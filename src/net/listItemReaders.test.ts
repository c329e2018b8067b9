/*
 * Checks the record readers that turn decoded JSON into score items, users, feed items and start
 * information. The groups first pin the defaults for absent fields, then the failure path for
 * wrong types, then what is particular to each record. Most tests call a reader directly and would
 * see a `JsonReadError` as a throw; the wrong-type tests go through `tryReadJson`, which returns
 * the error as a value. The last groups also cover copying a score item and writing its info
 * record back to JSON.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError, tryReadJson } from "./jsonFields";
import {
  FeedItemKind,
  readArticle,
  readComment,
  readFeedItem,
  readFollowItem,
  readVideoInfo,
} from "./readFeedItem";
import { copyScoreItem, readScoreItem, scoreItemInfoToJson } from "./readScoreItem";
import { readAdvertConfig, readStartInfo } from "./readStartInfo";
import { emptyUserInfo, readUserInfo, readUserOptions } from "./readUserInfo";

describe("readScoreItem defaults", () => {
  // Read once while the tests are being collected, because the table below needs its values at
  // that point. The null test compares against the same record.
  const item = readScoreItem({});

  it.each([
    ["status", item.status, 1],
    ["notes_length", item.notes_length, "0"],
    ["id", item.id, 0],
    ["title", item.title, ""],
    ["is_favorite", item.is_favorite, false],
    ["private", item.private, false],
    ["user.id", item.user.id, 0],
    ["user.sex", item.user.sex, 0],
    ["user.options.edit_version", item.user.options.edit_version, true],
    ["advert.custom.inside_open", item.advert.custom.inside_open, true],
    ["advert.custom.share", item.advert.custom.share, false],
    ["advert.platfrom.ios_id", item.advert.platfrom.ios_id, ""],
    ["counts.view", item.counts.view, 0],
    ["options.edit", item.options.edit, false],
    ["list_misc.sum_notes_length", item.list_misc.sum_notes_length, 0],
    ["info.author", item.info.author, ""],
  ])("%s", (_field, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("takes JSON null as the default, nested objects included", () => {
    // Covers null at three depths: plain fields, a whole nested record, and a record inside a
    // given one. `advert` is present but has no `platfrom`, so absent and null are mixed in one
    // read.
    const nulls = readScoreItem({ status: null, notes_length: null, user: null, advert: { custom: null } });
    expect(nulls).toEqual(item);
  });

  it("reads the service's spelling of the platform ids", () => {
    // The key is "platfrom" in the JSON and in the record alike. Spelling it differently on one
    // side would make the ids read as empty texts without an error, since an absent key takes its
    // default.
    const read = readScoreItem({ advert: { state: 2, platfrom: { ios_id: "i1", android_id: "a1" } } });
    expect(read.advert.platfrom).toEqual({ ios_id: "i1", android_id: "a1" });
    expect(read.advert.state).toBe(2);
  });

  it("reads a full item", () => {
    const read = readScoreItem({
      id: 12,
      key: "k12",
      title: "流水",
      notes_length: "340",
      status: 0,
      from_id: 5,
      from_nickname: "甲",
      info: { author: "乙", remark1: "r1", remark2: "r2" },
      user: { id: 3, nick_name: "丙", options: { auto_save: 60, test_user: true } },
      counts: { favorite: 2, view: 9 },
    });
    expect(read).toMatchObject({
      id: 12,
      key: "k12",
      title: "流水",
      notes_length: "340",
      status: 0,
      from_id: 5,
      from_nickname: "甲",
      info: { author: "乙", remark1: "r1", remark2: "r2" },
      counts: { favorite: 2, view: 9 },
    });
    // `edit_version` is not in the input, so its default of true also applies when the options
    // object itself is given.
    expect(read.user.options).toMatchObject({ auto_save: 60, test_user: true, edit_version: true });
  });
});

describe("wrong JSON types fail the whole read", () => {
  // The last column is the full path of the offending field. Each nested read puts its own key in
  // front while the error travels outwards: "auto_save" becomes "options.auto_save" and then
  // "user.options.auto_save". List elements add their index, as in "child[0].content"; an element
  // that is not an object fails at "child[0]" itself.
  it.each<[string, (json: JsonObject) => unknown, JsonObject, string]>([
    ["notes_length as a number", readScoreItem, { notes_length: 340 }, "notes_length"],
    ["status as a text", readScoreItem, { status: "1" }, "status"],
    ["id with a fraction", readScoreItem, { id: 1.5 }, "id"],
    ["private as 0", readScoreItem, { private: 0 }, "private"],
    ["user as an array", readScoreItem, { user: [] }, "user"],
    [
      "nested owner option",
      readScoreItem,
      { user: { options: { auto_save: "60" } } },
      "user.options.auto_save",
    ],
    [
      "custom advert flag",
      readScoreItem,
      { advert: { custom: { inside_open: "yes" } } },
      "advert.custom.inside_open",
    ],
    ["user to_id as an integer", readUserInfo, { to_id: 1 }, "to_id"],
    ["follow to_id as a flag", readFollowItem, { to_id: true }, "to_id"],
    ["video status as a number", readVideoInfo, { status: 1 }, "status"],
    ["comment child not a list", readComment, { child: {} }, "child"],
    ["comment reply of wrong type", readComment, { child: [{ content: 1 }] }, "child[0].content"],
    ["comment reply not an object", readComment, { child: ["x"] }, "child[0]"],
    ["start advert slot not an object", readStartInfo, { advert: { splash: 2 } }, "advert.splash"],
    ["start flag as text", readStartInfo, { is_review: "false" }, "is_review"],
  ])("%s", (_case, read, json, path) => {
    const result = tryReadJson(read, json);
    expect(result.ok).toBe(false);
    // The check narrows the result type: `error` exists only on the failed branch of
    // `JsonReadResult`.
    if (!result.ok) {
      expect(result.error).toBeInstanceOf(JsonReadError);
      expect(result.error.path).toBe(path);
    }
  });

  it("refuses input that is not an object", () => {
    // These inputs fail in `requireJsonObject` before the reader runs. The text "{}" is refused
    // too, because `tryReadJson` expects decoded JSON and does not parse.
    for (const input of [null, [], "{}", 3]) expect(tryReadJson(readScoreItem, input).ok).toBe(false);
  });
});

describe("users", () => {
  it("reading {} is not the empty user", () => {
    const read = readUserInfo({});
    expect(read.sex).toBe(0);
    expect(read.options.edit_version).toBe(true);
    expect(emptyUserInfo.sex).toBe(1);
    expect(emptyUserInfo.options.edit_version).toBe(false);
    // With `sex` and `edit_version` overridden the two records are equal, so these are the only
    // two fields in which they differ. A new field with another value in `emptyUserInfo` than its
    // read default breaks this line.
    expect({ ...read, sex: 1, options: { ...read.options, edit_version: false } }).toEqual(emptyUserInfo);
  });

  it("reads option switches and their texts", () => {
    const options = readUserOptions({
      create: true,
      msg: { edit: "不能编辑" },
      score_patch: true,
      disable_comment: true,
    });
    expect(options).toMatchObject({ create: true, score_patch: true, disable_comment: true });
    // A partly filled `msg` keeps the given text and fills the other one with "".
    expect(options.msg).toEqual({ edit: "不能编辑", create: "" });
  });
});

describe("other list items", () => {
  it("video defaults keep the local upload slot unset", () => {
    const video = readVideoInfo({});
    expect(video.is_original).toBe(true);
    // -1 marks a video of the service; 0 would look like an upload that has just begun.
    expect(video.uploadProgress).toBe(-1);
    expect(video.local_text).toBe("");
    expect(video.user.id).toBe(0);
  });

  it("article without a publish time takes the moment of reading", () => {
    // The second argument replaces the clock, which makes the default time predictable. Months
    // count from 0 in `Date`, so 4 is May. Both sides use local time, so the result does not
    // depend on the time zone of the machine. The last three digits are zeros because a `Date`
    // holds no microseconds.
    const article = readArticle({ id: 4 }, () => new Date(2024, 4, 1, 13, 45, 10, 123));
    expect(article.publish_time).toBe("2024-05-01T13:45:10.123000");
    expect(article.inside_open).toBe(true);
    // A given time is kept as it stands, even when it is only a date.
    expect(readArticle({ publish_time: "2023-01-02" }).publish_time).toBe("2023-01-02");
  });

  it("reads three levels of comments", () => {
    const leaf = (id: number) => ({ id, content: `c${id}` });
    const comment = readComment({
      id: 1,
      child_count: 2,
      child: [
        { id: 2, child: [leaf(4)] },
        { id: 3, child: [leaf(5)] },
      ],
    });
    // Comment 1 holds 2 and 3, which hold 4 and 5 in turn. The leaves have no `child` key and must
    // still read as having an empty list.
    expect(comment.child.map((c) => c.id)).toEqual([2, 3]);
    expect(comment.child.map((c) => c.child[0].content)).toEqual(["c4", "c5"]);
    expect(comment.child[0].child[0].child).toEqual([]);
  });
});

describe("readFeedItem", () => {
  it.each([
    ["score", FeedItemKind.score],
    ["news", FeedItemKind.news],
    ["video", FeedItemKind.video],
    ["ad", FeedItemKind.ad],
    ["user", FeedItemKind.user],
    ["attention", FeedItemKind.attention],
    ["comment", FeedItemKind.comment],
  ])("atype %s", (atype, kind) => {
    expect(readFeedItem({ atype }).kind).toBe(kind);
  });

  it.each([[{ atype: "Score", id: 1 }], [{ atype: "" }], [{ id: 2 }], [{ atype: 7 }]])(
    "keeps the object itself for %j",
    (json) => {
      const read = readFeedItem(json);
      expect(read.kind).toBe(FeedItemKind.other);
      // `toBe` compares identity: an unknown element is passed through as the same object, not as
      // a copy. The kinds are case-sensitive ("Score" is not "score"), and a numeric `atype` gives
      // `other` here instead of failing the read.
      expect(read.item).toBe(json);
    },
  );

  it("reads an advert element as advert slots", () => {
    const read = readFeedItem({ atype: "ad", splash: { id: "a9", state: 2, time: 5 } });
    // The slots sit directly on the element, next to `atype`. The absent metronome slot equals one
    // read from {}.
    expect(read).toEqual({
      kind: FeedItemKind.ad,
      item: { splash: readAdvertConfig({ id: "a9", state: 2, time: 5 }), metronome: readAdvertConfig({}) },
    });
  });
});

describe("copyScoreItem and the info JSON", () => {
  // `status` 0 and `notes_length` "9" differ from the defaults 1 and "0", so a copy that fell back
  // to defaults would be noticed.
  const base = readScoreItem({
    id: 1,
    key: "a",
    title: "t",
    desc: "d",
    uid: 2,
    status: 0,
    notes_length: "9",
  });

  it("replaces only the given fields", () => {
    const info = { author: "x", remark1: "y", remark2: "z" };
    const copy = copyScoreItem(base, { title: "new", is_favorite: true, info });
    expect(copy).toEqual({ ...base, title: "new", is_favorite: true, info });
    expect(copyScoreItem(base, {})).toEqual(base);
    // 0 and "" are real replacements. A copy that tested changes for truthiness would keep id 1
    // and key "a".
    expect(copyScoreItem(base, { id: 0, key: "" })).toMatchObject({
      id: 0,
      key: "",
      status: 0,
      notes_length: "9",
    });
  });

  it("writes the info keys in order", () => {
    const json = scoreItemInfoToJson({ remark2: "c", author: "a", remark1: "b" });
    // The input lists its keys in another order. Comparing the serialized text makes key order
    // count, which `toEqual` would ignore.
    expect(JSON.stringify(json)).toBe('{"author":"a","remark1":"b","remark2":"c"}');
  });
});

describe("start information", () => {
  it("an empty reply gives empty texts, false flags and two slots in state 0", () => {
    const info = readStartInfo({});
    expect(info).toMatchObject({
      api_url: "",
      has_new: false,
      must_update: false,
      is_review: false,
      home_url: "",
    });
    // The reply has no `advert` at all, yet both slots can be read without a check for undefined.
    expect(info.advert.splash.state).toBe(0);
    expect(info.advert.metronome.state).toBe(0);
  });

  it("a missing metronome slot still reads as a slot", () => {
    const info = readStartInfo({ advert: { splash: { state: 2, inside_open: true } } });
    expect(info.advert.splash).toMatchObject({ state: 2, inside_open: true });
    // The values of the splash slot must not carry over to the missing one.
    expect(info.advert.metronome).toEqual(readAdvertConfig({}));
  });
});
