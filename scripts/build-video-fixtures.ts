// Writes the test videos of fixtures/videos/, encoded by headless Chromium's WebCodecs and muxed by mediabunny
// (dev only). Every second of a clip is painted in its own colour with its time written large, and (with sound)
// carries its own tone, so a test can tell from one frame where playback stands.
//   node --import tsx scripts/build-video-fixtures.ts
// No network: the page and the muxer are answered by request routing inside the browser.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "./chromium.ts";

export interface VideoFixture {
  readonly file: string;
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  /** "webm": VP9 with Opus; "mp4": H.264 without sound. */
  readonly format: "webm" | "mp4";
}

export const videoFixtures: readonly VideoFixture[] = [
  { file: "colours-22s.webm", seconds: 22, width: 320, height: 180, format: "webm" },
  { file: "portrait-10s.webm", seconds: 10, width: 180, height: 320, format: "webm" },
  { file: "short-1500ms.webm", seconds: 1.5, width: 320, height: 180, format: "webm" },
  { file: "h264-3s.mp4", seconds: 3, width: 320, height: 180, format: "mp4" },
];

/** Colour of second `n` of a clip: hues a golden angle apart, so neighbours never look alike. */
export function secondColour(n: number): string {
  return `hsl(${Math.round((n * 137.5) % 360)}, 70%, 45%)`;
}

// localhost counts as a secure context, which WebCodecs needs; nothing listens there, routing answers.
const origin = "http://localhost:9";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs inside the page: encodes one fixture and gives its bytes back as a plain array. */
async function encodeInPage(args: { fixture: VideoFixture; colours: string[] }): Promise<number[]> {
  const mb = await import(`${location.origin}/mediabunny.mjs`);
  const { fixture, colours } = args;
  const fps = 10;
  const canvas = new OffscreenCanvas(fixture.width, fixture.height);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const webm = fixture.format === "webm";
  const output = new mb.Output({
    format: webm ? new mb.WebMOutputFormat() : new mb.Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new mb.BufferTarget(),
  });
  const video = new mb.CanvasSource(canvas, {
    codec: webm ? "vp9" : "avc",
    bitrate: 60_000,
    keyFrameInterval: 1,
  });
  output.addVideoTrack(video, { frameRate: fps });
  let audio: InstanceType<typeof mb.AudioBufferSource> | undefined;
  if (webm) {
    audio = new mb.AudioBufferSource({ codec: "opus", bitrate: 24_000 });
    output.addAudioTrack(audio);
  }
  await output.start();
  const frames = Math.round(fixture.seconds * fps);
  for (let i = 0; i < frames; i++) {
    const t = i / fps;
    const second = Math.floor(t);
    ctx.fillStyle = colours[second];
    ctx.fillRect(0, 0, fixture.width, fixture.height);
    ctx.fillStyle = "#fff";
    ctx.font = `bold ${Math.round(Math.min(fixture.width, fixture.height) / 3)}px sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(`${second}s`, fixture.width / 2, fixture.height / 2);
    // A bar that crosses the frame once a second: motion within a second, so frames of one second differ too.
    ctx.fillRect(((t % 1) * fixture.width) | 0, fixture.height - 8, 12, 8);
    await video.add(t, 1 / fps);
  }
  if (audio) {
    const rate = 48_000;
    const length = Math.round(fixture.seconds * rate);
    const buffer = new AudioBuffer({ length, sampleRate: rate, numberOfChannels: 1 });
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) {
      const second = Math.floor(i / rate);
      const f = 220 * 2 ** ((second % 12) / 12);
      samples[i] = 0.2 * Math.sin((2 * Math.PI * f * i) / rate);
    }
    await audio.add(buffer);
  }
  await output.finalize();
  return Array.from(new Uint8Array(output.target.buffer as ArrayBuffer));
}

async function main(): Promise<void> {
  const muxer = readFileSync(join(root, "node_modules/mediabunny/dist/bundles/mediabunny.min.mjs"));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/mediabunny.mjs") {
        return route.fulfill({ body: muxer, contentType: "text/javascript" });
      }
      return route.fulfill({ body: "<!doctype html><title>fixtures</title>", contentType: "text/html" });
    });
    await page.goto(`${origin}/`);
    const outDir = join(root, "fixtures/videos");
    mkdirSync(outDir, { recursive: true });
    for (const fixture of videoFixtures) {
      const colours = Array.from({ length: Math.ceil(fixture.seconds) }, (_, n) => secondColour(n));
      const bytes = await page.evaluate(encodeInPage, { fixture, colours });
      writeFileSync(join(outDir, fixture.file), Uint8Array.from(bytes));
      console.log(`${fixture.file}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
