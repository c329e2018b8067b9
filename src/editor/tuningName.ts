const STRING_NUMERALS = ["一", "二", "三", "四", "五", "六", "七"] as const;

/**
 * The name of a tuning after the strings it raises and lowers against the standard one: "正调" when none,
 * else "紧" and the raised strings' numerals, then "慢" and the lowered ones (紧二五, 慢三, 紧一慢七). Only
 * the seven string offsets count; the key (the eighth value) does not.
 */
export function tuningNameFromOffsets(values: readonly number[]): string {
  let raised = "";
  let lowered = "";
  for (let i = 0; i < 7; i++) {
    const offset = values[i] ?? 0;
    if (offset > 0) raised += STRING_NUMERALS[i];
    else if (offset < 0) lowered += STRING_NUMERALS[i];
  }
  if (!raised && !lowered) return "正调";
  return `${raised ? `紧${raised}` : ""}${lowered ? `慢${lowered}` : ""}`;
}
