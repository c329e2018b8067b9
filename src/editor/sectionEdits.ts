/**
 * The section label's three fields under edit: what a tap opens and what its save does. The dialogs and
 * the picker are the view's (`SectionEditPorts`), so the rules run headless: a tempo outside 24..240 is
 * stored as 60, a title is cut to 13 code units at a character boundary, a key equal to the one in force
 * before the section removes the section's own tuning. Every change is one undoable edit.
 */
import { newSectionHeader, type SectionHeader, type Tuning } from "../score";
import { cutToCodeUnits } from "./characters";
import { addSectionOp, newEditBatch } from "./EditBatch";
import type { ScoreController } from "./ScoreController";
import { sectionsOfScore } from "./scoreQueries";

export const MESSAGE_TEMPO_RANGE = "拍速范围 24 ~ 240";
export const MESSAGE_TITLE_TOO_LONG = "段意长度不超过 13。";
export const MESSAGE_SECTION_GONE = "修改段意失败：获取位置失败！";
/** The tempos the dialog keeps; any other value above 0 is stored as the default. */
export const DIALOG_MIN_TEMPO = 24;
export const DIALOG_MAX_TEMPO = 240;
export const FALLBACK_TEMPO = 60;
/** The longest section title, in UTF-16 code units. */
export const MAX_TITLE_UNITS = 13;

export const SectionFieldMode = { tempo: "tempo", title: "title" } as const;
export type SectionFieldMode = (typeof SectionFieldMode)[keyof typeof SectionFieldMode];

/** What the section edits ask of the view. */
export interface SectionEditPorts {
  /** Opens the tempo or title dialog; `save` receives the changed header. */
  openFieldDialog(
    header: SectionHeader,
    sectionNumber: number,
    mode: SectionFieldMode,
    save: (header: SectionHeader) => void,
  ): void;
  /** Opens the tuning picker in key-edit mode for the tuning in force; `picked` receives the choice. */
  openKeyPicker(tuning: Tuning, picked: (tuning: Tuning) => void): void;
}

function sectionAt(controller: ScoreController, n: number): SectionHeader | null {
  return sectionsOfScore(controller)[n - 1] ?? null;
}

/** The tuning in force after sections 1..n: the score's, replaced by each section's own where it has one. */
export function tuningInForceAfter(
  sections: readonly SectionHeader[],
  scoreTuning: Tuning,
  n: number,
): Tuning {
  let tuning = scoreTuning;
  for (let i = 0; i < n && i < sections.length; i++) tuning = sections[i].tuning ?? tuning;
  return tuning;
}

function sameValues(a: Tuning, b: Tuning): boolean {
  return a.value.length === b.value.length && a.value.every((v, i) => v === b.value[i]);
}

function withTuning(header: SectionHeader, tuning: Tuning | null): SectionHeader {
  return newSectionHeader(header.start, header.title, tuning, header.tempo);
}

/** Commits the header as section n's, one undoable edit; a section that is gone only says so. */
export function commitSectionUpdate(controller: ScoreController, n: number, header: SectionHeader): void {
  const section = sectionAt(controller, n);
  if (section === null) {
    controller.services.afterFrame(() => controller.postToast(MESSAGE_SECTION_GONE));
    return;
  }
  const batch = newEditBatch();
  addSectionOp(batch, section.start, header);
  controller.commitEdit(batch);
}

/** The tempo dialog's save: 0 and 24..240 are kept, anything else becomes 60 with a message. */
export function saveSectionTempo(controller: ScoreController, n: number, header: SectionHeader): void {
  controller.log(`拍速保存 ${n} ${JSON.stringify(header)}}`);
  const t = header.tempo;
  if (t === 0 || (t >= DIALOG_MIN_TEMPO && t <= DIALOG_MAX_TEMPO)) {
    commitSectionUpdate(controller, n, header);
    return;
  }
  commitSectionUpdate(
    controller,
    n,
    newSectionHeader(header.start, header.title, header.tuning, FALLBACK_TEMPO),
  );
  controller.services.afterFrame(() => controller.postToast(MESSAGE_TEMPO_RANGE));
}

