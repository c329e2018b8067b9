/*
 * Draws the string column of the tuner: named discs on one side and a line of dots on the other,
 * with a marker at each end for notes outside the strings. `stringColumn` turns the current
 * reading into rows, and both sides are drawn from those same rows, so a lit disc and its lit dot
 * cannot disagree. Sizes derive from the page width through the disc unit `s`. The components only
 * draw and hold no state.
 */
import { DisplayListCanvas } from "../../../layout/views/DisplayListCanvas";
import { useScoreMeasureCache } from "../../../layout/views/scoreMeasureContext";
import { stringNameGlyph } from "../stringNameGlyph";
import type { TunerModel } from "../TunerModel";
import { type GapRow, type StringRow, stringColumn } from "../tunerGauges";
import { useTunerSettings } from "./useTunerSettings";

const RING = "#a2b1cd";
/**
 * Lit colours must stay six-digit hex, because `Dot` appends `b3` as the alpha of its glow:
 * "#ffd54f" becomes "#ffd54fb3", about 70% opaque.
 */
const DOT_COLOURS = {
  string: { lit: "#9fa8da", plain: "#78909c" },
  semitone: { lit: "#ffd54f", plain: "#b0bec5" },
  marker: { lit: "#ffa726", plain: "#b0bec5" },
} as const;

function Dot({ size, kind, lit }: { size: number; kind: keyof typeof DOT_COLOURS; lit: boolean }) {
  const colour = lit ? DOT_COLOURS[kind].lit : DOT_COLOURS[kind].plain;
  return (
    <div
      className="tuner-dot"
      data-lit={lit}
      data-kind={kind}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: colour,
        boxShadow: lit ? `0 0 5px 1px ${colour}b3` : "0 3px 5px 1px rgba(0, 0, 0, 0.18)",
      }}
    />
  );
}

/** An arc left open over 20° at the top, with a small notch: the decoration around each string disc. */
function Ring({ width, height, stroke }: { width: number; height: number; stroke: number }) {
  // The radii are reduced by the stroke width so that the line stays inside the box.
  const rx = width / 2 - stroke;
  const ry = height / 2 - stroke;
  // A point on the ellipse for an angle measured clockwise from the top; the −90 is needed because
  // cosine and sine start at the right. The path's `at(10)` and `at(-10)` therefore lie just
  // either side of the top, and the arc's two flags of 1 take the long clockwise way between them.
  const at = (deg: number) => {
    const r = ((deg - 90) * Math.PI) / 180;
    return `${width / 2 + rx * Math.cos(r)} ${height / 2 + ry * Math.sin(r)}`;
  };
  // From 280° sweeping 340°: the gap lies between 260° and 280°, measured from the top.
  const path = `M ${at(10)} A ${rx} ${ry} 0 1 1 ${at(-10)} M ${at(-6)} Q ${width / 2} ${height / 2 - ry + 3} ${at(6)}`;
  return (
    <svg
      width={width}
      height={height}
      style={{ position: "absolute", overflow: "visible" }}
      aria-hidden="true"
    >
      <path d={path} fill="none" stroke={RING} strokeWidth={stroke} />
    </svg>
  );
}

/**
 * One string as stacked discs and rings. When lit, the innermost disc grows from `s` to the full
 * outer size and turns dark, so the name switches from blue to white to stay readable.
 */
function StringDisc({ row, s }: { row: StringRow; s: number }) {
  const cache = useScoreMeasureCache();
  const outer = 1.386 * s;
  const name = stringNameGlyph(row.lit ? 0xffffffff : 0xff4762c8, 0.6 * s, row.name, s, cache);
  return (
    <div
      className="tuner-string"
      data-lit={row.lit}
      data-name={row.name}
      style={{ width: outer + 5, height: outer }}
    >
      <div className="tuner-disc" style={{ width: outer, height: outer, background: "#fff" }} />
      <Ring width={1.26 * s} height={1.26 * s} stroke={0.5} />
      <Ring width={outer + 5} height={outer} stroke={1} />
      <div
        className="tuner-disc"
        style={{ width: 1.05 * s, height: 1.05 * s, background: "#fff", border: `0.5px solid ${RING}` }}
      />
      <div
        className="tuner-disc"
        style={{
          width: row.lit ? outer : s,
          height: row.lit ? outer : s,
          background: row.lit ? "#4b66c1" : "#dcedff",
        }}
      >
        <DisplayListCanvas list={name} bleed={4} />
      </div>
    </div>
  );
}

/**
 * The dots of one gap, shrunk as they get more numerous: one or two are 0.8 of a string dot,
 * eleven are 0.1. A gap without semitones still renders its empty flexible box, which keeps the
 * place between two string dots.
 */
function GapDots({ row, d }: { row: GapRow; d: number }) {
  return (
    <div className="tuner-gap" style={{ flex: 1 }}>
      {row.dots.map((dot) => (
        <Dot key={dot.number} size={d * row.dotScale} kind="semitone" lit={dot.lit} />
      ))}
    </div>
  );
}

/** The seven open strings as a column of discs with a column of dots for every semitone, the played one lit. */
export function TunerDisplay({ model, pageWidth }: { model: TunerModel; pageWidth: number }) {
  const settings = useTunerSettings(model);
  // Numbers grow downwards from string 1, so the marker for notes below the strings is the one at
  // the top.
  const column = stringColumn(settings.reading);
  // At a page width of 400 the disc unit is 35, a string dot 15.75 and an end marker about 11.
  const s = (pageWidth / 8) * 0.7;
  const d = 0.45 * s;
  const marker = 0.7 * d;
  return (
    <div
      className="tuner-display"
      data-testid="tuner-display"
      data-played={column.played}
      style={{ width: 0.22 * pageWidth, height: pageWidth }}
    >
      <div className="tuner-strings" style={{ padding: "2.5px 0" }}>
        {column.rows.map((row) =>
          row.kind === "string" ? <StringDisc key={row.number} row={row} s={s} /> : null,
        )}
      </div>
      <div style={{ width: 8 }} />
      <div className="tuner-dots" style={{ padding: `${0.5 * s + 2.5}px 0` }}>
        <div className="tuner-marker top" data-testid="tuner-marker-below">
          <Dot size={marker} kind="marker" lit={column.belowLit} />
        </div>
        {column.rows.map((row, i) =>
          row.kind === "string" ? (
            <Dot key={`s${row.number}`} size={d} kind="string" lit={row.lit} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: gaps have no number of their own; their place is fixed
            <GapDots key={`g${i}`} row={row} d={d} />
          ),
        )}
        <div className="tuner-marker bottom" data-testid="tuner-marker-above">
          <Dot size={marker} kind="marker" lit={column.aboveLit} />
        </div>
      </div>
    </div>
  );
}
