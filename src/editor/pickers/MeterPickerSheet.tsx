/** "节拍设置": the two meters the app knows; a choice passes its meter text at once and the sheet stays open. */
import { showAppBottomSheet } from "../../ui/showAppBottomSheet";
import { pickerWidth } from "./pickerWidth";
import "./pickers.css";

/** The choices: the label and the meter text it passes ("" lays out with a quarter-note beat). */
export const METER_CHOICES: readonly { readonly label: string; readonly meter: string }[] = Object.freeze([
  { label: "1x/4", meter: "" },
  { label: "3x/8", meter: "3/8" },
]);

export function MeterPickerSheet({
  onMeter,
  close,
}: {
  onMeter: (meter: string) => void;
  close: () => void;
}) {
  const w = pickerWidth();
  return (
    <div className="meter-picker" data-testid="meter-picker" style={{ height: w * 0.5 }}>
      <div className="picker-title">节拍设置</div>
      <div className="meter-picker-choices">
        {METER_CHOICES.map((choice) => (
          <button
            key={choice.label}
            type="button"
            className="picker-tile"
            onClick={() => onMeter(choice.meter)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <button type="button" className="picker-confirm" onClick={close}>
        确定
      </button>
    </div>
  );
}

/** Opens the meter sheet; settles when it closes. */
export async function showMeterPicker(onMeter: (meter: string) => void): Promise<void> {
  await showAppBottomSheet<void>((close) => <MeterPickerSheet onMeter={onMeter} close={() => close()} />, {
    scrollControlled: true,
  });
}
