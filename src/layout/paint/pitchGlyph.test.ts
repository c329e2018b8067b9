/*
 * Pins the geometry of a single jianpu pitch and of the seven-string row as exact numbers, read
 * straight from the recorded display lists without painting. Expected values are the painter's
 * factors multiplied by the font size, so changing a factor there means recomputing the numbers
 * here. The row tests build on the single pitch, because the row merges seven such lists at
 * shifted origins.
 */
import { describe, expect, it } from "vitest";
import { fixedTextMeasurer, newTuning } from "../../score";
import { paintJianpuPitch, pitchGlyph } from "./pitchGlyph";
import { TextMeasureCache } from "./TextMeasureCache";

const cache = () => new TextMeasureCache(() => fixedTextMeasurer());

describe("paintJianpuPitch", () => {
  it("draws a plain 1 as one black 16 px digit centred on the origin in a 144 x 32 list", () => {
    const list = paintJianpuPitch("1", {}, cache());
    expect(list.bounds).toEqual({ left: 0, top: 0, right: 144, bottom: 32 });
    expect(
      list.texts.map((t) => [
        t.paragraph.text,
        t.offset,
        t.paragraph.style.fontSize,
        t.paragraph.style.color,
      ]),
    ).toEqual([["1", { x: 0, y: 0 }, 16, 0xff000000]]);
    expect(list.circles).toEqual([]);
  });

  // With s = 20 the sign's size is 0.65 × 20 = 13 and the dot sits at -(0.35 + 0.25) × 20 = -12.
  // The destructuring below relies on the sign being recorded before the digit.
  it("draws a sharp 4 one octave up at size 20: sign in Num at (-10, -4), one dot at (0, -12)", () => {
    const list = paintJianpuPitch("#4'", { fontSize: 20, color: 0xff123456 }, cache());
    const [sign, digit] = list.texts;
    expect(sign.paragraph).toMatchObject({
      text: "♯",
      style: { fontFamily: "Num", fontSize: 13, color: 0xff123456 },
    });
    expect(sign.offset).toEqual({ x: -10, y: -4 });
    expect(digit.paragraph.text).toBe("4");
    expect(list.circles.map((c) => [c.centre.x, c.centre.y, c.color])).toEqual([[0, -12, 0xff123456]]);
    expect(list.circles[0].radius).toBeCloseTo(1.8);
  });

  // Two commas give octave -2, so the dots go down: 0.6 × 20 = 12 and 0.85 × 20 = 17. Five quotes
  // still draw three dots, because the loop stops at Math.min(|n|, 3).
  it.each([
    ["5,,", [12, 17]],
    ["5'''''", [-12, -17, -22]],
  ])("%s at size 20 puts dots at %j", (text, ys) => {
    // Rounding to six places removes floating-point noise from the products, so that toEqual can
    // compare whole numbers.
    const list = paintJianpuPitch(text, { fontSize: 20 }, cache());
    expect(list.circles.map((c) => Number(c.centre.y.toFixed(6)))).toEqual(ys);
  });

  it("never draws a natural sign, and ignores the given family and weight", () => {
    const list = paintJianpuPitch("♮4", { fontSize: 20, fontFamily: "serif", fontWeight: 900 }, cache());
    expect(list.texts.map((t) => t.paragraph.text)).toEqual(["4"]);
    expect(list.texts[0].paragraph.style).toMatchObject({ fontFamily: "sans-serif", fontWeight: 400 });
  });
});

describe("pitchGlyph", () => {
  // Signs are recorded in the same text list as digits and are told apart by their font family
  // alone.
  const digitsX = (glyph: ReturnType<typeof pitchGlyph>) =>
    glyph.displayList.texts.filter((t) => t.paragraph.style.fontFamily !== "Num").map((t) => t.offset.x);

  it("lays out the seven open strings one font size apart on the middle line", () => {
    const glyph = pitchGlyph(newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]), { fontSize: 10 }, cache());
    expect(glyph.displayList.bounds).toEqual({ left: 0, top: 0, right: 75, bottom: 20 });
    // The first digit stands at margin 5 + 0.3 × 10 = 8, and the rest follow in steps of 10.
    expect(digitsX(glyph)).toEqual([8, 18, 28, 38, 48, 58, 68]);
    expect(glyph.displayList.texts.map((t) => t.paragraph.text).join("")).toBe("5612356");
    expect(new Set(glyph.displayList.texts.map((t) => t.offset.y))).toEqual(new Set([10]));
  });

  // The plain tuning raises string 2, yet its width stays 7 × 10 + 5 = 75: the margin looks at the
  // first pitch alone. Raising string 1 turns the margin from 5 into 10.
  it("is 5 wider, every digit 5 further right, when string 1 has a sign; later signs change nothing", () => {
    const plain = pitchGlyph(newTuning("", [0, 1, 0, 0, 0, 0, 0, 0]), { fontSize: 10 }, cache());
    const sharp = pitchGlyph(newTuning("", [1, 1, 0, 0, 0, 0, 0, 0]), { fontSize: 10 }, cache());
    expect(plain.displayList.bounds.right).toBe(75);
    expect(sharp.displayList.bounds.right).toBe(80);
    expect(digitsX(sharp)).toEqual(digitsX(plain).map((x) => x + 5));
  });
});
