// Frames of a picked video as JPEG pictures, at a time in milliseconds.
//
// Web: a hidden <video> over an object URL of the picked file; seek, wait for "seeked", draw the frame at its
// full size on a canvas and encode it. A time past the end, a file the browser cannot play, or no frame within
// 5 s gives nothing.

import { type PickedFileStore, pickedFiles } from "./pickedFiles";

export interface VideoFrameSource {
  /** The frame at atMs as a JPEG of quality 0 to 1, or undefined when there is none. */
  frameJpeg(path: string, atMs: number, quality: number): Promise<Uint8Array | undefined>;
}

/** How long one frame may take before the attempt counts as no frame. */
export const frameTimeoutMs = 5000;

function once(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, () => resolve(), { once: true });
    target.addEventListener("error", () => reject(new Error("video error")), { once: true });
  });
}

async function grab(file: Blob, atMs: number, quality: number): Promise<Uint8Array | undefined> {
  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  video.playsInline = true;
  try {
    const loaded = once(video, "loadeddata");
    video.src = url;
    await loaded;
    if (!(atMs / 1000 <= video.duration)) return undefined;
    const seeked = once(video, "seeked");
    video.currentTime = atMs / 1000;
    await seeked;
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx || canvas.width === 0) return undefined;
    ctx.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  } finally {
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  }
}

export function createVideoFrameSource(files: PickedFileStore = pickedFiles()): VideoFrameSource {
  return {
    async frameJpeg(path, atMs, quality) {
      const file = files.file(path);
      if (!file) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), frameTimeoutMs);
      });
      try {
        return await Promise.race([grab(file, atMs, quality), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Frames a test hands out by time; times it does not know give nothing. */
export class FakeVideoFrameSource implements VideoFrameSource {
  readonly asked: number[] = [];
  constructor(private readonly frames: ReadonlyMap<number, Uint8Array> = new Map()) {}
  async frameJpeg(_path: string, atMs: number): Promise<Uint8Array | undefined> {
    this.asked.push(atMs);
    return this.frames.get(atMs);
  }
}

let shared: VideoFrameSource | undefined;

export function videoFrameSource(): VideoFrameSource {
  shared ??= createVideoFrameSource();
  return shared;
}

/** @internal For tests. */
export function setVideoFrameSource(source: VideoFrameSource | undefined): void {
  shared = source;
}
