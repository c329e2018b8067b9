/*
 * Mounts the editor view in a browser page and drives it with mouse and input method events sent
 * over the DevTools protocol. Each test builds a controller, mounts the view around it and polls
 * the DOM until the element it needs exists, since rendering and focus arrive later than the call
 * that causes them. Results are then read from the DOM, from the controller's working score, or
 * from arrays that collect toasts and section taps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { render } from "vitest-browser-react";
import { newNoteCell, newSectionHeader, parseNoteText, SelectType, standardTunings } from "../../score";
import { newCursor } from "../Cursor";
import { createScoreController, MESSAGE_DISPLAY_FAULT, type ScoreController } from "../ScoreController";
import { buildScoreData } from "../ScoreData";
import type { SectionEditPorts } from "../sectionEdits";
import { ScoreEditorView } from "./ScoreEditorView";

// Taps and typing go through the browser's own input pipeline (trusted events, focus changes included).
const session = cdp();

/**
 * The tests run inside a frame, while the protocol takes coordinates of the outer page. A frame
 * drawn 195 wide with an inner width of 390 has scale 0.5, so x = 40 in a frame at left 100
 * becomes 120. The width's scale also serves y, so the frame must be scaled evenly.
 */
function toPage(x: number, y: number) {
  const frame = window.frameElement!.getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function tapAt(x: number, y: number) {
  for (const type of ["mousePressed", "mouseReleased"] as const) {
    // `buttons` is the mask of buttons still held: 1 during the press, 0 once released. Awaiting
    // each send keeps the press ahead of the release.
    await session.send("Input.dispatchMouseEvent", {
      type,
      ...toPage(x, y),
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
    });
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Tests the condition before the clock, so one that already holds returns without sleeping. On
 * timeout it throws, which fails the test at the wait itself.
 */
async function waitFor(check: () => boolean, ms = 2000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("timed out");
    await sleep(10);
  }
}

/**
 * The id goes into the selector unquoted, so it must be a valid CSS identifier. Null for a missing
 * element is what the waits test for.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`);

function controllerOf(notes: string, toasts: string[] = []): ScoreController {
  const cells = notes.split(" ").map((t) => newNoteCell({ note: parseNoteText(t) }));
  const controller = createScoreController(buildScoreData(cells, [newSectionHeader(0, "起", null, 72)]), {
    postToast: (text) => toasts.push(text),
    // The timeout inside the frame callback moves the work into a later task, after that frame's
    // animation callbacks have run.
    afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    log: () => {},
  });
  controller.cursorNotifier.value = newCursor(0, SelectType.note);
  return controller;
}

function mount(controller: ScoreController, playMode: boolean, taps: string[] = []) {
  // Both ports write to one array, so an unwanted call shows up in the comparison as well as a
  // missing one.
  const ports: SectionEditPorts = {
    openFieldDialog: (_h, n, mode) => taps.push(`${mode} ${n}`),
    openKeyPicker: () => taps.push("key"),
  };
  return render(
    <div style={{ position: "absolute", inset: 0 }}>
      <ScoreEditorView
        scoreController={controller}
        title="测试"
        tuning={standardTunings[0]}
        viewWidth={390}
        playMode={playMode}
        isClone={false}
        lyricRowCount={1}
        meter=""
        checkOn
        sectionPorts={ports}
      />
    </div>,
  );
}

afterEach(async () => {
  // Focus left by one test could satisfy the next test's wait on `document.activeElement` before
  // its own field was focused.
  (document.activeElement as HTMLElement | null)?.blur?.();
  await sleep(20);
});

describe("score editor view", () => {
  it("takes a lyric typed through an input method into the hidden field, focused by the tap", async () => {
    const controller = controllerOf("1 2 3");
    await mount(controller, false);
    await waitFor(() => byTestId("score-line") !== null && byTestId("editor-lyric-field") !== null);
    const line = byTestId("score-line")!.getBoundingClientRect();
    // The point lies in the lyric row under the first cell. Its height is a fraction of the line,
    // so it follows the line's size.
    await tapAt(line.left + 18, line.top + line.height * 0.92);
    await waitFor(() => document.activeElement === byTestId("editor-lyric-field"));
    await sleep(50);
    // Input method events name no target and go to the focused element, hence the wait for focus
    // above.
    await session.send("Input.imeSetComposition", { text: "li", selectionStart: 2, selectionEnd: 2 });
    await sleep(30);
    // Nothing is taken while the input method composes.
    expect(controller.history.working.cells[0].lyric).toBe("");
    // Committing the text ends the composition; only then does the lyric reach the cell, after
    // which the controller resets the field to "^".
    await session.send("Input.insertText", { text: "李" });
    await waitFor(() => controller.history.working.cells[0].lyric === "李");
    await waitFor(() => (byTestId("editor-lyric-field") as HTMLInputElement).value === "^");
    // iOS Safari zooms the page when a focused field has text smaller than 16px.
    expect(getComputedStyle(byTestId("editor-lyric-field")!).fontSize).toBe("16px");
  });

  it.each([
    [false, "3 / 3000", ["tempo 1"]],
    [true, null, []],
  ])("play mode %s: counter %s, section taps %j", async (playMode, counter, expectedTaps) => {
    const taps: string[] = [];
    await mount(controllerOf("1 2 3"), playMode, taps);
    await waitFor(() => byTestId("section-label") !== null);
    expect(byTestId("score-editor-counter")?.textContent ?? null).toBe(counter);
    const label = byTestId("section-label")!.getBoundingClientRect();
    await tapAt(label.right - 20, label.top + label.height / 2);
    // A fixed pause, because play mode expects no tap to be recorded and an absence cannot be
    // polled for.
    await sleep(50);
    expect(taps).toEqual(expectedTaps);
    // Play mode puts 30 above the header.
    const header = byTestId("score-header")?.parentElement;
    expect(header?.style.paddingTop).toBe(playMode ? "30px" : "0px");
  });

  it("shows the fault text for a score that cannot be laid out, and says so when nothing can be undone", async () => {
    const toasts: string[] = [];
    await mount(controllerOf("5 )6 |", toasts), false);
    await waitFor(() => byTestId("score-editor-error") !== null);
    expect(byTestId("score-editor-error")!.textContent).toBe("界面显示异常，请更新到最新版尝试");
    expect(byTestId("score-line")).toBeNull();
    await waitFor(() => toasts.includes(MESSAGE_DISPLAY_FAULT));
  });

  it("an empty score in edit mode focuses the note field at once", async () => {
    await mount(emptyController(), false);
    await waitFor(() => document.activeElement === byTestId("editor-note-field"));
    expect(byTestId("score-editor-counter")!.textContent).toBe("0 / 3000");
  });
});

/**
 * `controllerOf("")` would not give an empty score: splitting "" yields one empty string, hence
 * one cell.
 */
function emptyController(): ScoreController {
  return createScoreController(buildScoreData([]), {
    postToast: () => {},
    afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    log: () => {},
  });
}
