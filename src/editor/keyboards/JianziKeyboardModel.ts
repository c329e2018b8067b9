/**
 * The jianzi keyboard's model: the draft being composed and its candidates, the expanded panels and the
 * rules that turn each key into a change of the draft or a jianzi sent to the editor.
 *
 * A tap on a key goes like this:
 * 1. `tapJianziKey` empties the hub's suggestions, gives a light impact and records the key in the short
 *    history, where three presses of string 3 send ":d:pkne" and six presses of string 6 clear it.
 * 2. `onJianziKey` applies the rule of the key's kind: most keys replace the draft through the combining
 *    rules of the score model (`setKeyboardDraft`, which keeps the old draft when the new one has no
 *    candidate list); a mark pressed again, a finished slide, SPACE and DELETE send a `JianziKeyEvent`.
 * 3. The candidate bar (`jianziCandidateBar`) is built from the model and the hub on every notification.
 */
import { BaseNotifier } from "../../base/ValueModel";
import {
  classifyJianziDraft,
  draftFromJianzi,
  draftSetHui,
  draftSetLeftFinger,
  draftSetRightHand,
  draftSetString,
  draftSetTechnique,
  isDraftEmpty,
  isJianziComplete,
  type JianziDraft,
  type JianziKeyboardNotices,
  type JianziSymbol,
  jianziCandidatesOf,
  jianziFromDraft,
  jianziOfMark,
  jianziShapeType,
  jianziSymbolText,
  moveTechniques,
  newJianziDraft,
  SType,
  showInvalidInputNotice,
} from "../../score";
import { type JianziKeyboardHub, jianziKeyboardHub } from "./JianziKeyboardHub";
import {
  compoundAcceptedPrefixes,
  type JianziKey,
  type JianziPanel,
  KeyType,
  panelRightHandCodes,
} from "./jianziKeys";
import { JianziEventNotifier, jianziKeyEvent } from "./KeyEventNotifier";
import { keyboardLog } from "./keyboardLog";
import type { KeyboardServices } from "./keyboardServices";

/** The event types of the jianzi keyboard. */
export type JianziEventType = "ZI" | "ZI_TIPS" | "DELETE" | "SPACE";

/** The notice of a right-hand key on a compound jianzi. */
export const fingeringLockedNotice = "不能修改指法";

/** How many keys the history keeps. */
export const keyHistoryLength = 6;

export interface JianziKeyboardModelOptions {
  /** The notifier to post into; without one the model makes its own. */
  readonly notifier?: JianziEventNotifier | null;
  readonly services: KeyboardServices;
  readonly hub?: JianziKeyboardHub;
  /** Runs once when the model is disposed (the view's release action). */
  readonly release?: (model: JianziKeyboardModel) => void;
}

export class JianziKeyboardModel extends BaseNotifier implements JianziKeyboardNotices {
  readonly notifier: JianziEventNotifier;
  /** True when the model made its notifier itself (so its release disposes it). */
  readonly ownsNotifier: boolean;
  readonly services: KeyboardServices;
  readonly hub: JianziKeyboardHub;
  draft: JianziDraft = newJianziDraft();
  candidates: readonly JianziSymbol[] = [];
  expanded = false;
  activePanel: JianziPanel = "dan";
  /** The last keys pressed, oldest first. */
  history: JianziKey[] = [];
  /** The sideways scroll position of the candidate bar's second row. */
  secondRowScroll = 0;
  readonly #release: ((model: JianziKeyboardModel) => void) | undefined;

  constructor(options: JianziKeyboardModelOptions) {
    super();
    this.ownsNotifier = !options.notifier;
    this.notifier = options.notifier ?? new JianziEventNotifier();
    this.services = options.services;
    this.hub = options.hub ?? jianziKeyboardHub();
    this.#release = options.release;
  }

  /** The score model's input rules show their notices through this. */
  showNotice(message: string): void {
    showKeyboardNotice(this, message);
  }

  override dispose(): void {
    if (this.disposed) return;
    keyboardLog("debug", "model: jian board dispose");
    this.#release?.(this);
    this.secondRowScroll = 0;
    super.dispose();
  }
}

/**
 * Makes a keyboard model on an empty draft whose release lets the hub go of it and disposes a notifier it
 * made itself. The view attaches it to the hub once it is on screen (`hub.attach`), so a model of a render
 * that is thrown away never becomes live.
 */
export function createJianziKeyboardModel(
  options: Omit<JianziKeyboardModelOptions, "release">,
): JianziKeyboardModel {
  const model = new JianziKeyboardModel({
    ...options,
    release: (released) => {
      released.hub.detach(released);
      if (released.ownsNotifier) released.notifier.dispose();
    },
  });
  setKeyboardDraft(model, newJianziDraft());
  keyboardLog("debug", "model: jian board create");
  return model;
}

