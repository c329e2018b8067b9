/**
 * The bottom sheet "打印参数": sliders for the sizes and the line distance, switches for sections, bar-line
 * wrapping and the watermark, the section mark and the capture quality. Each change puts a new record on
 * the page model at once, so the preview under the sheet follows.
 */
import { IonButton, IonRadio, IonRadioGroup, IonRange, IonToggle } from "@ionic/react";
import { useSyncExternalStore } from "react";
import { logLine } from "../log";
import { showMessageDialog } from "../ui";
import { type PrintPageModel, setPrintSettings } from "./PrintPageModel";
import {
  COPYRIGHT_DIALOG,
  copyPrintSettings,
  defaultPrintSettings,
  onBarLineWrapChanged,
  onQualityChanged,
  onSectionMarkChanged,
  onWatermarkChanged,
  type PrintSettingsChange,
  QUALITY_DIALOG,
} from "./PrintSettings";
import "./PrintSettingsSheet.css";

/**
 * Puts the result of one of the on...Changed functions on the model. A null change is dropped
 * whole: no settings are replaced and no dialog opens. Otherwise the new record goes on first, so
 * the model already holds the choice while the dialog is up.
 */
function apply(model: PrintPageModel, change: PrintSettingsChange | null): void {
  if (change === null) return;
  setPrintSettings(model, change.settings);
  // The dialog's promise is discarded with void: the dialog only informs, and nothing here waits
  // for it or depends on how it is closed.
  if (change.dialog === "quality") void showMessageDialog(QUALITY_DIALOG.text, true, QUALITY_DIALOG.title);
  if (change.dialog === "copyright")
    void showMessageDialog(COPYRIGHT_DIALOG.text, true, COPYRIGHT_DIALOG.title);
}

/**
 * One labelled slider that moves in whole steps of 1. A setting held as a fraction therefore has
 * to be turned into whole numbers by the caller, who passes the value times ten and divides by ten
 * in onChange. Number() narrows the range's value, whose type also allows a pair of knobs, to the
 * single number used here.
 */
function SliderRow(props: {
  label: string;
  min: number;
  max: number;
  value: number;
  testId: string;
  onChange: (value: number) => void;
}) {
  return (
    <div className="print-sheet-row">
      <span className="print-sheet-label">{props.label}</span>
      <IonRange
        className="print-sheet-slider"
        data-testid={props.testId}
        min={props.min}
        max={props.max}
        step={1}
        snaps
        ticks
        pin
        value={props.value}
        onIonChange={(e) => props.onChange(Number(e.detail.value))}
      />
    </div>
  );
}

/**
 * Each control shows the model's current record and writes its change back as a new one, so the
 * sheet holds no state of its own. The bar-line switch is the negation of noBarLineWrap, while
 * onBarLineWrapChanged is given the switch's own position. The quality radios carry ten times the
 * setting, so a quality of 3 selects the radio 30; that group is left out when the model is in
 * review mode. A radio group that reports no value passes null on.
 */
