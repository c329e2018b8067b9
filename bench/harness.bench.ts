import type { Bench } from "tinybench";

// Proves the harness: a fixed small workload whose figure should stay steady between runs.
export default function register(bench: Bench) {
  const text = "散勾七 挑五 大九勾四".repeat(100);
  bench.add("utf-8 encode 1 kB", () => {
    new TextEncoder().encode(text);
  });
}
