import { resolve } from "node:path";
import { build } from "vite";

/**
 * Builds the app for production with the test pages and hooks into `outDir` (emptied first). The end-to-end
 * build is made under the test runner, whose NODE_ENV gives React's development build, several times slower;
 * its figures would say little.
 */
export async function buildAppForBench(outDir: string): Promise<void> {
  const before = { pages: process.env.VITE_TEST_PAGES, env: process.env.NODE_ENV };
  process.env.VITE_TEST_PAGES = "1";
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: resolve(import.meta.dirname, "../.."),
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.VITE_TEST_PAGES = before.pages;
    process.env.NODE_ENV = before.env;
  }
}
