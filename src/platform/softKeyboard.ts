/**
 * In-app soft keyboards: a text field may take its keys from a keyboard view of the app's own instead of
 * the phone's keyboard.
 *
 * 1. A keyboard is registered by name with a builder of its view and a height function.
 * 2. A text field names a registered keyboard as its keyboard type (`softKeyboardFieldProps`); such a
 *    field never raises the phone's keyboard.
 * 3. While that field has focus, the one `SoftKeyboardHost` at the app root shows the keyboard in a bottom
 *    panel of the registered height and shrinks the page above it by as much.
 * 4. The standard hide request ("TextInput.hide") closes the panel; the field keeps its focus, and
 *    "TextInput.show" or focusing another field brings a keyboard back.
 *
 * The registry is keyed by name only, so any number of keyboards can live side by side.
 * @example
 *   appSoftKeyboard().register("MyKeyboard", { builder: () => <MyKeyboard />, height: (m) => 200 + m.bottomInset });
 *   <input {...softKeyboardFieldProps("MyKeyboard")} />
 */
import type { ReactNode } from "react";

/** The two standard text-input requests a page can make. */
export const TextInputMethod = { show: "TextInput.show", hide: "TextInput.hide" } as const;
export type TextInputMethod = (typeof TextInputMethod)[keyof typeof TextInputMethod];

/** The window as a keyboard's height function sees it, in logical pixels. */
export interface SoftKeyboardMetrics {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** The bottom system inset (`env(safe-area-inset-bottom)`), 0 on screens without one. */
  readonly bottomInset: number;
}

/** What the facility hands a builder; keyboards that post their keys elsewhere may ignore it. */
export interface SoftKeyboardBuildArgs {
  readonly keyboardType: string;
  readonly metrics: SoftKeyboardMetrics;
}

export interface SoftKeyboardRegistration {
  /** Builds the keyboard's view; the view is mounted while the keyboard is on screen and unmounted after. */
  readonly builder: (args: SoftKeyboardBuildArgs) => ReactNode;
  /** The keyboard's height in logical pixels, bottom inset included. */
  readonly height: (metrics: SoftKeyboardMetrics) => number;
}

/** What the host shows: the keyboard on screen (null for none) and its height. */
export interface SoftKeyboardState {
  readonly keyboardType: string | null;
  readonly height: number;
}

export interface SoftKeyboardFacility {
  /** Registers a keyboard under name; a second registration of the same name replaces the first. */
  register(name: string, registration: SoftKeyboardRegistration): void;
  registration(name: string): SoftKeyboardRegistration | null;
  /** Handles "TextInput.hide" and "TextInput.show". */
  invokeTextInputMethod(method: TextInputMethod): void;
  metrics(): SoftKeyboardMetrics;
  subscribe(listener: () => void): () => void;
  getSnapshot(): SoftKeyboardState;
  /** Starts following the document's focus; gives back the function that stops it. */
  connect(): () => void;
}

/** The attribute a field carries to name its keyboard type. */
export const keyboardTypeAttribute = "data-keyboard-type";
/** The attribute of the host's panel. */
export const softKeyboardPanelAttribute = "data-soft-keyboard-panel";

/**
 * Props of a text field bound to an in-app keyboard: it names the keyboard and keeps the phone's keyboard
 * down (no virtual keyboard, and nothing to type into: the in-app keyboards post events, not text).
 */
export function softKeyboardFieldProps(keyboardType: string) {
  return {
    [keyboardTypeAttribute]: keyboardType,
    inputMode: "none",
    readOnly: true,
    autoComplete: "off",
  } as const;
}

const noKeyboard: SoftKeyboardState = Object.freeze({ keyboardType: null, height: 0 });

/**
 * The facility's state, fed with focus reports: which field type has focus and whether a hide request
 * is in force. The web form and the fake differ only in where the reports and the metrics come from.
 */
abstract class SoftKeyboardCore implements SoftKeyboardFacility {
  readonly #registry = new Map<string, SoftKeyboardRegistration>();
  readonly #listeners = new Set<() => void>();
  /** Keyboard type of the focused field: "" for a field on the phone's keyboard, null for no field. */
  #focusedType: string | null = null;
  #hidden = false;
  #state: SoftKeyboardState = noKeyboard;

  abstract metrics(): SoftKeyboardMetrics;
  abstract connect(): () => void;

  register(name: string, registration: SoftKeyboardRegistration): void {
    this.#registry.set(name, registration);
    this.refresh();
  }

  registration(name: string): SoftKeyboardRegistration | null {
    return this.#registry.get(name) ?? null;
  }

