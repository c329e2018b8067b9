/*
 * Renders the jianzi keyboard and passes taps on its keys to the keyboard model. The outer
 * component settles the hub, services and metrics and lets a scope create the model; the body
 * attaches that model to the hub while mounted. Under the candidate bar the model's expanded flag
 * chooses between the main grid and the panel layout with tabs and bottom bar. Both layouts use
 * the same key button, which hands the tapped key to the model and holds no state of its own. What
 * a tap changes comes back through the model on the next render.
 */
import { type CSSProperties, useEffect, useMemo } from "react";
import { ModelScope } from "../../../app/ModelScope";
import { DisplayListCanvas, useScoreMeasureCache } from "../../../layout/views";
import { appSoftKeyboard } from "../../../platform";
import { argbToCss, jianziViewOf } from "../../../score";
import { type JianziKeyboardHub, jianziKeyboardHub } from "../JianziKeyboardHub";
import { createJianziKeyboardModel, type JianziKeyboardModel, tapJianziKey } from "../JianziKeyboardModel";
import {
  type JianziKey,
  jianziBottomBar,
  jianziExpandedBackground,
  jianziKeyBackground,
  jianziKeyboardBackground,
  jianziKeyboardHeight,
  jianziKeyGlyph,
  jianziMainGrid,
  jianziPanels,
  jianziPanelTabs,
  panelKeyHeight,
  panelRowLength,
} from "../jianziKeys";
import type { JianziEventNotifier } from "../KeyEventNotifier";
import type { KeyboardServices } from "../keyboardServices";
import { JianziCandidateBar } from "./JianziCandidateBar";
import { KeyIconView } from "./KeyIconView";
import { platformKeyboardServices } from "./NoteKeyboardView";
import "./JianziKeyboard.css";

export interface JianziKeyboardViewProps {
  /** Where the results are posted; without one the keyboard posts into a notifier of its own. */
  notifier?: JianziEventNotifier | null;
  /**
   * Clock, timers and the other services the model uses; the platform's own when not given.
   */
  services?: KeyboardServices;
  hub?: JianziKeyboardHub;
  /** Window width and bottom inset in logical pixels; the facility's metrics when not given. */
  screenWidth?: number;
  bottomInset?: number;
}

/** The jianzi keyboard, as the keyboard facility builds it; its model lives as long as the view. */
export function JianziKeyboardView(props: JianziKeyboardViewProps) {
  // The same hub goes to the model's creation and to the body that attaches the model, so
  // suggestions and the live model meet in one place.
  const hub = props.hub ?? jianziKeyboardHub();
  return (
    <ModelScope
      create={() =>
        createJianziKeyboardModel({
          notifier: props.notifier ?? null,
          services: props.services ?? platformKeyboardServices(),
          hub,
        })
      }
      builder={(model) => <JianziKeyboardBody model={model} hub={hub} {...metricsOf(props)} />}
    />
  );
}

function metricsOf(props: JianziKeyboardViewProps) {
  // The facility is asked only when a value is missing, so a caller that gives both needs no app
  // keyboard. This is also why the assertions below hold: metrics is null only if neither fallback
  // is reached. A given bottomInset of 0 counts as given.
  const needed = props.screenWidth === undefined || props.bottomInset === undefined;
  const metrics = needed ? appSoftKeyboard().metrics() : null;
  return {
    screenWidth: props.screenWidth ?? metrics!.windowWidth,
    bottomInset: props.bottomInset ?? metrics!.bottomInset,
  };
}

interface BodyProps {
  model: JianziKeyboardModel;
  hub: JianziKeyboardHub;
  screenWidth: number;
  bottomInset: number;
}

/**
 * The expanded flag becomes undefined when false, which makes React omit the data attribute
 * instead of writing "false".
 */
function JianziKeyboardBody({ model, hub, screenWidth, bottomInset }: BodyProps) {
  // Live in the hub only once on screen: a model made by a discarded render must never become live.
  useEffect(() => hub.attach(model), [hub, model]);
  // The height includes the bottom inset, which is kept free by an empty block at the end. The
  // rest is shared 9 to 40 between bar and keys, 49 parts in all: with 245 px of content the bar
  // gets 45 and the keys 200. The bar's height is computed as well as laid out by flex because its
  // buttons are scaled from the number; change both together.
  const height = jianziKeyboardHeight({ windowWidth: screenWidth, bottomInset });
  const content = height - bottomInset;
  return (
    <div
      className="jianzi-keyboard"
      data-testid="jianzi-keyboard"
      data-expanded={model.expanded || undefined}
      style={{ height, background: argbToCss(jianziKeyboardBackground) }}
    >
      <div className="jianzi-keyboard__bar" style={{ flex: "9 1 0" }}>
        <JianziCandidateBar model={model} hub={hub} height={(content * 9) / 49} />
      </div>
      <div className="jianzi-keyboard__keys" style={{ flex: "40 1 0" }}>
        {model.expanded ? (
          <ExpandedKeys model={model} keyHeight={panelKeyHeight(height, bottomInset)} />
        ) : (
          <MainGrid model={model} />
        )}
      </div>
      <div style={{ height: bottomInset, flex: "0 0 auto" }} />
    </div>
  );
}

