import type { NoteKeyboardModel } from "../NoteKeyboardModel";
import { variantFaceOf } from "../noteKeyFaces";
import { NoteKeyFaceView } from "./NoteKeyFaceView";

/** The duration strip of a held digit key, over the keys; the cell of the current zone is lit. */
export function NoteVariantStrip({ model, size }: { model: NoteKeyboardModel; size: number }) {
  if (!model.stripOpen) return null;
  const { digit, variants, x, y } = model.stripContent;
  return (
    <div className="note-variant-strip" style={{ left: x, top: y }} data-testid="note-variant-strip">
      {variants.map((variant, zone) => (
        <span
          key={variant}
          className="note-variant-strip__cell"
          data-zone={zone}
          data-current={zone === model.stripZone || undefined}
        >
          <NoteKeyFaceView face={variantFaceOf(digit, variant, model.octave, size)} />
        </span>
      ))}
    </div>
  );
}
