/**
 * Test builds only: the score editor over a fixture, as the score page will hold it. "empty" is a new
 * score (正调, no cells, one lyric row); a fixture name opens fixtures/scores/<name>.json; "generated" the
 * synthetic 3000-cell score. Edit mode with the check on; the keyboards carry their debug keys; tuning and
 * meter live in this page's state; "撤销" and "重做" stand in for the score page's menu. No endpoint is
 * called. The benchmark reads window.__editor.
 */
import { IonPage } from "@ionic/react";
import { useEffect, useReducer, useState } from "react";
import { useParams } from "react-router-dom";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { buildScoreData, createEditHistory, createScoreController, newCursor, ScoreData } from "../../editor";
import { validateScoreDocument } from "../../editor/validateScoreDocument";
import { registerEditorKeyboards } from "../../editor/views/registerEditorKeyboards";
import { ScoreEditorView } from "../../editor/views/ScoreEditorView";
import { logLine } from "../../log";
import { appSoftKeyboard } from "../../platform";
import { parseScoreDocument, type ScoreDocument, SelectType, standardTunings } from "../../score";
import { overlayTimers, postToast } from "../../ui";
import { loadScoreFonts } from "../initLocalResources";
import { keepNativeSplash, releaseNativeSplash } from "../nativeSplash";

const fixtureFiles = import.meta.glob<{ default: unknown }>("../../../fixtures/scores/*.json");

async function readFixture(name: string): Promise<ScoreDocument | null> {
  if (name === "empty") return null;
  const json =
    name === "generated"
      ? generateScoreJson({ cells: 3000, barLines: true, seed: 1 })
      : await fixtureFiles[`../../../fixtures/scores/${name}.json`]?.().then((m) => m.default);
  if (json === undefined) throw new Error(`no fixture ${name}`);
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  return read.document;
}

// The menu's buttons leave the focus (and the keyboard) in the hidden field, as the score page's menu does.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export function EditorFixturePage() {
  const { name = "empty" } = useParams();
  const [doc, setDoc] = useState<ScoreDocument | null | undefined>(undefined);
  const [failure, setFailure] = useState("");
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => {
    const score = createScoreController(new ScoreData(), {
      postToast,
      afterFrame: (callback) => overlayTimers().afterFrame(callback),
      log: (text) => logLine("editor", text),
    });
    score.cursorNotifier.value = newCursor(-1, SelectType.note);
    return score;
  });
  const [tuning, setTuning] = useState(standardTunings[0]);
  const [meter] = useState("");
  useEffect(() => {
    controller.changeCallback = rebuild;
    registerEditorKeyboards(true);
    keepNativeSplash();
    releaseNativeSplash();
  }, [controller]);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const read = await readFixture(name);
        await loadScoreFonts();
        if (!live) return;
        if (read !== null) {
          controller.history = createEditHistory(buildScoreData(read.notes, read.sections));
          controller.cursorNotifier.value = newCursor(0, SelectType.note);
          setTuning(read.tuning);
        }
        (window as unknown as { __editor: Record<string, unknown> }).__editor = {
          controller,
          // The benchmark's measure of the whole-score check of this score.
          validate: () => {
            const started = performance.now();
            const ok = read === null || validateScoreDocument(read, { load: (document) => ({ document }) });
            return { ok, ms: performance.now() - started };
          },
        };
        performance.mark("editor-fixture-loaded");
        setDoc(read);
      } catch (error) {
        if (live) setFailure(String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [name, controller]);
  const width = appSoftKeyboard().metrics().windowWidth;
  return (
    <IonPage data-testid="editor-fixture-page">
      <div style={{ height: "100%", background: "#fff", display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", gap: 8, padding: "4px 10px", flex: "none" }}>
          <button
            type="button"
            data-testid="editor-undo"
            onMouseDown={keepFocus}
            onClick={() => controller.undoEdit()}
          >
            撤销
          </button>
          <button
            type="button"
            data-testid="editor-redo"
            onMouseDown={keepFocus}
            onClick={() => controller.redoEdit()}
          >
            重做
          </button>
        </div>
        {failure !== "" && <p data-testid="editor-fixture-error">{failure}</p>}
        {doc !== undefined && (
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <ScoreEditorView
              scoreController={controller}
              title={name === "empty" ? "新曲" : name}
              tuning={tuning}
              viewWidth={width}
              playMode={false}
              isClone={false}
              lyricRowCount={doc?.lyric ?? 1}
              meter={doc?.meter ?? meter}
              checkOn
            />
          </div>
        )}
      </div>
    </IonPage>
  );
}
