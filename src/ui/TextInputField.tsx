import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { type ChangeEvent, type RefObject, useRef, useState, useSyncExternalStore } from "react";
import "./TextInputField.css";

/**
 * Holds the text of one field, so that the form that owns it reads and sets the text while the field
 * shows it. A plain listener set (not a page model): fields outlive nothing and are never disposed.
 */
export class TextFieldController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): string => this.#text;
}

const segmenter = new Intl.Segmenter("zh", { granularity: "grapheme" });

/** The text cut to at most max characters as the user sees them (an emoji or a combined mark is one). */
export function limitCharacters(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, end);
    count += 1;
    end += segment.length;
  }
  return text;
}

/** How many characters the user sees in text, counted as `limitCharacters` counts them. */
export function countCharacters(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The placeholder of a field without a hint: "请输入" and the label, or "内容" without a label. */
export function defaultHint(label: string): string {
  return `请输入${label === "" ? "内容" : label}`;
}

export interface TextInputFieldProps {
  /** Shown at the start of the field; empty for none. */
  readonly label: string;
  readonly controller: TextFieldController;
  readonly hint?: string;
  /** The most characters accepted. */
  readonly maxLength: number;
  /** Lets the form focus the field. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly onChanged?: (text: string) => void;
}

/** The one-line labelled text field of the profile and publishing forms, with a clear button. */
export function TextInputField({
  label,
  controller,
  hint,
  maxLength,
  inputRef,
  onChanged,
}: TextInputFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  // While an input method composes (pinyin), the raw letters may run past the limit; the committed text
  // is cut when the composition ends.
  const composing = useRef(false);

  const accept = (value: string) => {
    const limited = composing.current ? value : limitCharacters(value, maxLength);
    if (limited === controller.text) return;
    controller.text = limited;
    onChanged?.(limited);
  };

  return (
    <div className="text-input-field">
      <div className="text-input-field__box" data-focused={focused}>
        {label !== "" && <span className="text-input-field__label">{` ${label}`}</span>}
        <input
          ref={inputRef}
          className="text-input-field__input"
          type="text"
          value={text}
          placeholder={hint ?? defaultHint(label)}
          aria-label={label === "" ? (hint ?? defaultHint(label)) : label}
          onChange={(event: ChangeEvent<HTMLInputElement>) => accept(event.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            accept(event.currentTarget.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <button
          type="button"
          className="text-input-field__clear"
          aria-label="清除"
          // Keeps the focus (and the keyboard) in the field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => controller.clear()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
