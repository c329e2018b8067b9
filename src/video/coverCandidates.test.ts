/*
 * Exercises the cover chooser's candidates without a real decoder, gallery or permission dialog.
 * Frames are pulled one at a time and appended to an immutable state whose entry 0 is kept for a
 * gallery picture. The gallery cases follow the permission path up to the point where a picture is
 * picked or given up.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMediaPermission, FakeVideoFrameSource, type PermissionStatus } from "../platform";
import {
  coverFrameTimesMs,
  extractCoverFrames,
  initialCoverCandidates,
  pickCoverFromGallery,
  stripTiles,
  withFrame,
  withGalleryPicture,
} from "./coverCandidates";

/**
 * The third byte works as a label, so later checks can tell pictures apart by `bytes[2]`.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n]);

describe("extractCoverFrames", () => {
  it("skips a time without a frame and keeps the order; the first frame stays selected", async () => {
    // Leaving 3000 out of the map makes the source yield no frame for that time.
    const frames = new Map(coverFrameTimesMs.filter((t) => t !== 3000).map((t) => [t, jpeg(t / 1000)]));
    const source = new FakeVideoFrameSource(frames);
    let state = initialCoverCandidates;
    await extractCoverFrames(
      "/local/u/a.webm",
      (p, t) => source.frameJpeg(p, t),
      (f) => {
        state = withFrame(state, f);
      },
    );
    // The missing time is still asked for; only its result is skipped.
    expect(source.asked).toEqual([2000, 3000, 5000, 7000, 10000, 15000, 20000]);
    expect(stripTiles(state).map((t) => t.bytes[2])).toEqual([2, 5, 7, 10, 15, 20]);
    // Entry 0 is the empty gallery slot, so the first frame lands at index 1, which the initial
    // state already selects.
    expect(state.selected).toBe(1);
    expect(stripTiles(state)[0].index).toBe(1);
  });

  it("drops frames once the page has gone", async () => {
    const onFrame = vi.fn();
    let live = true;
    await extractCoverFrames(
      "/local/u/a.webm",
      async () => {
        // The page goes while the frame is being fetched, so the check after the await has to drop
        // it, not the one at the top of the loop.
        live = false;
        return jpeg(1);
      },
      onFrame,
      () => live,
    );
    expect(onFrame).not.toHaveBeenCalled();
  });
});

describe("the gallery slot", () => {
  it("shows an imported picture as the first tile and selects it; another replaces it", () => {
    let state = withFrame(withFrame(initialCoverCandidates, jpeg(2)), jpeg(3));
    expect(stripTiles(state)).toHaveLength(2);
    state = withGalleryPicture(state, jpeg(90));
    expect(state.selected).toBe(0);
    // Importing overwrites entry 0 and leaves the frames at their indexes, so a second import adds
    // no tile.
    expect(stripTiles(state).map((t) => t.bytes[2])).toEqual([90, 2, 3]);
    state = withGalleryPicture(state, jpeg(91));
    expect(stripTiles(state).map((t) => t.bytes[2])).toEqual([91, 2, 3]);
  });
});

describe("pickCoverFromGallery", () => {
  const picture = { path: "a.jpg", bytes: new Blob([jpeg(7)]) };
  // Columns: name, Android or not, status before asking, answer to the request, dialog titles in
  // order, whether a picture is picked.
  it.each<[string, boolean, PermissionStatus, PermissionStatus, string[], boolean]>([
    ["the web (no permission asked)", false, "denied", "denied", [], true],
    ["Android, granted", true, "granted", "granted", [], true],
    ["Android, granted on asking", true, "denied", "granted", ["需要读取媒体权限"], true],
    [
      "Android, refused",
      true,
      "denied",
      "permanentlyDenied",
      ["需要读取媒体权限", "读取媒体权限失败"],
      false,
    ],
  ])("%s", async (_name, isAndroid, status, answer, dialogs, picks) => {
    const titles: string[] = [];
    const pickImage = vi.fn(async () => picture);
    const bytes = await pickCoverFromGallery({
      isAndroid,
      permission: new FakeMediaPermission(status, answer),
      showMessageDialog: async (_m, title) => titles.push(title),
      pickImage,
    });
    expect(titles).toEqual(dialogs);
    expect(pickImage).toHaveBeenCalledTimes(picks ? 1 : 0);
    // A refusal must return undefined without opening the picker.
    expect(bytes === undefined).toBe(!picks);
  });

  it("changes nothing when the picking is cancelled", async () => {
    const bytes = await pickCoverFromGallery({
      isAndroid: false,
      permission: new FakeMediaPermission(),
      showMessageDialog: async () => {},
      pickImage: async () => undefined,
    });
    expect(bytes).toBeUndefined();
  });
});
