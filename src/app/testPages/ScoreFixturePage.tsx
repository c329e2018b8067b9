/**
 * Test builds only: shows one of the score fixtures in the score view at the window's width, so that
 * end-to-end flows and the scroll benchmark can look at real scores. "/test-pages/score/xianwengcao" shows
 * fixtures/scores/xianwengcao.json; the name "generated" shows the synthetic 3000-cell score. Query: mode=edit
 * lays out for editing (bands, frame, blinking cursor) instead of play mode; a and b set the repeat points.
 * In play mode the practice player and its play panel sit under the score, as on the score page; tuner=0.3
 * makes the transposition dialog's tuner a fake that reports 0.3 semitones and closes at once; measure=1
 * hands the controller and the synthesiser to the timing benchmark as window.__practice; print=1 adds a
 * "打印" button that opens the print page, as the score page's menu does.
 */
import { IonPage } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useParams, useSearchParams } from "react-router-dom";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { buildScoreData, createEditHistory, createScoreController, newCursor, ScoreData } from "../../editor";
import { layoutStyleForMeter, newScoreLayoutEngine, type ScoreLayout, splitIntoBars } from "../../layout";
import { ScoreLayoutView } from "../../layout/views";
import { logLine } from "../../log";
import {
  PlayPanel,
  type PlayPanelServices,
  PracticePlayback,
  sharedMidiOutput,
  sharedWebMidiChannel,
  type TunerOpener,
} from "../../playback";
import {
  mergeSectionHeaders,
  newScoreInfo,
  parseScoreDocument,
  type ScoreDocument,
  SelectType,
} from "../../score";
import { overlayTimers, postToast } from "../../ui";
import { appHolders, loadScoreFonts } from "../initLocalResources";
import { keepNativeSplash, releaseNativeSplash } from "../nativeSplash";
import { restoreOrientation, setOrientation } from "../orientationRule";

const fixtureFiles = import.meta.glob<{ default: unknown }>("../../../fixtures/scores/*.json");

const FIXTURE_TITLES: Readonly<Record<string, string>> = {
  xianwengcao: "仙翁操",
  qiufengci: "秋风词",
  generated: "合成谱",
};

type Loaded =
  | { readonly state: "loading" }
  | { readonly state: "failed"; readonly text: string }
  | { readonly state: "ready"; readonly doc: ScoreDocument };

async function readFixture(name: string): Promise<unknown> {
  if (name === "generated") return generateScoreJson({ cells: 3000, barLines: true, seed: 1 });
  const load = fixtureFiles[`../../../fixtures/scores/${name}.json`];
  if (!load) throw new Error(`no fixture ${name}`);
  return (await load()).default;
}

