/*
 * Feeds pickVideoAndPublish each picker result that it must refuse and checks that it answers
 * false, shows exactly one toast and leaves the caller's sheet open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStores } from "../app";
import { FakeMediaPicker, type PickedMedia, setMediaPicker } from "../platform";
import { overlayState, resetOverlayState } from "../ui/overlayState";
import { pickVideoAndPublish } from "./pickVideoAndPublish";

// The picker and the overlay state are module-wide, so a toast left over from one row would break
// the next row's exact toast list.
afterEach(() => {
  setMediaPicker(undefined);
  resetOverlayState();
});

describe("pickVideoAndPublish", () => {
  it.each<[string, PickedMedia, string]>([
    ["a cancelled picker", { kind: "none" }, "未选择视频"],
    ["a picture", { kind: "image" }, "不支持图片，请选择视频"],
    ["another kind", { kind: "other" }, "请选择视频资源"],
    ["a video without a file", { kind: "video", path: undefined }, "选择视频失败"],
  ])("refuses %s with a toast and opens nothing", async (_name, picked, toast) => {
    setMediaPicker(new FakeMediaPicker(picked));
    const closeSheet = vi.fn();
    expect(await pickVideoAndPublish({ stores: createAppStores() }, closeSheet)).toBe(false);
    expect(overlayState.getSnapshot().toasts.map((t) => t.message)).toEqual([toast]);
    expect(closeSheet).not.toHaveBeenCalled();
  });
});
