/*
 * Draws the search page around one SearchModel, which is created with ports onto the app's profile
 * store, timers, dialog, haptics and navigator. The body shows either the results or the history
 * and suggestions, as the model's showResults says, with the field above both. User actions go to
 * the model's functions; the model reaches back through the ports and through the focus functions
 * that the field component puts on it. History entries are read from the profile, so a removed
 * chip goes once the profile has changed.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { chevronBack, closeCircle, searchOutline, trashOutline } from "ionicons/icons";
import { type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { useAppStores, useProfile } from "../app/AppProviders";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { appHaptics } from "../platform";
import { overlayTimers, SeparatedList, showActionConfirmDialog } from "../ui";
import type { SearchPageExtra } from "./openSearchPage";
import {
  clearSearchQuery,
  closeSearchPage,
  confirmClearSearchHistory,
  focusFieldAfterStart,
  removeSearchHistoryEntry,
  SearchModel,
  type SearchPorts,
  searchFor,
  submitSearch,
  tapSearchField,
} from "./SearchModel";
import { fetchSuggestionTitles } from "./searchRequests";
import { TaggedScoreList } from "./TaggedScoreList";
import { playEnterTransform, playExitTransform, playSharedAxis } from "./transitions";
import "./SearchPage.css";

/** How long a press on a history chip lasts before it counts as a long press. */
const longPressMs = 500;

function HistoryChip({ model, entry }: { model: SearchModel; entry: string }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the press has counted as long, because the browser may still send a click when the
  // finger lifts. A ref is enough: nothing drawn depends on it.
  const long = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  const start = (event: PointerEvent) => {
    // Only the main button (a touch counts as it) starts a press, so holding the right button
    // never removes an entry.
    if (event.button !== 0) return;
    long.current = false;
    // A second pointer going down would otherwise overwrite the handle and leave the earlier timer
    // running with nothing able to stop it.
    cancel();
    timer.current = setTimeout(() => {
      long.current = true;
      removeSearchHistoryEntry(model, entry);
    }, longPressMs);
  };
  // A chip that goes away in the middle of a press must not remove its entry afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      className="search-history__chip"
      data-testid="history-chip"
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A press of 200 ms cancels the timer on release and searches here; one of 600 ms has
        // removed the entry at 500 ms, and its click is ignored.
        if (!long.current) searchFor(model, entry);
      }}
    >
      {entry}
    </button>
  );
}

function HistoryView({ model }: { model: SearchModel }) {
  const history = useProfile().search_keys;
  // Suggestions take the history's place for as long as there are some. The model empties the list
  // when the field's text becomes blank, which brings the history back.
  if (model.suggestions.length > 0) {
    return (
      <div className="search-suggestions" data-testid="search-suggestions">
        <SeparatedList
          items={model.suggestions}
          itemKey={(text, i) => `${i}:${text}`}
          itemBuilder={(text) => (
            <button
              type="button"
              className="search-suggestion"
              data-testid="search-suggestion"
              onClick={() => searchFor(model, text)}
            >
              <span className="search-suggestion__text">{text}</span>
              <IonIcon icon={searchOutline} className="search-suggestion__icon" />
            </button>
          )}
        />
      </div>
    );
  }
  return (
    <div className="search-history" data-testid="search-history">
      <div className="search-history__heading">搜索历史</div>
      <div className="search-history__chips">
        {history.map((entry) => (
          <HistoryChip key={entry} model={model} entry={entry} />
        ))}
      </div>
      {history.length > 0 ? (
        <button
          type="button"
          className="search-history__clear"
          data-testid="history-clear"
          onClick={() => void confirmClearSearchHistory(model)}
        >
          <IonIcon icon={trashOutline} className="search-history__clear-icon" />
          删除搜索历史
        </button>
      ) : null}
    </div>
  );
}

