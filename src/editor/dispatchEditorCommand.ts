/**
 * The command interpreter of the jianpu note rows: every key of the jianpu keyboard that the input
 * controller does not handle itself comes here. A command reads the cursor and its cell, builds one batch
 * and commits it, or changes the cursor's row or tag, or shows a message.
 *
 * Inserts and deletes at a section's first cell end their batch with the section's header put on the cell
 * that starts the section afterwards, so that title, tempo and tuning stay with the section.
 */
import {
  barLineOfNote,
  barLineText,
  copyNoteElementWithPitches,
  isAppoggiaturaNote,
  isScaleDegree,
  jianziShapeType,
  type NoteCell,
  type NoteElement,
  NoteLineTags,
  parseNoteText,
  SelectTag,
  SelectType,
  SType,
} from "../score";
import { type Cursor, copyCursor, cursorWithTag, newCursor } from "./Cursor";
import {
  addInsertOp,
  addJianziOp,
  addLyricOp,
  addUpdateOp,
  type EditBatch,
  EditOpName,
  newEditBatch,
} from "./EditBatch";
import { type EditorController, moveCursorBack, moveCursorForward, selectCell } from "./EditorController";
import {
  addCellDelete,
  barLengthAt,
  enclosingMarkRemovals,
  keepSectionHeader,
  removeSlurOrTieAt,
  removeTupletAt,
  removeVoltasAtBarLine,
  sectionHeaderStartingAt,
} from "./editorBatches";
import type { NoteKeyEvent } from "./keyboards/KeyEventNotifier";
import {
  appendGracePitch,
  cycleMainAccidental,
  cycleUpperAccidental,
  dropLastGracePitch,
  freshNoteElement,
  gracePitchCount,
  isBarLineCell,
  nextBarLineKind,
  plainSemitone,
  replaceMainNote,
  setUpperPitch,
  shiftOctave,
  stepDots,
  stepDuration,
} from "./noteOperations";
import type { ScoreController } from "./ScoreController";
import { removeBarLineTag, removeVolta } from "./voltas";

/** The command keys; "KEY_RIGHTG" is spelt so. */
export const EditorCommand = {
  NOTE: "NOTE",
  NOTE_TIPS: "NOTE_TIPS",
  DELETE: "DELETE",
  DIVIDING_LINE: "DIVIDING_LINE",
  ELEVATING_SOUND: "ELEVATING_SOUND",
  PONINT: "PONINT",
  LEGATO: "LEGATO",
  LIAISON: "LIAISON",
  FRONT_APPOGGIATURA: "FRONT_APPOGGIATURA",
  REAR_APPOGGIATURA: "REAR_APPOGGIATURA",
  COPY: "COPY",
  PASTE: "PASTE",
  SECTION_ONE: "SECTION_ONE",
  SECTION_TWO: "SECTION_TWO",
  DEBUG_ONE: "DEBUG_ONE",
  DEBUG_TWO: "DEBUG_TWO",
  DEBUG_THREE: "DEBUG_THREE",
  KEY_UP: "KEY_UP",
  KEY_DOWN: "KEY_DOWN",
  KEY_LEFT: "KEY_LEFT",
  KEY_RIGHTG: "KEY_RIGHTG",
} as const;
/**
 * Union of the values above, so a key added to the object widens this type, and COMMANDS stops
 * compiling until it has a handler for it.
 */
export type EditorCommand = (typeof EditorCommand)[keyof typeof EditorCommand];

/** Most cells a score reaches through the note key. */
export const MAX_SCORE_CELLS = 3000;
/** A bar this long (whole notes, 12 crotchet beats) takes no further note. */
export const MAX_BAR_LENGTH = 3.0;
/** Most pitches of one grace cell. */
export const MAX_GRACE_PITCHES = 6;

/**
 * Texts shown through postToast. The limits in them are written out (6 pitches, 12 beats, 3000
 * cells) and not built from the constants above, so a changed constant needs its text changed too:
 * MAX_BAR_LENGTH of 3.0 whole notes is the 12 crotchet beats named here.
 */
