import { join, resolve, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Ionic's component modules are free of side effects (its components/package.json says so), but the bundler
// reads that flag only from a package's root, and @ionic/react imports every component: without this every
// Ionic component (date pickers, selects, ranges…) would ship in the first chunk whether used or not.
const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// Likewise our own modules: none runs anything when imported but the entry (main.tsx) and stylesheets, so a
// feature index imported for one name does not drag its pages into the first chunk.
const ownSource = resolve(import.meta.dirname, "src") + sep;
const entryModule = join(ownSource, "main.tsx");

function moduleSideEffects(id: string): boolean | undefined {
  if (ionicComponents.test(id)) return false;
  if (id.startsWith(ownSource) && /\.tsx?$/.test(id) && id !== entryModule) return false;
  return undefined;
}

// Test-only pages are compiled in only when VITE_TEST_PAGES=1 (the end-to-end build).
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { host: "127.0.0.1" },
});
