import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Test-only pages are compiled in only when VITE_TEST_PAGES=1 (the end-to-end build).
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { host: "127.0.0.1" },
});
