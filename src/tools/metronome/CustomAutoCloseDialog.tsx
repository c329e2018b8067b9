/*
 * Lets the user enter an auto-close length either as minutes or as a number of beats, and keeps
 * the two in step at a fixed tempo. Editing one field recomputes the other through the conversion
 * helpers, so the last edit wins. The form holds all three fields as text and turns them into
 * numbers only on confirming, when the wrapper's promise delivers the pair.
 */
import { useEffect, useRef, useState } from "react";
import { FormDialogActions, showFormDialog } from "../../ui";
import { beatsToTime, minutesToBeats, secondsFieldValue, wholeNumberField } from "./customAutoClose";

/**
 * The custom auto-close: minutes (typed), seconds (computed, read-only) and beats (typed), converted at the
 * tempo now set. Gives [minutes, seconds]; [−1, −1] for "取消", [0, 0] when dismissed.
 */
export async function showCustomAutoCloseDialog(bpm: number): Promise<[number, number]> {
  const result = await showFormDialog<[number, number]>("自定义", (close) => (
    <CustomAutoCloseForm bpm={bpm} close={close} />
  ));
  return result ?? [0, 0];
}

export function CustomAutoCloseForm({
  bpm,
  close,
}: {
  bpm: number;
  close: (value: [number, number]) => void;
}) {
  const [minutes, setMinutes] = useState("");
  const [seconds, setSeconds] = useState("");
  const [beats, setBeats] = useState("");
  const minutesField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The focus comes 120 ms after mounting; the cleanup drops the timer, so a form closed sooner
    // is not focused.
    const timer = setTimeout(() => minutesField.current?.focus(), 120);
    return () => clearTimeout(timer);
  }, []);

  const editMinutes = (text: string) => {
    const typed = text.slice(0, 3);
    setMinutes(typed);
    const m = wholeNumberField(typed);
    // Not a whole number: the other fields stay as they are.
    if (m === undefined) return;
    // Typed minutes are whole, so seconds left from an earlier beat entry must not be added to
    // them.
    setSeconds("");
    setBeats(String(minutesToBeats(m, bpm)));
  };
  const editBeats = (text: string) => {
    // Non-digits go before the cut, so they use up none of the five places: "1a23456" gives
    // "12345".
    const typed = text.replace(/\D/g, "").slice(0, 5);
    setBeats(typed);
    const time = beatsToTime(wholeNumberField(typed) ?? 0, bpm);
    setMinutes(String(time.minutes));
    setSeconds(`${time.seconds}秒`);
  };
  const confirm = () => {
    const m = wholeNumberField(minutes);
    // Without whole minutes the confirm button does nothing and the form stays open.
    if (m === undefined) return;
    close([m, secondsFieldValue(seconds)]);
  };

  return (
    <div className="custom-auto-close">
      <div className="custom-auto-close__row">
        <label className="custom-auto-close__label">
          分钟
          <input
            ref={minutesField}
            className="form-dialog__field"
            value={minutes}
            onChange={(e) => editMinutes(e.target.value)}
            data-testid="custom-minutes"
          />
        </label>
        <input
          className="form-dialog__field custom-auto-close__seconds"
          value={seconds}
          readOnly
          tabIndex={-1}
          data-testid="custom-seconds"
        />
      </div>
      <label className="custom-auto-close__label">
        拍次
        <input
          className="form-dialog__field"
          inputMode="numeric"
          pattern="[0-9]*"
          value={beats}
          onChange={(e) => editBeats(e.target.value)}
          data-testid="custom-beats"
        />
      </label>
      <FormDialogActions
        actions={[
          { text: "取消", onTap: () => close([-1, -1]) },
          { text: "确定", onTap: confirm },
        ]}
      />
    </div>
  );
}
