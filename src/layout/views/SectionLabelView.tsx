/**
 * The row above the first line of a section: its number and title, its key ("1 = " and the key name) and
 * its tempo ("♩= " and the number). In the editor each box opens the editor's dialog for that part of the
 * section; in play mode and print they are plain text.
 */
import type { CSSProperties } from "react";
import type { Argb, SectionHeader, Tuning } from "../../score";
import { argbToCss } from "../../score";
import type { SectionTapHandler } from "../ScoreLayoutEngine";
import { keyName } from "./keyName";
import { sectionNumberLabel } from "./sectionNumbers";
import "./SectionLabelView.css";

export interface SectionLabelViewProps {
  /** counted from 1 */
  readonly sectionNumber: number;
  readonly sectionLabelStyle: number;
  /** the line width; the row takes its parent's width */
  readonly width: number;
  readonly header: SectionHeader;
  readonly ownTuning: Tuning | null;
  readonly tuningInForce: Tuning;
  readonly lineGap: number;
  readonly labelHeight: number;
  readonly labelFontSize: number;
  readonly showRowBands: boolean;
  readonly readOnly: boolean;
  readonly isClone: boolean;
  readonly onSectionTitleTap?: SectionTapHandler | null;
  readonly onSectionTempoTap?: SectionTapHandler | null;
  readonly onSectionKeyTap?: SectionTapHandler | null;
}

export interface SectionLabelColours {
  readonly border: Argb;
  readonly fill: Argb;
}

/** Border and fill of the boxes: green in play mode and print, deep purple for a clone, red otherwise. */
export function sectionLabelColours(readOnly: boolean, isClone: boolean): SectionLabelColours {
  if (readOnly) return { border: 0xffc8e6c9, fill: 0x9dd4e7eb };
  if (isClone) return { border: 0xffb39ddb, fill: 0xffede7f6 };
  return { border: 0xffef9a9a, fill: 0xffffebee };
}

/** Grey 500, the text of a key inherited from an earlier section or the score. */
export const INHERITED_KEY_COLOUR: Argb = 0xff9e9e9e;

/** The three texts of a label row; key and tempo are null when the row leaves that box out. */
export function sectionLabelTexts(view: SectionLabelViewProps): {
  title: string;
  key: string | null;
  tempo: string | null;
} {
  const title = sectionNumberLabel(view.sectionLabelStyle, view.sectionNumber) + view.header.title;
  const showKey = !view.readOnly || view.ownTuning !== null;
  const key = showKey ? `1 = ${keyName(view.ownTuning ?? view.tuningInForce)}` : null;
  const tempo = view.header.tempo;
  const showTempo = !(view.readOnly && tempo === 0);
  return { title, key, tempo: showTempo ? `♩= ${tempo >= 1 ? tempo : ""}` : null };
}

function alpha(colour: Argb, a: number): Argb {
  return ((a << 24) | (colour & 0xffffff)) >>> 0;
}

/** A box of the row; with a decoration the whole box takes the tap, without one only its text. */
function LabelBox(props: {
  className: string;
  text: string;
  decoration: CSSProperties;
  decorated: boolean;
  boxStyle: CSSProperties;
  textStyle?: CSSProperties;
  onTap: () => void;
  testId: string;
}) {
  const { decorated, onTap } = props;
  const className = `section-label-box ${props.className}`;
  const style = { ...props.boxStyle, ...props.decoration };
  if (decorated) {
    return (
      <button type="button" className={className} style={style} data-testid={props.testId} onClick={onTap}>
        <span style={props.textStyle}>{props.text}</span>
      </button>
    );
  }
  return (
    <div className={className} style={style} data-testid={props.testId}>
      <button type="button" className="section-label-text" style={props.textStyle} onClick={onTap}>
        {props.text}
      </button>
    </div>
  );
}

/** The section label row. Stateless; rebuilt with the line rows of each layout. */
export function SectionLabelView(view: SectionLabelViewProps) {
  const { border, fill } = sectionLabelColours(view.readOnly, view.isClone);
  const texts = sectionLabelTexts(view);
  const decorated = view.showRowBands;
  const decoration: CSSProperties = decorated
    ? { background: argbToCss(fill), border: `1px solid ${argbToCss(border)}`, borderRadius: 5 }
    : {};
  const boxStyle: CSSProperties = {
    height: view.labelHeight,
    marginTop: view.lineGap / 2,
    marginBottom: view.lineGap / 2,
  };
  const inheritedKey = view.ownTuning === null;
  const keyDecoration: CSSProperties = inheritedKey
    ? { ...decoration, border: `1px solid ${argbToCss(alpha(border, 100))}`, borderRadius: 5 }
    : decoration;
  const n = view.sectionNumber;
  return (
    <div className="section-label" data-testid="section-label">
      <LabelBox
        className="section-label-title"
        text={texts.title}
        decoration={decoration}
        decorated={decorated}
        boxStyle={boxStyle}
        textStyle={{ fontSize: view.labelFontSize }}
        onTap={() => view.onSectionTitleTap?.(n)}
        testId="section-label-title"
      />
      {texts.key !== null && (
        <>
          <span className="section-label-gap" />
          <LabelBox
            className="section-label-key"
            text={texts.key}
            decoration={keyDecoration}
            decorated={decorated || inheritedKey}
            boxStyle={boxStyle}
            textStyle={inheritedKey ? { color: argbToCss(INHERITED_KEY_COLOUR), fontWeight: 700 } : undefined}
            onTap={() => view.onSectionKeyTap?.(n)}
            testId="section-label-key"
          />
        </>
      )}
      {texts.tempo !== null && (
        <>
          <span className="section-label-gap" />
          <LabelBox
            className="section-label-tempo"
            text={texts.tempo}
            decoration={decoration}
            decorated={decorated}
            boxStyle={boxStyle}
            onTap={() => view.onSectionTempoTap?.(n)}
            testId="section-label-tempo"
          />
        </>
      )}
    </div>
  );
}
