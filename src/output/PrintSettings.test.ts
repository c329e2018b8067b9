/*
 * Checks the settings record and the edits made to it, without any user interface. The first group
 * covers the starting values for owners, visitors and scores with one section. The second feeds
 * control values to the change functions and looks at the new record and the dialog it asks for.
 * Records are never edited in place, so a sequence of changes passes each result on to the next
 * call.
 */
import { describe, expect, it } from "vitest";
import type { SectionHeader } from "../score";
import {
  copyPrintSettings,
  defaultPrintSettings,
  initialPrintSettings,
  onBarLineWrapChanged,
  onQualityChanged,
  onSectionMarkChanged,
  onWatermarkChanged,
} from "./PrintSettings";

/**
 * With no fields given this is exactly the implicit section: empty title, tempo 0, start 0. Each
 * case overrides only what should make a difference.
 */
const section = (fields: Partial<SectionHeader>): SectionHeader => ({
  start: 0,
  title: "",
  tuning: null,
  tempo: 0,
  ...fields,
});

describe("initial print settings", () => {
  it.each([
    { name: "visitor, two sections", owner: false, sections: [section({}), section({ start: 5 })], want: {} },
    {
      name: "owner",
      owner: true,
      sections: [section({}), section({ start: 5 })],
      want: { watermark: false },
    },
    {
      name: "only the implicit section",
      owner: false,
      sections: [section({})],
      want: { sectionMarkStyle: 3, showSections: false },
    },
    {
      name: "one titled section",
      owner: false,
      sections: [section({ title: "一段" })],
      want: { sectionMarkStyle: 3 },
    },
    {
      name: "one section with a tempo",
      owner: false,
      sections: [section({ tempo: 60 })],
      want: { sectionMarkStyle: 3 },
    },
  ])("$name", ({ owner, sections, want }) => {
    // `want` names only the departures from the defaults, so a value that changes unexpectedly
    // fails the case too.
    const settings = initialPrintSettings(owner, sections);
    expect({ ...settings, onPrint: null }).toEqual({ ...defaultPrintSettings(), ...want });
  });
});

describe("sheet changes", () => {
  it("a copy keeps the other values and drops the print action", () => {
    const base = copyPrintSettings(defaultPrintSettings(), { fontScale: 1.3, lineSpacing: 2 });
    base.onPrint = () => {};
    const copy = copyPrintSettings(base, { jianziScale: 0.8 });
    expect(copy).toMatchObject({ fontScale: 1.3, lineSpacing: 2, jianziScale: 0.8, onPrint: null });
    // Assigning to a read-only property throws in strict mode, which module code always uses. The
    // cast only gets past the compiler's own readonly check.
    expect(() => {
      (copy as { fontScale: number }).fontScale = 2;
    }).toThrow();
  });

  it.each([0, 1, 2, 3])("section mark %i also turns sections on", (mark) => {
    const off = copyPrintSettings(defaultPrintSettings(), { showSections: false });
    expect(onSectionMarkChanged(off, mark)?.settings).toMatchObject({
      sectionMarkStyle: mark,
      showSections: true,
    });
    expect(onSectionMarkChanged(off, null)).toBeNull();
  });

  // The switch is the negation of the flag: on gives `noBarLineWrap` false, off gives true.
  // Quality is raised to 3 in between to show that the second flip resets it as well.
  it("bar-line wrap on then off keeps the flag but resets the quality", () => {
    const high = copyPrintSettings(defaultPrintSettings(), { quality: 4 });
    const on = onBarLineWrapChanged(high, true).settings;
    expect(on).toMatchObject({ noBarLineWrap: false, quality: 2 });
    const back = onBarLineWrapChanged(copyPrintSettings(on, { quality: 3 }), false).settings;
    expect(back).toMatchObject({ noBarLineWrap: true, quality: 2 });
  });

  it.each([
    { value: 20, quality: 2, dialog: null },
    { value: 30, quality: 3, dialog: "quality" },
    { value: 40, quality: 4, dialog: "quality" },
  ])("quality radio $value", ({ value, quality, dialog }) => {
    // The radio value is divided by ten, so 30 gives quality 3.
    const change = onQualityChanged(defaultPrintSettings(), value);
    expect(change?.settings.quality).toBe(quality);
    expect(change?.dialog).toBe(dialog);
  });

  it("turning the watermark off asks every time, turning it on never", () => {
    let s = defaultPrintSettings();
    const dialogs: (string | null)[] = [];
    for (const on of [false, true, false]) {
      const change = onWatermarkChanged(s, on);
      dialogs.push(change.dialog);
      // Carried forward so that the third step really turns off a watermark that was on again.
      s = change.settings;
    }
    expect(dialogs).toEqual(["copyright", null, "copyright"]);
    expect(s.watermark).toBe(false);
  });
});
