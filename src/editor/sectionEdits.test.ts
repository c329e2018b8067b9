/*
 * Drives the section-label edits without a view: the ports only record what each tap asks to open,
 * and the test plays the user by calling the recorded save or picked callback. Dialog text passes
 * through sectionFieldResult first, as it would on confirming. Results are read back from the
 * controller's cells, so the assertions see what was committed. Messages wait for the end of the
 * frame, so runFrame must come before toasts are read.
 */
import { describe, expect, it } from "vitest";
import { newSectionHeader, newTuning, type SectionHeader, standardTunings, type Tuning } from "../score";
import { harnessOf } from "./editorTestSupport";
import { sectionsOfScore } from "./scoreQueries";
import {
  MESSAGE_SECTION_GONE,
  MESSAGE_TEMPO_RANGE,
  MESSAGE_TITLE_TOO_LONG,
  type SectionEditPorts,
  SectionFieldMode,
  sectionFieldInitialText,
  sectionFieldResult,
  sectionTapHandlers,
} from "./sectionEdits";

const [zheng, zhengC, jinWu] = standardTunings;

/** Two sections: «1 2 ||» and «3 4», section 1 with its own tuning 紧五弦 when asked. */
function twoSections(firstTuning: Tuning | null = null) {
  // Starts are cell indexes and the double bar takes a cell of its own, so the second section
  // begins at 3.
  const h = harnessOf("1 2 || 3 4", [
    newSectionHeader(0, "起", firstTuning, 0),
    newSectionHeader(3, "", null, 0),
  ]);
  const dialogs: { mode: SectionFieldMode; save: (h: SectionHeader) => void; header: SectionHeader }[] = [];
  const pickers: { tuning: Tuning; picked: (t: Tuning) => void }[] = [];
  const ports: SectionEditPorts = {
    openFieldDialog: (header, _n, mode, save) => dialogs.push({ header, mode, save }),
    openKeyPicker: (tuning, picked) => pickers.push({ tuning, picked }),
  };
  // The tuning goes in as a function because it is read at each tap; here zheng is the score's
  // tuning throughout.
  const taps = sectionTapHandlers(h.controller, () => zheng, ports);
  // Section numbers count from 1. The sections are derived anew on each call, so a test sees the
  // state after a save or an undo.
  return { ...h, dialogs, pickers, taps, section: (n: number) => sectionsOfScore(h.controller)[n - 1] };
}

describe("section tempo and title", () => {
  // An empty field becomes tempo 0, which is kept silently and means the section sets none. 241
  // would still be playable, since playback accepts up to 2400, but the dialog's own limit of 240
  // turns it into 60.
  it.each([
    ["", 0, null],
    ["23", 60, MESSAGE_TEMPO_RANGE],
    ["24", 24, null],
    ["240", 240, null],
    ["241", 60, MESSAGE_TEMPO_RANGE],
    ["300", 60, MESSAGE_TEMPO_RANGE],
  ])("tempo field %j stores %i", (text, tempo, message) => {
    const s = twoSections();
    s.taps.onSectionTempoTap(1);
    const { header, mode, save } = s.dialogs[0];
    save(sectionFieldResult(header, mode, text));
    s.runFrame();
    expect(s.section(1).tempo).toBe(tempo);
    expect(s.toasts).toEqual(message ? [message] : []);
  });

  // Length is counted in UTF-16 units: exactly 13 passes untouched, 14 loses its last character.
  // The emoji title has 12 + 2 + 1 = 15 units.
  it.each([
    ["十三个字的段落标题正好十三", "十三个字的段落标题正好十三", null],
    ["十四个字的段落标题正好十四个", "十四个字的段落标题正好十四", MESSAGE_TITLE_TOO_LONG],
    // 12 units, then an emoji of two: the cut keeps the pair whole instead of splitting it.
    ["一二三四五六七八九十一二😀尾", "一二三四五六七八九十一二", MESSAGE_TITLE_TOO_LONG],
  ])("title %j is stored as %j", (text, stored, message) => {
    const s = twoSections();
    s.taps.onSectionTitleTap(2);
    const { header, mode, save } = s.dialogs[0];
    save(sectionFieldResult(header, mode, text));
    s.runFrame();
    expect(s.section(2).title).toBe(stored);
    expect(s.toasts).toEqual(message ? [message] : []);
  });

  it("is one undoable edit", () => {
    const s = twoSections();
    s.taps.onSectionTitleTap(1);
    s.dialogs[0].save(sectionFieldResult(s.dialogs[0].header, SectionFieldMode.title, "承"));
    // The commit takes effect at once; only messages need the frame to end.
    expect(s.section(1).title).toBe("承");
    s.controller.undoEdit();
    expect(s.section(1).title).toBe("起");
  });

  it("only logs a tap on a section that does not exist, and says so when one is gone at commit", () => {
    const s = twoSections();
    s.taps.onSectionTempoTap(3);
    s.taps.onSectionKeyTap(3);
    expect(s.dialogs.length + s.pickers.length).toBe(0);
    s.taps.onSectionTempoTap(2);
    // Swaps in a one-section score while the dialog for section 2 is open. The save looks the
    // section up again, finds none and changes nothing; 90 is in range, so no second message
    // appears.
    s.controller.history = harnessOf("1 2").controller.history;
    s.dialogs[0].save(sectionFieldResult(s.dialogs[0].header, SectionFieldMode.tempo, "90"));
    s.runFrame();
    expect(s.toasts).toEqual([MESSAGE_SECTION_GONE]);
  });

  it("starts the field from the header: the title, or the tempo's digits and empty below 1", () => {
    const header = newSectionHeader(0, "起", null, 72);
    expect(sectionFieldInitialText(header, SectionFieldMode.title)).toBe("起");
    expect(sectionFieldInitialText(header, SectionFieldMode.tempo)).toBe("72");
    expect(sectionFieldInitialText(newSectionHeader(0), SectionFieldMode.tempo)).toBe("");
  });
});

describe("section key", () => {
  it("opens the picker with the tuning in force at the section", () => {
    const s = twoSections(jinWu);
    s.taps.onSectionKeyTap(2);
    // Section 2 has no tuning of its own, so it inherits the one set by section 1.
    expect(s.pickers[0].tuning).toBe(jinWu);
  });

  // The pick is compared with the tuning in force before section n, by values and not by name: for
  // section 2 that is jinWu, so a renamed copy counts as equal. For section 1 it is the score's
  // zheng, although the picker opened with the section's own jinWu.
  it.each([
    [
      "section 2 picks what section 1 set: its own tuning goes",
      jinWu,
      2,
      newTuning("别名", jinWu.value),
      null,
    ],
    ["section 2 picks another: it is stored", jinWu, 2, zhengC, zhengC],
    ["section 1 picks the score's tuning: its own goes", jinWu, 1, zheng, null],
  ])("%s", (_, first, n, picked, stored) => {
    const s = twoSections(first);
    s.taps.onSectionKeyTap(n);
    s.pickers[0].picked(picked);
    expect(s.section(n).tuning).toBe(stored);
  });
});
