import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, fakeMicrophoneArgs, findChromium } from "./scripts/chromium.ts";

const executablePath = findChromium();

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          // Seeded property tests run thousands of steps: generous on a machine busy with the other projects.
          testTimeout: 30_000,
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.{ts,tsx}"],
        },
      },
      {
        plugins: [react()],
        // Pre-bundle every dependency the browser tests reach: a dependency discovered mid-run makes Vite
        // reload the page, which fails the tests running at that moment with a second React copy.
        optimizeDeps: {
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-dev-runtime",
            "react-router",
            "react-router-dom",
            "@ionic/react",
            "@ionic/react-router",
            "ionicons/icons",
            "vitest-browser-react",
            "@capacitor/core",
            "@capacitor/app",
            "@capacitor/preferences",
            "@capacitor/device",
            "@capacitor/haptics",
            "@capacitor/screen-orientation",
            "@capacitor/share",
            "@capacitor/clipboard",
            "@capacitor/browser",
            "@tanstack/react-virtual",
            "@capacitor/filesystem",
            "@noble/hashes/legacy.js",
            "@noble/hashes/utils.js",
            "fast-json-patch",
            "spessasynth_core",
            "pako",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // The browser tests' microphone plays the tuner's test recording.
            provider: playwright({
              launchOptions: {
                executablePath,
                args: [
                  ...chromiumArgs,
                  ...fakeMicrophoneArgs(
                    fileURLToPath(new URL("./fixtures/audio/tuner-tones.wav", import.meta.url)),
                  ),
                ],
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["e2e/globalSetup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
