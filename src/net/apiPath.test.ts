/*
 * Checks how request URLs are put together from a base URL, a path and a query, and how outside
 * values become path segments. The first group calls `joinApiUrl` and `encodeQuery` directly. The
 * second builds paths with `apiPath` and mostly passes their text on to `joinApiUrl`, so the
 * encoding is also checked after URL parsing.
 */
import { describe, expect, it } from "vitest";
import { apiPath, encodeQuery, joinApiUrl, pathSegment } from "./apiPath";

describe("request URLs", () => {
  it.each([
    ["a path under a base ending in /", "http://h/api/", "/scores/1", undefined, "http://h/api/scores/1"],
    ["a path without a leading /", "http://h/api/", "scores", undefined, "http://h/api/scores"],
    [
      "an absolute URL ignores the base",
      "http://h/api",
      "https://cdn.x/p?a=1",
      undefined,
      "https://cdn.x/p?a=1",
    ],
    [
      "a list repeats its key",
      "http://h/api",
      "/s",
      { abi: ["arm64", "x86"] },
      "http://h/api/s?abi=arm64&abi=x86",
    ],
    [
      "null sends the key alone",
      "http://h/api",
      "/s",
      { k: null, q: "古 琴" },
      "http://h/api/s?k&q=%E5%8F%A4%20%E7%90%B4",
    ],
    ["a URL with ? gets &", "http://h/api", "https://h/api/s?page=2", { c: 3 }, "https://h/api/s?page=2&c=3"],
    ["dot segments are resolved", "http://h/api", "/a/./b/../c", undefined, "http://h/api/a/c"],
  ])("%s", (_name, base, path, query, url) => {
    expect(joinApiUrl(base, path, query)).toBe(url);
  });

  it.each([
    ["a relative path before the base URL is set", "", "/scores/1"],
    ["an ftp URL before the base URL is set", "", "ftp://h/x"],
    ["a broken absolute URL", "http://h/api", "http://"],
  ])("gives no URL for %s", (_name, base, path) => {
    expect(joinApiUrl(base, path)).toBeUndefined();
  });

  it("absolute means http: or https: at the very start, case-sensitive", () => {
    // The joined text splits at ":/" into three pieces, not two, so slash folding is skipped and
    // the second "//" survives.
    expect(joinApiUrl("http://h/api", "HTTP://x/y")).toBe("http://h/apiHTTP://x/y");
  });

  it("encodes query keys and values", () => {
    expect(encodeQuery({ "a&b": "c=d", skip: undefined })).toBe("a%26b=c%3Dd");
  });
});

describe("path segments from outside input", () => {
  it.each([
    ["a key with a slash", "../app/start", "/scores/..%2Fapp%2Fstart/data"],
    ["a query in a key", "1?admin=1", "/scores/1%3Fadmin%3D1/data"],
    ["a fragment", "1#x", "/scores/1%23x/data"],
    ["a numeric id", 42, "/scores/42/data"],
  ])("encodes %s as one segment", (_name, key, text) => {
    const path = apiPath`/scores/${key}/data`;
    expect(path.refusal).toBeUndefined();
    expect(path.text).toBe(text);
    expect(joinApiUrl("http://h/api", path.text)).toBe(`http://h/api${text}`);
  });

  it.each(["", ".", ".."])("refuses %j, which would change the endpoint", (key) => {
    expect(pathSegment(key)).toBeUndefined();
    // A refused path still carries the raw value in `text` ("/scores/../data" for ".."), so
    // callers have to look at `refusal` before using it.
    expect(apiPath`/scores/${key}/data`.refusal).toContain("unsafe path segment");
  });

  it("%2e%2e is not a way around the refusal: it stays encoded text, not a parent step", () => {
    const path = apiPath`/scores/${"%2e%2e"}/data`;
    // Encoding turns each "%" into "%25", and the URL parser does not take "%252e%252e" for a
    // parent step.
    expect(joinApiUrl("http://h/api", path.text)).toBe("http://h/api/scores/%252e%252e/data");
  });
});