export const CommandMessage = {
  upperOnBarLine: "小节线不能添加高位音",
  gracePitches: "倚音最多 6 个音符，按空格结束",
  barTooLong: "小结不能超过 12 个节拍",
  scoreTooLong: "乐谱长度不能超过 3000 个",
  accidentalOnBarLine: "小结线：当前不可操作",
  accidentalOnGrace: "倚音：当前不可操作",
  noTupletHere: "当前位置不能添加连音",
  noGraceInMark: "此处有连音，不能添加倚音",
  copyPrompt: "请点击另一个音符，进行复制!",
  nothingToPaste: "没有要粘贴的内容",
  notBarLine: "操作失败，当前不是小结线！",
  removeFailed: "移除错误",
} as const;

/**
 * What a command starts from, read once before it runs. After a commit or a cursor move, cursor, i
 * and cell still describe the earlier state, so code that needs the present cursor must ask the
 * editor again, as setRow and setTag do.
 */
interface CommandContext {
  readonly editor: EditorController;
  readonly sc: ScoreController;
  readonly cursor: Cursor;
  readonly i: number;
  /**
   * Null when the score has no cell at the cursor. Commands that insert can still run then, as
   * their new cell goes to i + 1.
   */
  readonly cell: NoteCell | null;
  readonly content: string;
}

/** Runs one note-row command at the cursor; any other type does nothing. */
export function dispatchEditorCommand(editor: EditorController, event: NoteKeyEvent): void {
  const sc = editor.scoreController;
  const cursor = editor.cursor;
  const ctx: CommandContext = {
    editor,
    sc,
    cursor,
    i: cursor.index,
    cell: sc.cellAt(cursor.index),
    content: event.content ?? "",
  };
  // The cast is only a claim to the type checker: a type without an entry gives undefined here,
  // and the optional call below then does nothing.
  const run = COMMANDS[event.type as EditorCommand] as ((ctx: CommandContext) => void) | undefined;
  run?.(ctx);
}

/**
 * The Record type demands a handler for each command. The handlers are function declarations,
 * which are hoisted, so the table can name them before their bodies appear.
 */
const COMMANDS: Readonly<Record<EditorCommand, (ctx: CommandContext) => void>> = {
  NOTE: noteCommand,
  NOTE_TIPS: noteTipsCommand,
  DELETE: deleteCommand,
  DIVIDING_LINE: dividingLineCommand,
  ELEVATING_SOUND: accidentalCommand,
  PONINT: dotCommand,
  LEGATO: legatoCommand,
  LIAISON: liaisonCommand,
  FRONT_APPOGGIATURA: (ctx) => graceCommand(ctx, true),
  REAR_APPOGGIATURA: (ctx) => graceCommand(ctx, false),
  COPY: copyCommand,
  PASTE: pasteCommand,
  SECTION_ONE: (ctx) => toggleVoltaMode(ctx, SelectTag.section1),
  SECTION_TWO: (ctx) => toggleVoltaMode(ctx, SelectTag.section2),
  DEBUG_ONE: (ctx) => ctx.sc.log("==== debug one"),
  DEBUG_TWO: (ctx) => {
    ctx.sc.log("==== debug two Undo");
    ctx.sc.undoEdit();
  },
  DEBUG_THREE: (ctx) => {
    ctx.sc.log("==== debug three Redo");
    ctx.sc.redoEdit();
  },
  // The last argument is the signed step: 1 raises and -1 lowers the octave, and the two duration
  // keys hand their sign on to stepDuration in the same way.
  KEY_UP: (ctx) => stepPitchOrDuration(ctx, "octave", 1),
  KEY_DOWN: (ctx) => stepPitchOrDuration(ctx, "octave", -1),
  KEY_LEFT: (ctx) => stepPitchOrDuration(ctx, "duration", -1),
  KEY_RIGHTG: (ctx) => stepPitchOrDuration(ctx, "duration", 1),
};

/**
 * Commits a batch whose one op replaces the note at the index the command started from. The result
 * tells whether the score controller accepted it.
 */
function commitUpdate(ctx: CommandContext, note: NoteElement): boolean {
  const batch = newEditBatch();
  addUpdateOp(batch, ctx.i, note);
  return ctx.sc.commitEdit(batch);
}

/**
 * Starts from the editor's present cursor and not from ctx.cursor, because a commit or a move
 * earlier in the same command may have changed it.
 */