/** Shows a short notice of the keyboard as a toast once the current frame has been drawn. */
export function showKeyboardNotice(keyboard: { readonly services: KeyboardServices }, text: string): void {
  keyboard.services.postNotice(text);
}

// ---- shared steps ----

/**
 * Loads a draft with its candidates and notifies; when the candidates cannot be computed the previous
 * draft stays, "当前输入无效" is shown and the result is false.
 */
export function setKeyboardDraft(model: JianziKeyboardModel, draft: JianziDraft): boolean {
  let candidates: JianziSymbol[];
  try {
    candidates = jianziCandidatesOf({ draft });
  } catch (error) {
    keyboardLog("error", `set struct err: ${String(error)}`);
    showInvalidInputNotice(model);
    return false;
  }
  model.draft = draft;
  model.candidates = candidates;
  model.notifyUnlessDisposed();
  return true;
}

export function resetJianziKeyboard(model: JianziKeyboardModel): void {
  keyboardLog("debug", "--- reset");
  setKeyboardDraft(model, newJianziDraft());
  setExpanded(model, false);
}

/** Posts a new event; every send notifies the editor, also one repeating the last. */
export function sendJianziKeyEvent(
  model: JianziKeyboardModel,
  type: JianziEventType,
  jian: JianziSymbol | null,
): void {
  model.notifier.publish(jianziKeyEvent(type, jian));
}

function setExpanded(model: JianziKeyboardModel, expanded: boolean): void {
  model.expanded = expanded;
  model.notifyUnlessDisposed();
}

function expandOnto(model: JianziKeyboardModel, panel: JianziPanel): void {
  model.activePanel = panel;
  setExpanded(model, true);
}

/**
 * A chosen jianzi: a complete one of known shape resets the keyboard and is sent with the type; any other
 * is loaded for further keys.
 */
export function pickJianziCandidate(
  model: JianziKeyboardModel,
  jianzi: JianziSymbol,
  type: "ZI" | "ZI_TIPS" = "ZI",
): void {
  if (jianziShapeType(jianzi) !== SType.UNKNOW && isJianziComplete(jianzi)) {
    resetJianziKeyboard(model);
    sendJianziKeyEvent(model, type, jianzi);
    return;
  }
  setKeyboardDraft(model, draftFromJianzi(jianzi));
}

// ---- taps ----

/** A tap on a key of the keyboard. */
export function tapJianziKey(model: JianziKeyboardModel, key: JianziKey): void {
  model.hub.setRight([], model.hub.cellJianzi);
  model.services.lightImpact();
  keyboardLog("debug", `onkey: ${key.code}`);
  recordJianziKey(model, key);
  onJianziKey(model, key);
}

/** The text of the key history: string codes as themselves, every other key as "_". */
export function keyHistoryText(history: readonly JianziKey[]): string {
  return history.map((k) => (k.type === KeyType.xian ? k.code : "_")).join("");
}

/** Appends the key to the history; three presses of string 3 in a row send ":d:pkne". */
export function recordJianziKey(model: JianziKeyboardModel, key: JianziKey): void {
  if (model.history.length >= keyHistoryLength) model.history.shift();
  model.history.push(key);
  const text = keyHistoryText(model.history);
  if (text.includes("333")) {
    model.history = [];
    sendJianziKeyEvent(model, "ZI", jianziOfMark(":d:pkne"));
    resetJianziKeyboard(model);
  } else if (text.includes("666666")) {
    model.history = [];
  }
}

/** The rule of a key, by its kind. */
export function onJianziKey(model: JianziKeyboardModel, key: JianziKey): void {
  const { code } = key;
  switch (key.type) {
    case KeyType.dan:
      onMarkKey(model, code);
      return;
    case KeyType.zuo:
      setKeyboardDraft(model, draftSetLeftFinger(model.draft, code));
      expandOnto(model, "hui");
      return;
    case KeyType.hui:
      onHuiKey(model, code);
      return;
    case KeyType.you:
      if (classifyJianziDraft(model.draft) === SType.PIN) {
        showKeyboardNotice(model, fingeringLockedNotice);
        return;
      }
      setKeyboardDraft(model, draftSetRightHand(model.draft, code));
      if (panelRightHandCodes.includes(code)) setExpanded(model, false);
      return;
    case KeyType.xian:
      setKeyboardDraft(model, draftSetString(model.draft, code));
      return;
    case KeyType.tag:
      if (classifyJianziDraft(model.draft) === SType.PIN && !compoundAcceptedPrefixes.includes(code)) {
        showInvalidInputNotice(model);
        return;
      }
      setKeyboardDraft(model, draftSetTechnique(model.draft, code));
      if (moveTechniques.includes(code)) expandOnto(model, "hui");
      else setExpanded(model, false);
      return;
    case KeyType.extend:
    case KeyType.txt:
      onCommandKey(model, code);
      return;
    default: {
      const unreachable: never = key.type;
      throw new Error(`unexpected key kind ${String(unreachable)}`);
    }
  }
}

