/*
 * Checks that the wait outlasts the answer: answering only marks the dialog as closing, and the
 * promise resolves once removal empties the dialog list.
 */
import { describe, expect, it } from "vitest";
import { addDialog, afterDialogsClosed, answerDialog, removeDialog, resetOverlayState } from "./overlayState";

describe("afterDialogsClosed", () => {
  it("waits past the answer until the dialog has left the screen", async () => {
    resetOverlayState();
    await afterDialogsClosed();
    const id = addDialog({ title: "确定丢弃草稿吗?", content: null, actions: [], closable: true }, () => {});
    let closed = false;
    const waiting = afterDialogsClosed().then(() => {
      closed = true;
    });
    // Settles the dialog but keeps its entry, now with open false.
    answerDialog(id, true);
    await Promise.resolve();
    expect(closed).toBe(false);
    removeDialog(id);
    await waiting;
    expect(closed).toBe(true);
  });
});
