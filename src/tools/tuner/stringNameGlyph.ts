import {
  type Argb,
  type DisplayList,
  displayListAddText,
  initDisplayList,
  newParagraph,
  rectFromLTRB,
  type TextMeasurer,
} from "../../score";

const NUM_FAMILY = "Num";

/**
 * A string's note name drawn into a box: one letter centred; a letter with an accidental ("bE", "#F") puts
 * the letter at 45 % of the width and the ♭ or ♯, in the "Num" font at 0.65 of the size, to its lower right.
 */
export function stringNameGlyph(
  colour: Argb,
  fontSize: number,
  text: string,
  size: number,
  measurer: TextMeasurer,
): DisplayList {
  const list = initDisplayList(rectFromLTRB(0, 0, size, size));
  const centred = (t: string, cx: number, cy: number, px: number, family?: string) => {
    const paragraph = newParagraph(
      { text: t, style: { color: colour, fontSize: px, fontFamily: family } },
      measurer,
    );
    // Texts are painted centred on their point.
    displayListAddText(list, { x: cx, y: cy }, paragraph);
  };
  if ([...text].length < 2) {
    centred(text, size / 2, size / 2, fontSize);
    return list;
  }
  const letter = text.slice(1);
  const sign = text.startsWith("b") ? "♭" : "♯";
  const cx = 0.45 * size;
  const cy = 0.5 * size;
  centred(letter, cx, cy, fontSize);
  centred(sign, cx + 0.51 * fontSize, cy + 0.16 * fontSize, 0.65 * fontSize, NUM_FAMILY);
  return list;
}
