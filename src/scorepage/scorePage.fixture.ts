/**
 * A score page model on a fake clock with recorded toasts, dialogs and questions, a fake lifecycle and a
 * save action that answers as told.
 * @internal Test support only; nothing in the app imports it.
 */
import { addInsertOp, newEditBatch } from "../editor";
import { FakeAppLifecycle, MemoryDocumentFiles, RecordingMidiChannel } from "../platform";
import { MidiOutput } from "../playback";
import { cellsOf } from "../playback/playbackTestKit";
import {
  newScoreDocument,
  newScoreInfo,
  parseNoteText,
  type ScoreDocument,
  type ScoreInfo,
  standardTunings,
} from "../score";
import type { OpenedScore } from "./openScore";
import type { JsonMap } from "./ScoreDataStore";
import { createScorePageModel, type PageTimers, type ScorePageModel } from "./ScorePageModel";
import { type SaveResult, saveResult } from "./saveScore";

/** Timers that fire only when the test moves the clock. */
export class FakePageTimers implements PageTimers {
  /**
   * The clock in milliseconds. Only `advance` moves it, so no real time passes in a test's page
   * timers.
   */
  #now = 1_000_000;
  /**
   * `at` is the next due time and a `period` of 0 marks a one-shot. Cancelled and spent timers
   * stay in the list with `live` false, so every reader has to filter on it.
   */
  #timers: { at: number; period: number; run: () => void; live: boolean }[] = [];

  now(): number {
    return this.#now;
  }

  after(ms: number, run: () => void): () => void {
    return this.#add(ms, 0, run);
  }

  every(ms: number, run: () => void): () => void {
    return this.#add(ms, ms, run);
  }

  /**
   * Counts the timers that can still fire; a repeating one counts once until it is cancelled.
   */
  get pending(): number {
    return this.#timers.filter((t) => t.live).length;
  }

