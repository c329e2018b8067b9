import { describe, expect, it } from "vitest";
import { componentOverlap } from "./jianziInk";
import { jianziShapes, ShapeGroup } from "./jianziShapes";
import { createNapiTextMeasurer, registerJianziFont } from "./napiCanvas";

const fontSource = registerJianziFont();
const measurer = createNapiTextMeasurer();
const shapes = jianziShapes();

// The whole sweep (scripts/measure-jianzi-ink.ts) takes too long for every run; the forms a player meets
// most and the ones that crossed before run here.
describe.skipIf(fontSource !== "app")("composed jianzi parts share no ink at 64 px", () => {
  it.each([ShapeGroup.fixture, ShapeGroup.harmonic, ShapeGroup.compound])(
    "%s forms",
    (group) => {
      const over = shapes
        .filter((shape) => shape.groups.has(group))
        .map((shape) => ({ label: shape.label, ...componentOverlap(shape.jianzi, 64, measurer) }))
        .filter((figure) => figure.worst > 0.01)
        .map((figure) => `${figure.label} ${(figure.worst * 100).toFixed(1)} % ${figure.pair}`);
      expect(over).toEqual([]);
    },
    60_000,
  );
});
