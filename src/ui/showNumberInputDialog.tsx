import { useState } from "react";
import { addDialog, DialogTone } from "./overlayState";
import { cancelText, confirmText } from "./showConfirmDialog";
import { showTextToast } from "./showToast";
import "./showNumberInputDialog.css";

export interface NumberInputOptions {
  readonly title: string;
  /** the grey line under the field, e.g. "输入范围 330 ~ 550" */
  readonly hint: string;
  /** shown in the empty field, e.g. the current value */
  readonly placeholder: string;
  readonly maxLength: number;
  readonly min: number;
  readonly max: number;
}

export const EMPTY_NUMBER_INPUT_TEXT = "未输入任何值";

function NumberField(props: { options: NumberInputOptions; onText: (text: string) => void }) {
  const [text, setText] = useState("");
  const { options } = props;
  return (
    <div className="number-input">
      <input
        className="number-input__field"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={options.maxLength}
        placeholder={options.placeholder}
        value={text}
        data-testid="number-input"
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, "").slice(0, options.maxLength);
          setText(digits);
          props.onText(digits);
        }}
      />
      <div className="number-input__hint">{options.hint}</div>
    </div>
  );
}

/**
 * A dialog asking for a whole number: digits only, "确定" on an empty field shows "未输入任何值" and keeps
 * the dialog open, a number outside min..max is brought to the nearer end. Resolves with the number, or
 * undefined for "取消" and the back gesture.
 */
export function showNumberInputDialog(options: NumberInputOptions): Promise<number | undefined> {
  let text = "";
  return new Promise((resolve) => {
    addDialog(
      {
        title: options.title,
        content: <NumberField options={options} onText={(t) => (text = t)} />,
        actions: [
          { text: cancelText, answer: false, tone: DialogTone.plain },
          { text: confirmText, answer: true, tone: DialogTone.plain },
        ],
        closable: true,
        beforeAnswer: (answer) => {
          if (answer && text === "") {
            showTextToast(EMPTY_NUMBER_INPUT_TEXT);
            return false;
          }
          return true;
        },
      },
      (answer) => resolve(answer ? Math.min(options.max, Math.max(options.min, Number(text))) : undefined),
    );
  });
}
