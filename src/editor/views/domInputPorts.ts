/**
 * The editor's focus nodes over real text fields. A focus request before the field is mounted waits for
 * it; one after focuses at once, inside the caller's event handler, because phones raise their keyboard
 * only for a focus given while handling a tap. A field that cannot take the focus yet (its page still
 * hidden while it comes in) is given it again on the frames after, until it has it.
 */
import { appSoftKeyboard, TextInputMethod } from "../../platform";
import type { FocusNodePort, InputPorts } from "../editorPorts";

export type HiddenFieldKind = "note" | "jianzi" | "lyric";

/** How many frames a focus the field could not take is tried again (about a second). */
const FOCUS_RETRY_FRAMES = 60;

function isTextField(element: Element): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

export class DomFocusNode implements FocusNodePort {
  #element: HTMLInputElement | null = null;
  #pending = false;
  #disposed = false;

  /** The ref callback of the field. */
  readonly attach = (element: HTMLInputElement | null): void => {
    this.#element = element;
    if (element !== null && this.#pending && !this.#disposed) {
      this.#pending = false;
      this.#focus(element);
    }
  };

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#element === null) this.#pending = true;
    else this.#focus(this.#element);
  }

  #focus(element: HTMLInputElement): void {
    element.focus({ preventScroll: true });
    if (document.activeElement === element) return;
    let frames = 0;
    const retry = () => {
      if (this.#disposed || this.#element !== element || !element.isConnected) return;
      const active = document.activeElement;
      // Taken meanwhile, or another text field has it (one the user tapped): nothing more to do.
      if (active === element || (active !== null && isTextField(active))) return;
      element.focus({ preventScroll: true });
      if (document.activeElement !== element && ++frames < FOCUS_RETRY_FRAMES) requestAnimationFrame(retry);
    };
    requestAnimationFrame(retry);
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