function setRow(ctx: CommandContext, row: SelectType): void {
  ctx.editor.setCursor(copyCursor(ctx.editor.cursor, undefined, row));
}

function setTag(ctx: CommandContext, tag: SelectTag): void {
  ctx.editor.setCursor(cursorWithTag(ctx.editor.cursor, tag));
}

/** Adds the inserts at `at`, keeping the header of a section that started there on the first new cell. */
function addInserts(
  ctx: CommandContext,
  batch: EditBatch,
  at: number,
  add: (batch: EditBatch) => void,
): void {
  // Read from the working cells, which the batch does not touch before it is committed. Null when
  // no section starts at this index, and then no section op is added.
  const header = sectionHeaderStartingAt(ctx.sc, at);
  add(batch);
  // Has to follow the inserts, because ops apply in order. If a section starts at cell 4, an
  // insert at 4 pushes its old first cell to 5, and only after that does index 4 mean the new
  // cell.
  keepSectionHeader(batch, at, header);
}

/**
 * The cursor's row and tag choose what a typed note does: on the height row it sets the upper
 * pitch, on the noteSd row it replaces the main note, in a grace cell tagged appo it adds a pitch,
 * and otherwise it becomes a new cell after the cursor.
 */
function noteCommand(ctx: CommandContext): void {
  const { editor, sc, cell, i, content, cursor } = ctx;
  // Emptied before any check, so even a note key that is refused further down drops the copied
  // cells.
  editor.clipboard = [];
  if (cursor.row === SelectType.height) {
    if (cell === null || content === "-") return;
    if (isBarLineCell(cell.note)) sc.postToast(CommandMessage.upperOnBarLine);
    else commitUpdate(ctx, setUpperPitch(cell.note, content));
    // Past the last cell there is no further upper pitch to enter, so the cursor goes back to the
    // note row, where the next key inserts a cell.
    if (sc.cellAt(i + 1) === null) setRow(ctx, SelectType.note);
    moveCursorForward(editor);
    return;
  }
  if (cursor.row === SelectType.noteSd) {
    if (cell === null) return;
    sc.log(`==== note sd: ${content}`);
    commitUpdate(ctx, replaceMainNote(cell.note, content));
    setRow(ctx, SelectType.note);
    return;
  }
  // The tag matters as much as the cell: on a grace cell without the appo tag the key falls
  // through and inserts an ordinary note behind it.
  if (cell !== null && isAppoggiaturaNote(cell.note) && cursor.tag === SelectTag.appo) {
    // The test comes before the append, so a cell with 5 pitches takes its sixth and a cell with 6
    // gets the message.
    if (gracePitchCount(cell.note) < MAX_GRACE_PITCHES)
      commitUpdate(ctx, appendGracePitch(cell.note, content));
    else sc.postToast(CommandMessage.gracePitches);
    return;
  }
  // Measures the bar as it is, without the note being typed: at 2.75 whole notes another note
  // still goes in, at 3.0 it is refused. The earlier branches add no cell and so skip this limit.
  if (barLengthAt(sc, i) >= MAX_BAR_LENGTH) {
    sc.postToast(CommandMessage.barTooLong);
    return;
  }
  if (sc.cellCount >= MAX_SCORE_CELLS) {
    sc.postToast(CommandMessage.scoreTooLong);
    return;
  }
  const batch = newEditBatch();
  // These updates must precede the insert. With a tuplet on cells 3 to 5 and the cursor on 4, they
  // address 3 and 5; after an insert at 5 the old end cell would be at 6. With the cursor on 5 the
  // tuplet does not enclose the new place and stays.
  enclosingMarkRemovals(sc, batch, i);
  addInserts(ctx, batch, i + 1, (b) => addInsertOp(b, i + 1, parseNoteText(content)));
  sc.commitEdit(batch);
  moveCursorForward(editor);
}

