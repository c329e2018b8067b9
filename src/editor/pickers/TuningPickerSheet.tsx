/**
 * "曲调选择" and "调性修改": the tuning sheet. Choose mode shows four standard tunings as tiles above the
 * tuning editor; key-edit mode shows only the editor, with every string fixed, so that only the key moves
 * (through the tonic string, the octave wheel and a horizontal drag).
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "@ionic/react";
import { useRef, useState } from "react";
import { useListenable } from "../../app/ModelScope";
import { keyName } from "../../layout";
import { TuningPitchRow } from "../../layout/views";
import { standardTunings, type Tuning } from "../../score";
import { showAppBottomSheet } from "../../ui/showAppBottomSheet";
import { openStringKeyNames } from "../PositionTable";
import {
  editedTuning,
  TuningEditorModel,
  tuningEditorModelFor,
  WHEEL_VALUES,
  wheelIndexOf,
} from "../TuningEditorModel";
import { pickerWidth } from "./pickerWidth";
import "./pickers.css";

/** The tuning's label: stacked (name and key above the open-string pitches) or in a row. */
export function TuningLabel({
  tuning,
  stacked,
  fontSize,
}: {
  tuning: Tuning;
  stacked: boolean;
  fontSize: number;
}) {
  // The stacked form writes the key after "1="; the row form ends in a full-width colon because
  // the pitch row follows on the same line.
  const text = stacked ? `${tuning.name} 1=${keyName(tuning)}` : `${tuning.name} ${keyName(tuning)}：`;
  return (
    <span className={stacked ? "tuning-label tuning-label-stacked" : "tuning-label"}>
      <span data-testid="tuning-label-text" style={{ fontSize }}>
        {text}
      </span>
      <TuningPitchRow tuning={tuning} fontSize={fontSize} />
    </span>
  );
}

export interface TuningPickerSheetProps {
  /**
   * Gets the tile's standard tuning as it is, or the tuning edited below. The component does not
   * close anything after a pick; the callback must do that.
   */
  readonly onPick: (tuning: Tuning) => void;
  /** the tuning in force (key-edit mode only) */
  readonly initial?: Tuning | null;
  /**
   * True hides the tiles and cuts each string wheel down to its present value; the octave wheel
   * keeps its full range.
   */
  readonly keyEdit: boolean;
}

export function TuningPickerSheet({ onPick, initial, keyEdit }: TuningPickerSheetProps) {
  // Sizes scale from this width: at w = 300 the sheet is at least 240 px high in key-edit mode and
  // 360 px in choose mode.
  const w = pickerWidth();
  return (
    <div
      className="tuning-picker"
      data-testid="tuning-picker"
      style={{ minHeight: w * (keyEdit ? 0.8 : 1.2) }}
    >
      <div className="picker-title">{keyEdit ? "调性修改" : "曲调选择"}</div>
      {!keyEdit && (
        <div className="tuning-picker-tiles" style={{ width: w * 1.1 }}>
          {standardTunings.slice(0, 4).map((tuning) => (
            <button
              key={tuning.value.join(",")}
              type="button"
              className="picker-tile tuning-tile"
              data-testid="tuning-tile"
              onClick={() => onPick(tuning)}
            >
              <TuningLabel tuning={tuning} stacked fontSize={13} />
            </button>
          ))}
        </div>
      )}
      <TuningEditorView width={w} onPick={onPick} initial={initial ?? null} keyEdit={keyEdit} />
    </div>
  );
}

export interface TuningEditorViewProps {
  readonly width: number;
  readonly onPick: (tuning: Tuning) => void;
  readonly initial: Tuning | null;
  readonly keyEdit: boolean;
}

/** Pixels a pointer moves before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

/**
 * Wheels, taps on a string column and horizontal drags all write to one model, and the label and
 * columns are derived from it at each render. A tap that lands on no string column hands the
 * edited tuning to onPick.
 */
