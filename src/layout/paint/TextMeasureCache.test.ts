import { describe, expect, it } from "vitest";
import { fixedTextMeasurer, type TextMeasurer } from "../../score";
import { stdJianzi } from "../layoutTestCells";
import { TextMeasureCache } from "./TextMeasureCache";

/** A measurer whose widths change with each measurer made, as a font arriving would change them. */
function fontLoadingMeasurers() {
  let made = 0;
  let calls = 0;
  const create = (): TextMeasurer => {
    made += 1;
    const em = made; // 1 before the font loads, 2 after
    const inner = fixedTextMeasurer(em);
    return {
      measure: (...args) => {
        calls += 1;
        return inner.measure(...args);
      },
    };
  };
  return { create, calls: () => calls };
}

describe("TextMeasureCache", () => {
  it("measures each text and font once per generation and drops everything when a font loads", () => {
    const source = fontLoadingMeasurers();
    const cache = new TextMeasureCache(source.create);
    const span = { text: "♯", style: { fontFamily: "Num", fontSize: 10 } };
    const before = cache.paragraph(span);
    expect(cache.paragraph(span)).toBe(before);
    // Uses the weight and letter spacing the span's style resolves to, so this lands on the key
    // the paragraph already filled: a second lookup, still one miss.
    cache.measure("♯", "Num", 10, 400, 0);
    expect(source.calls()).toBe(1);
    expect(cache.counts).toEqual({ lookups: 2, misses: 1 });

    // Reading the snapshot inside the listener shows that the generation is bumped before
    // listeners run.
    const seen: number[] = [];
    const unsubscribe = cache.subscribe(() => seen.push(cache.getSnapshot()));
    cache.invalidate();
    const after = cache.paragraph(span);
    expect(after).not.toBe(before);
    expect([before.width, after.width]).toEqual([10, 20]);
    expect(seen).toEqual([1]);
    unsubscribe();
    cache.invalidate();
    // The second invalidation moves the generation to 2, but the removed listener records nothing.
    expect(seen).toEqual([1]);
  });

  it("keeps one recorded jianzi per glyph and size until invalidated", () => {
    const cache = new TextMeasureCache(() => fixedTextMeasurer());
    const { glyph } = stdJianzi();
    const list = cache.jianziGlyph(glyph, 22);
    expect(cache.jianziGlyph(glyph, 22)).toBe(list);
    expect(cache.jianziGlyph(glyph, 30)).not.toBe(list);
    cache.invalidate();
    expect(cache.jianziGlyph(glyph, 22)).not.toBe(list);
  });
});