/**
 * The title dialog's save: a title longer than 13 code units is cut to the whole characters that fit in
 * 13 (never half an emoji) with a message.
 */
export function saveSectionTitle(controller: ScoreController, n: number, header: SectionHeader): void {
  controller.log(`段意保存 ${n} ${JSON.stringify(header)}`);
  if (header.title.length <= MAX_TITLE_UNITS) {
    commitSectionUpdate(controller, n, header);
    return;
  }
  const title = cutToCodeUnits(header.title, MAX_TITLE_UNITS);
  commitSectionUpdate(controller, n, newSectionHeader(header.start, title, header.tuning, header.tempo));
  controller.services.afterFrame(() => controller.postToast(MESSAGE_TITLE_TOO_LONG));
}

/**
 * The key picker's choice for section n: equal in its eight values to the tuning in force before the
 * section, it removes the section's own tuning; otherwise it becomes the section's own.
 */
export function saveSectionKey(
  controller: ScoreController,
  scoreTuning: Tuning,
  n: number,
  picked: Tuning,
): void {
  const sections = sectionsOfScore(controller);
  const section = sections[n - 1];
  if (section === undefined) {
    commitSectionUpdate(controller, n, newSectionHeader(0, "", picked, 0));
    return;
  }
  const before = tuningInForceAfter(sections, scoreTuning, n - 1);
  controller.log(`=== tuning select data: ${picked.value.join(",")} pre: ${before.value.join(",")}`);
  if (sameValues(picked, before)) {
    controller.log("=== 曲调相等，删除数据");
    commitSectionUpdate(controller, n, withTuning(section, null));
  } else {
    controller.log("=== 曲调不同，保存数据");
    commitSectionUpdate(controller, n, withTuning(section, picked));
  }
}

/** The three section-label callbacks of one editor view. */
export interface SectionTapHandlers {
  readonly onSectionTitleTap: (n: number) => void;
  readonly onSectionTempoTap: (n: number) => void;
  readonly onSectionKeyTap: (n: number) => void;
}

/** The callbacks over the controller, reading the score's tuning at tap time. */
export function sectionTapHandlers(
  controller: ScoreController,
  scoreTuning: () => Tuning,
  ports: SectionEditPorts,
): SectionTapHandlers {
  const notFound = () => controller.log("=== error: section not found");
  return {
    onSectionKeyTap: (n) => {
      controller.log("调性点击 1");
      const sections = sectionsOfScore(controller);
      if (sections[n - 1] === undefined) return notFound();
      const tuning = scoreTuning();
      ports.openKeyPicker(tuningInForceAfter(sections, tuning, n), (picked) =>
        saveSectionKey(controller, tuning, n, picked),
      );
    },
    onSectionTempoTap: (n) => {
      controller.log(`拍速点击 ${n} ...`);
      const section = sectionAt(controller, n);
      if (section === null) return notFound();
      ports.openFieldDialog(section, n, SectionFieldMode.tempo, (h) => saveSectionTempo(controller, n, h));
    },
    onSectionTitleTap: (n) => {
      controller.log(`段意点击 ${n} ...`);
      const section = sectionAt(controller, n);
      if (section === null) return notFound();
      ports.openFieldDialog(section, n, SectionFieldMode.title, (h) => saveSectionTitle(controller, n, h));
    },
  };
}

/** The dialog's first text: the title, or the tempo's digits (empty below 1). */
export function sectionFieldInitialText(header: SectionHeader, mode: SectionFieldMode): string {
  if (mode === SectionFieldMode.title) return header.title;
  return header.tempo < 1 ? "" : String(header.tempo);
}

/** The header "确定" hands on: the one field changed; an empty tempo field is tempo 0. */
export function sectionFieldResult(
  header: SectionHeader,
  mode: SectionFieldMode,
  text: string,
): SectionHeader {
  if (mode === SectionFieldMode.title)
    return newSectionHeader(header.start, text, header.tuning, header.tempo);
  const tempo = text === "" ? 0 : Number.parseInt(text, 10);
  return newSectionHeader(header.start, header.title, header.tuning, Number.isFinite(tempo) ? tempo : 0);
}
