// The system share sheet. Capacitor's Share plugin opens the native sheet when packaged and the Web Share
// API in a browser. Desktop browsers often have no Web Share API; there the text goes to the clipboard
// instead, and the caller tells the user it was copied.

import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";

export const SystemShareOutcome = {
  /** The share sheet took the text (the user picked a target, or the platform does not say). */
  shared: "shared",
  /** The user closed the sheet without sharing. */
  cancelled: "cancelled",
  /** No share sheet here; the text was copied to the clipboard. */
  copied: "copied",
  /** Neither a share sheet nor the clipboard could take it. */
  failed: "failed",
} as const;
export type SystemShareOutcome = (typeof SystemShareOutcome)[keyof typeof SystemShareOutcome];

export interface SystemShare {
  /** Hands plain text (no subject) to the system share sheet. */
  shareText(text: string): Promise<SystemShareOutcome>;
}

/** The Web Share API and Capacitor report a closed sheet as an AbortError or a "canceled" message. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function createSystemShare(): SystemShare {
  return {
    async shareText(text) {
      let canShare = false;
      try {
        canShare = (await Share.canShare()).value;
      } catch {
        canShare = false;
      }
      if (canShare) {
        try {
          await Share.share({ text });
          return SystemShareOutcome.shared;
        } catch (error) {
          if (isCancellation(error)) return SystemShareOutcome.cancelled;
          // A refused share (no user gesture, a blocked target) still leaves the clipboard as a way out.
        }
      }
      try {
        await Clipboard.write({ string: text });
        return SystemShareOutcome.copied;
      } catch {
        return SystemShareOutcome.failed;
      }
    },
  };
}

/** A share sheet for tests: keeps every text and answers with `outcome`. */
export class FakeSystemShare implements SystemShare {
  readonly texts: string[] = [];

  constructor(public outcome: SystemShareOutcome = SystemShareOutcome.shared) {}

  async shareText(text: string): Promise<SystemShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

/** Hands bytes as a named file to the system's print and share service. */
export interface FileShare {
  /** True when the file was handed over (shared or downloaded); false when refused or cancelled. */
  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
}

/** Packaged: the file is written to the cache directory and its path shared through the native sheet. */
async function shareNativeFile(name: string, bytes: Uint8Array): Promise<boolean> {
  const { Filesystem, Directory } = await import("@capacitor/filesystem");
  const written = await Filesystem.writeFile({
    path: name,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
  });
  await Share.share({ files: [written.uri] });
  return true;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** In a browser without file sharing the file is downloaded. */
function downloadFile(file: File): boolean {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

export function createFileShare(): FileShare {
  return {
    async shareFile(name, bytes, mimeType) {
      try {
        const { Capacitor } = await import("@capacitor/core");
        if (Capacitor.isNativePlatform()) return await shareNativeFile(name, bytes);
        const file = new File([bytes as BlobPart], name, { type: mimeType });
        const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
        if (typeof nav.share === "function" && nav.canShare?.({ files: [file] })) {
          try {
            await nav.share({ files: [file] });
            return true;
          } catch (error) {
            if (isCancellation(error)) return false;
            // A refused share (no user gesture) falls back to the download.
          }
        }
        return downloadFile(file);
      } catch {
        return false;
      }
    },
  };
}

/** A file share for tests: keeps every file and answers with `result`. */
export class FakeFileShare implements FileShare {
  readonly files: { name: string; bytes: Uint8Array; mimeType: string }[] = [];

  constructor(public result = true) {}

  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    this.files.push({ name, bytes, mimeType });
    return this.result;
  }
}
