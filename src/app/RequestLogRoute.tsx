import { useMemo, useSyncExternalStore } from "react";
import { requestLog } from "../net";
import { createClipboardWriter } from "../platform";
import { RequestLogPage } from "../ui";

/** The request log as a page: every request of this run, newest entries as they arrive. */
export function RequestLogRoute() {
  const entries = useSyncExternalStore(requestLog.subscribe, requestLog.getSnapshot);
  const clipboard = useMemo(createClipboardWriter, []);
  const copyText = async (text: string) => {
    if (!(await clipboard.copyText(text))) throw new Error("the clipboard refused the text");
  };
  return <RequestLogPage entries={entries} copyText={copyText} />;
}
