/**
 * STAND-IN for the editor's meter picker and key and tuning picker: a sheet of plain choices (the common
 * meters, the standard tunings) that hands the chosen one to the callback. The editor's pickers replace
 * this file.
 */
import { ChooserHeader } from "../playback";
import { standardTunings, type Tuning } from "../score";
import { showAppBottomSheet } from "../ui/showAppBottomSheet";

/**
 * Each entry also serves as its button's React key, so the entries must stay distinct.
 */
const METERS = ["1/4", "2/4", "3/4", "4/4", "3/8", "6/8"] as const;

/**
 * The label gives both the button's text and its React key, so two choices with the same label
 * would clash. Cancelling only closes the sheet; onChoice is not called. The header's action has
 * an empty text and does nothing.
 */
function ChoiceSheet<T>(props: {
  title: string;
  testId: string;
  choices: readonly T[];
  label: (choice: T) => string;
  onChoice: (choice: T) => void;
  close: () => void;
}) {
  return (
    <div className="chooser-panel" data-testid={props.testId}>
      <ChooserHeader title={props.title} actionText="" onAction={() => {}} onCancel={props.close} />
      <div className="chooser-panel__body" style={{ flexWrap: "wrap", display: "flex", gap: 8 }}>
        {props.choices.map((choice) => (
          <button
            key={props.label(choice)}
            type="button"
            className="chooser-panel__button"
            style={{ minWidth: 80, height: 40 }}
            onClick={() => {
              // The choice is handed over before the sheet closes, so the callback has already run
              // when the picker's promise resolves.
              props.onChoice(choice);
              props.close();
            }}
          >
            {props.label(choice)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The promise tells only that the sheet has closed, by a choice or by cancelling. The meter itself
 * arrives through onMeter alone.
 */
export function showMeterPicker(onMeter: (meter: string) => void): Promise<void> {
  return showAppBottomSheet<void>((close) => (
    <ChoiceSheet
      title="节拍设置"
      testId="meter-picker"
      choices={METERS}
      label={(m) => m}
      onChoice={onMeter}
      close={() => close()}
    />
  )).then(() => undefined);
}

/**
 * The callback receives the whole tuning from standardTunings, not just the name shown on the
 * button.
 */
export function showKeyTuningPicker(onTuning: (tuning: Tuning) => void): Promise<void> {
  return showAppBottomSheet<void>((close) => (
    <ChoiceSheet
      title="曲调修改"
      testId="tuning-picker"
      choices={standardTunings}
      label={(t) => t.name}
      onChoice={onTuning}
      close={() => close()}
    />
  )).then(() => undefined);
}