export function PrintSettingsSheet({ model }: { model: PrintPageModel }) {
  // The returned snapshot is not used; the hook is here to render the sheet again. React compares
  // snapshots by identity, so a change shows only when model.settings is a different object.
  // Changing a field of the existing record in place would leave the sliders and switches as they
  // were.
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.settings,
  );
  const s = model.settings;
  // The short way for settings that need no dialog and no further decision: the given fields are
  // laid over this render's record. Settings whose change may be refused or may call for a dialog
  // go through apply instead.
  const set = (changes: Parameters<typeof copyPrintSettings>[1]) =>
    setPrintSettings(model, copyPrintSettings(s, changes));
  return (
    <div className="print-sheet" data-testid="print-settings-sheet">
      <div className="print-sheet-row print-sheet-title-row">
        <span className="print-sheet-title">打印参数</span>
        <IonButton
          fill="clear"
          data-testid="print-settings-reset"
          onClick={() => setPrintSettings(model, defaultPrintSettings())}
        >
          重置
        </IonButton>
      </div>
      <SliderRow
        label="字体大小："
        min={8}
        max={14}
        value={Math.round(s.fontScale * 10)}
        testId="print-font-size"
        onChange={(v) => {
          // The slider counts tenths: position 12 is stored as 1.2, and the value prop turns 1.2
          // back into 12. The rounding there keeps floating-point remainders from putting the knob
          // off a whole step.
          const next = copyPrintSettings(s, { fontScale: v / 10 });
          // onPrint is overwritten with undefined in a spread copy, and JSON.stringify leaves such
          // keys out of the line. The record in next keeps its own onPrint.
          logLine("print", `on change size: ${JSON.stringify({ ...next, onPrint: undefined })}`);
          setPrintSettings(model, next);
        }}
      />
      <SliderRow
        label="减字大小："
        min={8}
        max={14}
        value={Math.round(s.jianziScale * 10)}
        testId="print-jianzi-size"
        onChange={(v) => {
          // The line holds the slider position, not the stored scale: 12 is logged where 1.2 is
          // set.
          logLine("print", `on change jian: ${v}`);
          set({ jianziScale: v / 10 });
        }}
      />
      <SliderRow
        label="字体间距："
        min={7}
        max={13}
        value={Math.round(s.spacingScale * 10)}
        testId="print-spacing"
        onChange={(v) => set({ spacingScale: v / 10 })}
      />
      <SliderRow
        label="行间距离："
        min={0}
        max={6}
        value={s.lineSpacing}
        testId="print-line-spacing"
        onChange={(v) => set({ lineSpacing: v })}
      />
      <div className="print-sheet-row">
        <span className="print-sheet-label">段意显示：</span>
        <IonToggle
          data-testid="print-show-sections"
          checked={s.showSections}
          onIonChange={(e) => set({ showSections: e.detail.checked })}
        />
        <span className="print-sheet-label print-sheet-label-gap">小节线换行：</span>
        <IonToggle
          data-testid="print-bar-wrap"
          checked={!s.noBarLineWrap}
          onIonChange={(e) => apply(model, onBarLineWrapChanged(s, e.detail.checked))}
        />
      </div>
      <IonRadioGroup
        value={s.sectionMarkStyle}
        onIonChange={(e) => apply(model, onSectionMarkChanged(s, e.detail.value ?? null))}
      >
        <div className="print-sheet-row">
          <span className="print-sheet-label">段落标记：</span>
          <IonRadio value={0} labelPlacement="end" data-testid="print-mark-0">
            [一]
          </IonRadio>
          <IonRadio value={1} labelPlacement="end" data-testid="print-mark-1">
            ①
          </IonRadio>
        </div>
        <div className="print-sheet-row">
          <span className="print-sheet-label" />
          <IonRadio value={2} labelPlacement="end" data-testid="print-mark-2">
            1.
          </IonRadio>
          <IonRadio value={3} labelPlacement="end" data-testid="print-mark-3">
            不显示
          </IonRadio>
        </div>
      </IonRadioGroup>
      <div className="print-sheet-row">
        <span className="print-sheet-label">去水印：</span>
        <IonToggle
          data-testid="print-watermark"
          checked={s.watermark}
          onIonChange={(e) => apply(model, onWatermarkChanged(s, e.detail.checked))}
        />
      </div>
      {!model.isReview && (
        <>
          <div className="print-sheet-row">
            <span className="print-sheet-title">打印质量</span>
          </div>
          <IonRadioGroup
            value={Math.trunc(s.quality * 10)}
            onIonChange={(e) => apply(model, onQualityChanged(s, e.detail.value ?? null))}
          >
            <div className="print-sheet-row">
              <IonRadio value={20} labelPlacement="start" data-testid="print-quality-20">
                普通：
              </IonRadio>
              <IonRadio value={30} labelPlacement="start" data-testid="print-quality-30">
                高清：
              </IonRadio>
              <IonRadio value={40} labelPlacement="start" data-testid="print-quality-40">
                超清：
              </IonRadio>
            </div>
          </IonRadioGroup>
        </>
      )}
    </div>
  );
}
