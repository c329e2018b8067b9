import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { createNapiTextMeasurer } from "../scripts/lib/napiCanvas";
import {
  cellHeightOf,
  copyLayoutStyle,
  layoutBaseSizes,
  layoutStyleFromBaseSizes,
} from "../src/layout/LayoutStyle";
import { newLinePainter } from "../src/layout/paint/LinePainter";
import { packedLines } from "../src/layout/paint/paintTestLines";
import { TextMeasureCache } from "../src/layout/paint/TextMeasureCache";
import { parseScoreDocument } from "../src/score";

// Recording every line of the 3000-cell synthetic score once the measurements are cached: what a full
// re-record costs after a new layout run (the views record only the lines in view, so this is the worst
// case). Lines come from a stand-in breaker (one run per bar, packed greedily, not justified), which places
// the same cells the real breaker does at a similar density.
export default function register(bench: Bench) {
  const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
  if (!read.ok) throw read.error;
  const { document } = read;
  const style = copyLayoutStyle(layoutStyleFromBaseSizes(layoutBaseSizes(1)), {
    lyricRowCount: document.lyric,
  });
  const width = 360;
  const lines = packedLines(document.notes, style, width);
  const size = { width, height: cellHeightOf(style) };
  const cache = new TextMeasureCache(createNapiTextMeasurer);

  const recordAll = () => {
    let primitives = 0;
    for (const line of lines) {
      const list = newLinePainter(line.runs, size, true, style, cache).displayList;
      primitives +=
        list.texts.length + list.circles.length + list.lines.length + list.paths.length + list.rects.length;
    }
    return primitives;
  };

  recordAll();
  const cold = cache.counts;
  cache.resetCounts();
  const primitives = recordAll();
  const warm = cache.counts;

  bench.add("record all lines of 3000 cells, warm measurement cache", () => {
    recordAll();
  });

  return () => ({
    lines: lines.length,
    cells: document.notes.length,
    "primitives per recording": primitives,
    "measurer calls, cold recording (lookups / inner measurer)": `${cold.lookups} / ${cold.misses}`,
    "measurer calls, warm recording (lookups / inner measurer)": `${warm.lookups} / ${warm.misses}`,
  });
}
