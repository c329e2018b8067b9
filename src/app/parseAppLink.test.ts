/*
 * Checks the way from a link text to the page call it causes. `parseAppLink` turns the text into
 * an action or undefined, and `runLinkAction` picks the action's operation by its type number and
 * hands it the context. Two tables cover accepted and rejected links; the last one runs parsed
 * actions against mock contexts.
 */
import { describe, expect, it, vi } from "vitest";
import { type LinkContext, LinkType, linkActionToJson, parseAppLink, runLinkAction } from "./parseAppLink";

const settings = { universalLinkHost: "link.example.cn", appWebHost: "m.example.cn", scheme: "velunar" };
const parse = (uri: string) => parseAppLink(uri, settings);

describe("parseAppLink", () => {
  it.each([
    ["https://link.example.cn/app/users/45", LinkType.user, 45, ""],
    ["https://m.example.cn/scores/abc", LinkType.score, 0, "abc"],
    ["http://m.example.cn/scores/123", LinkType.score, 123, "123"],
    ["velunar://app/tools/metronome", LinkType.metronome, 0, ""],
    ["velunar://app/tools/tuner", LinkType.tuner, 0, ""],
    ["https://link.example.cn/app/tools/tuning?x=1#top", LinkType.tuningChart, 0, ""],
    ["https://link.example.cn/app/scores/albums/7", LinkType.scoreAlbum, 7, ""],
    ["https://link.example.cn/app/users/albums/7", LinkType.userScoreAlbum, 7, ""],
    ["https://link.example.cn/app/videos/abc/def", LinkType.video, 0, "def"],
    ["https://link.example.cn/app/videos/abc/", LinkType.video, 0, ""],
    ["https://m.example.cn/scores/%E7%A7%8B", LinkType.score, 0, "秋"],
    // An id beyond what the app holds exactly still opens the score by its key.
    ["https://m.example.cn/scores/99999999999999999999", LinkType.score, 0, "99999999999999999999"],
  ])("%s gives type %i, id %i, key %j", (uri, type, id, key) => {
    // The action also carries functions, so only its data fields are compared; an undefined action
    // stays undefined and fails the row.
    const action = parse(uri);
    expect(action && { type: action.type, id: action.id, key: action.key }).toEqual({ type, id, key });
  });

  // 9007199254740993 is 2^53 + 1, past the largest safe integer, so the id is refused.
  // scores/albums/ matches the album pattern before the score pattern, and its empty id ends the
  // parse instead of opening a score.
  it.each([
    ["http on the universal-link host", "http://link.example.cn/app/users/45"],
    ["an unknown host", "https://evil.example.com/app/users/45"],
    ["an empty user id", "https://link.example.cn/app/users/"],
    ["an empty album id", "https://link.example.cn/app/scores/albums/"],
    ["a score path without a key", "https://link.example.cn/app/scores/"],
    ["a path below a user", "https://link.example.cn/app/users/12/x"],
    ["a user id past the safe integers", "https://link.example.cn/app/users/9007199254740993"],
    ["an album id past 64 bits", "https://link.example.cn/app/users/albums/99999999999999999999"],
    ["case differs", "https://link.example.cn/app/Users/12"],
    ["another scheme", "javascript://app/tools/tuner"],
    ["not a URI", "not a link"],
    ["nothing", ""],
  ])("%s gives no action", (_name, uri) => {
    expect(parse(uri)).toBeUndefined();
  });

  it("writes the JSON form with paramID", () => {
    expect(linkActionToJson(parse("https://m.example.cn/scores/abc")!)).toEqual({
      type: 0,
      paramID: 0,
      key: "abc",
    });
  });
});

describe("running a link action", () => {
  const context = (): LinkContext => ({
    openScoreDetails: vi.fn(),
    openUserPage: vi.fn(),
    openTuner: vi.fn(),
    openMetronome: vi.fn(),
    openTuning: vi.fn(),
    openAlbumPage: vi.fn(),
    openVideoByKey: vi.fn(),
  });

  // A numeric score is opened by id with the key blanked, although the action holds both; abc has
  // id 0 and is opened by key.
  it.each([
    ["https://m.example.cn/scores/123", "openScoreDetails", { id: 123, key: "" }],
    ["https://m.example.cn/scores/abc", "openScoreDetails", { id: 0, key: "abc" }],
    ["https://m.example.cn/users/8", "openUserPage", 8],
    [
      "https://m.example.cn/users/albums/3",
      "openAlbumPage",
      { id: 3, childCount: 0, title: "", cover: "", url: "/users/albums" },
    ],
    [
      "https://m.example.cn/scores/albums/4",
      "openAlbumPage",
      { id: 4, childCount: 0, title: "", cover: "", url: "/scores/albums" },
    ],
    ["https://m.example.cn/videos/v1", "openVideoByKey", "v1"],
  ] as const)("%s calls %s", (uri, method, arg) => {
    const ctx = context();
    runLinkAction(parse(uri)!, ctx);
    expect(ctx[method]).toHaveBeenCalledExactlyOnceWith(arg);
  });
});
