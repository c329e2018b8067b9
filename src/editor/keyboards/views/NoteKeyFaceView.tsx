import type { NoteKeyFace } from "../noteKeyFaces";

function Dots({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="note-face__dots">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are identical and never reorder
        <span key={i} className="note-face__dot" />
      ))}
    </span>
  );
}

/** A jianpu note drawn as on a key: dots above, the digit, duration lines, dots below. */
export function NoteKeyFaceView({ face }: { face: NoteKeyFace }) {
  return (
    <span className="note-face" style={{ fontSize: face.size }} data-note-face={face.degree}>
      {face.accidental && <span className="note-face__accidental">{face.accidental}</span>}
      <Dots count={face.dotsAbove} />
      <span className="note-face__digit">{face.degree}</span>
      {face.lines > 0 && (
        <span className="note-face__lines">
          {Array.from({ length: face.lines }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are identical and never reorder
            <span key={i} className="note-face__line" />
          ))}
        </span>
      )}
      <Dots count={face.dotsBelow} />
    </span>
  );
}
