/**
 * The one-field dialog of a section's tempo or title: a white bar at the bottom over a dimmed page (a tap
 * on it closes without change), a label, the field and "确定". Tempo mode takes digits only, on the
 * number keyboard, with the text selected so that typing replaces it.
 */
import { useEffect, useRef, useState } from "react";
import { chineseNumeral } from "../../layout";
import type { SectionHeader } from "../../score";
import { showAppBottomSheet } from "../../ui/showAppBottomSheet";
import {
  MAX_TITLE_UNITS,
  SectionFieldMode,
  sectionFieldInitialText,
  sectionFieldResult,
} from "../sectionEdits";
import "./SectionFieldDialog.css";

export interface SectionFieldDialogProps {
  readonly header: SectionHeader;
  readonly sectionNumber: number;
  readonly mode: SectionFieldMode;
  readonly save: (header: SectionHeader) => void;
}

export function SectionFieldDialog(props: SectionFieldDialogProps & { readonly close: () => void }) {
  const { header, mode } = props;
  const [text, setText] = useState(() => sectionFieldInitialText(header, mode));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    input.focus();
    if (mode === SectionFieldMode.tempo) input.select();
  }, [mode]);
  const tempo = mode === SectionFieldMode.tempo;
  const confirm = () => {
    props.save(sectionFieldResult(header, mode, text));
    props.close();
  };
  return (
    <div className="section-field-bar" data-testid="section-field-dialog">
      <div className="section-field-label">{tempo ? "♩=" : `[ ${chineseNumeral(props.sectionNumber)} ]`}</div>
      <input
        ref={field}
        className="section-field-input"
        data-testid="section-field-input"
        value={text}
        maxLength={MAX_TITLE_UNITS}
        inputMode={tempo ? "numeric" : "text"}
        onChange={(e) =>
          setText(tempo ? e.currentTarget.value.replace(/[^0-9]/g, "") : e.currentTarget.value)
        }
        onKeyDown={(e) => {
          if (e.key === "Enter") confirm();
        }}
      />
      <button type="button" className="section-field-confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** Opens the dialog over the editor; settles when it closes (with "确定" or a tap on the dimmed area). */
export async function openSectionFieldDialog(props: SectionFieldDialogProps): Promise<void> {
  await showAppBottomSheet<void>((close) => <SectionFieldDialog {...props} close={() => close()} />);
}
