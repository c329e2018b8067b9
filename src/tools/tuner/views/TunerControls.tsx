/*
 * Draws the tuner's reference pitch, transposition and tuning controls and turns presses into
 * settings changes. The components keep no state of their own: they show the model's settings, and
 * their presses end in the functions of `tunerControls`, which work out the new value and apply
 * it. Range rules for the steps live there too, so the buttons here are never disabled. Typed
 * references and chosen tunings first pass through a dialog or a picker.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { add, remove } from "ionicons/icons";
import { showKeyTuningPicker } from "../../../editor/pickers/TuningPickerSheet";
import { tuningNameFromOffsets } from "../../../editor/tuningName";
import { keyName } from "../../../layout";
import { pitchGlyph } from "../../../layout/paint/pitchGlyph";
import { DisplayListCanvas } from "../../../layout/views/DisplayListCanvas";
import { useScoreMeasureCache } from "../../../layout/views/scoreMeasureContext";
import { newTuning } from "../../../score";
import { showNumberInputDialog } from "../../../ui/showNumberInputDialog";
import type { TunerModel } from "../TunerModel";
import {
  applyChosenTuning,
  applyReferenceInput,
  REFERENCE_MAX,
  REFERENCE_MIN,
  resetReferencePitch,
  resetTranspose,
  resetTuning,
  stepReferencePitch,
  stepTranspose,
} from "../tunerControls";
import { longPressHandlers, useTunerSettings } from "./useTunerSettings";

const BLUE = "#5081d4";
/**
 * An ARGB number, since it goes into a canvas glyph, unlike `BLUE`, which is a CSS colour.
 */
const GREY = 0xff616161;

/** "请输入参数": a reference between 330 and 550, typed. */
export async function askReferencePitch(model: TunerModel): Promise<void> {
  const value = await showNumberInputDialog({
    title: "请输入参数",
    hint: String(model.settings.value.adjust),
    note: `输入范围 ${REFERENCE_MIN} ~ ${REFERENCE_MAX}`,
    maxLength: 3,
    min: REFERENCE_MIN,
    max: REFERENCE_MAX,
  });
  // `undefined` and −1 leave the reference as it was. Other values are applied without clamping,
  // so the range depends on the `min` and `max` handed to the dialog.
  applyReferenceInput(model, value);
}

/** − reference + ; a tap on the value asks for one, a long press resets it to 440. */
export function ReferencePitchControl({ model }: { model: TunerModel }) {
  const settings = useTunerSettings(model);
  // The buttons work at the ends of the range as well, because the step wraps: + at 550 gives 330,
  // and − at 330 gives 550.
  return (
    <div className="tuner-reference" style={{ height: 30 }}>
      <IonButton
        fill="clear"
        size="small"
        aria-label="降低标准音"
        onClick={() => stepReferencePitch(model, -1)}
      >
        <IonIcon slot="icon-only" icon={remove} />
      </IonButton>
      <div
        className="tuner-reference__value"
        data-testid="tuner-reference"
        style={{ width: 90, fontSize: 25, color: BLUE }}
        {...longPressHandlers(
          () => void askReferencePitch(model),
          () => resetReferencePitch(model),
        )}
      >
        {`${settings.adjust}Hz`}
      </div>
      <IonButton
        fill="clear"
        size="small"
        aria-label="升高标准音"
        onClick={() => stepReferencePitch(model, 1)}
      >
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
    </div>
  );
}

/**
 * Two buttons that move the transposition by one semitone each. At +2 a further tap up works out
 * 3, which `stepTranspose` logs and drops, so the settings stay unchanged.
 */
export function TranspositionButtons({ model, width }: { model: TunerModel; width: number }) {
  // Two buttons of 0.45 leave a tenth of the width free around them. At a width of 400 each is at
  // least 180 × 64, in a row about 95 high.
  const button = { minWidth: 0.45 * width, minHeight: 0.16 * width, fontSize: 18 };
  return (
    <div className="tuner-transpose" style={{ width, height: (0.18 * width) / 0.76 }}>
      <button type="button" className="tuner-raised" style={button} onClick={() => stepTranspose(model, -1)}>
        降半音
      </button>
      <button type="button" className="tuner-raised" style={button} onClick={() => stepTranspose(model, 1)}>
        升半音
      </button>
    </div>
  );
}

/** The badge's presses are its own: the header under it hears none of them. */
function ownPresses<H extends Record<string, (event: never) => void>>(handlers: H): H {
  const own = {} as Record<string, (event: { stopPropagation(): void }) => void>;
  // Each handler is wrapped under its own name, so the result has the same keys and can be spread
  // on an element like the original. That is what makes the cast back to `H` hold.
  for (const [name, handler] of Object.entries(handlers)) {
    own[name] = (event) => {
      // Without this, a long press on the badge would also reach the header and reset the tuning,
      // and a tap would open the tuning picker. The badge's own tap does nothing, but it still has
      // to be stopped here.
      event.stopPropagation();
      (handler as (e: unknown) => void)(event);
    };
  }
  return own as unknown as H;
}

/** The tuning, its key and the open strings' pitches; tap to choose a tuning, long press to reset it. */
export function TunerHeader({ model, width, height }: { model: TunerModel; width: number; height: number }) {
  const settings = model.settings.value;
  const cache = useScoreMeasureCache();
  // Applying a chosen tuning passes on only its offsets, so the name is worked out from them again
  // at each render. The `Tuning` built from both is what the key name and the pitch glyph need.
  const name = tuningNameFromOffsets(settings.tuning);
  const tuning = newTuning(name, settings.tuning);
  const glyph = pitchGlyph(tuning, { fontSize: 0.2 * height, color: GREY }, cache);
  // The settings change only when the picker calls back with a tuning; opening it alone changes
  // nothing.
  const choose = () => showKeyTuningPicker((chosen) => applyChosenTuning(model, chosen));
  return (
    <div
      className="tuner-header"
      data-testid="tuner-header"
      style={{ width, height }}
      {...longPressHandlers(
        () => void choose(),
        () => resetTuning(model),
      )}
    >
      <div
        className="tuner-header__title"
        data-testid="tuner-tuning"
        style={{ left: 0.11 * width, height: 0.4 * height, fontSize: 0.14 * height }}
      >
        {`${name}定弦 1=${keyName(tuning)}`}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0.1 * width,
          top: 0.35 * height,
          height: 0.6 * height,
          display: "flex",
          alignItems: "center",
        }}
      >
        <DisplayListCanvas list={glyph.displayList} bleed={6} />
      </div>
      <div
        className="tuner-header__badge"
        data-testid="tuner-move"
        style={{ width: 0.33 * width, height: 0.33 * height, fontSize: 0.2 * height }}
        {...ownPresses(
          longPressHandlers(
            () => {},
            () => resetTranspose(model),
          ),
        )}
      >
        <span style={{ marginLeft: "30%" }}>{settings.move}</span>
      </div>
    </div>
  );
}