export function ScoreFixturePage() {
  const { name = "" } = useParams();
  const [search] = useSearchParams();
  const editing = search.get("mode") === "edit";
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const [controller] = useState(() => {
    const score = createScoreController(new ScoreData(), {
      postToast,
      afterFrame: (callback) => overlayTimers().afterFrame(callback),
      log: (text) => logLine("editor", text),
    });
    score.cursorNotifier.value = newCursor(0, SelectType.note);
    return new PracticePlayback(score, { output: sharedMidiOutput() });
  });
  const cursorModel = controller.cursorModel;
  const [panelServices] = useState<PlayPanelServices>(() => ({
    output: controller.output,
    globalHandler: () => fakeTuner(search.get("tuner")) ?? appHolders.globalHandler,
    restoreOrientation,
    setOrientation,
  }));
  const [loopPoints] = useState(() => [Number(search.get("a") ?? -1), Number(search.get("b") ?? -1)]);
  useEffect(() => {
    for (const point of loopPoints) {
      if (point < 0) continue;
      const cursor = cursorModel.cursor;
      cursorModel.setCursor({ ...cursor, index: point });
      controller.practicePlayer.setLoopPoint();
      cursorModel.setCursor(cursor);
    }
  }, [controller, cursorModel, loopPoints]);
  useEffect(() => {
    if (search.get("measure") !== "1") return;
    (window as unknown as { __practice: unknown }).__practice = {
      controller,
      channel: sharedWebMidiChannel(),
    };
  }, [controller, search]);
  const lifetime = useRef({ started: false, leaving: false });
  useEffect(() => {
    // The score page starts the synthesiser with its model and silences it when it closes. The router may
    // unmount and mount the page again at once; only a real removal disposes (as ModelScope does).
    const life = lifetime.current;
    life.leaving = false;
    if (!life.started) {
      life.started = true;
      void controller.output.startMidiEngine();
    }
    return () => {
      life.leaving = true;
      queueMicrotask(() => {
        if (!life.leaving) return;
        controller.dispose();
        controller.output.unmuteMidi();
      });
    };
  }, [controller]);
  const onLayout = useCallback(
    (layout: ScoreLayout | null) => {
      controller.lastLayout = layout;
    },
    [controller],
  );
  useEffect(() => {
    // This page skips the splash sequence, which would otherwise take the start-up picture away.
    keepNativeSplash();
    releaseNativeSplash();
  }, []);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const json = await readFixture(name);
        // Wait for the fonts so the screenshots show the score's own glyphs.
        await loadScoreFonts();
        const read = parseScoreDocument(json);
        if (!live) return;
        // The scroll benchmark measures the score view's first paint from here.
        performance.mark("score-fixture-loaded");
        setLoaded(
          read.ok ? { state: "ready", doc: read.document } : { state: "failed", text: read.error.message },
        );
      } catch (error) {
        if (live) setLoaded({ state: "failed", text: String(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, [name]);
  const doc = loaded.state === "ready" ? loaded.doc : null;
  const score = controller.scoreController;
  useMemo(() => {
    // The player reads the cells and sections of the controller's history: put the fixture's there once.
    if (doc !== null) score.history = createEditHistory(buildScoreData(doc.notes, doc.sections));
  }, [doc, score]);
  const engine = useMemo(() => {
    if (doc === null) return null;
    const style = layoutStyleForMeter(doc.lyric, doc.meter);
    return newScoreLayoutEngine(
      !editing,
      splitIntoBars(doc.notes),
      10,
      !editing,
      mergeSectionHeaders(doc.notes, doc.sections),
      true,
      style,
      doc.tuning,
      window.innerWidth - 20,
      {
        onCellTap: (cursor) => {
          cursorModel.setCursor(cursor);
          // A tap during playback plays on from the tapped cell.
          if (controller.practicePlayer.playing) controller.practicePlayer.setPlayPosition(cursor.index);
        },
      },
    );
  }, [doc, editing, cursorModel, controller]);
  return (
    <IonPage data-testid="score-fixture-page">
      <div style={{ height: "100%", background: "#fff", display: "flex", flexDirection: "column" }}>
        {loaded.state === "failed" && <p data-testid="score-fixture-error">{loaded.text}</p>}
        {engine !== null && doc !== null && (
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <ScoreLayoutView
              engine={engine}
              cursorModel={cursorModel}
              playState={controller.practicePlayer}
              onLayout={onLayout}
              header={{
                title: FIXTURE_TITLES[name] ?? name,
                author: editing ? "" : "琴谱测试",
                note1: "",
                note2: "",
                cloneNote: "",
                tuning: doc.tuning,
                isStatic: false,
              }}
            />
          </div>
        )}
        {engine !== null && !editing && <PlayPanel controller={controller} services={panelServices} />}
        {doc !== null && search.get("print") === "1" && (
          <button
            type="button"
            data-testid="score-fixture-print"
            style={{ position: "absolute", top: 8, right: 8, zIndex: 5, padding: "6px 14px" }}
            onClick={() => openFixturePrint(doc, FIXTURE_TITLES[name] ?? name)}
          >
            打印
          </button>
        )}
      </div>
    </IonPage>
  );
}

/** The print page of a fixture, opened with the inputs the score page's menu gives it. */
function openFixturePrint(doc: ScoreDocument, title: string): void {
  const scoreInfo = newScoreInfo({
    author: "琴谱测试",
    auto_save: 0,
    id: 1,
    is_owner: false,
    remark1: "",
    remark2: "",
    test_user: false,
    title,
    share_url: "https://heyu.example.com/scores/fixture",
  });
  void import("../../output/PrintPage").then((m) =>
    m.openPrintPage({
      cells: doc.notes,
      sections: doc.sections,
      scoreInfo,
      tuning: doc.tuning,
      lyricRows: doc.lyric,
      meter: doc.meter,
      isOwner: false,
      isReview: false,
    }),
  );
}

/** A tuner that reports one value and closes, for flows that cannot sing into a microphone. */
function fakeTuner(value: string | null): TunerOpener | undefined {
  if (value === null) return undefined;
  return {
    async openTunerFromTranspose(_context, onValue) {
      onValue(Number(value));
    },
  };
}
