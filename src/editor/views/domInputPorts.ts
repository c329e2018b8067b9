/**
 * The editor's focus nodes over real text fields. A focus request before the field is mounted waits for
 * it; one after focuses at once, inside the caller's event handler, because phones raise their keyboard
 * only for a focus given while handling a tap.
 */
import { appSoftKeyboard, TextInputMethod } from "../../platform";
import type { FocusNodePort, InputPorts } from "../editorPorts";

export type HiddenFieldKind = "note" | "jianzi" | "lyric";

export class DomFocusNode implements FocusNodePort {
  #element: HTMLInputElement | null = null;
  #pending = false;
  #disposed = false;

  /** The ref callback of the field. */
  readonly attach = (element: HTMLInputElement | null): void => {
    this.#element = element;
    if (element !== null && this.#pending && !this.#disposed) {
      this.#pending = false;
      element.focus({ preventScroll: true });
    }
  };

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#element === null) this.#pending = true;
    else this.#element.focus({ preventScroll: true });
  }

  dispose(): void {
    this.#disposed = true;
    this.#pending = false;
  }
}

/** The three hidden fields' focus nodes and the platform's show request. */
export class DomInputPorts implements InputPorts {
  readonly nodes = new Map<HiddenFieldKind, DomFocusNode>();

  createFocusNode(kind: HiddenFieldKind): FocusNodePort {
    const node = new DomFocusNode();
    this.nodes.set(kind, node);
    return node;
  }

  showTextInput(): void {
    appSoftKeyboard().invokeTextInputMethod(TextInputMethod.show);
  }

  /** The ref callback of the field of this kind (a no-op before its node exists). */
  refOf(kind: HiddenFieldKind): (element: HTMLInputElement | null) => void {
    return (element) => this.nodes.get(kind)?.attach(element);
  }
}