/**
 * Key widths are shares of their row, taken from each key's flex. Type and code together form the
 * React key, so that pair must be unique within a row.
 */
function MainGrid({ model }: { model: JianziKeyboardModel }) {
  return (
    <div className="jianzi-grid">
      {jianziMainGrid.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the grid's rows are fixed
        <div key={r} className="jianzi-grid__row">
          {row.map((k) => (
            <KeyButton
              key={`${k.type}:${k.code}`}
              model={model}
              jianziKey={k}
              style={{ flex: `${k.flex} 1 0`, margin: 2 }}
              glyphScale={1.25}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the active panel's keys between the tabs and the bottom bar. Panel keys are identified by
 * position because codes can repeat there.
 */
function ExpandedKeys({ model, keyHeight }: { model: JianziKeyboardModel; keyHeight: number }) {
  const panel = model.activePanel;
  const perRow = panelRowLength(panel);
  const keys = jianziPanels[panel];
  const rows: JianziKey[][] = [];
  // Cuts the flat key list into rows: ten keys at four per row give rows of 4, 4 and 2, and two
  // fillers complete the last one. perRow must be at least 1, or the loop would never advance.
  for (let i = 0; i < keys.length; i += perRow) rows.push(keys.slice(i, i + perRow));
  return (
    <div className="jianzi-expanded" style={{ background: argbToCss(jianziExpandedBackground) }}>
      <div className="jianzi-expanded__main">
        <div className="jianzi-expanded__tabs" style={{ flex: "10 1 0" }}>
          {jianziPanelTabs.map((k) => (
            <KeyButton key={k.code} model={model} jianziKey={k} style={{ flex: "1 1 0", margin: 0.5 }} />
          ))}
        </div>
        <div className="jianzi-expanded__panel" style={{ flex: "40 1 0" }} data-panel={panel}>
          {rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a panel's rows are fixed
            <div key={r} className="jianzi-expanded__row" style={{ height: keyHeight }}>
              {row.map((k, i) => (
                <KeyButton
                  // biome-ignore lint/suspicious/noArrayIndexKey: the hui panel holds some codes twice
                  key={i}
                  model={model}
                  jianziKey={k}
                  style={{ flex: "1 1 0", margin: 0.5 }}
                />
              ))}
              {Array.from({ length: perRow - row.length }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fillers keep the last row's keys as wide as the rest
                <div key={`fill${i}`} style={{ flex: "1 1 0", margin: 0.5 }} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="jianzi-expanded__bottom">
        {jianziBottomBar.map((k) => (
          <KeyButton key={k.code} model={model} jianziKey={k} style={{ width: 80, margin: 0.5 }} />
        ))}
      </div>
    </div>
  );
}

interface KeyButtonProps {
  model: JianziKeyboardModel;
  jianziKey: JianziKey;
  style: CSSProperties;
  glyphScale?: number;
}

/**
 * The background depends on the active panel as well as on the key, so it is worked out again on
 * each render. The button stays out of the tab order, since the text field is what holds the focus
 * while typing.
 */
function KeyButton({ model, jianziKey, style, glyphScale = 1 }: KeyButtonProps) {
  return (
    <button
      type="button"
      tabIndex={-1}
      className="jianzi-key"
      data-key={`${jianziKey.type}:${jianziKey.code}`}
      style={{ ...style, background: argbToCss(jianziKeyBackground(jianziKey, model.activePanel)) }}
      onClick={() => tapJianziKey(model, jianziKey)}
    >
      <KeyFace jianziKey={jianziKey} glyphScale={glyphScale} />
    </button>
  );
}

const ink = "#263238";

/**
 * Picks the first face the key offers: a jianzi glyph, then an icon, then text.
 */
function KeyFace({ jianziKey, glyphScale }: { jianziKey: JianziKey; glyphScale: number }) {
  const cache = useScoreMeasureCache();
  // Read during render so that it can be a memo dependency; without it a list measured with the
  // former font would stay in use.
  const generation = cache.getSnapshot();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation means the font changed
  const list = useMemo(() => {
    // A key without a glyph memoises null, which sends the rendering on to the icon or label.
    const glyph = jianziKeyGlyph(jianziKey);
    return glyph ? jianziViewOf(glyph, cache, true) : null;
  }, [jianziKey, cache, generation]);
  if (list) {
    // The scale is applied by CSS and isn't a memo dependency: the main grid's 1.25 and the
    // panels' 1 need no different layout.
    return (
      <span className="jianzi-key__glyph" style={{ transform: `scale(${glyphScale})` }}>
        <DisplayListCanvas list={list} bleed={6} />
      </span>
    );
  }
  if (jianziKey.icon !== null) return <KeyIconView codePoint={jianziKey.icon} size={22} color={ink} />;
  // An empty label falls back to the code, so such a key never shows up blank unless both are
  // empty.
  return <span className="jianzi-key__label">{jianziKey.label || jianziKey.code}</span>;
}
