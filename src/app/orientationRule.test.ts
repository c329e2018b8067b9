/*
 * Checks which orientation requests reach the control on different platforms and screen sizes.
 * Each case sets the platform, installs a fake control and compares the calls the fake recorded.
 * The control is module state, so a fake stays in place until it is replaced.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeOrientationControl, setPlatformOs } from "../platform";
import {
  applyOrientationRule,
  restoreOrientation,
  setOrientation,
  setOrientationControl,
} from "./orientationRule";

afterEach(() => {
  setPlatformOs(undefined);
  setOrientationControl(undefined);
});

describe("orientation rule", () => {
  it.each([
    ["an Android phone", "android", 411, 891, []],
    ["an Android tablet", "android", 800, 1280, []],
    ["an iPad", "ios", 820, 1180, ["portrait"]],
    ["a browser", "web", 1024, 768, ["portrait"]],
  ] as const)("%s (%s %ix%i)", (_name, os, width, height, tabletCalls) => {
    setPlatformOs(os);
    const fake = new FakeOrientationControl({ width, height });
    setOrientationControl(fake);
    applyOrientationRule();
    // The last column counts only for an Android screen with both sides at 720 or more, such as
    // 800 x 1280; the 411-wide phone must get one portrait call.
    const large = os === "android" && width >= 720 && height >= 720;
    expect(fake.calls).toEqual(large ? tabletCalls : ["portrait"]);
  });

  it("lets a page allow landscape and restores portrait on a phone, but leaves a large Android screen alone", () => {
    setPlatformOs("android");
    const phone = new FakeOrientationControl({ width: 411, height: 891 });
    setOrientationControl(phone);
    setOrientation(true);
    restoreOrientation();
    expect(phone.calls).toEqual(["portraitAndLandscape", "portrait"]);

    // Allowing landscape is passed on, but going back sends nothing because 800 and 1280 both
    // reach 720.
    const tablet = new FakeOrientationControl({ width: 800, height: 1280 });
    setOrientationControl(tablet);
    setOrientation(true);
    setOrientation(false);
    expect(tablet.calls).toEqual(["portraitAndLandscape"]);
  });
});
