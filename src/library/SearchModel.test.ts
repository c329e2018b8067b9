/*
 * Tests the search page's model: which queries enter the history, when the page closes, and which
 * suggestion replies are taken. `rig` builds a model on in-memory storage with its delays and
 * requests held in arrays, so a test decides when callbacks run and in what order replies arrive.
 * History is judged by saving the profile and reading it into a second store, which covers the
 * saved form as well as the one in memory.
 */
import { describe, expect, it } from "vitest";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore, RecordingHaptics } from "../platform";
import { loadProfile, ProfileStore, saveProfile, updateStoredProfile } from "../storage";
import {
  closeSearchPage,
  confirmClearSearchHistory,
  removeSearchHistoryEntry,
  SearchModel,
  searchFor,
  submitSearch,
} from "./SearchModel";

/**
 * Shared by every store `makeProfile` builds, because the second store in `stored` has to read
 * what the first one saved.
 */
const keyText = "testkey_0123ABCD";

/**
 * Each call makes a new vault, so two stores have just the preferences and the key text in common.
 * Whatever the second one reads back must have come through those.
 */
function makeProfile(preferences: MemoryPreferenceStore) {
  return new ProfileStore({
    preferences,
    vault: new MemoryCredentialVault(),
    profileKeyText: keyText,
    log: () => {},
  });
}

interface Deferred {
  text: string;
  answer(titles: unknown, code?: number): void;
}

/**
 * The profile is loaded before the history is seeded, and both happen before the model exists, so
 * a model with an initial text already finds the earlier entries.
 */
async function rig(history: string[] = [], initialText = "", confirmAnswer = true) {
  const preferences = new MemoryPreferenceStore();
  const profile = makeProfile(preferences);
  await loadProfile(profile);
  if (history.length > 0) await updateStoredProfile(profile, { search_keys: history });
  const frames: (() => void)[] = [];
  const requests: Deferred[] = [];
  const closed: string[] = [];
  const haptics = new RecordingHaptics();
  const model = new SearchModel(
    {
      profile,
      haptics,
      // Each request stays open until the test calls its `answer`, so replies can be given out of
      // order or not at all.
      fetchSuggestionTitles: (text) =>
        new Promise<ApiEnvelope>((resolve) =>
          requests.push({
            text,
            answer: (titles, code = 200) => resolve(new ApiEnvelope(code, { data: titles })),
          }),
        ),
      actionConfirm: async () => confirmAnswer,
      closePage: () => closed.push("closed"),
      // Frame callbacks and timeouts share one queue and the delay is ignored, so they run in the
      // order they were registered, once `flush` is called.
      afterFrame: (run) => frames.push(run),
      setTimeout: (run) => frames.push(run),
    },
    initialText,
  );
  const flush = () => {
    // Checks the length anew each time round, so callbacks queued by other callbacks run in the
    // same flush.
    while (frames.length > 0) frames.shift()?.();
  };
  /** The history as a fresh start reads it back from the saved, enciphered profile. */
  const stored = async () => {
    // Saving first matters: the new store sees the preferences, not the live profile.
    await saveProfile(profile);
    const again = makeProfile(preferences);
    await loadProfile(again);
    return again.getSnapshot().search_keys;
  };
  return { model, flush, stored, requests, closed, haptics };
}

type Step =
  | readonly ["submit", string]
  | readonly ["chip", string]
  | readonly ["long", string]
  | readonly ["clearAll"]
  | readonly ["back", string];

async function run(model: SearchModel, flush: () => void, steps: readonly Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      case "submit":
        // Submitting takes the text from the field, so it has to be typed first; a chip passes its
        // own text instead.
        model.setQuery(step[1]);
        submitSearch(model);
        break;
      case "chip":
        searchFor(model, step[1]);
        break;
      case "long":
        removeSearchHistoryEntry(model, step[1]);
        break;
      case "clearAll":
        await confirmClearSearchHistory(model);
        break;
      case "back":
        model.setQuery(step[1]);
        closeSearchPage(model);
        break;
    }
    // Runs the work a step put off before the next step starts, so the steps cannot overlap.
    flush();
  }
}

const q = (n: number) => `曲${n}`;

