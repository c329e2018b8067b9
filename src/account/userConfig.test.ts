/*
 * Checks how a login reply becomes the user configuration: absent or null keys take defaults,
 * while a value of the wrong JSON type makes the whole read throw.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../net";
import { readUserConfig } from "./userConfig";

/**
 * Passed in explicitly, so the expected tutorial address does not depend on the build settings.
 */
const site = "https://www.example.cn";

describe("readUserConfig", () => {
  it.each([
    ["no uid", {}, { uid: 0 }],
    ["no share_url", {}, { share_url: "" }],
    ["no tutorial_url", {}, { tutorial_url: site }],
    ["a null tutorial_url", { tutorial_url: null }, { tutorial_url: site }],
    ["a null share card", { share_tuner: null }, { share_tuner: { desc: "", icon: "", title: "", url: "" } }],
    [
      "a share card with one key",
      { share_tuner: { title: "调音" } },
      { share_tuner: { desc: "", icon: "", title: "调音", url: "" } },
    ],
    ["null lists", { mine_features: null, dynamic_tags: null }, { mine_features: [], dynamic_tags: [] }],
    ["no upload switches", {}, { upload_video_tips: "", upload_video_disable: false }],
    [
      "features without flags",
      { mine_features: [{ title: "入门" }, { url: "u", inside_open: true }] },
      {
        mine_features: [
          { title: "入门", url: "", inside_open: false, share: false },
          { title: "", url: "u", inside_open: true, share: false },
        ],
      },
    ],
    [
      "tags in the reply's order",
      { dynamic_tags: [{ title: "全部" }, { title: "入门", value: "b" }, { value: "c" }] },
      {
        dynamic_tags: [
          { title: "全部", value: "" },
          { title: "入门", value: "b" },
          { title: "", value: "c" },
        ],
      },
    ],
  ])("%s", (_name, json, expected) => {
    // `toMatchObject` lets a row name only the keys it is about, yet arrays must still agree in
    // length and order, which is what proves that tags keep the reply's order.
    expect(readUserConfig(json, site)).toMatchObject(expected);
  });

  // Nothing is converted: the text "10001" is no uid and 1 is no flag. The last two rows show that
  // a fault inside a list entry also fails the whole read instead of dropping that entry.
  it.each([
    ["a uid as text", { uid: "10001" }],
    ["a flag as a number", { mine_features: [{ share: 1 }] }],
    ["a tag that is not an object", { dynamic_tags: ["入门"] }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => readUserConfig(json, site)).toThrow(JsonReadError);
  });
});
