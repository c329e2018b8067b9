/**
 * The score area of the score page, in play and edit mode: the score laid out on every build, checked
 * against its cells, in one virtualised column (header, rows, counter, spacer) with the check overview
 * strip on its right edge, over the three hidden fields whose focus picks the keyboard.
 *
 * Flow of a build: engine from the controller's cells → `layoutScoreReusing` with the score check (the
 * sections the last edit left alone are taken over from the last layout) → integrity
 * check → rows. A layout that fails or loses cells shows the error text and rolls the last edit back after
 * the frame. The page rebuilds this view when its controller reports a change; the view rebuilds itself
 * when its editor model notifies (the roll-back does).
 */
import { memo, type ReactNode, useMemo, useState } from "react";
import { ModelScope } from "../../app/ModelScope";
import {
  checkLayoutIntegrity,
  LayoutReuse,
  type LayoutStyle,
  layoutScoreReusing,
  linePainterFactory,
  type ScoreLayout,
  scoreRowsOfLayout,
} from "../../layout";
import { type ScoreTrailingItem, ScoreView, useScoreMeasureCache } from "../../layout/views";
import { logLine } from "../../log";
import { appSoftKeyboard } from "../../platform";
import type { PlayStateSource } from "../../playback";
import { argbToCss, JMark, type Tuning } from "../../score";
import { resumableScoreCheck } from "../checkScoreLines";
import { createEditorController, createEditorModels, type EditorController } from "../EditorController";
import {
  BADGE_COLOURS,
  cellCounterText,
  checkStripBlocks,
  editorLayoutEngine,
  editorLayoutStyle,
  editorTopMargin,
  PLAY_TOP_MARGIN,
  publishEditorTopMargin,
  ScoreStructure,
  type StripBlock,
  worstCheckLevel,
} from "../editorViewLayout";
import { jianziKeyboardHub } from "../keyboards/JianziKeyboardHub";
import { noteKeyboardHub } from "../keyboards/NoteKeyboardHub";
import { showSectionKeyPicker } from "../pickers/TuningPickerSheet";
import type { ScoreController } from "../ScoreController";
import { type SectionEditPorts, sectionTapHandlers } from "../sectionEdits";
import { showCheckMessageAndTips } from "../showCheckMessageAndTips";
import { DomScoreList } from "./DomScoreList";
import { DomInputPorts } from "./domInputPorts";
import { HiddenInputFields } from "./HiddenInputFields";
import { openSectionFieldDialog } from "./SectionFieldDialog";
import "./ScoreEditorView.css";

export const LAYOUT_FAULT_TEXT = "界面显示异常，请更新到最新版尝试";

export interface ScoreEditorViewProps {
  readonly scoreController: ScoreController;
  readonly title: string;
  readonly tuning: Tuning;
  /** the page width less its side margins, in logical pixels */
  readonly viewWidth: number;
  readonly playMode: boolean;
  /** the opened score has a clone id of 1 or more */
  readonly isClone: boolean;
  readonly lyricRowCount: number;
  readonly meter: string;
  /** the header's trailing view (the page's check button) */
  readonly headerTrailing?: ReactNode;
  /** the tap on the header's tuning line */
  readonly onHeaderTap?: (() => void) | null;
  /** a style that overrides the editor's own */
  readonly style?: LayoutStyle | null;
  /** run the score check and offer suggestions */
  readonly checkOn: boolean;
  /** the section dialogs and key picker; the app's own unless a test gives others */
  readonly sectionPorts?: SectionEditPorts;
  /** the practice player, whose current cell and A-B range the lines show; none while editing */
  readonly playState?: PlayStateSource | null;
}

/** What one editor view holds besides its editor controller. */
class EditorViewParts {
  readonly ports = new DomInputPorts();
  readonly list = new DomScoreList();
  /** the last layout, whose sections an edit left alone the next build takes over */
  readonly reuse = new LayoutReuse();
  /** the bars and section headers of the last build */
  readonly structure = new ScoreStructure();
}

