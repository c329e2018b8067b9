import {
  arrowDown,
  arrowUp,
  backspaceOutline,
  chevronBack,
  chevronForward,
  clipboardOutline,
  close,
  copyOutline,
} from "ionicons/icons";
import { KeyIcon } from "../noteKeys";

// The keys name Material Icons code points; no such font ships with the app, so each meaning is drawn
// with an ionicons picture (used as a mask, so it takes the key's ink colour) or our own outline.
const hideKeyboard = `data:image/svg+xml;utf8,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='1.6' stroke-linecap='round'>" +
    "<rect x='2.5' y='3' width='19' height='11.5' rx='2'/>" +
    "<path d='M6 6.5h1M9.5 6.5h1M13.5 6.5h1M17 6.5h1M6 9.5h1M9.5 9.5h1M13.5 9.5h1M17 9.5h1M8 12h8'/>" +
    "<path d='M9 18l3 3 3-3' stroke-width='2'/></svg>",
)}`;

/**
 * An ionicons picture as a mask: its outline strokes are styled by ionicons' stylesheet, which a picture
 * used as an image does not see, so the stroke is written into the picture itself.
 */
function maskPicture(icon: string): string {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(",") + 1))
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='black'");
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

const pictures: Record<number, string> = {
  [KeyIcon.chevronLeft]: maskPicture(chevronBack),
  [KeyIcon.chevronRight]: maskPicture(chevronForward),
  [KeyIcon.backspace]: maskPicture(backspaceOutline),
  [KeyIcon.arrowUp]: maskPicture(arrowUp),
  [KeyIcon.arrowDown]: maskPicture(arrowDown),
  [KeyIcon.hideKeyboard]: hideKeyboard,
  [KeyIcon.copy]: maskPicture(copyOutline),
  [KeyIcon.paste]: maskPicture(clipboardOutline),
  [KeyIcon.close]: maskPicture(close),
};

/** The drawing of a key icon at size px in the given colour. */
export function KeyIconView({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  const picture = pictures[codePoint];
  const mask = picture ? `url("${picture}") center / contain no-repeat` : undefined;
  return (
    <span
      className="note-key-icon"
      aria-hidden="true"
      style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
