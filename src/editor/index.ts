export type { Cursor } from "./cursorStandIn";
export { CursorModel, currentCursor, cursorText, newCursor } from "./cursorStandIn";
export {
  KeyEventNotifier,
  NoteEventNotifier,
  type NoteKeyEvent,
  noteKeyEvent,
  noteKeyEventToJson,
} from "./keyboards/KeyEventNotifier";
export {
  type KeyboardLogLevel,
  keyboardInfoLog,
  keyboardLog,
  keyboardLogTime,
} from "./keyboards/keyboardLog";
export {
  type KeyboardServices,
  type KeyboardTimerHandle,
  type KeyboardTimers,
  runtimeKeyboardTimers,
} from "./keyboards/keyboardServices";
export {
  createReleasedNoteKeyboardModel,
  NoteKeyboardHub,
  noteKeyboardHub,
} from "./keyboards/NoteKeyboardHub";
export {
  type KeyboardPoint,
  type KeyRect,
  NoteKeyboardModel,
  type NoteKeyboardModelOptions,
  noteCommandCodes,
  noteGestureLimits,
  type StripContent,
  stripZoneOf,
} from "./keyboards/NoteKeyboardModel";
export {
  type KeyFace,
  keyFaceOf,
  keyFontSize,
  keyStateOf,
  type NoteKeyFace,
  noteKeyboardShows,
  noteKeyTapText,
  suggestionAreaWidth,
  suggestionFaceOf,
  variantFaceOf,
} from "./keyboards/noteKeyFaces";
export {
  commandStripKeys,
  Handle,
  KeyIcon,
  type NoteKey,
  type NoteKeyboardSettings,
  noteKeyboardBackground,
  noteKeyboardSettings,
  noteKeyLayout,
  noteKeyStateColours,
} from "./keyboards/noteKeys";
