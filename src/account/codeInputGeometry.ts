// Where the code input draws its cells, digits and cursor, for a drawing area and the text typed so far.
// Pure data, so the layout is tested without a canvas; `paintCodeInput` turns it into strokes.

/** Grey 500 for lines and digits, blue 500 for the next cell to fill and the cursor (ARGB). */
export const codeGrey = 0xff9e9e9e;
export const codeBlue = 0xff2196f3;

export const codeCellCount = 4;
export const codeCellGap = 15;
/** The digits' font size and the top of their box. */
export const codeFontSize = 24;
export const codeTextTop = 28;
export const cursorBottom = 52;

export interface CodeCell {
  readonly left: number;
  readonly right: number;
  /** The line along the area's bottom edge: 1 px blue for the active cell, 0.5 px grey for the others. */
  readonly lineWidth: number;
  readonly lineColour: number;
  readonly lineY: number;
}

export interface CodeGlyph {
  readonly text: string;
  readonly centreX: number;
  readonly top: number;
}

export interface CodeCursor {
  readonly centreX: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly radius: number;
}

export interface CodeInputGeometry {
  readonly cells: readonly CodeCell[];
  readonly glyphs: readonly CodeGlyph[];
  /** The cell whose index equals the text length (the next to fill); equal to the count when all are full. */
  readonly activeCell: number;
  /** In the active cell; none once every cell is full. */
  readonly cursor: CodeCursor | undefined;
}

export function codeInputGeometry(width: number, height: number, text: string): CodeInputGeometry {
  // Characters outside the basic plane count as one.
  const chars = [...text.trim()];
  const cellWidth = (width - codeCellGap * (codeCellCount - 1)) / codeCellCount;
  const activeCell = chars.length;
  const cells = Array.from({ length: codeCellCount }, (_, i): CodeCell => {
    const left = i * (cellWidth + codeCellGap);
    const active = i === activeCell;
    const lineWidth = active ? 1 : 0.5;
    return {
      left,
      right: left + cellWidth,
      lineWidth,
      lineColour: active ? codeBlue : codeGrey,
      lineY: height - lineWidth / 2,
    };
  });
  const centre = (i: number) => cells[i].left + cellWidth / 2;
  const glyphs = chars
    .slice(0, codeCellCount)
    .map((ch, i): CodeGlyph => ({ text: ch, centreX: centre(i), top: codeTextTop }));
  const cursor =
    activeCell < codeCellCount
      ? { centreX: centre(activeCell), top: codeTextTop, bottom: cursorBottom, width: 1, radius: 1 }
      : undefined;
  return { cells, glyphs, activeCell, cursor };
}

/** The cursor's opacity (0 to 255) at a time: up over 500 ms, down over 500 ms, again and again. */
export function cursorBlinkAlpha(elapsedMs: number): number {
  const phase = ((elapsedMs % 1000) + 1000) % 1000;
  return Math.round(phase <= 500 ? (phase / 500) * 255 : ((1000 - phase) / 500) * 255);
}
