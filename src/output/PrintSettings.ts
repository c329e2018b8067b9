/**
 * The values that shape a printed score, one immutable record per change, and the edits the settings sheet
 * makes to it. Every edit returns a new record; the print page model puts it in place and notifies.
 */
import type { SectionHeader } from "../score";

export interface PrintSettingsValues {
  /** 0..6; the printed style's row-spacing index (truncated), i.e. the distance between printed lines */
  readonly lineSpacing: number;
  /** 0.8..1.4: base size, line height and cell width */
  readonly fontScale: number;
  /** 0.8..1.4: jianzi size and cell width */
  readonly jianziScale: number;
  /** 0.7..1.3: cell width only */
  readonly spacingScale: number;
  /** true: lines are filled and a bar may be split; false: lines break only at bar ends */
  readonly noBarLineWrap: boolean;
  readonly showSections: boolean;
  /** 2, 3 or 4: the pixel ratio at which pages are captured */
  readonly quality: number;
  /** 0 "[一]", 1 "①", 2 "1.", 3 no number */
  readonly sectionMarkStyle: number;
  readonly watermark: boolean;
}

export interface PrintSettings extends PrintSettingsValues {
  /** Not a setting: the preview's print action, put here at each build; copies never carry it. */
  onPrint: (() => void) | null;
}

export const QUALITY_NORMAL = 2.0;

export function defaultPrintSettings(): PrintSettings {
  return copyPrintSettings(
    {
      lineSpacing: 5,
      fontScale: 1.0,
      jianziScale: 1.0,
      spacingScale: 1.0,
      noBarLineWrap: true,
      showSections: true,
      quality: QUALITY_NORMAL,
      sectionMarkStyle: 0,
      watermark: true,
    },
    {},
  );
}

/** A new record with the named values replaced; `onPrint` is none in the copy. */
export function copyPrintSettings(
  settings: PrintSettingsValues,
  changes: Partial<PrintSettingsValues>,
): PrintSettings {
  const values = { ...pickValues(settings), ...changes };
  const copy: PrintSettings = { ...values, onPrint: null };
  // The nine values are frozen in place; the action slot stays writable.
  for (const key of Object.keys(values)) Object.defineProperty(copy, key, { writable: false });
  return Object.seal(copy);
}

function pickValues(s: PrintSettingsValues): PrintSettingsValues {
  return {
    lineSpacing: s.lineSpacing,
    fontScale: s.fontScale,
    jianziScale: s.jianziScale,
    spacingScale: s.spacingScale,
    noBarLineWrap: s.noBarLineWrap,
    showSections: s.showSections,
    quality: s.quality,
    sectionMarkStyle: s.sectionMarkStyle,
    watermark: s.watermark,
  };
}

/** The implicit section at the head of every score: no title, no tempo, from cell 0. */
function isImplicitSection(header: SectionHeader): boolean {
  return header.title === "" && header.tempo === 0 && header.start === 0;
}

/** The settings a print page starts with: the defaults adjusted for the owner and a one-section score. */
export function initialPrintSettings(isOwner: boolean, sections: readonly SectionHeader[]): PrintSettings {
  let settings = defaultPrintSettings();
  if (isOwner) settings = copyPrintSettings(settings, { watermark: false });
  if (sections.length === 1) {
    settings = copyPrintSettings(settings, { sectionMarkStyle: 3 });
    if (isImplicitSection(sections[0])) settings = copyPrintSettings(settings, { showSections: false });
  }
  return settings;
}

/** What a sheet control changed: the new record, and a dialog to show after it, if any. */
export interface PrintSettingsChange {
  readonly settings: PrintSettings;
  readonly dialog: "quality" | "copyright" | null;
}

function changed(settings: PrintSettings, dialog: PrintSettingsChange["dialog"] = null): PrintSettingsChange {
  return { settings, dialog };
}

/** The switch "小节线换行：" shows the negation of `noBarLineWrap`; either way the quality goes back to 普通. */
export function onBarLineWrapChanged(settings: PrintSettings, switchOn: boolean): PrintSettingsChange {
  return changed(copyPrintSettings(settings, { noBarLineWrap: !switchOn, quality: QUALITY_NORMAL }));
}

/** Any section mark, "不显示" included, also turns sections on. */
export function onSectionMarkChanged(
  settings: PrintSettings,
  value: number | null,
): PrintSettingsChange | null {
  if (value === null) return null;
  return changed(copyPrintSettings(settings, { sectionMarkStyle: value, showSections: true }));
}

/** The quality radios carry 20, 30 and 40; above 20 the "高清打印" dialog follows. */
export function onQualityChanged(settings: PrintSettings, value: number | null): PrintSettingsChange | null {
  if (value === null) return null;
  return changed(copyPrintSettings(settings, { quality: value / 10 }), value > 20 ? "quality" : null);
}

/** Turning the watermark off asks the user to respect the score's copyright, each time. */
export function onWatermarkChanged(settings: PrintSettings, on: boolean): PrintSettingsChange {
  return changed(copyPrintSettings(settings, { watermark: on }), on ? null : "copyright");
}

export const QUALITY_DIALOG = {
  title: "高清打印",
  text: "高清打印会降低打印速度，并且消耗较多资源！",
} as const;
export const COPYRIGHT_DIALOG = {
  title: "版权申明",
  text: "去除水印后，请尊重原谱作者及打谱者的版权，仅供个人练习使用。",
} as const;
