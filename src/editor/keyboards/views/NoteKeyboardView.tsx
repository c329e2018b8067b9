/*
 * Draws the note keyboard and turns pointer events into calls on its model, which decides what is
 * entered. NoteKeyboardView creates the model through ModelScope and resolves the screen metrics;
 * the body below it attaches the model to the hub and lays out the command strip, the key grid and
 * the variant strip. Presses on the grid are handled at the root element with one captured
 * pointer, while the buttons of the command strip use ordinary clicks. Octave, beat unit and strip
 * state are read from the model, suggestions and the clipboard flag from the hub.
 */
import { memo, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { ModelScope } from "../../../app/ModelScope";
import { appHaptics, appSoftKeyboard } from "../../../platform";
import { argbToCss } from "../../../score";
// The toast function alone: the ui index also holds the web page views, which pull in the app shell.
import { postToast } from "../../../ui/showToast";
import type { NoteEventNotifier } from "../KeyEventNotifier";
import type { KeyboardServices } from "../keyboardServices";
import { runtimeKeyboardTimers } from "../keyboardServices";
import { createReleasedNoteKeyboardModel, type NoteKeyboardHub, noteKeyboardHub } from "../NoteKeyboardHub";
import { type KeyboardPoint, NoteKeyboardModel } from "../NoteKeyboardModel";
import {
  type KeyFace,
  keyFaceOf,
  keyFontSize,
  keyStateOf,
  noteKeyboardShows,
  suggestionAreaWidth,
  suggestionFaceOf,
} from "../noteKeyFaces";
import {
  commandStripKeys,
  type NoteKey,
  noteKeyboardBackground,
  noteKeyLayout,
  noteKeyStateColours,
} from "../noteKeys";
import { KeyIconView } from "./KeyIconView";
import { NoteKeyFaceView } from "./NoteKeyFaceView";
import { NoteVariantStrip } from "./NoteVariantStrip";
import "./NoteKeyboard.css";

/** The keyboard services of the running app: the page clock, its timers, haptics, the facility and toasts. */
export function platformKeyboardServices(): KeyboardServices {
  // Haptics and the facility are looked up inside each function, at the moment of the call, so an
  // instance installed after this object was made is still the one used.
  return {
    now: () => performance.now(),
    timers: runtimeKeyboardTimers,
    lightImpact: () => appHaptics().impact("light"),
    textInput: (method) => appSoftKeyboard().invokeTextInputMethod(method),
    postNotice: (text) => postToast(text),
  };
}

export interface NoteKeyboardViewProps {
  /** Where the keys are posted; without one the keyboard posts into a notifier of its own. */
  notifier?: NoteEventNotifier | null;
  /**
   * Read when the model is created, with the platform's services as the fallback.
   */
  services?: KeyboardServices;
  /**
   * Falls back to the shared hub. The same hub serves the model's creation, its attachment and the
   * command strip, so the three cannot disagree.
   */
  hub?: NoteKeyboardHub;
  /** Screen width and bottom inset in logical pixels; the facility's metrics when not given. */
  screenWidth?: number;
  bottomInset?: number;
}

/** The jianpu note keyboard, as the keyboard facility builds it; its model lives as long as the view. */
export function NoteKeyboardView(props: NoteKeyboardViewProps) {
  const hub = props.hub ?? noteKeyboardHub();
  return (
    <ModelScope
      create={() =>
        createReleasedNoteKeyboardModel(
          (release) =>
            new NoteKeyboardModel({
              notifier: props.notifier ?? null,
              services: props.services ?? platformKeyboardServices(),
              release,
            }),
          hub,
        )
      }
      builder={(model) => <NoteKeyboardBody model={model} hub={hub} {...metricsOf(props)} />}
    />
  );
}

/**
 * The facility is asked only if at least one value is missing, so a caller that gives both needs
 * no facility here. That is also why the non-null assertions hold: metrics is null only when
 * neither fallback is reached. A given inset of 0 is kept, since ?? replaces only null and
 * undefined.
 */
function metricsOf(props: NoteKeyboardViewProps) {
  const needed = props.screenWidth === undefined || props.bottomInset === undefined;
  const metrics = needed ? appSoftKeyboard().metrics() : null;
  return {
    screenWidth: props.screenWidth ?? metrics!.windowWidth,
    bottomInset: props.bottomInset ?? metrics!.bottomInset,
  };
}

interface BodyProps {
  model: NoteKeyboardModel;
  hub: NoteKeyboardHub;
  screenWidth: number;
  bottomInset: number;
}

function NoteKeyboardBody({ model, hub, screenWidth, bottomInset }: BodyProps) {
  const root = useRef<HTMLDivElement>(null);
  // The id of the pointer that pressed a grid key, or null when no key is held. A ref rather than
  // state, because handlers must see a change at once and nothing drawn depends on it.
  const activePointer = useRef<number | null>(null);
  // Live in the hub only once on screen: a model made by a discarded render must never become live.
  useEffect(() => hub.attach(model), [hub, model]);
  // This return has to stay below the hooks: React needs them to run in the same order on each
  // render, also when the width changes between showing and not showing.
  if (!noteKeyboardShows(screenWidth)) return <div className="note-keyboard note-keyboard--empty" />;
  const size = keyFontSize(screenWidth);

  // Converts viewport coordinates to ones measured from the keyboard's top left corner, the system
  // the key boxes below use too. With the keyboard's top at 603, a press at clientY 650 becomes y
  // = 47.
  const local = (event: ReactPointerEvent): KeyboardPoint => {
    const box = root.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // While a key is held, a second finger is ignored entirely, so it can neither start another
    // key nor replace the captured pointer.
    if (activePointer.current !== null) return;
    const point = local(event);
    // The model hears of the press before it hears of a key, and also when the press is on the
    // command strip or between keys.
    model.pointerDown(point);
    // The target may be a digit or dot inside the key, so the search climbs to the element with
    // the index. Command strip buttons have none; returning here leaves the pointer uncaptured, so
    // their clicks still reach them.
    const keyElement = (event.target as Element).closest<HTMLElement>("[data-key-index]");
    if (!keyElement) return;
    // The keyboard keeps the pointer, so a drag over the keys or beyond still reaches the strip.
    activePointer.current = event.pointerId;
    root.current!.setPointerCapture?.(event.pointerId);
    // The attribute is the position in gridKeys written by KeyGrid, so both must go on using the
    // same array.
    const key = gridKeys[Number(keyElement.dataset.keyIndex)];
    const box = root.current!.getBoundingClientRect();
    const keyBox = keyElement.getBoundingClientRect();
    model.keyDown(
      key,
      { left: keyBox.left - box.left, top: keyBox.top - box.top, width: keyBox.width, height: keyBox.height },
      point,
    );
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Moves count only for the pointer holding a key; hovering, or dragging from elsewhere, is
    // dropped.
    if (event.pointerId === activePointer.current) model.pointerMove(local(event));
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    // The press did not start on a grid key, yet the model was told of it, so it is told of the
    // lift as well.
    if (activePointer.current === null) {
      model.pointerUp(local(event));
      return;
    }
    if (event.pointerId !== activePointer.current) return;
    // Cleared before anything else, because the browser reports the lost capture after a normal
    // lift. onPointerCancel then finds no matching id and does not cancel a press that has just
    // been completed.
    activePointer.current = null;
    model.pointerUp(local(event));
  };
  // A cancel, or a capture lost without a lift (the key went away under the finger): nothing is entered.
  const onPointerCancel = (event: ReactPointerEvent) => {
    // Pointer ids are numbers and never equal null, so this also drops events that arrive when no
    // key is held.
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    model.pointerCancel();
  };

  return (
    <div
      ref={root}
      className="note-keyboard"
      style={{ background: argbToCss(noteKeyboardBackground), paddingBottom: bottomInset }}
      data-testid="note-keyboard"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
    >
      <CommandStrip model={model} hub={hub} />
      <KeyGrid octave={model.octave} beatUnit={model.beatUnit} screenWidth={screenWidth} />
      <NoteVariantStrip model={model} size={size} />
    </div>
  );
}

/**
 * The rows flattened into one list, so that a single index identifies a key both in the markup and
 * in onPointerDown.
 */
const gridKeys: readonly NoteKey[] = noteKeyLayout.flat();

/** The keys; they show the octave, the beat unit and the width alone, so a key press leaves them be. */
const KeyGrid = memo(function KeyGrid(props: { octave: number; beatUnit: number; screenWidth: number }) {
  const { octave, beatUnit, screenWidth } = props;
  return (
    <div className="note-keyboard__grid">
      {gridKeys.map((key, index) => (
        <div
          key={`${key.code ?? key.handle}`}
          className="note-key"
          data-key-index={index}
          data-key={key.code ?? key.handle}
          style={{
            gridColumn: key.width > 1 ? `span ${key.width}` : undefined,
            background: argbToCss(noteKeyStateColours[keyStateOf(key, octave)]),
          }}
        >
          <KeyFaceView face={keyFaceOf(key, octave, beatUnit, screenWidth)} />
        </div>
      ))}
    </div>
  );
});

const ink = "#263238";

function KeyFaceView({ face }: { face: KeyFace }) {
  switch (face.kind) {
    case "note":
      return <NoteKeyFaceView face={face.face} />;
    case "label":
      return (
        <span className="note-key__label" style={{ fontSize: face.size, WebkitLineClamp: face.maxLines }}>
          {face.text}
        </span>
      );
    case "picture":
      return (
        <img
          className="note-key__picture"
          src={`/${face.path}`}
          alt=""
          height={face.height}
          draggable={false}
        />
      );
    // The icon's box is one and a half times the face size: a size of 20 is drawn at 30.
    case "icon":
      return (
        <KeyIconView codePoint={face.codePoint} size={face.size * 1.5} color={face.white ? "#fff" : ink} />
      );
  }
}

function CommandStrip({ model, hub }: { model: NoteKeyboardModel; hub: NoteKeyboardHub }) {
  // Three cases: null shows no tip buttons, an empty list shows the single next-problem button,
  // and a filled list shows one button per text. The text is also the React key, so the texts in a
  // list need to be distinct.
  const suggestions = hub.suggestions;
  return (
    <div className="note-keyboard__strip">
      <div className="note-keyboard__chips">
        {commandStripKeys(hub.clipboardFlag).map((key) => (
          <button
            key={key.code}
            type="button"
            tabIndex={-1}
            className="note-chip"
            data-key={key.code}
            onClick={() => model.tapStripKey(key)}
          >
            {key.image ? (
              <img src={`/${key.image}`} alt="" height={28} draggable={false} />
            ) : key.icon !== null ? (
              <KeyIconView codePoint={key.icon} size={22} color={ink} />
            ) : (
              <span className="note-chip__label">{key.label}</span>
            )}
          </button>
        ))}
      </div>
      <div className="note-keyboard__tips" style={{ width: suggestionAreaWidth(suggestions) }}>
        {suggestions?.length === 0 && (
          <button
            type="button"
            tabIndex={-1}
            className="note-tip"
            data-key="RIGHTQUIDK"
            onClick={() => model.tapNextProblem()}
          >
            <KeyIconView codePoint={0xe15f} size={22} color={ink} />
          </button>
        )}
        {suggestions?.map((text) => (
          <button
            key={text}
            type="button"
            tabIndex={-1}
            className="note-tip"
            data-tip={text}
            onClick={() => model.tapSuggestion(text)}
          >
            <NoteKeyFaceView face={suggestionFaceOf(text)} />
          </button>
        ))}
      </div>
    </div>
  );
}
