/*
 * Pins down the rules page models rely on: what an unset key reads as, who hears a change, and
 * what still works after disposal. The tests drive real models with recording listeners and count
 * the calls.
 */
import { describe, expect, it, vi } from "vitest";
import { disposeValueModel, InitOnceModel, newValueModel } from "./ValueModel";

describe("ValueModel", () => {
  it("reads null for a key never set and for a key set to null", () => {
    const model = newValueModel();
    expect(model.getValue("load")).toBeNull();
    model.setValue("load", null);
    expect(model.getValue("load")).toBeNull();
    // Zero has to come back as 0, since getValue asks whether the key exists, not whether its
    // value is truthy.
    model.setValue("value", 0);
    expect(model.getValue("value")).toBe(0);
  });

  it("notifies while alive and drops notifications after disposal, still storing values", () => {
    const model = newValueModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.setValue("show", true);
    expect(listener).toHaveBeenCalledTimes(1);

    disposeValueModel(model);
    expect(() => model.setValue("show", false)).not.toThrow();
    model.notifyUnlessDisposed();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.getValue("show")).toBe(false);
    expect(model.disposed).toBe(true);
  });

  it("releases listeners once; a second disposal and a late subscription are harmless", () => {
    const model = newValueModel();
    model.subscribe(() => {});
    model.subscribe(() => {});
    disposeValueModel(model);
    expect(model.listenerCount).toBe(0);
    expect(() => disposeValueModel(model)).not.toThrow();
    const late = vi.fn();
    model.subscribe(late);
    model.setValue("id", 7);
    expect(late).not.toHaveBeenCalled();
    expect(model.listenerCount).toBe(0);
  });

  it("lets a listener unsubscribe another during a notification without skipping the rest", () => {
    const model = newValueModel();
    const calls: string[] = [];
    // A placeholder, because the first listener is registered before the second exists; the real
    // unsubscribe function replaces it below.
    let offB = () => {};
    model.subscribe(() => {
      calls.push("a");
      offB();
    });
    offB = model.subscribe(() => calls.push("b"));
    model.subscribe(() => calls.push("c"));
    model.setValue("key", 1);
    model.setValue("key", 2);
    // The first change iterates over a copy holding a, b and c, so b is still told although a has
    // just removed it. The second change copies only a and c.
    expect(calls).toEqual(["a", "b", "c", "a", "c"]);
  });
});

describe("InitOnceModel", () => {
  it("runs its stop callback once however often it is disposed", () => {
    const onStop = vi.fn();
    const model = new InitOnceModel(onStop);
    model.dispose();
    model.dispose();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(() => new InitOnceModel().dispose()).not.toThrow();
  });
});
