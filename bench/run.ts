// Runs every bench/*.bench.ts (or the files named on the command line) and prints median and p95 per task.
// A bench file default-exports `register(bench)`, which adds tasks and may return extra figures to print.
import { readdirSync } from "node:fs";
import { register } from "node:module";
import { basename, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { percentile } from "./lib/percentile.ts";

type Figures = Record<string, string | number>;
/** A bench file's default export; it may return a function that computes extra figures after the run. */
export type BenchRegister = (
  bench: Bench,
) => undefined | (() => Figures) | Promise<undefined | (() => Figures)>;

register("./assetUrlHooks.mjs", import.meta.url);

const dir = resolve(import.meta.dirname);
const wanted = process.argv.slice(2);
const files = (
  wanted.length > 0
    ? wanted
    : readdirSync(dir)
        .filter((f) => f.endsWith(".bench.ts"))
        .sort()
).map((f) => resolve(dir, basename(f)));

for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as { default: BenchRegister };
  const bench = new Bench({ name: basename(file), time: 500, warmupTime: 100, retainSamples: true });
  const extra = await mod.default(bench);
  await bench.run();
  console.log(`\n## ${basename(file)}`);
  for (const task of bench.tasks) {
    const result = task.result;
    if (result?.state !== "completed") {
      console.log(`${task.name}: ${result?.state ?? "not run"}`);
      continue;
    }
    const samples = [...(result.latency.samples ?? [])].sort((a, b) => a - b);
    const median = percentile(samples, 0.5);
    const p95 = percentile(samples, 0.95);
    console.log(
      `${task.name}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (${samples.length} runs)`,
    );
  }
  if (extra) for (const [k, v] of Object.entries(extra())) console.log(`${k}: ${v}`);
}
