/**
 * The measurements behind every recorded score text, memoised by text and font, with a generation that
 * counts how often they were thrown away.
 *
 * Why a generation: a text measured before its web font ("Num", "Jianzi") finished loading was measured in
 * the fallback font, and so was every line recorded with it. When a font arrives, `invalidate` drops all
 * measurements (and the inner measurer, whose own cache holds the same stale numbers) and bumps the
 * generation; line painters record again on their next call and views that watch the generation
 * (`subscribe`/`getSnapshot`, fit for `useSyncExternalStore`) repaint.
 *
 * Besides raw metrics it keeps laid-out paragraphs and recorded jianzi glyphs, which never change for one
 * generation: a score line re-recorded after a new layout run then costs only merges.
 */
import {
  type DisplayList,
  type JianziGlyph,
  newParagraph,
  type Paragraph,
  resolveTextStyle,
  scaledJianziGlyph,
  type TextMeasurer,
  type TextMetrics,
  type TextSpan,
  type TextStyle,
} from "../../score";

/** Counters of one cache, for benchmarks and tests. */
export interface MeasureCounts {
  /** measurements asked of the cache (`measure`, and each paragraph it had to lay out) */
  readonly lookups: number;
  /** measurements the cache had to pass to the inner measurer */
  readonly misses: number;
}

function withoutEmptyTexts(list: DisplayList): DisplayList {
  return { ...list, texts: list.texts.filter((t) => t.paragraph.text !== "") };
}

export class TextMeasureCache implements TextMeasurer {
  readonly #createMeasurer: () => TextMeasurer;
  #inner: TextMeasurer;
  #metrics = new Map<string, TextMetrics>();
  #paragraphs = new Map<string, Paragraph>();
  #paragraphsByStyle = new WeakMap<TextStyle, Map<string, Paragraph>>();
  #jianzi = new WeakMap<JianziGlyph, Map<number, DisplayList>>();
  #generation = 0;
  #lookups = 0;
  #misses = 0;
  readonly #listeners = new Set<() => void>();

  /** `createMeasurer` is called now and again after every `invalidate`. */
  constructor(createMeasurer: () => TextMeasurer) {
    this.#createMeasurer = createMeasurer;
    this.#inner = createMeasurer();
  }

  /** Goes up by one on every `invalidate`; anything recorded at an older generation is stale. */
  get generation(): number {
    return this.#generation;
  }

  get counts(): MeasureCounts {
    return { lookups: this.#lookups, misses: this.#misses };
  }

  /** Sets both counters back to 0 (benchmarks count one recording at a time). */
  resetCounts(): void {
    this.#lookups = 0;
    this.#misses = 0;
  }

  measure(text: string, family: string, size: number, weight: number, letterSpacing: number): TextMetrics {
    this.#lookups += 1;
    const key = `${family}\u0000${size}\u0000${weight}\u0000${letterSpacing}\u0000${text}`;
    const hit = this.#metrics.get(key);
    if (hit !== undefined) return hit;
    this.#misses += 1;
    const metrics = this.#inner.measure(text, family, size, weight, letterSpacing);
    this.#metrics.set(key, metrics);
    return metrics;
  }

  /** `newParagraph` of the span through this cache; equal spans give the same (immutable) paragraph. */
  paragraph(span: TextSpan): Paragraph {
    // Painters pass the same frozen style objects over and over: look those up by identity first.
    const style = span.style;
    if (style === undefined) return this.#paragraphByKey(span);
    let byText = this.#paragraphsByStyle.get(style);
    if (byText === undefined) {
      byText = new Map();
      this.#paragraphsByStyle.set(style, byText);
    }
    const hit = byText.get(span.text);
    if (hit !== undefined) return hit;
    const paragraph = this.#paragraphByKey(span);
    byText.set(span.text, paragraph);
    return paragraph;
  }

  #paragraphByKey(span: TextSpan): Paragraph {
    const s = resolveTextStyle(span.style);
    const key = `${s.fontFamily}\u0000${s.fontSize}\u0000${s.fontWeight}\u0000${s.letterSpacing}\u0000${s.color}\u0000${span.text}`;
    const hit = this.#paragraphs.get(key);
    if (hit !== undefined) return hit;
    const paragraph = newParagraph({ text: span.text, style: s }, this);
    this.#paragraphs.set(key, paragraph);
    return paragraph;
  }

  /**
   * `scaledJianziGlyph` of the glyph at the size, recorded once per generation, without the empty texts of
   * its grouping nodes (more than half of its texts; they paint nothing but would be copied into every
   * line). The list is shared: merge it, never add to it.
   */
  jianziGlyph(glyph: JianziGlyph, fontSize: number): DisplayList {
    let bySize = this.#jianzi.get(glyph);
    if (bySize === undefined) {
      bySize = new Map();
      this.#jianzi.set(glyph, bySize);
    }
    const hit = bySize.get(fontSize);
    if (hit !== undefined) return hit;
    const list = withoutEmptyTexts(scaledJianziGlyph(glyph, fontSize, this));
    bySize.set(fontSize, list);
    return list;
  }

  /**
   * Drops every measurement, paragraph and glyph, makes a new inner measurer and bumps the generation, then
   * tells the listeners. Call it when a font has finished loading.
   */
  invalidate(): void {
    this.#inner = this.#createMeasurer();
    this.#metrics = new Map();
    this.#paragraphs = new Map();
    this.#paragraphsByStyle = new WeakMap();
    this.#jianzi = new WeakMap();
    this.#generation += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every `invalidate`; gives back the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The generation, for `useSyncExternalStore`. */
  getSnapshot = (): number => this.#generation;
}
