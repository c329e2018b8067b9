// `npm test`: type-check, lint, then every Vitest project (node, browser, e2e); the last line is
// "N passed, N failed, N skipped" (the CI reads the leading "N passed, N failed"), counted from Vitest's JSON report plus one failure for each failed static check.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { findChromium } from "./chromium.ts";

const cjkFont = "/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc";

function run(cmd: string, args: string[]): boolean {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  return r.status === 0;
}

/** Chromium runs the browser and end-to-end tests; the CJK fonts make Chinese text render in them. */
function ensureSystemPackages(): void {
  const missing: string[] = [];
  if (!findChromium()) missing.push("chromium");
  if (!existsSync(cjkFont)) missing.push("fonts-noto-cjk");
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log(`Installing system packages: ${missing.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const ok =
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env }).status === 0 &&
      spawnSync("apt-get", ["install", "-y", "-qq", ...missing], { stdio: "inherit", env }).status === 0;
    if (ok) return;
  }
  console.error(
    `The tests need these system packages: ${missing.join(", ")}. Install them (Debian: apt-get install ${missing.join(" ")}), ` +
      "or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(2);
}

ensureSystemPackages();

let staticFailures = 0;
console.log("== type-check");
if (!run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) staticFailures++;
console.log("== lint");
if (!run("npx", ["biome", "check", "."])) staticFailures++;

console.log("== tests");
const report = ".vitest.json";
rmSync(report, { force: true });
const extra = process.argv.slice(2);
const testsOk = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${report}`,
  ...extra,
]);

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8")) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests?: number;
    numTodoTests?: number;
  };
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  // Skipped and to-do tests, so that a test that silently stopped running shows.
  skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
if (!testsOk && failed === 0) failed = 1; // a suite that failed to load or a runner crash
failed += staticFailures;
const summary = `${passed} passed, ${failed} failed, ${skipped} skipped`;
mkdirSync(".artifacts", { recursive: true });
writeFileSync(".artifacts/test-summary.txt", `${summary}\n`);
console.log(summary);
process.exit(failed === 0 && testsOk ? 0 : 1);