function noteTipsCommand(ctx: CommandContext): void {
  const { cell, cursor, editor } = ctx;
  if (cell === null) return;
  // Only the pitch of the parsed text is used, so a duration or mark in it does not reach the
  // cell.
  const suggested = parseNoteText(ctx.content).pitch;
  const height = cursor.row === SelectType.height;
  const note = height
    ? copyNoteElementWithPitches(cell.note, null, suggested)
    : copyNoteElementWithPitches(cell.note, suggested, null);
  commitUpdate(ctx, note);
  // One pinch among the cell's symbols is enough. Such a cell takes two suggestions: the first
  // sets the main pitch and stays on the cell, the second arrives on the height row, sets the
  // upper pitch and moves on.
  const pinch = cell.jians.some((j) => jianziShapeType(j) === SType.PIN);
  if (pinch && !height) {
    // A pinch sounds two notes: its second pitch is asked for next, on the height row.
    setRow(ctx, SelectType.height);
    return;
  }
  setRow(ctx, SelectType.note);
  moveCursorForward(editor);
}

/**
 * Removes the smallest thing the cursor points at: the upper pitch on the height row, the last
 * pitch of a grace cell being edited, or else the whole cell.
 */
function deleteCommand(ctx: CommandContext): void {
  const { cell, cursor } = ctx;
  if (cell === null) return;
  if (cursor.row === SelectType.height) {
    commitUpdate(ctx, setUpperPitch(cell.note, ""));
    return;
  }
  if (isAppoggiaturaNote(cell.note) && cursor.tag === SelectTag.appo) {
    commitUpdate(ctx, dropLastGracePitch(cell.note));
    return;
  }
  deleteCellCommand(ctx);
}

/**
 * The mark updates go into the batch before the delete, since their indexes are those of the cells
 * before it. Deleting cell 4 of a slur on 3 to 5 first updates 3 and 5; after the delete the old
 * cell 5 would answer to 4.
 */
function deleteCellCommand(ctx: CommandContext): void {
  const { sc, i, cell, editor } = ctx;
  const batch = newEditBatch();
  // A bar line can close one volta and open another. Both go with it, or their remaining ends
  // would have no partner.
  if (cell !== null && isBarLineCell(cell.note)) removeVoltasAtBarLine(sc, batch, i);
  removeTupletAt(sc, batch, i);
  removeSlurOrTieAt(sc, batch, i);
  addCellDelete(sc, batch, i);
  sc.commitEdit(batch);
  // The count is read after the commit. In an empty score the cursor rests at -1, so that the next
  // insert at i + 1 lands on 0.
  if (sc.cellCount === 0) selectCell(editor, newCursor(-1, SelectType.note));
  else moveCursorBack(editor);
}

/**
 * Inserts a plain bar line after a cell that is not one; on a bar line it steps that line to its
 * next kind instead.
 */
function dividingLineCommand(ctx: CommandContext): void {
  const { sc, i, cell, editor } = ctx;
  const bar = cell === null ? null : barLineOfNote(cell.note);
  if (bar === null) {
    const batch = newEditBatch();
    addInserts(ctx, batch, i + 1, (b) => addInsertOp(b, i + 1, parseNoteText("|")));
    sc.commitEdit(batch);
    moveCursorForward(editor);
    return;
  }
  const batch = newEditBatch();
  removeTupletAt(sc, batch, i);
  removeSlurOrTieAt(sc, batch, i);
  let next = nextBarLineKind(bar);
  // The next kind was derived from the bar line as it stood before the removal, so it may still
  // carry the left tag. Left there, the final update would open the volta again.
  if (bar.tags.includes(NoteLineTags.left) && removeVolta(sc, batch, i)) {
    next = removeBarLineTag(next, NoteLineTags.left);
  }
  // This update overrides the one removeVolta made for the same cell.
  addUpdateOp(batch, i, parseNoteText(barLineText(next)));
  sc.commitEdit(batch);
}

/**
 * On the noteSd row, and on the height row of a cell without an upper pitch, the key does nothing
 * and shows no message.
 */
function accidentalCommand(ctx: CommandContext): void {
  const { cell, cursor, sc } = ctx;
  if (cell === null) return;
  if (cursor.row === SelectType.note) {
    if (isBarLineCell(cell.note)) sc.postToast(CommandMessage.accidentalOnBarLine);
    else if (isAppoggiaturaNote(cell.note)) sc.postToast(CommandMessage.accidentalOnGrace);
    else commitUpdate(ctx, cycleMainAccidental(cell.note));
  } else if (cursor.row === SelectType.height && cell.note.upperPitch !== null) {
    commitUpdate(ctx, cycleUpperAccidental(cell.note));
  }
}

