/**
 * Registers the two in-app keyboards with the soft-keyboard facility. Their views read the live input
 * controller's notifiers when the facility builds them, since they live outside the editor's view tree.
 */
import { appSoftKeyboard, type SoftKeyboardFacility } from "../../platform";
import { editorKeyboardHeight } from "../editorViewLayout";
import { currentJianziNotifier, currentNoteNotifier } from "../InputController";
import { noteKeyboardSettings } from "../keyboards/noteKeys";
import { JianziKeyboardView } from "../keyboards/views/JianziKeyboardView";
import { NoteKeyboardView } from "../keyboards/views/NoteKeyboardView";
import { JIANZI_KEYBOARD, NOTE_KEYBOARD } from "./HiddenInputFields";

/** Checks of a held key before the note keyboard opens its variants. */
export const HOLD_CHECK_LIMIT = 20;

/** Registers "CKNumberKeyboard" and "CKJianziKeyboard"; debug adds the three debug keys. */
export function registerEditorKeyboards(
  debug: boolean,
  facility: SoftKeyboardFacility = appSoftKeyboard(),
): void {
  // The note keyboard keeps the inset of the moment of registration; the jianzi keyboard reads it anew.
  const inset = facility.metrics().bottomInset;
  noteKeyboardSettings.holdCheckLimit = HOLD_CHECK_LIMIT;
  noteKeyboardSettings.debugKeys = debug;
  facility.register(NOTE_KEYBOARD, {
    builder: () => <NoteKeyboardView notifier={currentNoteNotifier()} />,
    height: (m) => editorKeyboardHeight(m.windowWidth, inset),
  });
  facility.register(JIANZI_KEYBOARD, {
    builder: () => <JianziKeyboardView notifier={currentJianziNotifier()} />,
    height: (m) => editorKeyboardHeight(m.windowWidth, m.bottomInset),
  });
}
