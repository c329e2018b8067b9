// Chromium measurement of the banner's page turn, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/banner-transition.ts [--runs=3] [--from=15] [--to=30]
//
// Embla's `duration` is no time: each 1/60 s step moves the track by a velocity that gains
// (distance left / duration) and loses a fixed friction, so the time a turn takes has to be measured. For each
// duration value this mounts the carousel as the home banner sets it up (loop, the compact page of a 390 wide
// screen: 360 px, and the wide banner of an 800 wide screen: 670 px with pages of 0.55), calls `scrollNext`
// as the 4 s timer does, and follows the track's offset frame by frame. A turn ends in the first frame from
// which the track stays within half a pixel of its new place (later frames cannot be told apart on
// screen); Embla's own "settle" (0.001 px) is printed beside it. Target: the value nearest 800 ms.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.ts";
import { bannerDuration, bannerLayout } from "../src/library/bannerLayout.ts";

const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  Number(args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback);
const runs = option("runs", 3);
const from = option("from", 15);
const to = option("to", 30);
const targetMs = 800;

// The package exports no path to its browser bundle; the carousel the app uses is this one, version 8.6.0.
const emblaScript = resolve(import.meta.dirname, "../node_modules/embla-carousel/embla-carousel.umd.js");

interface Turn {
  visualEndMs: number;
  settleMs: number;
}

const layouts = [
  { name: "390 wide (compact)", width: bannerLayout(390).width, slide: "100%" },
  { name: "800 wide", width: bannerLayout(800).width, slide: "55%" },
] as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main() {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...chromiumArgs] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent("<!doctype html><html><body style='margin:0'></body></html>");
    await page.addScriptTag({ path: emblaScript });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate("window.__name = (f) => f");
    const results: Array<{ layout: string; duration: number; visual: number; settle: number }> = [];
    for (const layout of layouts) {
      for (let duration = from; duration <= to; duration++) {
        const turns: Turn[] = [];
        for (let run = 0; run < runs; run++) {
          turns.push(
            await page.evaluate(
              ({ duration, width, slide }) =>
                new Promise<Turn>((done) => {
                  document.body.innerHTML = "";
                  const viewport = document.createElement("div");
                  viewport.style.cssText = `overflow:hidden;width:${width}px`;
                  const track = document.createElement("div");
                  track.style.cssText = "display:flex";
                  for (let i = 0; i < 5; i++) {
                    const page = document.createElement("div");
                    page.style.cssText = `flex:0 0 ${slide};min-width:0;height:120px;background:#ccc`;
                    track.append(page);
                  }
                  viewport.append(track);
                  document.body.append(viewport);
                  type Embla = {
                    scrollNext(): void;
                    on(event: string, run: () => void): void;
                    destroy(): void;
                  };
                  const make = (window as unknown as { EmblaCarousel: (el: Element, o: object) => Embla })
                    .EmblaCarousel;
                  const embla = make(viewport, { loop: true, startIndex: 0, duration });
                  const offset = () => new DOMMatrix(getComputedStyle(track).transform).m41;
                  const frames: Array<{ at: number; x: number }> = [];
                  let settledAt = 0;
                  let start = 0;
                  embla.on("settle", () => {
                    settledAt = performance.now();
                  });
                  const follow = (now: number) => {
                    frames.push({ at: now, x: offset() });
                    // Past 6 s a value is far off anyway; the turn is cut there.
                    if (settledAt === 0 && now - start < 6000) {
                      requestAnimationFrame(follow);
                      return;
                    }
                    const end = frames.at(-1)!.x;
                    let last = frames.length - 1;
                    while (last > 0 && Math.abs(frames[last - 1]!.x - end) < 0.5) last--;
                    embla.destroy();
                    done({ visualEndMs: frames[last]!.at - start, settleMs: (settledAt || now) - start });
                  };
                  // Two quiet frames first, so the turn starts from rest as the timer's does.
                  requestAnimationFrame(() =>
                    requestAnimationFrame(() => {
                      start = performance.now();
                      embla.scrollNext();
                      requestAnimationFrame(follow);
                    }),
                  );
                }),
              { duration, width: layout.width, slide: layout.slide },
            ),
          );
        }
        results.push({
          layout: layout.name,
          duration,
          visual: median(turns.map((t) => t.visualEndMs)),
          settle: median(turns.map((t) => t.settleMs)),
        });
      }
    }
    for (const layout of layouts) {
      console.log(`\n## ${layout.name}: duration → turn (median of ${runs}), Embla settle`);
      const rows = results.filter((r) => r.layout === layout.name);
      for (const r of rows)
        console.log(`${r.duration}: ${r.visual.toFixed(0)} ms, settle ${r.settle.toFixed(0)} ms`);
      const nearest = rows.reduce((a, b) =>
        Math.abs(b.visual - targetMs) < Math.abs(a.visual - targetMs) ? b : a,
      );
      const used = rows.find((r) => r.duration === bannerDuration);
      console.log(
        `nearest ${targetMs} ms (target): duration ${nearest.duration} → ${nearest.visual.toFixed(0)} ms;` +
          ` used ${bannerDuration} → ${used ? `${used.visual.toFixed(0)} ms` : "not measured"}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
