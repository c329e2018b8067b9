export type { Cursor } from "./cursorStandIn";
export { CursorModel, currentCursor, cursorText, newCursor } from "./cursorStandIn";
