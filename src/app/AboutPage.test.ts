/*
 * Checks the about page's rules as plain functions, without rendering: when logo taps open the
 * sheet, which link rows appear, and who sees the debug section.
 */
import { describe, expect, it } from "vitest";
import { type AboutFacts, aboutLinkTitles, LogoTapCounter, showsDebugSection } from "./AboutPage";

/**
 * An ordinary Android user; each case names just the facts that differ.
 */
const facts = (changes: Partial<AboutFacts>): AboutFacts => ({
  os: "android",
  testUser: false,
  uid: 5,
  developerIds: [10001, 10002],
  ...changes,
});

describe("about page", () => {
  it.each([
    [14, 2],
    [6, 0],
    [7, 1],
    [13, 1],
  ])("%i logo taps open the sheet %i times", (taps, opens) => {
    const counter = new LogoTapCounter();
    // With 14 taps the 7th and the 14th open the sheet, so the count must start again after an
    // opening.
    let opened = 0;
    for (let i = 0; i < taps; i++) if (counter.tap()) opened++;
    expect(opened).toBe(opens);
  });

  it.each<[string, Partial<AboutFacts>, string[]]>([
    ["Android", {}, ["用户协议", "个人信息收集清单", "第三方信息共享清单", "隐私政策", "撤销隐私政策"]],
    ["iOS", { os: "ios" }, ["用户协议", "个人信息收集清单", "第三方信息共享清单"]],
    [
      "a test user on the web",
      { os: "web", testUser: true },
      ["用户协议", "个人信息收集清单", "第三方信息共享清单", "您已加入测试计划", "请求日志"],
    ],
  ])("link rows on %s", (_name, changes, titles) => {
    expect(aboutLinkTitles(facts(changes))).toEqual(titles);
  });

  // Uid 0 is what a sign-out leaves in the app state, so a signed-out user belongs among the
  // cases.
  it.each([
    [10001, true],
    [5, false],
    [0, false],
  ])("user %i sees the debug section: %s", (uid, shown) => {
    expect(showsDebugSection(facts({ uid }))).toBe(shown);
  });
});
