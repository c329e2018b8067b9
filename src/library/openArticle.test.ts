/*
 * Follows an article or a banner tap to the place it opens. Fake ports write what they are asked
 * to do into one list, so the tests compare both the choice and the order of the steps. The last
 * group puts the real opening functions back in and watches the navigator and the browser beneath
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import type { Article } from "../net";
import type { BannerItem } from "./BannerItem";
import { type FeedLinkPorts, onBannerTap, openArticle } from "./openArticle";

/**
 * The ports share one `calls` array; separate lists would lose the order between them.
 */
function fakePorts(android = false, calls: string[] = []): FeedLinkPorts & { calls: string[] } {
  return {
    calls,
    countNewsView: vi.fn(async (id: number) => {
      // Recorded before the throw, so the list shows the attempt although the count fails.
      // openArticle has to catch this rejection itself, since it never awaits the count.
      calls.push(`count ${id}`);
      throw new Error("offline");
    }),
    logNewsOpen: vi.fn((id: number) => void calls.push(`log ${id}`)),
    openWebPage: vi.fn(async (url: string) => void calls.push(`web ${url}`)),
    openExternalUrl: vi.fn(async (url: string) => void calls.push(`outside ${url}`)),
    checkForUpdate: vi.fn(async () => void calls.push("update")),
    isAndroid: () => android,
  };
}

const article: Article = {
  id: 7,
  title: "减字谱怎么读",
  desc: "一字一音",
  icon: "https://img.test/7.png",
  url: "https://news.test/7",
  inside_open: true,
  share: true,
  publish_time: "2026-12-01",
};

describe("openArticle", () => {
  it("counts the view and logs before opening inside, titled 文章, even when the count fails", async () => {
    const ports = fakePorts();
    await openArticle(article, ports);
    expect(ports.calls).toEqual(["count 7", "log 7", "web https://news.test/7"]);
    // The second argument is the article's `share` flag, not `inside_open`.
    expect(ports.openWebPage).toHaveBeenCalledWith("https://news.test/7", true, {
      title: "文章",
      shareTitle: "减字谱怎么读",
      shareDescription: "一字一音",
      shareThumbnail: "https://img.test/7.png",
      newsId: 7,
    });
  });

  it("opens outside when inside_open is false, after the count and the event", async () => {
    const ports = fakePorts();
    await openArticle({ ...article, inside_open: false }, ports);
    expect(ports.calls).toEqual(["count 7", "log 7", "outside https://news.test/7"]);
  });
});

describe("onBannerTap", () => {
  // The apk rows differ only in the platform: off Android the same address falls through to the
  // `inside_open` choice. "http" has four characters, one short of the minimum of five.
  it.each([
    ["a four-character url", banner("http"), false, []],
    ["an apk on Android", banner("https://d.test/app.apk"), true, ["update"]],
    ["an apk elsewhere", banner("https://d.test/app.apk"), false, ["web https://d.test/app.apk"]],
    ["an inside link", banner("https://a.test/x"), false, ["web https://a.test/x"]],
    ["an outside link", banner("https://a.test/x", false), false, ["outside https://a.test/x"]],
  ])("%s", async (_name, item, android, expected) => {
    const ports = fakePorts(android);
    await onBannerTap(item, ports);
    expect(ports.calls).toEqual(expected);
  });
});

describe("unsafe banner and article addresses", () => {
  it.each(["javascript:alert(1)", "data:text/html,<script>alert(1)</script>"])(
    "%s opens nothing inside or outside",
    async (url) => {
      const { appNavigatorKey } = await import("../app/appNavigator");
      const { openExternalUrl, openWebPage, configureWebPages } = await import("../ui");
      const push = vi.fn();
      const openExternal = vi.fn(async () => true);
      appNavigatorKey.current = { push, pop: vi.fn() } as unknown as typeof appNavigatorKey.current;
      configureWebPages({ browser: { openExternal } as never });
      // The later keys replace the fakes from the spread, so the address reaches the real code of
      // the ui module.
      const ports = { ...fakePorts(), openWebPage, openExternalUrl: (u: string) => openExternalUrl(u) };
      // Banner and article are each tried with `inside_open` true and false, since the two
      // settings take different functions.
      await onBannerTap(banner(url), ports);
      await onBannerTap(banner(url, false), ports);
      await openArticle({ ...article, url }, ports);
      await openArticle({ ...article, url, inside_open: false }, ports);
      expect(push).not.toHaveBeenCalled();
      expect(openExternal).not.toHaveBeenCalled();
      appNavigatorKey.current = undefined;
    },
  );
});

/**
 * The tables above can use this constant because Vitest runs describe callbacks after the module
 * body has finished.
 */
const banner = (url: string, inside_open = true): BannerItem => ({
  url,
  img: "i",
  inside_open,
  share: false,
});
