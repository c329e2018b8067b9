import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Flags every headless Chromium of this project starts with (the machine's network is closed). */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * Flags for a Chromium whose microphone is a recording: permission prompts are accepted, getUserMedia gets
 * the WAV file (looped), and audio may start without a tap.
 */
export function fakeMicrophoneArgs(wavPath: string): string[] {
  return [
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${wavPath}`,
    "--autoplay-policy=no-user-gesture-required",
  ];
}

/** Finds Chromium from CHROMIUM_PATH or on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      "Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH",
    );
  }
  return found;
}
