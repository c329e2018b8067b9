/*
 * Runs the search requests against a service started for these tests, with scores inserted
 * straight into its database. The request tests send titles holding characters that mean something
 * in a URL and expect exactly the matching title back. The store tests first swap in a loader that
 * records its arguments, then page through results of the running service.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { insertScore } from "../../server/scoreRecords.ts";
import { type ApiClient, ApiEnvelope, apiClient, type FeedItem, FeedItemKind } from "../net";
import { fetchSearchResults, fetchSuggestionTitles } from "./searchRequests";
import { SearchStores } from "./searchStores";

let service: RunningServer;
let client: ApiClient;
const typed = ["琴&瑟", "琴#谱", "百分之50%", "C+调", "流 水", "泛音 & 按音"];

beforeAll(async () => {
  service = await createServer({ testControls: true });
  for (const title of typed) insertScore(service.db, { uid: 10002, title });
  client = apiClient();
  client.setApiBaseUrl(`${service.apiUrl}/`);
});
afterAll(() => service.close());

/**
 * Reduces both reply shapes to titles: plain strings stay as they are, objects give their title,
 * and absent data gives an empty list.
 */
const titlesOf = (envelope: ApiEnvelope) =>
  ((envelope.data as { data: { title?: string }[] | string[] }).data ?? []).map((t) =>
    typeof t === "string" ? t : t.title,
  );

describe("search requests", () => {
  it.each(typed)("%s reaches the service as typed", async (text) => {
    expect(titlesOf(await fetchSuggestionTitles(text, client))).toEqual([text]);
    expect(titlesOf(await fetchSearchResults(text, "", undefined, client))).toEqual([text]);
  });

  it("sends nothing for a blank text", async () => {
    for (const reply of [
      await fetchSuggestionTitles("  ", client),
      await fetchSearchResults(" ", "", undefined, client),
    ]) {
      expect([reply.code, reply.msg]).toEqual([0, ""]);
    }
  });
});

describe("results stores", () => {
  // Each entry reads query|type|next, so "流水|classic|" is a first page of the category, with no
  // next URL.
  const asked: string[] = [];
  const loader = async (query: string, type: string, next?: string) => {
    asked.push(`${query}|${type}|${next ?? ""}`);
    return new ApiEnvelope(200, { next: "", data: [] });
  };

  it("makes one store per text, and a chip makes it anew for the chip's type, again for all", () => {
    const stores = new SearchStores(loader);
    const first = stores.resultsOf("流水");
    expect(stores.resultsOf("流水")).toBe(first);
    stores.tapChip("classic");
    expect(first.disposed).toBe(true);
    const classic = stores.resultsOf("流水");
    expect(classic).not.toBe(first);
    // Tapping the selected chip sets the type back to "" and drops the classic store too, so the
    // read below makes a third store.
    stores.tapChip("classic");
    expect(stores.searchType.getSnapshot()).toBe("");
    stores.resultsOf("流水");
    // Four reads give three requests because the second found the stored one. Nothing is awaited,
    // so the first page must be asked for within resultsOf itself.
    expect(asked).toEqual(["流水||", "流水|classic|", "流水||"]);
  });

  it("loads the following pages through the service's next URL", async () => {
    const stores = new SearchStores((query, type, next) => fetchSearchResults(query, type, next, client));
    for (let i = 0; i < 11; i++) insertScore(service.db, { uid: 10003, title: `练习曲${i}` });
    const store = stores.resultsOf("练习曲");
    // resultsOf does not hand back the refresh it starts, so the test awaits one of its own before
    // asking for more.
    await store.refresh();
    await store.loadMore();
    const items = store.getSnapshot() as readonly FeedItem[];
    expect(items.filter((i) => i.kind === FeedItemKind.score)).toHaveLength(11);
  });
});
