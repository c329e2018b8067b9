// What the editor pays per key on a 3000-cell score: a note key mid-score through the input handler
// (commit with the whole-score validation), the layout with the real score check, the layout self-check
// and the display list of the changed line with a warm measurement cache; and a cursor move with the steps
// that run after its frame (scroll, the check message and both keyboards' tips).
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { createNapiTextMeasurer } from "../scripts/lib/napiCanvas";
import {
  barsOfScore,
  buildScoreData,
  checkScoreLines,
  createEditorController,
  createEditorModels,
  createScoreController,
  type EditorController,
  lineIndexOfCell,
  newCursor,
  noteKeyEvent,
  RecordingInputPorts,
  RecordingScoreList,
  resumableScoreCheck,
  type ScoreController,
  sectionsOfScore,
  showCheckMessageAndTips,
} from "../src/editor";
import { checkLayoutIntegrity } from "../src/layout/checkLayoutIntegrity";
import { LayoutReuse, layoutScoreReusing } from "../src/layout/LayoutReuse";
import { layoutStyleForMeter } from "../src/layout/LayoutStyle";
import { layoutScore } from "../src/layout/layoutScore";
import { linePainterFactory } from "../src/layout/paint/LinePainter";
import { TextMeasureCache } from "../src/layout/paint/TextMeasureCache";
import { newScoreLayoutEngine } from "../src/layout/ScoreLayoutEngine";
import { setDebugPrinting } from "../src/log";
import { parseScoreDocument, SelectType, type Tuning } from "../src/score";

const CELLS = 3000;
const WIDTH = 370;
const KEY_TARGET_MS = 16;
const MOVE_TARGET_MS = 1;

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const read = parseScoreDocument(generateScoreJson({ cells: CELLS, barLines: true, seed: 1 }));
  if (!read.ok) throw new Error(read.error.message);
  const doc = read.document;
  // One cell short, so that the typed note makes the 3000th (a 3000-cell score refuses the note key).
  const queue: (() => void)[] = [];
  const runFrame = () => {
    for (const callback of queue.splice(0)) callback();
  };
  const sc: ScoreController = createScoreController(buildScoreData(doc.notes.slice(0, -1), doc.sections), {
    postToast: () => {},
    afterFrame: (callback) => queue.push(callback),
    log: () => {},
  });
  const list = new RecordingScoreList(500);
  const editor: EditorController = createEditorController(sc, false, {
    screen: () => ({ width: 390, height: 844, bottomInset: 300 }),
    inputPorts: new RecordingInputPorts(),
  });
  editor.scoreList = list;
  editor.scoreViewWidth = WIDTH;
  createEditorModels(editor);
  const style = layoutStyleForMeter(doc.lyric, doc.meter);
  const cache = new TextMeasureCache(createNapiTextMeasurer);
  const factory = linePainterFactory(cache);
  let tipsShown = 0;
  editor.cursorChangeCallback = () => {
    tipsShown++;
    const layout = sc.lastLayout;
    if (layout === null) return;
    showCheckMessageAndTips(
      {
        playMode: false,
        playing: false,
        clipboardHasCells: false,
        suggestionsOn: true,
        layout,
        cursor: editor.cursor,
      },
      sc.services,
    );
  };

  // The editor view's build: layout with the check, self-check, and the changed line's drawing. The view
  // keeps its last layout and lays out again only the sections an edit changed (`reuse`); the whole layout
  // is measured beside it.
  let primitives = 0;
  const reuse = new LayoutReuse();
  const build = (tuning: Tuning, reusing = false) => {
    const engine = newScoreLayoutEngine(
      false,
      barsOfScore(sc),
      10,
      false,
      sectionsOfScore(sc),
      true,
      style,
      tuning,
      WIDTH,
      { runScoreCheck: true },
    );
    const laid = reusing
      ? layoutScoreReusing(engine, { linePainter: factory, scoreCheck: resumableScoreCheck }, reuse)
      : layoutScore(engine, { linePainter: factory, scoreCheck: checkScoreLines });
    if (!laid.ok) throw new Error(laid.failure.message);
    if (!checkLayoutIntegrity(engine, laid.value.lines)) throw new Error("the layout lost a cell");
    sc.lastLayout = laid.value;
    const line = laid.value.lines[lineIndexOfCell(laid.value, editor.cursor.index)];
    const list = line.painter().displayList;
    primitives = list.texts.length + list.lines.length + list.circles.length + list.paths.length;
  };

  const mid = Math.floor(sc.cellCount / 2);
  // A note cell in the middle, so that the key inserts (a bar line there could make it a new bar).
  let at = mid;
  while (sc.cellAt(at)?.note.pitch.degree.includes("|")) at++;
  build(doc.tuning);
  build(doc.tuning);
  runFrame();
  const undoneBefore = sc.history.undoStack.length;
  // The measured key must insert: try it once.
  sc.cursorNotifier.value = newCursor(at, SelectType.note);
  editor.inputController.noteNotifier.publish(noteKeyEvent("NOTE", "q5"));
  if (sc.cellCount !== CELLS) throw new Error(`the note key did not insert (${sc.cellCount} cells)`);
  sc.undoEdit();
  runFrame();

  bench.add(
    `note key mid-score, commit + layout with check + self-check + line drawing (target median < ${KEY_TARGET_MS} ms)`,
    () => {
      editor.inputController.noteNotifier.publish(noteKeyEvent("NOTE", "q5"));
      build(doc.tuning);
      runFrame();
    },
    {
      beforeEach() {
        sc.cursorNotifier.value = newCursor(at, SelectType.note);
        runFrame();
      },
      afterEach() {
        sc.undoEdit();
        runFrame();
      },
    },
  );

  bench.add(
    `note key mid-score, commit + layout of the changed sections with check + self-check + line drawing (target median < ${KEY_TARGET_MS} ms)`,
    () => {
      editor.inputController.noteNotifier.publish(noteKeyEvent("NOTE", "q5"));
      build(doc.tuning, true);
      runFrame();
    },
    {
      beforeEach() {
        sc.cursorNotifier.value = newCursor(at, SelectType.note);
        build(doc.tuning, true);
        runFrame();
      },
      afterEach() {
        sc.undoEdit();
        runFrame();
      },
    },
  );

  let flip = 0;
  bench.add(`cursor move with its after-frame steps (target median < ${MOVE_TARGET_MS} ms)`, () => {
    flip = 1 - flip;
    sc.cursorNotifier.value = newCursor(at + (flip === 0 ? 40 : -40), SelectType.jian);
    runFrame();
  });

  return () => ({
    "score under edit": `${CELLS} cells after the key, ${sc.lastLayout?.lines.length} lines at width ${WIDTH}`,
    "sections kept by the last reusing layout": reuse.reusedSections,
    "changed line": `${primitives} primitives drawn`,
    "cursor changes told to the view": `${tipsShown} (scrolls: ${list.scrolls.length})`,
    "edits left behind": `${sc.history.undoStack.length - undoneBefore} (each key was undone after its run)`,
  });
}
