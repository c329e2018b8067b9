/*
 * Calls showCheckMessageAndTips with real keyboard hubs and a hand-run queue in place of the frame
 * scheduler. The check message reaches the target during the call, while both keyboards' tips sit
 * in the queue until endFrame runs them. Each setUp builds its own hubs, so no test touches the
 * shared ones or another test's state.
 */
import { describe, expect, it } from "vitest";
import { jianziOfMark, jianziSymbolText, SelectType } from "../score";
import { newCursor } from "./Cursor";
import { CheckMessage } from "./checkCell";
import { cellsOf, checkedLines, harm, stop } from "./checkTestScores";
import { JianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
import { NoteKeyboardHub } from "./keyboards/NoteKeyboardHub";
import { type CheckTipsInput, showCheckMessageAndTips } from "./showCheckMessageAndTips";

// Cell 0: string 1 at hui 7 gives 5, where 2, is written (an error); cell 1 is right.
const layout = {
  lines: checkedLines(
    cellsOf([
      ["2,", stop("7", "1")],
      ["5,", stop("7", "1")],
    ]),
  ),
};

function setUp() {
  const toasts: string[] = [];
  const frame: (() => void)[] = [];
  const noteHub = new NoteKeyboardHub();
  const jianziHub = new JianziKeyboardHub();
  // Loads a cell jianzi beforehand, so that a test can see new suggestions clear it.
  jianziHub.setRight([], jianziOfMark(":k"));
  const target = {
    postToast: (t: string) => toasts.push(t),
    afterFrame: (f: () => void) => frame.push(f),
    noteHub,
    jianziHub,
  };
  // The defaults let the tips through; each test overrides just the fields it is about.
  const show = (changes: Partial<CheckTipsInput>) =>
    showCheckMessageAndTips(
      {
        playMode: false,
        playing: false,
        clipboardHasCells: true,
        suggestionsOn: true,
        layout,
        cursor: newCursor(0, SelectType.jian),
        ...changes,
      },
      target,
    );
  const endFrame = () => {
    // splice empties the queue before anything runs, so no callback runs twice and one added
    // meanwhile waits for the next endFrame.
    for (const f of frame.splice(0)) f();
  };
  return { toasts, frame, noteHub, jianziHub, show, endFrame };
}

describe("showCheckMessageAndTips", () => {
  it("hands both keyboards their tips after the frame", () => {
    const { noteHub, jianziHub, show, endFrame } = setUp();
    show({});
    // Still null here, which shows that the update is deferred and not made during the call.
    expect(noteHub.suggestions).toBeNull();
    endFrame();
    expect(noteHub.suggestions).toEqual(["5,"]);
    expect(noteHub.clipboardFlag).toBe(true);
    expect(jianziHub.suggestions.map(jianziSymbolText)[0]).toBe("zhyx m9g1");
    // New suggestions let go of a loaded cell jianzi.
    expect(jianziHub.cellJianzi).toBeNull();
  });

  it("with suggestions off the note keyboard gets none and the jianzi keyboard an empty list", () => {
    const { noteHub, jianziHub, show, endFrame } = setUp();
    // Starts from a filled list, so the empty one at the end must come from the call.
    jianziHub.setRight([jianziOfMark(":k")], null);
    show({ suggestionsOn: false, clipboardHasCells: false });
    endFrame();
    expect(noteHub.suggestions).toBeNull();
    expect(noteHub.clipboardFlag).toBe(false);
    expect(jianziHub.suggestions).toEqual([]);
  });

  it.each([{ playMode: true }, { playing: true }])("does nothing when %o", (changes) => {
    const { toasts, frame, show } = setUp();
    show(changes);
    expect(toasts).toEqual([]);
    // An empty queue shows that the tips were not even scheduled.
    expect(frame).toEqual([]);
  });

  it("shows the cell's check message only when it has one", () => {
    const { toasts, show } = setUp();
    show({ cursor: newCursor(1, SelectType.jian) });
    // Index 9 lies past the two cells, so there is no cell to take a message from; the tips are
    // still computed.
    show({ cursor: newCursor(9, SelectType.jian) });
    expect(toasts).toEqual([]);
    // A harmonic asked for at a hui that only stops.
    const harmonicAtStop = { lines: checkedLines(cellsOf([["5,", harm("76", "1")]])) };
    // No endFrame is needed, since the message is handed to postToast directly.
    show({ layout: harmonicAtStop, cursor: newCursor(0, SelectType.jian) });
    expect(toasts).toEqual([CheckMessage.harmonicHuiWrong]);
  });
});
