/*
 * Sends requests from a page and checks how they end: send resolves with an outcome whose ok flag
 * tells success from failure, and a failure carries a kind instead of rejecting.
 */
import { describe, expect, it, vi } from "vitest";
import { createHttpTransport } from "./http";

// The page's own server stands in for the service: only the transport's wiring is under test here.
describe("web transport in the browser", () => {
  it("reports upload progress through XMLHttpRequest up to the whole body", async () => {
    const progress = vi.fn();
    const body = new Uint8Array(256 * 1024);
    const outcome = await createHttpTransport().send({
      method: "POST",
      url: `${location.origin}/__upload_probe`,
      headers: { "content-type": "application/octet-stream" },
      body,
      responseTimeoutMs: 5_000,
      sendTimeoutMs: 5_000,
      onSendProgress: progress,
    });
    expect(outcome.ok).toBe(true);
    // Only the last call is checked, since how many progress events come before it is up to the
    // browser.
    expect(progress).toHaveBeenLastCalledWith(body.byteLength, body.byteLength);
  });

  // The rows differ only in whether a progress callback is passed.
  it.each([
    ["fetch", undefined],
    ["XMLHttpRequest", () => {}],
  ])("a cancelled request through %s ends as cancelled", async (_name, onSendProgress) => {
    const controller = new AbortController();
    // Aborted before send is called, so no abort event follows; the signal's state has to be
    // noticed.
    controller.abort();
    const outcome = await createHttpTransport().send({
      method: "POST",
      url: `${location.origin}/__upload_probe`,
      headers: {},
      body: "x",
      responseTimeoutMs: 5_000,
      signal: controller.signal,
      onSendProgress,
    });
    expect(outcome).toMatchObject({ ok: false, kind: "cancelled" });
  });

  // Port 9 is on the Fetch standard's list of blocked ports, so the request fails whether or not
  // something listens there.
  it("an unreachable host ends as an other failure, never a throw", async () => {
    const outcome = await createHttpTransport().send({
      method: "GET",
      url: "http://127.0.0.1:9/",
      headers: {},
      responseTimeoutMs: 5_000,
    });
    expect(outcome).toMatchObject({ ok: false, kind: "other" });
  });
});
