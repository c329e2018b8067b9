// The gallery picker for one picture, and the media permission asked before it on Android.
//
// Web: a file input for images; the picked picture is scaled down to fit 512 x 512 (never up) and encoded
// again in its own format at full quality, as the phone's picker hands it over. The web has no media
// permission: it is "granted", unless a test defines `window.__VELUN_MEDIA_PERMISSION__` before the app loads
// (or calls `setMediaPermissionStatus`) to watch the refusal dialogs.

/** One picked picture: where it came from (the file name on the web) and its encoded bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Blob;
}

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface MediaPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** Largest side of a picked picture. */
export const galleryMaxSide = 512;

/** The size a picture of width x height is scaled to so that it fits the largest side (never enlarged). */
export function fittedSize(
  width: number,
  height: number,
  max = galleryMaxSide,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaledDown(file: File): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file; // not a picture the browser decodes: the crop page will refuse it
  }
  const size = fittedSize(bitmap.width, bitmap.height);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const type = file.type === "image/png" || file.type === "image/webp" ? file.type : "image/jpeg";
  return (await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1))) ?? file;
}

/** Opens the picker for one picture; none when the user cancels. */
export function pickGalleryImage(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.dataset.testid = "gallery-input";
    document.body.appendChild(input);
    const finish = (picked: PickedImage | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    input.addEventListener(
      "change",
      () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        void scaledDown(file).then((bytes) => finish({ path: file.name, bytes }));
      },
      { once: true },
    );
    input.click();
  });
}

let forcedStatus: PermissionStatus | undefined;

/** @internal For tests: the status the web permission answers; undefined returns to "granted". */
export function setMediaPermissionStatus(status: PermissionStatus | undefined): void {
  forcedStatus = status;
}

function currentStatus(): PermissionStatus {
  if (forcedStatus) return forcedStatus;
  const page = (globalThis as { __VELUN_MEDIA_PERMISSION__?: unknown }).__VELUN_MEDIA_PERMISSION__;
  return page === "denied" || page === "permanentlyDenied" ? page : "granted";
}

/** The media-location permission as the web knows it. */
export function createMediaPermission(): MediaPermission {
  return {
    status: async () => currentStatus(),
    request: async () => currentStatus(),
  };
}

/** A permission whose answers the test sets. */
export class FakeMediaPermission implements MediaPermission {
  requests = 0;
  constructor(
    public current: PermissionStatus = "granted",
    public answer: PermissionStatus = current,
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}
