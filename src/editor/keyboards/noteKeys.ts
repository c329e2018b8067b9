/**
 * The keys of the jianpu note keyboard: the four-row grid, the command strip above it and the
 * process-wide settings that the keyboard registration sets.
 */

/** Keys whose tap acts on the keyboard itself rather than sending a code. */
export const Handle = {
  HIDEKEYBOARD: "HIDEKEYBOARD",
  HIGHPITCH: "HIGHPITCH",
  LOWPITCH: "LOWPITCH",
  QUARTERSHOT: "QUARTERSHOT",
  LIAISON: "LIAISON",
} as const;
export type Handle = (typeof Handle)[keyof typeof Handle];

export interface NoteKey {
  readonly label: string;
  /** The text sent; null for the `Handle` keys. */
  readonly code: string | null;
  /** A Material Icons code point naming the key's icon (drawn by the view), or null. */
  readonly icon: number | null;
  /** Asset path of the key's picture, "" when none. */
  readonly image: string;
  readonly handle: Handle | null;
  /** Index into `noteKeyStateColours`. */
  readonly state: number;
  /** Width in grid columns (SPACE 2, every other key 1). */
  readonly width: number;
}

function key(label: string, options: Partial<Omit<NoteKey, "label">> = {}): NoteKey {
  const handle = options.handle ?? null;
  return Object.freeze({
    label,
    code: handle ? null : (options.code ?? label),
    icon: options.icon ?? null,
    image: options.image ?? "",
    handle,
    state: options.state ?? 0,
    width: options.width ?? 1,
  });
}

/** Material Icons code points the keys name; the views map each to a drawing. */
export const KeyIcon = {
  chevronLeft: 0xe15e,
  chevronRight: 0xe15f,
  backspace: 0xe0c5,
  arrowUp: 0xe09a,
  arrowDown: 0xe098,
  hideKeyboard: 0xe1f6,
  copy: 0xe190,
  paste: 0xe192,
  close: 0xe5cd,
} as const;

/** Key backgrounds by state index, ARGB: none, white, grey, blue 50 %, blue 70 %, orange 40 %, blue 90 %. */
export const noteKeyStateColours: readonly number[] = Object.freeze([
  0x00000000, 0xffffffff, 0xffc7cccf, 0x802196f3, 0xb32196f3, 0x66ff9800, 0xe62196f3,
]);

/** The background of the whole keyboard. */
export const noteKeyboardBackground = 0xffe1e6e9;

/** The key grid, four rows of six columns. */
export const noteKeyLayout: readonly (readonly NoteKey[])[] = Object.freeze([
  Object.freeze([
    key("", { icon: KeyIcon.chevronLeft, code: "LEFTFOCUS", state: 1 }),
    key("1"),
    key("2"),
    key("3"),
    key("4"),
    key("", { icon: KeyIcon.backspace, code: "DELETE", state: 1 }),
  ]),
  Object.freeze([
    key("", { icon: KeyIcon.chevronRight, code: "RIGHTFOCUS", state: 1 }),
    key("5"),
    key("6"),
    key("7"),
    key("0"),
    key("", { icon: KeyIcon.arrowUp, handle: Handle.HIGHPITCH, state: 1 }),
  ]),
  Object.freeze([
    key("1/4", { handle: Handle.QUARTERSHOT, state: 1 }),
    key("-"),
    key(".", { code: "PONINT" }),
    key("X"),
    key("♭/♯", { code: "ELEVATING_SOUND" }),
    key("", { icon: KeyIcon.arrowDown, handle: Handle.LOWPITCH, state: 1 }),
  ]),
  Object.freeze([
    key("连音", { code: "LIAISON", state: 1 }),
    key("连奏线", { code: "LEGATO", state: 1 }),
    key("空格", { code: "SPACE", width: 2 }),
    key("", { image: "assets/images/dividing_line.png", code: "DIVIDING_LINE" }),
    key("", { icon: KeyIcon.hideKeyboard, handle: Handle.HIDEKEYBOARD, state: 4 }),
  ]),
]);

const stripKeys: readonly NoteKey[] = Object.freeze([
  key("", { image: "assets/images/appoggiatura1.png", code: "FRONT_APPOGGIATURA" }),
  key("", { image: "assets/images/appoggiatura2.png", code: "REAR_APPOGGIATURA" }),
  key("", { image: "assets/images/section1.png", code: "SECTION_ONE" }),
  key("", { image: "assets/images/section2.png", code: "SECTION_TWO" }),
]);

const debugKeys: readonly NoteKey[] = Object.freeze([
  key("d1", { code: "DEBUG_ONE" }),
  key("d2", { code: "DEBUG_TWO" }),
  key("d3", { code: "DEBUG_THREE" }),
]);

const pasteKey = key("", { icon: KeyIcon.paste, code: "PASTE" });
const copyKey = key("", { icon: KeyIcon.copy, code: "COPY" });

/** Settings the keyboard registration sets once for the whole process. */
export interface NoteKeyboardSettings {
  /** Milliseconds a digit key is held before its variant strip opens (checks of 1 ms each). */
  holdCheckLimit: number;
  /** Whether the command strip carries the three debug keys. */
  debugKeys: boolean;
}

/** The process-wide settings; the registration writes them, the keyboard reads them on every use. */
export const noteKeyboardSettings: NoteKeyboardSettings = { holdCheckLimit: 20, debugKeys: false };

/**
 * The command strip's keys, in order: PASTE (clipboard flag true) or COPY (false) first when the flag is
 * set, then the grace-note and section keys, then the debug keys when the registration asked for them.
 */
export function commandStripKeys(clipboardFlag: boolean | null, debug = noteKeyboardSettings.debugKeys) {
  const keys: NoteKey[] = [];
  if (clipboardFlag !== null) keys.push(clipboardFlag ? pasteKey : copyKey);
  keys.push(...stripKeys);
  if (debug) keys.push(...debugKeys);
  return keys;
}

/** Digit keys that open a variant strip when held. */
export function opensVariantStrip(code: string | null): boolean {
  return code !== null && /^[0-7X]$/.test(code);
}