  /**
   * Registers a timer and returns its cancel function, which only clears a flag and so may be
   * called twice or after the timer has fired.
   */
  #add(ms: number, period: number, run: () => void): () => void {
    const timer = { at: this.#now + ms, period, run, live: true };
    this.#timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  /** Moves the clock by `ms`, firing every timer due on the way in time order. */
  advance(ms: number): void {
    const until = this.#now + ms;
    for (;;) {
      // The earliest timer is looked up afresh in each round, because a callback may add or cancel
      // timers. Timers due at the same moment fire in the order they were added, since the sort is
      // stable.
      const due = this.#timers.filter((t) => t.live && t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // A callback sees its own due time as the current time. The maximum keeps the clock from
      // running backwards for a timer whose due time has already passed.
      this.#now = Math.max(this.#now, due.at);
      // Rescheduled or retired before the callback runs, so a cancel from inside the callback
      // holds. With a period of 100, `advance(250)` fires at 100 and 200 and leaves the timer due
      // at 300.
      if (due.period > 0) due.at += due.period;
      else due.live = false;
      due.run();
    }
    this.#now = until;
  }
}

/**
 * The arguments of one call to the save action; `map` is the object the model passed, not a copy.
 */
export interface SaveCall {
  readonly id: number;
  readonly title: string;
  readonly map: JsonMap;
  readonly cloneFromId: number;
}

/**
 * What a test holds: the model, its fakes, and the lists the fakes write to. `answer`, `reply` and
 * `editVersion` are read at the moment of each call, so a test can change them between steps.
 */
export interface PageRig {
  readonly model: ScorePageModel;
  readonly timers: FakePageTimers;
  readonly lifecycle: FakeAppLifecycle;
  readonly toasts: string[];
  readonly dialogs: { title: string; message: string }[];
  readonly questions: string[];
  readonly saves: SaveCall[];
  /** What every following save answers; a function answers per call. */
  answer: SaveResult | ((call: SaveCall) => Promise<SaveResult>);
  /** What every following question answers. */
  reply: boolean;
  /**
   * What the model's edit version check returns; true unless a test changes it.
   */
  editVersion: boolean;
  /**
   * The argument of each orientation call, in order; true is what view mode passes.
   */
  readonly orientations: boolean[];
  /**
   * Log lines, "blur" and "restoreOrientation" share this one list, so their relative order can be
   * checked.
   */
  readonly events: string[];
  closed: number;
}

/**
 * The defaults describe the owner's own score that was not cloned; `changes` is spread last and
 * therefore wins.
 */
export function infoOf(changes: Partial<ScoreInfo> = {}): ScoreInfo {
  return newScoreInfo({
    id: 7,
    clone_id: 0,
    title: "仙翁操",
    author: "",
    remark1: "",
    remark2: "",
    remark_clone: "",
    share_url: "",
    is_owner: true,
    test_user: false,
    is_review: false,
    auto_save: 0,
    ...changes,
  });
}

export function documentOf(notes = "5 6 1 2", meter = "1/4"): ScoreDocument {
  return newScoreDocument(standardTunings[0], cellsOf(notes), 0, [], meter);
}

/** A model over the document, started as the page starts it. */
export function pageRig(
  info: Partial<ScoreInfo> = {},
  document: ScoreDocument = documentOf(),
  start = true,
): PageRig {
  const timers = new FakePageTimers();
  const lifecycle = new FakeAppLifecycle();
  // The MIDI channel, the player and the page timers all read the same fake clock, so one
  // `advance` moves saving and playback together.
  const channel = new RecordingMidiChannel(() => timers.now());
  const output = new MidiOutput({
    channel,
    files: new MemoryDocumentFiles(),
    readSoundFont: async () => new Uint8Array([1, 2, 3]),
  });
  // Made before the model because the callbacks below write into it; the cast allows `model` to be
  // absent until it is assigned further down.
  const rig = {
    timers,
    lifecycle,
    toasts: [] as string[],
    dialogs: [] as { title: string; message: string }[],
    questions: [] as string[],
    saves: [] as SaveCall[],
    answer: saveResult(7, "") as PageRig["answer"],
    reply: true,
    editVersion: true,
    orientations: [] as boolean[],
    events: [] as string[],
    closed: 0,
  } as Omit<PageRig, "model"> & { model?: ScorePageModel };
  const opened: OpenedScore = {
    info: infoOf(info),
    document,
    saveAction: async (id, title, map, cloneFromId) => {
      const call = { id, title, map, cloneFromId };
      // Recorded before the answer is awaited, so a test can see a save that is still pending. A
      // function as answer can delay it, reject it or vary it by call.
      rig.saves.push(call);
      return typeof rig.answer === "function" ? rig.answer(call) : rig.answer;
    },
  };
  const model = createScorePageModel(opened, {
    timers,
    lifecycle,
    output,
    playerClock: { now: () => timers.now(), every: (ms, tick) => timers.every(ms, tick) },
    postToast: (text) => rig.toasts.push(text),
    showNoticeDialog: (title, message) => rig.dialogs.push({ title, message }),
    ask: async (content) => {
      rig.questions.push(content);
      return rig.reply;
    },
    setOrientation: (allow) => rig.orientations.push(allow),
    restoreOrientation: () => rig.events.push("restoreOrientation"),
    checkEditVersion: () => rig.editVersion,
    closePage: () => {
      rig.closed += 1;
    },
    blurFocus: () => rig.events.push("blur"),
    log: (text) => rig.events.push(text),
  });
  rig.model = model;
  // With `start` false these two calls are left to the test, which can then observe the model
  // before it starts.
  if (start) {
    model.services.setOrientation(model.viewMode);
    model.start();
  }
  return rig as PageRig;
}

/** One committed edit: a note inserted at the front. */
export function editOnce(model: ScorePageModel, text = "3"): void {
  // Throws when the controller refuses the batch, so a test cannot carry on as if the score had
  // changed.
  const batch = newEditBatch();
  addInsertOp(batch, 0, parseNoteText(text));
  if (!model.controller.commitEdit(batch)) throw new Error("the edit was refused");
}

/** Lets the promise callbacks of the saves run. */
export async function settle(): Promise<void> {
  // Uses real zero-delay timeouts, not the fake clock, so no page timer fires here. Several rounds
  // let chained promise callbacks finish; a save whose answer is held back stays pending.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
