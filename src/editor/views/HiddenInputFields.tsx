/**
 * The editor's three invisible text fields: the note rows' and the jianzi row's name the in-app keyboards
 * as their keyboard type, the lyric rows' is a real input on the phone's keyboard. The in-app keyboards
 * never type into them; only the lyric field carries text, mirrored into the lyric text controller with
 * its selection and the range an input method is composing.
 */
import { useEffect, useRef } from "react";
import { softKeyboardFieldProps } from "../../platform";
import { type InputController, NO_RANGE, type TextFieldValue } from "../InputController";
import type { DomInputPorts } from "./domInputPorts";
import "./ScoreEditorView.css";

export const NOTE_KEYBOARD = "CKNumberKeyboard";
export const JIANZI_KEYBOARD = "CKJianziKeyboard";

export interface HiddenInputFieldsProps {
  readonly input: InputController;
  readonly ports: DomInputPorts;
}

export function HiddenInputFields({ input, ports }: HiddenInputFieldsProps) {
  return (
    <div className="editor-hidden-fields" aria-hidden="true">
      <input
        className="editor-hidden-field"
        data-testid="editor-note-field"
        ref={ports.refOf("note")}
        tabIndex={-1}
        {...softKeyboardFieldProps(NOTE_KEYBOARD)}
      />
      <input
        className="editor-hidden-field"
        data-testid="editor-jianzi-field"
        ref={ports.refOf("jianzi")}
        tabIndex={-1}
        {...softKeyboardFieldProps(JIANZI_KEYBOARD)}
      />
      <LyricField input={input} ports={ports} />
    </div>
  );
}

function LyricField({ input, ports }: HiddenInputFieldsProps) {
  const element = useRef<HTMLInputElement | null>(null);
  const composing = useRef<{ start: number } | null>(null);
  const controller = input.lyricText;
  const attach = ports.refOf("lyric");
  // The controller's own changes (the reset to "^") go into the field.
  useEffect(() => {
    const write = () => {
      const field = element.current;
      const value = controller.value;
      if (field === null || field.value === value.text) return;
      field.value = value.text;
      if (value.selection.start >= 0) field.setSelectionRange(value.selection.start, value.selection.end);
    };
    write();
    return controller.subscribe(write);
  }, [controller]);
  const read = (field: HTMLInputElement, composingNow: boolean): void => {
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const open = composing.current;
    const value: TextFieldValue = {
      text: field.value,
      selection: { start, end },
      composing:
        composingNow && open !== null ? { start: open.start, end: Math.max(end, open.start) } : NO_RANGE,
    };
    controller.value = value;
  };
  return (
    <input
      className="editor-hidden-field editor-lyric-field"
      data-testid="editor-lyric-field"
      ref={(field) => {
        element.current = field;
        if (field !== null && field.value === "") field.value = controller.text;
        attach(field);
      }}
      type="text"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      tabIndex={-1}
      onCompositionStart={(e) => {
        composing.current = { start: e.currentTarget.selectionStart ?? e.currentTarget.value.length };
      }}
      onCompositionEnd={(e) => {
        composing.current = null;
        read(e.currentTarget, false);
      }}
      onInput={(e) => read(e.currentTarget, composing.current !== null)}
    />
  );
}
