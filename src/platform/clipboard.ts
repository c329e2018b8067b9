// The clipboard: Capacitor's plugin when packaged, the browser's async clipboard on the web.

import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardWriter {
  /** Puts text on the clipboard; false when the platform refused it. */
  copyText(text: string): Promise<boolean>;
}

export function createClipboardWriter(): ClipboardWriter {
  return {
    async copyText(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Records what was copied; `refuse` makes every copy fail. */
export class FakeClipboardWriter implements ClipboardWriter {
  readonly copied: string[] = [];
  constructor(public refuse = false) {}
  async copyText(text: string) {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