const defaultSectionPorts: SectionEditPorts = {
  openFieldDialog: (header, n, mode, save) =>
    openSectionFieldDialog({ header, sectionNumber: n, mode, save }),
  openKeyPicker: (tuning, picked) => void showSectionKeyPicker(tuning, picked),
};

export function ScoreEditorView(props: ScoreEditorViewProps) {
  const [parts] = useState(() => new EditorViewParts());
  return (
    <ModelScope
      create={() =>
        createEditorController(props.scoreController, props.playMode, {
          screen: () => {
            const facility = appSoftKeyboard();
            const m = facility.metrics();
            return {
              width: m.windowWidth,
              height: m.windowHeight,
              bottomInset: facility.getSnapshot().height,
            };
          },
          inputPorts: parts.ports,
          editorTopMargin,
          jianziHub: jianziKeyboardHub(),
        })
      }
      onStart={(editor) => {
        editor.scoreList = parts.list;
        createEditorModels(editor);
        editor.notifyUnlessDisposed();
      }}
      builder={(editor) => <ScoreEditorBody props={props} editor={editor} parts={parts} />}
    />
  );
}

/** The input controller once the editor's models exist (after the first commit), else null. */
function startedInput(editor: EditorController) {
  try {
    return editor.inputController;
  } catch {
    return null;
  }
}

type Laid = { readonly layout: ScoreLayout; readonly rows: ReturnType<typeof scoreRowsOfLayout> } | null;

function ScoreEditorBody({
  props,
  editor,
  parts,
}: {
  props: ScoreEditorViewProps;
  editor: EditorController;
  parts: EditorViewParts;
}) {
  const controller = props.scoreController;
  const cache = useScoreMeasureCache();
  const topMargin = props.playMode ? PLAY_TOP_MARGIN : 0;
  editor.playMode = props.playMode;
  editor.scoreViewWidth = props.viewWidth;
  controller.log(`== build scoreview isclone:${props.isClone} `);
  publishEditorTopMargin(topMargin);
  const tuningRef = props.tuning;
  const sections = useMemo(
    () => sectionTapHandlers(controller, () => tuningRef, props.sectionPorts ?? defaultSectionPorts),
    [controller, tuningRef, props.sectionPorts],
  );
  // The style and the painters keep their identity between builds, so the layout can keep the sections an
  // edit left alone (a new style or a font that loaded since lays everything out again).
  const style = useMemo(
    () =>
      editorLayoutStyle({
        viewWidth: props.viewWidth,
        lyricRowCount: props.lyricRowCount,
        meter: props.meter,
        style: props.style,
      }),
    [props.viewWidth, props.lyricRowCount, props.meter, props.style],
  );
  const generation = cache.generation;
  const linePainter = useMemo(() => {
    void generation;
    return linePainterFactory(cache);
  }, [cache, generation]);
  // Every build lays out again: the score's cells change in place under the history.
  const engine = editorLayoutEngine(
    controller,
    {
      viewWidth: props.viewWidth,
      lyricRowCount: props.lyricRowCount,
      meter: props.meter,
      style,
      playMode: props.playMode,
      tuning: props.tuning,
      isClone: props.isClone,
      checkOn: props.checkOn,
      onCellTap: editor.selectCellCallback,
      ...sections,
    },
    parts.structure,
  );
  controller.lastLayout = null;
  let laid: Laid = null;
  try {
    const result = layoutScoreReusing(engine, { linePainter, scoreCheck: resumableScoreCheck }, parts.reuse);
    if (!result.ok) logLine("editor", ` == build err: ${result.failure.message}`);
    else if (checkLayoutIntegrity(engine, result.value.lines)) {
      laid = { layout: result.value, rows: scoreRowsOfLayout(engine, result.value.rows) };
    }
  } catch (error) {
    logLine("editor", ` == build err: ${String(error)}`);
  }
  if (laid !== null) controller.lastLayout = laid.layout;
  else {
    // Nothing of a layout that failed its self-check (or threw) is taken over by the next build.
    parts.reuse.memo = null;
    controller.scheduleDisplayGuard(editor);
  }
  const input = startedInput(editor);
  return (
    <div className="score-editor-view" data-testid="score-editor-view">
      {input !== null && <HiddenInputFields input={input} ports={parts.ports} />}
      {laid === null ? (
        <div className="score-editor-error" data-testid="score-editor-error">
          {LAYOUT_FAULT_TEXT}
        </div>
      ) : (
        <EditorScoreColumn props={props} editor={editor} parts={parts} laid={laid} topMargin={topMargin} />
      )}
    </div>
  );
}

