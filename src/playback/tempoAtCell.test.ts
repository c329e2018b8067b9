/*
 * Pins the tempo lookup at section starts, between them and around the accepted range.
 */
import { describe, expect, it } from "vitest";
import { tempoAtCell } from "./tempoAtCell";

describe("tempo at a cell", () => {
  const sections = [
    { start: 0, tempo: 0 },
    { start: 4, tempo: 90 },
    { start: 8, tempo: 0 },
    { start: 12, tempo: 20 },
    { start: 16, tempo: 2401 },
    { start: 20, tempo: 2400 },
  ];
  // The range check follows the search, so cell 12 gets 60, not the earlier 90.
  it.each([
    [0, 60],
    [3, 60],
    [4, 90],
    [9, 90],
    [12, 60],
    [17, 60],
    [25, 2400],
  ])("cell %i plays at %i", (index, tempo) => {
    expect(tempoAtCell(sections, index)).toBe(tempo);
  });
});