export function TuningEditorView({ width: w, onPick, initial, keyEdit }: TuningEditorViewProps) {
  // The initializer runs at mount only, so the edits survive re-rendering, and a later change of
  // `initial` does not reach a mounted editor.
  const [model] = useState(() => (initial ? tuningEditorModelFor(initial) : new TuningEditorModel()));
  useListenable(model);
  const tuning = editedTuning(model);
  // Null while no button or finger is down, so that a mouse merely hovering over the editor moves
  // nothing.
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  // Kept apart from `press` because the click arrives after pointer-up, when `press` is already
  // null. Both are refs: changing them needs no render.
  const dragged = useRef(false);
  const names = openStringKeyNames(tuning);
  // Builds one wheel: `s` is the string's index from 0 to 6, and null means the tonic's octave.
  const column = (s: number | null) => {
    const value = s === null ? model.tonicOctave : model.offsets[s];
    // With a single option a string's wheel has nowhere to turn. The octave column passes null and
    // so keeps all the wheel values in both modes.
    const values = keyEdit && s !== null ? [value] : WHEEL_VALUES;
    const marked = s === model.tonicString;
    return (
      <div
        key={s ?? "octave"}
        className={marked ? "tuning-column tuning-column-tonic" : "tuning-column"}
        data-string={s ?? undefined}
        data-testid={s === null ? "tuning-octave-column" : "tuning-string-column"}
        style={{ width: w * 0.125, height: w * 0.4 }}
      >
        <IonPicker className="tuning-wheel" style={{ height: (w * 0.4 * 10) / 13 }}>
          <IonPickerColumn
            value={keyEdit && s !== null ? value : WHEEL_VALUES[wheelIndexOf(value)]}
            onIonChange={(e) => {
              // Ionic types the value as a string or a number, while the model's setters are given
              // a number.
              const v = Number(e.detail.value);
              // The octave may change in both modes. A change event from a string wheel is dropped
              // in key-edit mode, so the offsets stay fixed.
              if (s === null) model.setTonicOctave(v);
              else if (!keyEdit) model.setStringOffset(s, v);
            }}
          >
            {values.map((v) => (
              <IonPickerColumnOption key={v} value={v}>
                {String(v)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        <div className="tuning-column-label">{s === null ? "" : names[s]}</div>
      </div>
    );
  };
  return (
    <div
      className="tuning-editor"
      data-testid="tuning-editor"
      style={{ width: w * 1.1, minHeight: w * 0.6 }}
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY, dragging: false };
        // Clears a flag left by a drag that no click followed; otherwise the next real tap would
        // be swallowed.
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p === null) return;
        // The move must pass the slop and be more horizontal than vertical, which leaves vertical
        // moves to the wheels. From the press point, 10 px across and 4 down starts a drag; 10
        // across and 12 down does not.
        if (
          !p.dragging &&
          Math.abs(e.clientX - p.x) > DRAG_SLOP &&
          Math.abs(e.clientX - p.x) > Math.abs(e.clientY - p.y)
        ) {
          p.dragging = true;
          dragged.current = true;
          // The model gets the point where the press began, not where the slop was passed; the
          // same event then goes on to `updateDrag` with the current x.
          model.startDrag(p.x, p.y);
        }
        // Once begun, the drag follows x until pointer-up, even if the pointer later moves mostly
        // up or down.
        if (p.dragging) model.updateDrag(e.clientX);
      }}
      onPointerUp={() => {
        press.current = null;
      }}
      onClickCapture={(e) => {
        // The click that ends a drag is neither a string choice nor a pick. It is stopped once, in
        // the capture phase, before it reaches the elements inside.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          return;
        }
        // The tap may hit an element nested in a column, so the search goes upwards. The octave
        // column has no `data-string` and is not found here.
        const target = (e.target as HTMLElement).closest<HTMLElement>("[data-string]");
        // The test is on the element, not on its index, so string 0 can be chosen too.
        if (target) model.selectTonicString(Number(target.dataset.string));
        else onPick(editedTuning(model));
      }}
    >
      <div className="tuning-editor-top">
        <TuningLabel tuning={tuning} stacked={false} fontSize={14} />
        <span style={{ flex: 1 }} />
        <span className="tuning-editor-confirm">确认</span>
      </div>
      <div className="tuning-editor-columns">
        {[0, 1, 2, 3, 4, 5, 6].map((s) => column(s))}
        {column(null)}
      </div>
    </div>
  );
}

/** Opens the sheet in choose mode; every pick goes to onTuning and closes the sheet. */
export async function showKeyTuningPicker(onTuning: (tuning: Tuning) => void): Promise<void> {
  await showAppBottomSheet<void>(
    (close) => (
      <TuningPickerSheet
        keyEdit={false}
        onPick={(tuning) => {
          // The tuning is handed over before the sheet is told to close, so `onTuning` has already
          // been called when the returned promise settles.
          onTuning(tuning);
          close();
        }}
      />
    ),
    { scrollControlled: true },
  );
}

/** Opens the sheet in key-edit mode for the tuning in force; the pick goes to onTuning, then it closes. */
export async function showSectionKeyPicker(
  tuning: Tuning,
  onTuning: (tuning: Tuning) => void,
): Promise<void> {
  // `initial` seeds the editor's model when the sheet opens, and only the tuning picked is
  // reported; closing the sheet without a pick calls nothing.
  await showAppBottomSheet<void>(
    (close) => (
      <TuningPickerSheet
        keyEdit
        initial={tuning}
        onPick={(picked) => {
          onTuning(picked);
          close();
        }}
      />
    ),
    { scrollControlled: true },
  );
}
