/*
 * Checks how an `AppInfo` record is filled from a fake device source on iOS and Android, and how a
 * channel setting becomes the record's channel. Collection writes log lines, so each test runs
 * between `captureLog` and the restore function it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeDeviceInfoSource } from "../platform";
import { AppInfo, buildChannel, collectAppInfo, toolkitVersionText } from "./appInfo";
import { captureLog } from "./startUp.fixture";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

const android = { brand: "Acme", model: "X1", id: "BUILD.ID", release: "14", supportedAbis: ["arm64-v8a"] };

describe("app information", () => {
  it("on iOS keeps the other platforms' values", async () => {
    const info = new AppInfo("ios", "vivo");
    // The source does hold Android data here, but collection asks for it only when the platform is
    // "android", so none of it may reach the record.
    await collectAppInfo(info, new FakeDeviceInfoSource(android, { version: "1.2.0", build: "42" }), "ios");
    expect(info).toMatchObject({
      channel: "",
      deviceId: "######",
      deviceName: "unknown",
      osVersion: "",
      version: "1.2.0",
    });
    // The last part is the build's source revision, matched by shape because a build setting can
    // change it.
    expect(info.buildText).toMatch(/^1\.2\.0-42-[0-9a-f]{8}$/);
    expect(info.supportedAbis).toEqual([]);
  });

  it("on Android reads the device", async () => {
    const info = new AppInfo("android", "hw");
    // Filled by the collection, not by the record's creation.
    expect(info.toolkitVersion).toBe("");
    await collectAppInfo(info, new FakeDeviceInfoSource(android), "android");
    expect(info).toMatchObject({
      channel: "hw",
      deviceId: "BUILD.ID",
      deviceName: "Acme X1",
      osVersion: "14",
      toolkitVersion: toolkitVersionText,
    });
    expect(info.supportedAbis).toEqual(["arm64-v8a"]);
  });

  it.each([
    ["vivo", "vivo"],
    ["oppo", "oppo"],
    ["huawei", ""],
    ["", ""],
  ])("the build channel %j counts as %j", (setting, channel) => {
    expect(buildChannel(setting)).toBe(channel);
    // The record adds its own fallback: "huawei" is not counted, so `buildChannel` gives "" and
    // the channel becomes "android".
    expect(new AppInfo("android", setting).channel).toBe(channel || "android");
  });
});
