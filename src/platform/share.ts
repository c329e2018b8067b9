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
