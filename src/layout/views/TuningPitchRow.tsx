import type { Tuning } from "../../score";

/** The seven open-string pitches of a tuning in a row, at a font size. */
export function TuningPitchRow({ tuning, fontSize }: { tuning: Tuning; fontSize: number }) {
  // TODO(score views): paint the pitch glyph row once the painter lands.
  return (
    <span
      data-tuning={tuning.name}
      style={{ display: "inline-block", width: 7 * fontSize + 5, height: 2 * fontSize }}
    />
  );
}