/** The note at index as the batch's last update of it leaves it (the cell's own note when none). */
function noteAfterBatch(batch: EditBatch, index: number, note: NoteElement): NoteElement {
  // Searches from the end because a later update of a cell replaces an earlier one. Indexes are
  // compared as they stand, so the batch may hold no insert or delete that shifts cells.
  for (let k = batch.ops.length - 1; k >= 0; k--) {
    const op = batch.ops[k];
    if (op.name === EditOpName.update && op.index === index) return op.data as NoteElement;
  }
  return note;
}

function dotCommand(ctx: CommandContext): void {
  const { cell, cursor, sc, i } = ctx;
  if (cell === null || cursor.row === SelectType.height) return;
  const batch = newEditBatch();
  removeTupletAt(sc, batch, i);
  // The dots go on the note as the tuplet removal left it, so an end note of the tuplet loses its mark too.
  addUpdateOp(batch, i, stepDots(noteAfterBatch(batch, i, cell.note)));
  sc.commitEdit(batch);
}

/**
 * Works as a toggle: a mode already on, whichever it is, is switched off first; otherwise marks
 * around the cell are removed, and only a cell with none turns line mode on.
 */
function legatoCommand(ctx: CommandContext): void {
  const { sc, i, cursor } = ctx;
  if (cursor.tag !== SelectTag.def) {
    setTag(ctx, SelectTag.def);
    return;
  }
  const batch = newEditBatch();
  removeSlurOrTieAt(sc, batch, i);
  removeTupletAt(sc, batch, i);
  if (batch.ops.length === 0) {
    setTag(ctx, SelectTag.line);
    return;
  }
  sc.commitEdit(batch);
  setTag(ctx, SelectTag.def);
}

function liaisonCommand(ctx: CommandContext): void {
  const { sc, i, cursor } = ctx;
  if (cursor.tag !== SelectTag.def) {
    setTag(ctx, SelectTag.def);
    return;
  }
  // The batch passed here is thrown away: the call only asks whether a slur or tie surrounds the
  // cell, and nothing is removed.
  if (removeSlurOrTieAt(sc, newEditBatch(), i)) {
    sc.postToast(CommandMessage.noTupletHere);
    return;
  }
  const batch = newEditBatch();
  if (!removeTupletAt(sc, batch, i) || batch.ops.length === 0) {
    setTag(ctx, SelectTag.tuplet);
    return;
  }
  // A refused commit leaves the tuplet in place, and the cursor then goes into tuplet mode.
  setTag(ctx, sc.commitEdit(batch) ? SelectTag.def : SelectTag.tuplet);
}

function graceCommand(ctx: CommandContext, front: boolean): void {
  const { sc, i, cell, cursor, editor } = ctx;
  if (!front) sc.log("====== 后倚音");
  // Another probe with a discarded batch. For a slur on cells 2 to 4 the key is refused on 2 and 3
  // but allowed on 4, since a cell inserted after 4 lies outside the slur.
  if (enclosingMarkRemovals(sc, newEditBatch(), i) > 0) {
    sc.postToast(CommandMessage.noGraceInMark);
    return;
  }
  const code = front ? "y:" : "hy:";
  // Before the first cell only the front key inserts, at index 0; the rear key finds no cell below
  // and returns.
  if (front && i === -1) {
    const tag = cursor.tag === SelectTag.appo ? SelectTag.def : SelectTag.appo;
    const batch = newEditBatch();
    addInserts(ctx, batch, 0, (b) => addInsertOp(b, 0, parseNoteText(code)));
    sc.commitEdit(batch);
    moveCursorForward(editor);
    setTag(ctx, tag);
    sc.log(`====== tag change ... ${editor.cursor.index} ${tag}`);
    return;
  }
  if (cell === null) return;
  // On an existing grace cell the key inserts nothing and only toggles the tag that decides
  // whether typed notes join this cell.
  if (isAppoggiaturaNote(cell.note)) {
    setTag(ctx, cursor.tag === SelectTag.appo ? SelectTag.def : SelectTag.appo);
    return;
  }
  const batch = newEditBatch();
  addInserts(ctx, batch, i + 1, (b) => addInsertOp(b, i + 1, parseNoteText(code)));
  sc.commitEdit(batch);
  moveCursorForward(editor);
  setTag(ctx, SelectTag.appo);
}

