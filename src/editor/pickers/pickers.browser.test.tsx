/*
 * Renders the two picker sheets in a real browser page and clicks their buttons, then checks what
 * the callbacks received and what the DOM shows. A second group registers the editor's keyboards
 * on a fake soft-keyboard facility and compares their heights. That group replaces the app-wide
 * facility, so each case puts the former one back.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { FakeSoftKeyboard, setAppSoftKeyboard } from "../../platform";
import type { Tuning } from "../../score";
import { noteKeyboardSettings } from "../keyboards/noteKeys";
import { registerEditorKeyboards } from "../views/registerEditorKeyboards";
import { MeterPickerSheet } from "./MeterPickerSheet";
import { TuningPickerSheet } from "./TuningPickerSheet";

/**
 * A button that was not found makes this throw on null, so the test fails at the click itself.
 */
const click = (el: Element | null) => (el as HTMLElement).click();
const byText = (text: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent?.includes(text)) ?? null;

describe("pickers", () => {
  it("the meter sheet passes each choice at once and stays open", async () => {
    const meters: string[] = [];
    let closed = 0;
    await render(<MeterPickerSheet onMeter={(m) => meters.push(m)} close={() => closed++} />);
    click(byText("3x/8"));
    click(byText("1x/4"));
    // The meters come in click order, and "1x/4" passes an empty text; a count of 0 shows that no
    // choice closed the sheet.
    expect([meters, closed]).toEqual([["3/8", ""], 0]);
  });

  it("a standard tile passes its tuning with its own name", async () => {
    const picked: Tuning[] = [];
    await render(<TuningPickerSheet keyEdit={false} onPick={(t) => picked.push(t)} />);
    click(byText("紧五弦"));
    expect(picked.map((t) => [t.name, t.value.join(",")])).toEqual([["紧五弦", "0,0,0,0,1,0,0,7"]]);
  });

  it("key-edit mode fixes every string and marks the tonic string", async () => {
    // The import at the top brings in only a type, so the tunings themselves are loaded here.
    const { standardTunings } = await import("../../score");
    await render(<TuningPickerSheet keyEdit initial={standardTunings[2]} onPick={() => {}} />);
    const columns = [...document.querySelectorAll("[data-testid=tuning-string-column]")];
    expect(columns.map((c) => c.querySelectorAll("ion-picker-column-option").length)).toEqual([
      1, 1, 1, 1, 1, 1, 1,
    ]);
    // The index counts from 0, so the marked column is the fifth string.
    expect(columns.findIndex((c) => c.classList.contains("tuning-column-tonic"))).toBe(4);
    expect(document.body.textContent).toContain("调性修改");
    const octave = document.querySelector("[data-testid=tuning-octave-column] ion-picker-column");
    expect((octave as unknown as { value: number }).value).toBe(1);
  });
});

describe("keyboard registration", () => {
  it.each([
    [200, 180],
    [400, 247.2],
    [500, 270],
  ])("registers both keyboards, %i wide: %f plus the inset", (width, height) => {
    const facility = new FakeSoftKeyboard({ windowWidth: width, windowHeight: 800, bottomInset: 20 });
    const previous = setAppSoftKeyboard(facility);
    try {
      registerEditorKeyboards(true, facility);
      const metrics = facility.metrics();
      for (const name of ["CKNumberKeyboard", "CKJianziKeyboard"]) {
        // The 20 px inset comes on top of the tabled height: 400 wide expects 247.2 + 20 = 267.2.
        expect(facility.registration(name)?.height(metrics)).toBeCloseTo(height + 20);
      }
      expect(noteKeyboardSettings).toMatchObject({ holdCheckLimit: 20, debugKeys: true });
    } finally {
      // Runs even after a failed expectation, so that the debug setting and the fake do not carry
      // over into later tests.
      registerEditorKeyboards(false, facility);
      if (previous) setAppSoftKeyboard(previous);
    }
  });
});
