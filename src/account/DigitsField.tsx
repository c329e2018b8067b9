/*
 * A controlled input that lets digits through to a shared TextFieldController. Typing, pasting and
 * the clear icon all pass through accept, which filters the value, stores it in the controller and
 * then tells the owner; the controller's change renders the field again.
 */
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { type RefObject, useState, useSyncExternalStore } from "react";
import type { TextFieldController } from "../ui";
import "./LoginView.css";

export interface DigitsFieldProps {
  readonly controller: TextFieldController;
  readonly hint: string;
  readonly maxLength: number;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Hears changes made through this field; text that other code sets on the controller is shown
   * but not reported here.
   */
  readonly onChanged?: (text: string) => void;
}

/** The outlined digits-only field of the login page's look, with its clear icon. */
export function DigitsField({ controller, hint, maxLength, inputRef, onChanged }: DigitsFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const accept = (value: string) => {
    // Non-digits go before the cut: with a maxLength of 11, "139-1234-5678" becomes 13912345678,
    // whereas cutting first would leave nine digits.
    const digits = value.replace(/\D/g, "").slice(0, maxLength);
    // A typed letter, or clearing an empty field, changes nothing and is not reported.
    if (digits === controller.text) return;
    // Stored before the callback, so a handler that reads the controller sees the new text.
    controller.text = digits;
    onChanged?.(digits);
  };
  // Preventing the default on the clear icon's mouse down keeps the focus in the input, so the
  // keyboard stays open while clearing.
  return (
    <div className="login-phone digits-field" data-focused={focused}>
      <input
        ref={inputRef}
        className="login-phone__input"
        type="tel"
        inputMode="numeric"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(e) => accept(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <button
        type="button"
        className="login-phone__clear"
        aria-label="清除"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => accept("")}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
