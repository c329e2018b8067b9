/*
 * Fakes tab visibility and page unloading in a real DOM and checks the exact sequence of states
 * one listener receives, up to its unsubscribing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, createAppLifecycle } from "./lifecycle";

function setVisibility(state: "hidden" | "visible"): void {
  // Must stay configurable: a later call with the other value would otherwise throw.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => setVisibility("visible"));

describe("app lifecycle states on the web", () => {
  it("hidden or unloaded goes inactive then paused once; shown again is resumed", () => {
    const lifecycle = createAppLifecycle();
    const states: AppLifecycleState[] = [];
    const off = lifecycle.onStateChange((state) => states.push(state));
    setVisibility("hidden");
    // Already paused by the hidden tab, so this adds no states.
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    window.dispatchEvent(new Event("pagehide"));
    expect(states).toEqual(["inactive", "paused", "resumed", "inactive", "paused"]);
    // Removing the last listener also detaches the DOM handlers, so the count stays at 5.
    off();
    setVisibility("visible");
    setVisibility("hidden");
    expect(states).toHaveLength(5);
  });
});