function SearchField({ model }: { model: SearchModel }) {
  const input = useRef<HTMLInputElement>(null);
  // A layout effect, so the model has the real field before the browser paints. The functions read
  // the ref when called: a delayed focus that runs after the input is gone does nothing, and
  // hasFocus then answers false.
  useLayoutEffect(() => {
    model.field = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      hasFocus: () => input.current !== null && document.activeElement === input.current,
    };
    focusFieldAfterStart(model);
  }, [model]);
  return (
    <form
      className="search-field"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        submitSearch(model);
      }}
    >
      <button
        type="button"
        className="search-field__button"
        aria-label="返回"
        data-testid="search-back"
        onClick={() => closeSearchPage(model)}
      >
        <IonIcon icon={chevronBack} />
      </button>
      <input
        ref={input}
        className="search-field__input"
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        placeholder="搜索乐谱"
        value={model.query}
        onChange={(event) => model.setQuery(event.target.value)}
        onClick={() => tapSearchField(model)}
      />
      <button
        type="button"
        className="search-field__button search-field__clear"
        aria-label="清除"
        data-testid="search-clear"
        onClick={() => clearSearchQuery(model)}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </form>
  );
}

function SearchBody({ model }: { model: SearchModel }) {
  const body = useRef<HTMLDivElement>(null);
  const shown = model.showResults;
  // Starts equal to the model's state, so the first drawing plays no transition, even when the
  // page opens on its results.
  const [wasShown, setWasShown] = useState(shown);
  useLayoutEffect(() => {
    // Going from history to results runs this twice: first with true against false, which plays
    // the transition and records true, then with both true, which stops here. Positive is the
    // direction towards the results, negative the way back.
    if (shown === wasShown) return;
    setWasShown(shown);
    if (body.current) playSharedAxis(body.current, shown ? 1 : -1);
  }, [shown, wasShown]);
  return (
    <>
      <SearchField model={model} />
      <div ref={body} className="search-body">
        {shown ? (
          <TaggedScoreList query={model.query} />
        ) : (
          <IonContent className="search-history-content">
            <HistoryView model={model} />
          </IonContent>
        )}
      </div>
    </>
  );
}

/**
 * Takes the content's ref rather than its element, because the element may not exist yet when the
 * model is created.
 */
function searchPorts(
  stores: ReturnType<typeof useAppStores>,
  content: RefObject<HTMLDivElement | null>,
): SearchPorts {
  const timers = overlayTimers();
  return {
    profile: stores.profileStore,
    fetchSuggestionTitles: (text) => fetchSuggestionTitles(text),
    haptics: appHaptics(),
    actionConfirm: showActionConfirmDialog,
    // The exit transform has to start while the content is still mounted, so it comes before the
    // navigation. With no element the page still goes back.
    closePage: () => {
      if (content.current) playExitTransform(content.current);
      appNavigator().back();
    },
    afterFrame: (run) => timers.afterFrame(run),
    // The port promises no handle, so the model cannot cancel what it schedules; its callbacks
    // have to cope with running late.
    setTimeout: (run, ms) => void timers.setTimeout(run, ms),
  };
}

/** The search page: the field over the history and suggestions, or over the results once searched. */
export function SearchPage({ initialText = "" }: { initialText?: string }) {
  const stores = useAppStores();
  // On the page's content, not the page: the router animates the page element itself.
  const content = useRef<HTMLDivElement>(null);
  // Runs once per mounting and before the first paint, so the content is not seen at rest before
  // its enter transform starts.
  useLayoutEffect(() => {
    if (content.current) playEnterTransform(content.current);
  }, []);
  return (
    <IonPage className="search-page" data-testid="search-page">
      <div ref={content} className="search-page__content">
        <ModelScope
          create={() => new SearchModel(searchPorts(stores, content), initialText)}
          builder={(model) => <SearchBody model={model} />}
        />
      </div>
    </IonPage>
  );
}

/** The page of the search route, with the initial text pushed along. */
export function SearchRoute() {
  const location = useLocation();
  // Read once, on the first render: a later change of location does not alter the text this page
  // was opened with.
  const [extra] = useState(() => routeExtra(location.pathname) as SearchPageExtra | undefined);
  return <SearchPage initialText={extra?.initialText ?? ""} />;
}
