import type { Tuning } from "../../score";
import { pitchGlyph } from "../paint/pitchGlyph";
import { DisplayListCanvas } from "./DisplayListCanvas";
import { useScoreMeasureCache } from "./scoreMeasureContext";

/** Room for the octave dots and signs, which reach outside the glyph's bounds. */
const PITCH_ROW_BLEED = 6;

/** The seven open-string pitches of a tuning in a row, black, at a font size. Built anew on every build. */
export function TuningPitchRow({ tuning, fontSize }: { tuning: Tuning; fontSize: number }) {
  const cache = useScoreMeasureCache();
  const glyph = pitchGlyph(tuning, { fontSize }, cache);
  return <DisplayListCanvas list={glyph.displayList} bleed={PITCH_ROW_BLEED} testId="tuning-pitch-row" />;
}
