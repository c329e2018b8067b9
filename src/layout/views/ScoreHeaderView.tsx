/**
 * The block above a score's first line: the title; under it on the left the key ("1 = " and the key name)
 * and the tuning line (the tuning's name, "定弦：" and its seven open-string pitches); on the right the
 * score's notes and author. Print and the share image build it static (no tap); the editor builds it with a
 * tappable tuning line that opens the tuning chart unless the editor handles the tap itself.
 */
import type { ReactNode } from "react";
import { appNavigator } from "../../app/appNavigator";
import type { Tuning } from "../../score";
import { keyName } from "./keyName";
import { TuningPitchRow } from "./TuningPitchRow";
import "./ScoreHeaderView.css";

/** Size of the body text of the header (the theme's body-large), f in the header's proportions. */
export const HEADER_BODY_FONT_SIZE = 16;

/** The route of the tuning chart page, pushed with the tuning as its extra. */
export const TUNING_CHART_ROUTE = "/tools/tuning";

export interface ScoreHeaderViewProps {
  readonly title: string;
  /** When empty the whole right column is left out (the side view, if any, takes its place). */
  readonly author: string;
  readonly note1: string;
  readonly note2: string;
  readonly cloneNote: string;
  readonly tuning: Tuning;
  /** Print and share: the tuning line is plain and takes no tap. */
  readonly isStatic: boolean;
  readonly sideView?: ReactNode;
  readonly onTuningTap?: (() => void) | null;
}

/** The tap on the header's tuning line: the given callback, else the tuning chart of the header's tuning. */
export function onHeaderTuningTap(header: Pick<ScoreHeaderViewProps, "tuning" | "onTuningTap">): void {
  if (header.onTuningTap) {
    header.onTuningTap();
    return;
  }
  appNavigator().push(TUNING_CHART_ROUTE, header.tuning);
}

/** The lines of the right column, top to bottom; empty when there is no author. */
export function headerRightLines(
  header: Pick<ScoreHeaderViewProps, "author" | "note1" | "note2" | "cloneNote">,
): string[] {
  if (header.author === "") return [];
  const lines: string[] = [];
  if (header.note1 !== "") lines.push(header.note1);
  if (header.note2 !== "") lines.push(header.note2);
  if (header.note1 === "" && header.note2 === "") lines.push("");
  lines.push(header.author);
  if (header.cloneNote !== "") lines.push(header.cloneNote);
  return lines;
}

function TuningLine({ tuning }: { tuning: Tuning }) {
  const f = HEADER_BODY_FONT_SIZE;
  return (
    <span className="score-header-tuning-line">
      <span style={{ width: 5, flex: "none" }} />
      <span>{`${tuning.name}定弦：`}</span>
      <span style={{ marginBottom: 0.3 * f, display: "inline-flex" }}>
        <TuningPitchRow tuning={tuning} fontSize={f} />
      </span>
    </span>
  );
}

function HeaderTuningRow(props: ScoreHeaderViewProps) {
  const f = HEADER_BODY_FONT_SIZE;
  const line = <TuningLine tuning={props.tuning} />;
  return (
    <div className="score-header-tuning-row">
      {props.isStatic ? (
        <div data-testid="score-header-tuning">{line}</div>
      ) : (
        <button
          type="button"
          className="score-header-tuning-card"
          style={{ marginBottom: 0.4 * f }}
          data-testid="score-header-tuning"
          onClick={() => onHeaderTuningTap(props)}
        >
          {line}
        </button>
      )}
      <span style={{ flex: "1 1 0" }} />
    </div>
  );
}

/** The score header. Stateless: every build makes a new pitch row. */
export function ScoreHeaderView(props: ScoreHeaderViewProps) {
  const right = headerRightLines(props);
  return (
    <div className="score-header" data-testid="score-header">
      <div className="score-header-title">{props.title}</div>
      <div className="score-header-body">
        <div className="score-header-left">
          <div className="score-header-key">{`1 = ${keyName(props.tuning)}`}</div>
          <div className="score-header-tuning-area">
            <HeaderTuningRow {...props} />
          </div>
        </div>
        {props.author !== "" ? (
          <div className="score-header-right" data-testid="score-header-right">
            {right.map((text, i) => (
              // The lines have no identity of their own; their order is fixed by headerRightLines.
              // biome-ignore lint/suspicious/noArrayIndexKey: positional lines
              <div key={i} className="score-header-right-line">
                {text}
              </div>
            ))}
          </div>
        ) : props.sideView !== undefined && props.sideView !== null ? (
          <div className="score-header-side" data-testid="score-header-side">
            <span style={{ flex: "10 1 0" }} />
            <div style={{ flex: "20 1 0", display: "flex", alignItems: "center" }}>{props.sideView}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
