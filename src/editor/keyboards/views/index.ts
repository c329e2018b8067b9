export { JianziCandidateBar } from "./JianziCandidateBar";
export { JianziKeyboardView, type JianziKeyboardViewProps } from "./JianziKeyboardView";
export { KeyIconView } from "./KeyIconView";
export { NoteKeyboardView, type NoteKeyboardViewProps, platformKeyboardServices } from "./NoteKeyboardView";
export { NoteKeyFaceView } from "./NoteKeyFaceView";
export { NoteVariantStrip } from "./NoteVariantStrip";
