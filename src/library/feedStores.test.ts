/*
 * Covers the activity list's category filter, from a chip's tap down to the request that carries
 * it, and the album helpers. The chip test runs a real FeedStores on fake loaders and records
 * which categories are asked for. The other tests call the request and album functions directly,
 * with a fake client where one is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { type ApiClient, ApiEnvelope } from "../net";
import { albumCountText, albumFromRoute, readAlbum, writeAlbum } from "./Album";
import { loadActivityPage, withCategory } from "./activityRequests";
import { albumPages } from "./FeaturedAlbums";
import { type FeedLoaders, FeedStores } from "./feedStores";

const page = (next = "") => new ApiEnvelope(200, { next, data: [] });

/**
 * Only the activity loader varies; the others answer at once with nothing.
 */
function loaders(activity: FeedLoaders["activityPage"]): FeedLoaders {
  return {
    gallery: async () => [],
    news: async () => page(),
    albums: async () => [],
    albumPage: async () => page(),
    activityPage: activity,
  };
}

describe("activity list by category", () => {
  it("asks for the first page unfiltered, then a chip's category, then unfiltered again", async () => {
    const asked: string[] = [];
    const feed = new FeedStores(loaders(async (category) => (asked.push(category), page())));
    // This first read makes the store and sends the "" request. The read on the next line gets the
    // same holder, so it adds no entry to `asked`.
    feed.activityList();
    const first = feed.activityList().getSnapshot();
    feed.tapActivityChip("classic");
    const filtered = feed.activityList().getSnapshot();
    feed.tapActivityChip("classic");
    // Nothing is awaited before this check, so a new store has to call its loader synchronously.
    expect(asked).toEqual(["", "classic", ""]);
    // A replaced store must be disposed; each tap here retires the one before it.
    expect(first.disposed).toBe(true);
    expect(filtered.disposed).toBe(true);
    expect(feed.activityCategory.getSnapshot()).toBe("");
  });

  // An existing atype is overwritten where it stands, while a missing one is appended at the end.
  it.each([
    [
      "a next without atype",
      "https://api.test/scores?page=2",
      "https://api.test/scores?page=2&atype=classic",
    ],
    [
      "a next with another atype",
      "https://api.test/scores?atype=old&page=2",
      "https://api.test/scores?atype=classic&page=2",
    ],
    [
      "a next with an empty atype",
      "https://api.test/scores?atype=&page=3",
      "https://api.test/scores?atype=classic&page=3",
    ],
  ])("sets the category once on %s", (_name, next, expected) => {
    expect(withCategory(next, "classic")).toBe(expected);
  });

  it("sends the category as the query of the first page, the next URL with it set", async () => {
    const apiGet = vi.fn(async () => ({ statusCode: 200, data: { next: "", data: [] } }));
    const client = { apiGet } as unknown as ApiClient;
    await loadActivityPage("", undefined, client);
    // With a next URL the category travels inside the address, and no separate query is passed.
    await loadActivityPage("practice", "https://api.test/scores?atype=&page=2", client);
    expect(apiGet.mock.calls).toEqual([
      ["/scores", { atype: "" }],
      ["https://api.test/scores?atype=practice&page=2"],
    ]);
  });
});

describe("albums", () => {
  const album = (id: number, url = "/app/scores/albums/1", child_count = 12) =>
    readAlbum({ id, url, child_count, title: `谱集${id}`, icon: "", desc: "" });

  it("groups seven albums into strip pages of 3, 3 and 1", () => {
    const pages = albumPages([1, 2, 3, 4, 5, 6, 7].map((id) => album(id)));
    expect(pages.map((p) => p.map((a) => a.id))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });

  // The input keys are shuffled on purpose: comparing the key list as an array makes the order
  // count.
  it("writes its keys in the order id, desc, icon, title, url, child_count", () => {
    expect(
      Object.keys(
        writeAlbum(readAlbum({ child_count: 1, url: "u", title: "t", icon: "i", desc: "d", id: 2 })),
      ),
    ).toEqual(["id", "desc", "icon", "title", "url", "child_count"]);
  });

  // The address picks the unit: a scores album counts 首, while a users album and an empty address
  // count 人.
  it.each([
    ["/app/scores/albums/1", 12, "（共 12 首）"],
    ["/app/users/albums/2", 4, "（共 4 人）"],
    ["", 0, "（共 0 人）"],
  ])("counts %s as %s", (url, count, text) => {
    expect(albumCountText(album(1, url, count))).toBe(text);
  });

  it("reads the album a route was pushed with, in either form, or only the id", () => {
    // Without a pushed album the id comes from the second argument. In the other form `childCount`
    // and `cover` become `child_count` and `icon`, and the absent desc reads as "".
    expect(albumFromRoute(undefined, 5)).toMatchObject({ id: 5, title: "", icon: "" });
    expect(albumFromRoute({ id: 5, childCount: 3, cover: "c", title: "t", url: "u" }, 5)).toEqual({
      id: 5,
      child_count: 3,
      desc: "",
      icon: "c",
      title: "t",
      url: "u",
    });
  });
});