/**
 * Only switches copy mode on or off; the clipboard is not filled here.
 */
function copyCommand(ctx: CommandContext): void {
  ctx.sc.log("on copy");
  if (ctx.cursor.tag === SelectTag.copy) {
    setTag(ctx, SelectTag.def);
    return;
  }
  setTag(ctx, SelectTag.copy);
  ctx.sc.postToast(CommandMessage.copyPrompt);
}

function pasteCommand(ctx: CommandContext): void {
  const { sc, i, editor } = ctx;
  sc.log("on paste");
  const cells = editor.clipboard;
  if (cells.length === 0) {
    sc.postToast(CommandMessage.nothingToPaste);
    return;
  }
  const batch = newEditBatch();
  addInserts(ctx, batch, i + 1, (b) => {
    cells.forEach((cell, k) => {
      // Each insert shifts what follows, so the k-th cell goes k places further, and its jianzi
      // and lyric ops address it there. With the cursor on 4, three cells land on 5, 6 and 7.
      const p = i + 1 + k;
      // Fresh pitch tokens: the layout writes each token's carried accidental, which two cells must not share.
      addInsertOp(b, p, freshNoteElement(cell.note));
      addJianziOp(b, p, cell.jians);
      addLyricOp(b, p, cell.lyric);
    });
  });
  // On success the cursor rests on the last pasted cell, 4 + 3 = 7 in that case. The clipboard is
  // emptied even after a refusal, so one copy serves one paste.
  if (sc.commitEdit(batch)) editor.setCursor(copyCursor(editor.cursor, i + cells.length));
  editor.clipboard = [];
}

function toggleVoltaMode(ctx: CommandContext, tag: SelectTag): void {
  const { sc, i, cell, cursor } = ctx;
  const bar = cell === null ? null : barLineOfNote(cell.note);
  if (bar === null) {
    sc.postToast(CommandMessage.notBarLine);
    return;
  }
  // On a bar line that opens a volta, either section key removes it; the requested tag counts only
  // when there is none to remove.
  if (bar.tags.includes(NoteLineTags.left)) {
    sc.log(`==== section one: ${bar.text}`);
    const batch = newEditBatch();
    removeVolta(sc, batch, i);
    // An empty batch is refused too, so this message also appears when removeVolta added no op.
    if (!sc.commitEdit(batch)) sc.postToast(CommandMessage.removeFailed);
    return;
  }
  setTag(ctx, cursor.tag === tag ? SelectTag.def : tag);
}

/**
 * True only for two scale degrees of equal plain semitone, meaning the octave shift had no effect.
 * Any other pair counts as changed.
 */
function octaveStepUnchanged(a: NoteElement["pitch"], b: NoteElement["pitch"]): boolean {
  return isScaleDegree(a) && isScaleDegree(b) && plainSemitone(a) === plainSemitone(b);
}

/**
 * Octave steps act on the pitch of the cursor's row, the main one or the upper one; duration steps
 * change the whole note on any row.
 */
function stepPitchOrDuration(ctx: CommandContext, what: "octave" | "duration", step: number): void {
  const { cell, cursor, sc, i } = ctx;
  if (cell === null) return;
  const note = cell.note;
  const batch = newEditBatch();
  if (what === "octave") {
    if (cursor.row === SelectType.note || cursor.row === SelectType.noteSd) {
      const pitch = shiftOctave(note.pitch, step);
      if (!octaveStepUnchanged(note.pitch, pitch)) {
        addUpdateOp(batch, i, copyNoteElementWithPitches(note, pitch, null));
      }
    } else if (cursor.row === SelectType.height && note.upperPitch !== null) {
      const upper = shiftOctave(note.upperPitch, step);
      if (!octaveStepUnchanged(note.upperPitch, upper)) {
        addUpdateOp(batch, i, copyNoteElementWithPitches(note, null, upper));
      }
    }
  } else {
    const stepped = stepDuration(note, step);
    if (stepped.duration !== note.duration) addUpdateOp(batch, i, stepped);
  }
  // A step without effect ends silently here, since committing an empty batch would be refused
  // with a message.
  if (batch.ops.length > 0) sc.commitEdit(batch);
}
