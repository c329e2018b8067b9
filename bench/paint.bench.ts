import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { createNapiTextMeasurer } from "../scripts/lib/napiCanvas";
import { copyLayoutStyle, layoutBaseSizes, layoutStyleFromBaseSizes } from "../src/layout/LayoutStyle";
import { layoutScore } from "../src/layout/layoutScore";
import { linePainterFactory } from "../src/layout/paint/LinePainter";
import { TextMeasureCache } from "../src/layout/paint/TextMeasureCache";
import { newScoreLayoutEngine, splitIntoBars } from "../src/layout/ScoreLayoutEngine";
import { parseScoreDocument } from "../src/score";

// Recording every line of the 3000-cell synthetic score once the measurements are cached: what a full
// re-record costs after a new layout run (the views record only the lines in view, so this is the worst
// case). The layout itself is done once, outside the measured task.
export default function register(bench: Bench) {
  const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
  if (!read.ok) throw read.error;
  const { document } = read;
  const style = copyLayoutStyle(layoutStyleFromBaseSizes(layoutBaseSizes(1)), {
    lyricRowCount: document.lyric,
  });
  const engine = newScoreLayoutEngine(
    true,
    splitIntoBars(document.notes),
    10,
    true,
    document.sections,
    false,
    style,
    document.tuning,
    360,
  );
  const cache = new TextMeasureCache(createNapiTextMeasurer);
  const factory = linePainterFactory(cache);
  const laid = layoutScore(engine, { linePainter: factory });
  if (!laid.ok) throw new Error(laid.failure.message);
  const { rows } = laid.value;

  // Each call records every line afresh, as new lines from a new layout run would.
  const recordAll = () => {
    let primitives = 0;
    for (const { line, rowSize } of rows) {
      const list = factory(line, rowSize, engine.readOnly, engine.style).displayList;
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
    lines: rows.length,
    cells: document.notes.length,
    "primitives per recording": primitives,
    "measurer calls, cold recording (lookups / inner measurer)": `${cold.lookups} / ${cold.misses}`,
    "measurer calls, warm recording (lookups / inner measurer)": `${warm.lookups} / ${warm.misses}`,
  });
}
