/*
 * Shows the current reading as a large note name with its frequency below. The name arrives as one
 * text such as "bE2" and is split into three parts, each placed absolutely in a box that scales
 * with the width. Idle changes only the colour and the `data-idle` flag; the note and frequency in
 * the settings are still drawn.
 */
import type { TunerModel } from "../TunerModel";
import { splitNoteText } from "../tunerGauges";
import { useTunerSettings } from "./useTunerSettings";

const NOTE_COLOUR = "#5081d4";
/**
 * The same blue as `NOTE_COLOUR` (80, 129, 212 is #5081d4) at two thirds opacity; change both
 * together.
 */
const IDLE_COLOUR = "rgba(80, 129, 212, 0.667)";

/** The played note (letter, ♯/♭ and octave) over its frequency; translucent while no pitch is heard. */
export function NoteDisplay({ model, width, height }: { model: TunerModel; width: number; height: number }) {
  const settings = useTunerSettings(model);
  // A missing accidental or octave comes back empty and its span is left out. Text that does not
  // fit the pattern lands whole in `letter`.
  const { accidental, letter, octave } = splitNoteText(settings.reading.noteText);
  // The unit for the name's box, offsets and font sizes. At a width of 200 it is 120, so the
  // letter is 132 px in a box of 144 × 116.4.
  const s = 0.6 * width;
  const colour = settings.idle ? IDLE_COLOUR : NOTE_COLOUR;
  return (
    <div
      className="tuner-note"
      data-testid="tuner-note"
      data-idle={settings.idle}
      style={{ width, height, color: colour }}
    >
      <div className="tuner-note__name" style={{ flex: 5 }}>
        <div style={{ position: "relative", width: 1.2 * s, height: 0.97 * s }}>
          <span
            data-testid="tuner-note-letter"
            style={{
              position: "absolute",
              left: 0.17 * s,
              top: 0.1 * s,
              fontSize: 1.1 * s,
              fontFamily: "Tuner",
              fontWeight: 500,
              lineHeight: 1,
            }}
          >
            {letter}
          </span>
          {accidental && (
            <span
              data-testid="tuner-note-accidental"
              style={{
                position: "absolute",
                left: 0.8 * s,
                top: 0.15 * s,
                fontSize: 0.35 * s,
                fontFamily: "Num",
                lineHeight: 1,
              }}
            >
              {accidental}
            </span>
          )}
          {octave && (
            <span
              data-testid="tuner-note-octave"
              style={{
                position: "absolute",
                left: 0.87 * s,
                top: 0.64 * s,
                fontSize: 0.38 * s,
                fontFamily: "Tuner",
                fontWeight: 600,
                lineHeight: 1,
              }}
            >
              {octave}
            </span>
          )}
        </div>
      </div>
      <div
        className="tuner-note__frequency"
        data-testid="tuner-frequency"
        style={{ flex: 2, fontSize: 0.17 * width }}
      >
        {`${settings.frequency.toFixed(1)}Hz`}
      </div>
    </div>
  );
}
