/*
 * Takes a real clip through the whole path in a browser, from registered blob to encoded bytes.
 * Failures must come back as undefined, not as rejections.
 */
import { describe, expect, it } from "vitest";
import clipUrl from "../../fixtures/videos/colours-22s.webm?url";
import { MemoryPickedFiles } from "./pickedFiles";
import { createVideoFrameSource } from "./videoFrames";

describe("video frames", () => {
  it("gives the frame at a time as a full-size JPEG, and nothing past the end or for a file that is no video", async () => {
    const files = new MemoryPickedFiles();
    const clip = files.register(await (await fetch(clipUrl)).blob(), "colours-22s.webm");
    // Typed as a video but holding only zeros, so loading fails and the error becomes undefined.
    const broken = files.register(new Blob([new Uint8Array(64)], { type: "video/webm" }), "broken.webm");
    const source = createVideoFrameSource(files);

    const frame = await source.frameJpeg(clip, 10_000, 0.8);
    // JPEG data starts with these three bytes.
    expect(frame?.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    const bitmap = await createImageBitmap(new Blob([frame as Uint8Array<ArrayBuffer>]));
    expect([bitmap.width, bitmap.height]).toEqual([320, 180]);

    // Past the clip's roughly 22 s, so the duration check returns before any seek.
    expect(await source.frameJpeg(clip, 30_000, 0.8)).toBeUndefined();
    expect(await source.frameJpeg(broken, 2000, 0.8)).toBeUndefined();
    expect(await source.frameJpeg("/local/unknown/a.webm", 2000, 0.8)).toBeUndefined();
  });
});
