import { resolve } from "node:path";
import { build } from "vite";

export const e2eDist = resolve(import.meta.dirname, "../.artifacts/e2e-dist");

/** Builds the app once for all end-to-end flows, with the test-only pages compiled in. */
export default async function setup() {
  process.env.VITE_TEST_PAGES = "1";
  await build({
    root: resolve(import.meta.dirname, ".."),
    logLevel: "warn",
    build: { outDir: e2eDist, emptyOutDir: true },
  });
}