/** The header's trailing view with the badge of the worst check level over it. */
function HeaderSideView({ trailing, worst }: { trailing: ReactNode; worst: JMark }) {
  const badgeColour = BADGE_COLOURS[worst];
  return (
    <div style={{ position: "relative", minWidth: 60, minHeight: 32 }}>
      {trailing}
      {badgeColour !== undefined && (
        <div className="score-editor-badge" data-testid="score-editor-badge" data-level={worst}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path fill={argbToCss(badgeColour)} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
          </svg>
        </div>
      )}
    </div>
  );
}

function sameStripBlocks(a: readonly StripBlock[], b: readonly StripBlock[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++)
    if (a[i].weight !== b[i].weight || a[i].colour !== b[i].colour) return false;
  return true;
}

/** The check overview strip; an edit that leaves every block as it was renders none of them again. */
const CheckStrip = memo(
  function CheckStrip({ blocks }: { blocks: readonly StripBlock[] }) {
    return (
      <div className="score-editor-strip" data-testid="score-editor-strip">
        {blocks.map((block, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are positional
            key={i}
            data-colour={block.colour === null ? "" : block.colour.toString(16)}
            style={{
              flex: `${block.weight} 0 0`,
              background: block.colour === null ? undefined : argbToCss(block.colour),
            }}
          />
        ))}
        <div style={{ height: 10, flex: "none" }} />
      </div>
    );
  },
  (a, b) => sameStripBlocks(a.blocks, b.blocks),
);

function EditorScoreColumn({
  props,
  editor,
  parts,
  laid,
  topMargin,
}: {
  props: ScoreEditorViewProps;
  editor: EditorController;
  parts: EditorViewParts;
  laid: NonNullable<Laid>;
  topMargin: number;
}) {
  const controller = props.scoreController;
  const { layout } = laid;
  editor.cursorChangeCallback = () => {
    const last = controller.lastLayout;
    if (last === null) return;
    showCheckMessageAndTips(
      {
        playMode: editor.playMode,
        playing: controller.practicePlayer?.playing ?? false,
        clipboardHasCells: editor.clipboard.length > 0,
        suggestionsOn: props.checkOn,
        layout: last,
        cursor: editor.cursor,
      },
      {
        postToast: (text) => controller.postToast(text),
        afterFrame: controller.services.afterFrame,
        noteHub: noteKeyboardHub(),
        jianziHub: jianziKeyboardHub(),
      },
    );
  };
  const worst = props.checkOn ? worstCheckLevel(layout) : JMark.def;
  const sideView = useMemo(
    () => <HeaderSideView trailing={props.headerTrailing} worst={worst} />,
    [props.headerTrailing, worst],
  );
  const trailing: ScoreTrailingItem[] = [];
  if (!props.playMode) {
    trailing.push({
      key: "counter",
      height: 26,
      node: (
        <div className="score-editor-counter" data-testid="score-editor-counter">
          {cellCounterText(controller.cellCount)}
        </div>
      ),
    });
  }
  trailing.push({ key: "spacer", height: props.playMode ? 100 : 74, node: <div /> });
  const strip = <CheckStrip blocks={checkStripBlocks(layout)} />;
  return (
    <ScoreView
      rows={laid.rows}
      topMargin={topMargin}
      header={{
        title: props.title,
        author: "",
        note1: "",
        note2: "",
        cloneNote: "",
        tuning: props.tuning,
        isStatic: false,
        sideView,
        onTuningTap: props.onHeaderTap ?? null,
      }}
      cursorModel={editor.cursorModel}
      playState={props.playState ?? null}
      trailingItems={trailing}
      overlay={strip}
      scrollRef={parts.list.attach}
      testId="score-editor-list"
    />
  );
}
