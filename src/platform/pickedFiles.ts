// Files the user picked from the media library, and the picker itself.
//
// A picked file is known by a path of ours, "/local/<uuid>/<file name>", as a phone's picker hands over a path
// into its cache. The registry keeps the picked Blob for the run and never reads it: uploads stream it, the
// player plays it by an object URL, frames are taken from a hidden <video>.
//
// Web picking is a hidden `<input type=file>`: "cancel" (the dialog closed) gives no pick; the kind comes from
// the file's type. The e2e flows set the input's files through Playwright.

/** What the media picker gave back. */
export type PickedMedia =
  | { readonly kind: "none" }
  | { readonly kind: "image" }
  | { readonly kind: "video"; readonly path: string | undefined }
  | { readonly kind: "other" };

export interface PickedFileStore {
  /** Keeps the file and gives its path. */
  register(file: Blob, name: string): string;
  /** The kept file, or undefined for a path it does not know. */
  file(path: string): Blob | undefined;
}

/** The file name of a picked path: its text after the last "/". */
export function pickedFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

const localPrefix = "/local/";

/** A file name as a path segment: no "/" and nothing empty. */
function safeName(name: string): string {
  const cleaned = name.replaceAll("/", "_").replaceAll("\\", "_");
  return cleaned === "" ? "file" : cleaned;
}

export class MemoryPickedFiles implements PickedFileStore {
  private readonly files = new Map<string, Blob>();

  register(file: Blob, name: string): string {
    const path = `${localPrefix}${crypto.randomUUID()}/${safeName(name)}`;
    this.files.set(path, file);
    return path;
  }

  file(path: string): Blob | undefined {
    return this.files.get(path);
  }
}

let shared: PickedFileStore | undefined;

/** The registry of the run. */
export function pickedFiles(): PickedFileStore {
  shared ??= new MemoryPickedFiles();
  return shared;
}

/** @internal For tests: puts another registry in place (undefined makes a fresh one on the next read). */
export function setPickedFiles(store: PickedFileStore | undefined): void {
  shared = store;
}

export interface MediaPicker {
  /** Opens the picker for one video (the library may still hand back another kind). */
  pickVideo(): Promise<PickedMedia>;
}

function kindOf(file: File, files: PickedFileStore): PickedMedia {
  if (file.type.startsWith("image/")) return { kind: "image" };
  if (file.type.startsWith("video/")) return { kind: "video", path: files.register(file, file.name) };
  return { kind: "other" };
}

/** The web picker: a hidden file input for videos. */
export function createMediaPicker(files: PickedFileStore = pickedFiles()): MediaPicker {
  return {
    pickVideo: () =>
      new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "video/*";
        input.style.display = "none";
        input.dataset.testid = "video-input";
        document.body.appendChild(input);
        const finish = (picked: PickedMedia) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener("cancel", () => finish({ kind: "none" }), { once: true });
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            finish(file ? kindOf(file, files) : { kind: "none" });
          },
          { once: true },
        );
        input.click();
      }),
  };
}

/** A picker whose answers the test sets, one per call. */
export class FakeMediaPicker implements MediaPicker {
  calls = 0;
  constructor(public next: PickedMedia = { kind: "none" }) {}
  async pickVideo(): Promise<PickedMedia> {
    this.calls++;
    return this.next;
  }
}

let sharedPicker: MediaPicker | undefined;

/** The picker of the run. */
export function mediaPicker(): MediaPicker {
  sharedPicker ??= createMediaPicker();
  return sharedPicker;
}

/** @internal For tests: puts another picker in place (undefined returns to the web picker). */
export function setMediaPicker(picker: MediaPicker | undefined): void {
  sharedPicker = picker;
}
