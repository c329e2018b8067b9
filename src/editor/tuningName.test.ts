/*
 * Checks that only an offset's sign counts: 2 still gives 紧五, and 5 in the eighth place leaves 正调.
 */
import { describe, expect, it } from "vitest";
import { tuningNameFromOffsets } from "./tuningName";

describe("tuningNameFromOffsets", () => {
  it.each([
    [[0, 1, 0, 0, 1, 0, 0, 0], "紧二五"],
    [[0, 0, -1, 0, 0, 0, 0, 0], "慢三"],
    [[1, 0, 0, 0, 0, 0, -1, 0], "紧一慢七"],
    [[0, 0, 0, 0, 0, 0, 0, 5], "正调"],
    [[0, 0, 0, 0, 2, 0, 0, 0], "紧五"],
  ])("%j → %s", (values, name) => expect(tuningNameFromOffsets(values)).toBe(name));
});
