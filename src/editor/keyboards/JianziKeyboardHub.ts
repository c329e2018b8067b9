/**
 * The jianzi keyboard's link to the editor, one per process. The keyboard facility builds the keyboard's
 * view outside the editor's view tree, so the editor leaves here what the candidate bar shows (the score
 * check's suggestions, the jianzi loaded from the cursor's cell) and reaches the live model through it.
 */
import { type JianziSymbol, jianziSymbolText } from "../../score";
import type { JianziKeyboardModel } from "./JianziKeyboardModel";
import { keyboardLog } from "./keyboardLog";

export class JianziKeyboardHub {
  /** Jianzi the score check suggests for the cursor's cell. */
  suggestions: readonly JianziSymbol[] = [];
  /** The jianzi loaded from the cursor's cell for editing, or null. */
  cellJianzi: JianziSymbol | null = null;
  /** The model of the keyboard on screen, or null. */
  liveModel: JianziKeyboardModel | null = null;

  /** Writes the suggestions and the cell jianzi together. */
  setRight(suggestions: readonly JianziSymbol[], cellJianzi: JianziSymbol | null): void {
    this.suggestions = suggestions;
    this.cellJianzi = cellJianzi;
    keyboardLog(
      "debug",
      `== right update ... ${suggestions.length} ${cellJianzi ? jianziSymbolText(cellJianzi) : "null"}`,
    );
  }

  /** Makes model the live one. */
  attach(model: JianziKeyboardModel): void {
    this.liveModel = model;
  }

  /** Lets model go; a newer keyboard that has already taken its place stays live with its suggestions. */
  detach(model: JianziKeyboardModel): void {
    if (this.liveModel !== model) return;
    this.liveModel = null;
    this.setRight([], this.cellJianzi);
  }
}

let hub: JianziKeyboardHub | null = null;

/** The process's hub, created empty on first use. */
export function jianziKeyboardHub(): JianziKeyboardHub {
  hub ??= new JianziKeyboardHub();
  return hub;
}