  invokeTextInputMethod(method: TextInputMethod): void {
    this.#hidden = method === TextInputMethod.hide;
    if (this.#hidden) this.hideSystemKeyboard(this.#focusedType === "");
    this.refresh();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): SoftKeyboardState => this.#state;

  /** The keyboard type of the field that has focus now. */
  get focusedType(): string | null {
    return this.#focusedType;
  }

  /**
   * A field (or nothing) took the focus: its keyboard comes up, whatever an earlier hide asked, unless the
   * focus only came back to the field that lost it (keepHidden).
   */
  protected focusChanged(keyboardType: string | null, keepHidden = false): void {
    if (!keepHidden) this.#hidden = false;
    this.#focusedType = keyboardType;
    this.refresh();
  }

  /** The web form closes the phone's keyboard by taking the focus from its field. */
  protected hideSystemKeyboard(_onSystemField: boolean): void {}

  /** Works out the state again (after a focus change, a request, a registration or a resize). */
  protected refresh(): void {
    const type = this.#focusedType;
    const registration = type && !this.#hidden ? this.#registry.get(type) : undefined;
    const next =
      type && registration ? { keyboardType: type, height: registration.height(this.metrics()) } : noKeyboard;
    if (next.keyboardType === this.#state.keyboardType && next.height === this.#state.height) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Reads `env(safe-area-inset-bottom)` through a probe element: CSS knows the inset, script does not.
 * Gives 0 where the page is not laid out under the system bars.
 */
export function readSafeAreaBottomInset(doc: Document = document): number {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none";
  doc.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function keyboardTypeOf(element: Element | null): string | null {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
    return element instanceof HTMLElement && element.isContentEditable ? "" : null;
  }
  return element.getAttribute(keyboardTypeAttribute) ?? "";
}

// A press on the panel that pulls the focus away from its field gives the focus back within this time.
const panelPressWindowMs = 1000;

/** The browser form: follows the document's focus, reads the window and the inset probe. */
export class WebSoftKeyboard extends SoftKeyboardCore {
  readonly #doc: Document;
  #metrics: SoftKeyboardMetrics | null = null;
  #panelPressAt = -Infinity;
  #restoring = false;

  constructor(doc: Document = document) {
    super();
    this.#doc = doc;
  }

  metrics(): SoftKeyboardMetrics {
    if (!this.#metrics) {
      const win = this.#doc.defaultView;
      this.#metrics = {
        windowWidth: win?.innerWidth ?? 0,
        windowHeight: win?.innerHeight ?? 0,
        bottomInset: this.#doc.body ? readSafeAreaBottomInset(this.#doc) : 0,
      };
    }
    return this.#metrics;
  }

  connect(): () => void {
    const doc = this.#doc;
    const win = doc.defaultView;
    const onFocusIn = (event: FocusEvent) =>
      this.focusChanged(keyboardTypeOf(event.target as Element), this.#restoring);
    const onFocusOut = (event: FocusEvent) => {
      const lost = event.target;
      // The next focus (if any) reports itself through focusin; only a loss to nowhere needs a look.
      if (event.relatedTarget) return;
      setTimeout(() => {
        const active = doc.activeElement;
        if (active && active !== doc.body) return;
        const pressedPanel = performance.now() - this.#panelPressAt < panelPressWindowMs;
        if (pressedPanel && lost instanceof HTMLElement && lost.isConnected && keyboardTypeOf(lost)) {
          // A tap on the keyboard itself must not take the keyboard away (nor undo a hide it asked for).
          this.#restoring = true;
          try {
            lost.focus({ preventScroll: true });
          } finally {
            this.#restoring = false;
          }
          return;
        }
        this.focusChanged(null);
      }, 0);
    };
    const onPointerDown = (event: PointerEvent) => {
      if ((event.target as Element | null)?.closest?.(`[${softKeyboardPanelAttribute}]`)) {
        this.#panelPressAt = performance.now();
      }
    };
    const onResize = () => {
      this.#metrics = null;
      this.refresh();
    };
    doc.addEventListener("focusin", onFocusIn);
    doc.addEventListener("focusout", onFocusOut);
    doc.addEventListener("pointerdown", onPointerDown, true);
    win?.addEventListener("resize", onResize);
    this.focusChanged(keyboardTypeOf(doc.activeElement));
    return () => {
      doc.removeEventListener("focusin", onFocusIn);
      doc.removeEventListener("focusout", onFocusOut);
      doc.removeEventListener("pointerdown", onPointerDown, true);
      win?.removeEventListener("resize", onResize);
    };
  }

  protected override hideSystemKeyboard(onSystemField: boolean): void {
    const active = this.#doc.activeElement;
    if (onSystemField && active instanceof HTMLElement) active.blur();
  }
}

/** A facility for tests: focus is reported by hand, the metrics are fixed, requests are recorded. */
export class FakeSoftKeyboard extends SoftKeyboardCore {
  readonly methods: TextInputMethod[] = [];
  #metrics: SoftKeyboardMetrics;

  constructor(metrics: SoftKeyboardMetrics = { windowWidth: 390, windowHeight: 844, bottomInset: 0 }) {
    super();
    this.#metrics = metrics;
  }

  metrics(): SoftKeyboardMetrics {
    return this.#metrics;
  }

  connect(): () => void {
    return () => {};
  }

  /** A field of the given keyboard type ("" for the phone's keyboard) takes the focus; null: none has it. */
  focusField(keyboardType: string | null): void {
    this.focusChanged(keyboardType);
  }

  setMetrics(metrics: SoftKeyboardMetrics): void {
    this.#metrics = metrics;
    this.refresh();
  }

  override invokeTextInputMethod(method: TextInputMethod): void {
    this.methods.push(method);
    super.invokeTextInputMethod(method);
  }
}

let shared: SoftKeyboardFacility | null = null;

/** The app's one soft-keyboard facility, the browser form unless a test put another in place. */
export function appSoftKeyboard(): SoftKeyboardFacility {
  shared ??= new WebSoftKeyboard();
  return shared;
}

/** Replaces the app's facility (tests); gives back the one in use before. */
export function setAppSoftKeyboard(next: SoftKeyboardFacility): SoftKeyboardFacility | null {
  const previous = shared;
  shared = next;
  return previous;
}
