/** The meter and tuning sheets. */
export { METER_CHOICES, MeterPickerSheet, showMeterPicker } from "./MeterPickerSheet";
export { pickerWidth, pickerWidthFor } from "./pickerWidth";
export {
  showKeyTuningPicker,
  showSectionKeyPicker,
  TuningEditorView,
  TuningLabel,
  TuningPickerSheet,
} from "./TuningPickerSheet";
