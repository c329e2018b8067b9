/*
 * Checks the in-app keyboard state through the fake, where focus and window size are set by hand.
 * Each test starts from a fresh facility with two registered keyboards, reports a focus or a
 * request, and reads the snapshot straight after, because the state is worked out synchronously.
 */
import { describe, expect, it } from "vitest";
import { FakeSoftKeyboard, type SoftKeyboardMetrics } from "./softKeyboard";

/**
 * The inset is added after the clamp: 400 wide gives 247.2 + 34 = 281.2, while 200 wide gives
 * 123.6, raised to 180.
 */
const height = (m: SoftKeyboardMetrics) =>
  Math.min(Math.max(0.618 * m.windowWidth, 180), 270) + m.bottomInset;

function facility() {
  const keyboards = new FakeSoftKeyboard({ windowWidth: 400, windowHeight: 844, bottomInset: 34 });
  keyboards.register("Numbers", { builder: () => null, height });
  keyboards.register("Letters", { builder: () => null, height: () => 100 });
  return keyboards;
}

describe("soft-keyboard facility", () => {
  it("shows the keyboard of the focused field with its registered height", () => {
    const keyboards = facility();
    expect(keyboards.getSnapshot()).toEqual({ keyboardType: null, height: 0 });
    keyboards.focusField("Numbers");
    expect(keyboards.getSnapshot().keyboardType).toBe("Numbers");
    expect(keyboards.getSnapshot().height).toBeCloseTo(247.2 + 34, 9);
    keyboards.focusField("Letters");
    expect(keyboards.getSnapshot()).toEqual({ keyboardType: "Letters", height: 100 });
  });

  it.each([
    { field: "", why: "a field on the phone's keyboard" },
    { field: "Unknown", why: "an unregistered keyboard type" },
    { field: null, why: "no field" },
  ])("shows nothing for $why", ({ field }) => {
    const keyboards = facility();
    keyboards.focusField("Numbers");
    // Numbers is already on screen here, so the null below proves that this second focus removed
    // it.
    keyboards.focusField(field);
    expect(keyboards.getSnapshot().keyboardType).toBeNull();
  });

  it("the hide request closes the keyboard until a show request or a new focus", () => {
    const keyboards = facility();
    let changes = 0;
    keyboards.subscribe(() => changes++);
    keyboards.focusField("Numbers");
    keyboards.invokeTextInputMethod("TextInput.hide");
    // Hiding leaves focusedType alone, which is how the show request finds the same keyboard
    // again.
    expect([keyboards.getSnapshot().keyboardType, keyboards.focusedType]).toEqual([null, "Numbers"]);
    keyboards.invokeTextInputMethod("TextInput.show");
    expect(keyboards.getSnapshot().keyboardType).toBe("Numbers");
    keyboards.invokeTextInputMethod("TextInput.hide");
    keyboards.focusField("Letters");
    expect(keyboards.getSnapshot().keyboardType).toBe("Letters");
    // One call per change of state: Numbers up, hidden, shown, hidden, Letters up.
    expect(changes).toBe(5);
  });

  it("a registration made while its field has focus, and a new window size, apply at once", () => {
    const keyboards = facility();
    // Nothing is registered under this name yet, so the state stays empty until register works it
    // out again.
    keyboards.focusField("Later");
    keyboards.register("Later", { builder: () => null, height });
    expect(keyboards.getSnapshot().height).toBeCloseTo(247.2 + 34, 9);
    keyboards.setMetrics({ windowWidth: 200, windowHeight: 800, bottomInset: 0 });
    expect(keyboards.getSnapshot().height).toBe(180);
  });
});