describe("search history", () => {
  // The limit is ten entries, newest first. In the 11-query row, `q(11 - i)` for i from 0 to 9
  // gives 曲11 down to 曲2, so 曲1 is the one that fell out. Trimming touches the ends alone: the
  // space inside "平沙 落雁" stays.
  it.each<{ name: string; before?: string[]; steps: Step[]; stored: string[] }>([
    {
      name: "a repeat moves to the top",
      steps: [
        ["submit", "流水"],
        ["submit", "高山"],
        ["submit", "流水"],
      ],
      stored: ["流水", "高山"],
    },
    {
      name: "the 11th query drops the oldest",
      steps: Array.from({ length: 11 }, (_, i): Step => ["submit", q(i + 1)]),
      stored: Array.from({ length: 10 }, (_, i) => q(11 - i)),
    },
    { name: "a query is stored trimmed", steps: [["submit", "  平沙 落雁 "]], stored: ["平沙 落雁"] },
    {
      name: "a chip searches again and goes first",
      before: ["a", "b", "c"],
      steps: [["chip", "c"]],
      stored: ["c", "a", "b"],
    },
    {
      name: "a long press removes that chip only",
      before: ["a", "b", "c"],
      steps: [["long", "b"]],
      stored: ["a", "c"],
    },
    { name: "clear all after the confirmation", before: ["a", "b"], steps: [["clearAll"]], stored: [] },
    { name: "back stores nothing", before: ["a"], steps: [["back", "不存"]], stored: ["a"] },
    { name: "a blank query stores nothing", before: ["a"], steps: [["submit", "   "]], stored: ["a"] },
  ])("$name", async ({ before = [], steps, stored }) => {
    const r = await rig(before);
    await run(r.model, r.flush, steps);
    expect(await r.stored()).toEqual(stored);
  });

  it("searches the field's text with its spaces while the history gets it trimmed", async () => {
    const r = await rig();
    await run(r.model, r.flush, [["submit", " 流水 "]]);
    expect([r.model.query, r.model.showResults]).toEqual([" 流水 ", true]);
  });

  it("keeps the history when the clear-all question is declined", async () => {
    const r = await rig(["a"], "", false);
    await run(r.model, r.flush, [["clearAll"]]);
    expect(await r.stored()).toEqual(["a"]);
  });

  it("gives a light tap for a removed chip, and closes the page for back and for a blank query", async () => {
    const r = await rig(["a"]);
    await run(r.model, r.flush, [
      ["long", "a"],
      ["back", "x"],
    ]);
    // One impact after both steps means that going back gives none.
    expect(r.haptics.impacts).toEqual(["light"]);
    expect(r.closed).toEqual(["closed"]);
    // A blank query closes the page just as going back does, hence the second entry.
    await run(r.model, r.flush, [["submit", " "]]);
    expect(r.closed).toEqual(["closed", "closed"]);
  });

  it("opens on the results for an initial text, which goes first without asking for suggestions", async () => {
    const r = await rig(["a", "良宵引"], "良宵引");
    // Checked before `flush`, so the results must show from construction on and not after a frame.
    expect(r.model.showResults).toBe(true);
    r.flush();
    expect(await r.stored()).toEqual(["良宵引", "a"]);
    expect(r.requests).toEqual([]);
  });
});

describe("suggestions", () => {
  it("lands only the reply whose first title equals the field's text, whatever the order", async () => {
    const r = await rig();
    r.model.setQuery("流");
    r.model.setQuery("流水");
    expect(r.requests.map((x) => x.text)).toEqual(["流", "流水"]);
    // The newer request is answered first. The late reply for "流" then starts with a title that
    // differs from the field's "流水", so it must not overwrite the list.
    r.requests[1].answer(["流水", "流水操"]);
    await Promise.resolve();
    await Promise.resolve();
    expect(r.model.suggestions).toEqual(["流水", "流水操"]);
    r.requests[0].answer(["流", "流水"]);
    // Waits a full timer turn, so that every pending microtask has run and a wrongly accepted
    // reply would have shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.model.suggestions).toEqual(["流水", "流水操"]);
  });

  it("keeps the shown list for a failed, empty or non-matching reply, and empties it for a blank field", async () => {
    const r = await rig();
    r.model.setQuery("高");
    r.requests[0].answer(["高", "高山"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each round adds one 山 to the field, starting from "高". In the third round the field is
    // "高山山山" and the reply's first title matches it, so the code 500 alone must turn it down.
    for (const [titles, code] of [
      [["高"], 200],
      [[], 200],
      [["高山山山"], 500],
      ["not a list", 200],
    ] as const) {
      r.model.setQuery(`${r.model.query}山`);
      r.requests.at(-1)?.answer(titles, code);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(r.model.suggestions).toEqual(["高", "高山"]);
    }
    r.model.setQuery("  ");
    expect(r.model.suggestions).toEqual([]);
    // One request for "高" and four from the loop make five; the blank field added none.
    expect(r.requests).toHaveLength(5);
  });

  it("asks for nothing while the results show", async () => {
    const r = await rig();
    await run(r.model, r.flush, [["submit", "琴"]]);
    // Typing the submitted text already sent a request, so the count is taken here and compared,
    // not expected to be zero.
    const asked = r.requests.length;
    r.model.setQuery("琴曲");
    expect(r.requests).toHaveLength(asked);
  });
});
