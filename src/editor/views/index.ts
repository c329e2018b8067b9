/** The editor's React views: the score area, its hidden fields, the section dialog and the keyboards' registration. */

export { bezierAt, DomScoreList } from "./DomScoreList";
export { DomFocusNode, DomInputPorts } from "./domInputPorts";
export { HiddenInputFields, JIANZI_KEYBOARD, NOTE_KEYBOARD } from "./HiddenInputFields";
export { HOLD_CHECK_LIMIT, registerEditorKeyboards } from "./registerEditorKeyboards";
export { LAYOUT_FAULT_TEXT, ScoreEditorView, type ScoreEditorViewProps } from "./ScoreEditorView";
export {
  openSectionFieldDialog,
  SectionFieldDialog,
  type SectionFieldDialogProps,
} from "./SectionFieldDialog";
