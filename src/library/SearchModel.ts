/**
 * The search page's model: the field's text, the title suggestions and whether the results show.
 *
 * The history of the last ten queries is the profile's "search_keys" (newest first, no repeats), saved with the
 * rest of the profile; the model keeps no copy of its own. Suggestion replies may arrive out of order: only one
 * whose first title equals the field's text at that moment replaces the shown list.
 */

import { ValueModel } from "../base/ValueModel";
import { FLAG_KEY, setFlagAndNotify } from "../editor/setFlagAndNotify";
import { type ApiEnvelope, isJsonObject } from "../net";
import { type HapticFeedback, ImpactStrength } from "../platform";
import { type ProfileStore, updateStoredProfile } from "../storage";
import type { ConfirmActionLabel } from "../ui";

/** How many queries the history keeps. */
export const searchHistoryLimit = 10;

/** The text field as the model drives it. */
export interface SearchField {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/** What the model reaches; the page hands in the app's, tests their own. */
export interface SearchPorts {
  readonly profile: ProfileStore;
  fetchSuggestionTitles(text: string): Promise<ApiEnvelope>;
  readonly haptics: HapticFeedback;
  actionConfirm(confirm: ConfirmActionLabel, title: string): Promise<boolean>;
  closePage(): void;
  /** Runs after the current frame has been drawn. */
  afterFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): void;
}

const noField: SearchField = { focus: () => {}, blur: () => {}, hasFocus: () => false };

export class SearchModel extends ValueModel {
  suggestions: readonly string[] = [];
  field: SearchField = noField;
  #query = "";

  constructor(
    readonly ports: SearchPorts,
    initialText = "",
  ) {
    super();
    if (initialText !== "") {
      // Straight into the field: the page opens on the results, so no suggestions are asked for.
      this.#query = initialText;
      addSearchHistory(this, initialText);
      this.setValue(FLAG_KEY, true);
    }
  }

  /** The field's text, spaces and all. */
  get query(): string {
    return this.#query;
  }

  /** The field's text changes (typing, a chip, a suggestion): suggestions follow it. */
  setQuery(text: string): void {
    if (text === this.#query) return;
    this.#query = text;
    this.notifyUnlessDisposed();
    void searchSuggestions(this);
  }

  get showResults(): boolean {
    return this.getValue<boolean>(FLAG_KEY) === true;
  }

  /** The history as stored now. */
  get history(): readonly string[] {
    return this.ports.profile.getSnapshot().search_keys;
  }
}

/** The page is up without a text: the field takes the focus a moment after the first frame. */
export function focusFieldAfterStart(model: SearchModel): void {
  if (model.query !== "") return;
  model.ports.afterFrame(() => model.ports.setTimeout(() => model.field.focus(), 100));
}

/** Searches the field's text (trimmed into the history); a blank text closes the page instead. */
export function submitSearch(model: SearchModel): void {
  const text = model.query.trim();
  if (text === "") {
    model.ports.closePage();
    return;
  }
  model.field.blur();
  addSearchHistory(model, text);
  setFlagAndNotify(model, true);
}

function storeHistory(model: SearchModel, history: readonly string[]): void {
  void updateStoredProfile(model.ports.profile, { search_keys: history });
}

/** Puts a query first in the history; the list is stored after the current frame. */
export function addSearchHistory(model: SearchModel, query: string): void {
  model.ports.afterFrame(() => {
    // Read at store time: two queries within one frame both stay.
    const next = [query, ...model.history.filter((entry) => entry !== query)].slice(0, searchHistoryLimit);
    storeHistory(model, next);
  });
}

/** A long press on a chip: the history without that entry, and a light tap under the finger. */
export function removeSearchHistoryEntry(model: SearchModel, entry: string): void {
  storeHistory(
    model,
    model.history.filter((e) => e !== entry),
  );
  model.ports.haptics.impact(ImpactStrength.light);
  model.notifyUnlessDisposed();
}

export function clearSearchHistory(model: SearchModel): void {
  storeHistory(model, []);
  model.notifyUnlessDisposed();
}

/** The history's delete button: asks first. */
export async function confirmClearSearchHistory(model: SearchModel): Promise<void> {
  if (await model.ports.actionConfirm({ text: "全部删除", danger: true }, "删除全部搜索历史?")) {
    clearSearchHistory(model);
  }
}

/** The field's clear button: an empty field over the history, which takes the focus again shortly. */
export function clearSearchQuery(model: SearchModel): void {
  model.suggestions = [];
  model.setQuery("");
  setFlagAndNotify(model, false);
  model.ports.setTimeout(() => {
    if (!model.field.hasFocus()) model.field.focus();
  }, 150);
}

/** A tap on the field while the results show goes back to the history. */
export function tapSearchField(model: SearchModel): void {
  if (model.showResults) setFlagAndNotify(model, false);
}

/** The back button: nothing is stored, the page closes at once after this frame's work. */
export function closeSearchPage(model: SearchModel): void {
  model.field.blur();
  setFlagAndNotify(model, false);
  model.ports.setTimeout(() => model.ports.closePage(), 0.1);
}

/** A suggestion or a history chip: into the field, trimmed, and searched. */
export function searchFor(model: SearchModel, text: string): void {
  model.setQuery(text.trim());
  submitSearch(model);
}

/** The field's listener: fetches titles for its text while the history shows. */
export async function searchSuggestions(model: SearchModel): Promise<void> {
  if (model.showResults) return;
  const text = model.query.trim();
  if (text === "") {
    model.suggestions = [];
    model.notifyUnlessDisposed();
    return;
  }
  const reply = await model.ports.fetchSuggestionTitles(text);
  if (reply.code !== 200) return;
  const list = isJsonObject(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : [];
  const titles = list.filter((t): t is string => typeof t === "string");
  if (titles.length === 0 || titles[0] !== model.query) return;
  model.suggestions = titles;
  model.notifyUnlessDisposed();
}
