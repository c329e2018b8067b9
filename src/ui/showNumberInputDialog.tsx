import { useEffect, useRef, useState } from "react";
import { FormDialogActions, showFormDialog } from "./showFormDialog";
import { showTextToast } from "./showToast";

export interface NumberInputDialogOptions {
  /** Dialog title, "请输入参数". */
  readonly title: string;
  /** Grey text in the empty field (the value now set). */
  readonly hint: string;
  /** Grey note under the field, "输入范围 30 ~ 240". */
  readonly note: string;
  /** Whole numbers only; the answer is clamped to min..max. */
  readonly min: number;
  readonly max: number;
  /** Most digits the field takes. */
  readonly maxLength: number;
  /** Toast of "确定" on an empty field, which keeps the dialog open. */
  readonly emptyText?: string;
}

/**
 * Asks for one whole number: a centred digits-only field, focused at once, with "取消" and "确定". Gives the
 * number clamped to the range, or undefined when cancelled or dismissed.
 * @example const bpm = await showNumberInputDialog({ title: "请输入参数", hint: "60", note: "输入范围 30 ~ 240", min: 30, max: 240, maxLength: 3 });
 */
export function showNumberInputDialog(options: NumberInputDialogOptions): Promise<number | undefined> {
  return showFormDialog<number | undefined>(options.title, (close) => (
    <NumberInputForm options={options} close={close} />
  ));
}

function NumberInputForm({
  options,
  close,
}: {
  options: NumberInputDialogOptions;
  close: (value: number | undefined) => void;
}) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The alert animates in; focus once it can take it.
    const timer = setTimeout(() => field.current?.focus(), 120);
    return () => clearTimeout(timer);
  }, []);
  const confirm = () => {
    if (text === "") {
      showTextToast(options.emptyText ?? "未输入任何值");
      return;
    }
    close(Math.min(options.max, Math.max(options.min, Number(text))));
  };
  return (
    <div className="number-input-dialog">
      <input
        ref={field}
        className="form-dialog__field"
        style={{ textAlign: "center" }}
        inputMode="numeric"
        pattern="[0-9]*"
        value={text}
        placeholder={options.hint}
        onChange={(e) => setText(e.target.value.replace(/\D/g, "").slice(0, options.maxLength))}
        onKeyDown={(e) => {
          if (e.key === "Enter") confirm();
        }}
        data-testid="number-input-field"
      />
      <div className="form-dialog__note">{options.note}</div>
      <FormDialogActions
        actions={[
          { text: "取消", onTap: () => close(undefined) },
          { text: "确定", onTap: confirm },
        ]}
      />
    </div>
  );
}