function onMarkKey(model: JianziKeyboardModel, code: string): void {
  keyboardLog("debug", `==== ${code}`);
  const mark = jianziOfMark(code);
  const draft = draftFromJianzi(mark);
  const candidates = jianziCandidatesOf({ draft });
  const samePressedAgain =
    classifyJianziDraft(draft) === SType.D &&
    classifyJianziDraft(model.draft) === SType.D &&
    draft.t === model.draft.t;
  if (samePressedAgain || candidates.length < 2) {
    sendJianziKeyEvent(model, "ZI", mark);
    resetJianziKeyboard(model);
    return;
  }
  setKeyboardDraft(model, draft);
}

function onHuiKey(model: JianziKeyboardModel, code: string): void {
  setKeyboardDraft(model, draftSetHui(model.draft, code));
  const draft = model.draft;
  if (classifyJianziDraft(draft) === SType.TH && moveTechniques.includes(draft.t)) {
    const jianzi = jianziFromDraft(draft);
    if (jianzi !== null && isJianziComplete(jianzi)) {
      sendJianziKeyEvent(model, "ZI", jianzi);
      resetJianziKeyboard(model);
    }
  }
  setExpanded(model, false);
}

function onCommandKey(model: JianziKeyboardModel, code: string): void {
  switch (code) {
    case "close":
      model.services.textInput("TextInput.hide");
      return;
    case "DELETE":
      if (isDraftEmpty(model.draft)) {
        sendJianziKeyEvent(model, "DELETE", null);
        setExpanded(model, false);
      } else {
        setExpanded(model, false);
        resetJianziKeyboard(model);
      }
      setKeyboardJianzi(null, model.hub);
      return;
    case "extend":
      expandOnto(model, "dan");
      return;
    case "more":
      expandOnto(model, "you");
      return;
    case "extend_ret":
      setExpanded(model, false);
      return;
    case "SPACE": {
      const complete = model.candidates.find((c) => isJianziComplete(c));
      if (complete) pickJianziCandidate(model, complete);
      else sendJianziKeyEvent(model, "SPACE", null);
      return;
    }
    case "dan":
    case "hui":
    case "tag":
    case "you":
      model.activePanel = code;
      model.notifyUnlessDisposed();
      return;
    default:
      return;
  }
}

// ---- the candidate bar ----

/** A tap on an item of the candidate bar: the hub lets go of its tips, then the jianzi is picked. */
export function tapJianziCandidate(
  model: JianziKeyboardModel,
  jianzi: JianziSymbol,
  type: "ZI" | "ZI_TIPS",
): void {
  model.hub.setRight([], null);
  model.services.lightImpact();
  pickJianziCandidate(model, jianzi, type);
}

/** A long press on an item loads its draft, but only while the hub holds no suggestions. */
export function longPressJianziCandidate(model: JianziKeyboardModel, jianzi: JianziSymbol): void {
  if (model.hub.suggestions.length > 0) return;
  model.services.lightImpact();
  setKeyboardDraft(model, draftFromJianzi(jianzi));
}

// ---- calls from the editor ----

/**
 * The cursor landed on the jianzi row (null: a cell without jianzi, or off the row): the hub's cell jianzi
 * becomes it and its suggestions go; the live keyboard is cleared, or loaded with the jianzi for editing.
 */
export function setKeyboardJianzi(
  jianzi: JianziSymbol | null,
  hub: JianziKeyboardHub = jianziKeyboardHub(),
): void {
  keyboardLog("debug", `== keyboard setjian: ${jianzi ? jianziSymbolText(jianzi) : "null"}`);
  hub.setRight([], jianzi);
  const model = hub.liveModel;
  if (!model) return;
  if (jianzi === null) resetJianziKeyboard(model);
  else {
    keyboardLog("debug", "---------------- leaf");
    setKeyboardDraft(model, draftFromJianzi(jianzi));
  }
  model.notifyUnlessDisposed();
}

/** The score check's suggestions for the cursor's cell; they replace any cell jianzi. */
export function setJianziSuggestions(
  list: readonly JianziSymbol[],
  hub: JianziKeyboardHub = jianziKeyboardHub(),
): void {
  keyboardLog("debug", `set jians len: ${list.length}`);
  hub.setRight(list, null);
  hub.liveModel?.notifyUnlessDisposed();
}
