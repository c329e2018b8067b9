/**
 * What the editor's models ask of the view they run under: focus nodes and the text-input request, the score
 * list's scroll position and height, and the screen. The editor view gives them DOM forms; tests give the
 * recording fakes below.
 */

/** The focus of one hidden text field. */
export interface FocusNodePort {
  requestFocus(): void;
  dispose(): void;
}

/** The view's facilities for the input controller. */
export interface InputPorts {
  /** A focus node for the field of one kind of row ("note", "jianzi" or "lyric"). */
  createFocusNode(kind: "note" | "jianzi" | "lyric"): FocusNodePort;
  /** The platform's "TextInput.show": brings the focused field's keyboard up. */
  showTextInput(): void;
}

/** The ease-out curve of the cursor scroll, as the control points of a cubic Bézier. */
export interface CubicBezier {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The score list as the cursor scroll sees it. */
export interface ScoreListPort {
  /** The current scroll offset. */
  readonly offset: number;
  /** The current height of the list's viewport; null when it cannot be measured (no size yet). */
  readonly viewportHeight: number | null;
  /** Scrolls to the offset over the duration along the curve. */
  animateTo(offset: number, durationMs: number, curve: CubicBezier): void;
}

/** The screen as the cursor scroll sees it, in logical pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The bottom system inset: the soft keyboard's height while one is up. */
  readonly bottomInset: number;
}

/** A focus node that counts its focus requests (tests and headless runs). */
export class RecordingFocusNode implements FocusNodePort {
  readonly kind: string;
  requests = 0;
  disposed = false;
  readonly #onFocus: (node: RecordingFocusNode) => void;

  constructor(kind: string, onFocus: (node: RecordingFocusNode) => void = () => {}) {
    this.kind = kind;
    this.#onFocus = onFocus;
  }

  requestFocus(): void {
    this.requests++;
    this.#onFocus(this);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Input ports that remember the focused field and count the show requests. */
export class RecordingInputPorts implements InputPorts {
  focused: string | null = null;
  shows = 0;
  readonly nodes: RecordingFocusNode[] = [];

  createFocusNode(kind: "note" | "jianzi" | "lyric"): FocusNodePort {
    const node = new RecordingFocusNode(kind, (n) => {
      this.focused = n.kind;
    });
    this.nodes.push(node);
    return node;
  }

  showTextInput(): void {
    this.shows++;
  }
}

/** A score list of a fixed height whose animated scrolls jump straight to their target and are recorded. */
export class RecordingScoreList implements ScoreListPort {
  offset = 0;
  viewportHeight: number | null;
  readonly scrolls: number[] = [];

  constructor(viewportHeight: number | null) {
    this.viewportHeight = viewportHeight;
  }

  animateTo(offset: number): void {
    this.scrolls.push(offset);
    this.offset = offset;
  }
}
