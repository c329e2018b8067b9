// Draws the start-up's pictures into public/assets/images/: the splash picture, the about page's logo and
// the update sheet's picture. Run: node --import tsx scripts/build-startup-images.ts. The output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

const out = resolve(import.meta.dirname, "../public/assets/images");

/**
 * Each call draws on a fresh canvas and writes its file at once, so no colour, font or line style
 * carries over from one picture to the next.
 */
function save(
  name: string,
  w: number,
  h: number,
  format: "png" | "webp",
  draw: (ctx: SKRSContext2D) => void,
) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  // Han characters share code points across languages; this asks for their Simplified Chinese
  // forms.
  ctx.lang = "zh-CN";
  draw(ctx);
  const path = resolve(out, name);
  // A name may hold a subfolder, as "splash/splash.png" does, and writeFileSync creates none.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, format === "png" ? canvas.encodeSync("png") : canvas.encodeSync("webp", 90));
  console.log(path);
}

const ink = "#3a2e24";
const serif = "'Noto Serif CJK SC', serif";

/** Layered hills at the bottom, a crane's arc above: the app's mark. */
function hills(ctx: SKRSContext2D, w: number, h: number, top: number) {
  const layers = ["#e8e2d8", "#d6cdbf", "#bfb3a2"];
  layers.forEach((colour, i) => {
    // Later layers start lower and paint over earlier ones: with top 1000 and h 1388 the steps are
    // about 85 px, giving 1000, 1085 and 1171.
    const y = top + i * (h - top) * 0.22;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, y + 40);
    for (let x = 0; x <= w; x += w / 6) {
      // The remainder shifts each control point by 0 up to 50 px, so crests vary yet repeat on
      // every run: layer 1 at x = 130 gives 167 % 50 = 17, hence y - 13. The last curve runs past
      // the right edge, where the canvas clips it.
      ctx.quadraticCurveTo(x + w / 12, y - 30 + ((i * 37 + x) % 50), x + w / 6, y + 20);
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
  });
}

/**
 * The wings meet at (cx, cy) and reach s to either side; each curve peaks at half its control
 * height, 0.35 s above cy.
 */
function crane(ctx: SKRSContext2D, cx: number, cy: number, s: number) {
  ctx.strokeStyle = ink;
  ctx.lineWidth = s * 0.06;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx - s, cy);
  ctx.quadraticCurveTo(cx - s * 0.4, cy - s * 0.7, cx, cy);
  ctx.quadraticCurveTo(cx + s * 0.4, cy - s * 0.7, cx + s, cy);
  ctx.stroke();
  ctx.fillStyle = "#b3261e";
  // Without a new path the fill would also colour the area under the wings.
  ctx.beginPath();
  ctx.arc(cx, cy - s * 0.05, s * 0.09, 0, Math.PI * 2);
  ctx.fill();
}

save("splash/splash.png", 780, 1388, "png", (ctx) => {
  const w = 780;
  const h = 1388;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, w, h);
  crane(ctx, w / 2, 380, 120);
  // crane leaves its red as the fill colour, so the ink is set again before the text.
  ctx.fillStyle = ink;
  ctx.textAlign = "center";
  ctx.font = `bold 120px ${serif}`;
  ctx.fillText("鹤 屿", w / 2, 600);
  ctx.fillStyle = "#8a7a6a";
  ctx.font = `40px ${serif}`;
  ctx.fillText("古琴减字谱 · 打谱 · 练琴", w / 2, 690);
  hills(ctx, w, h, 1000);
});

save("logo.webp", 160, 160, "webp", (ctx) => {
  ctx.fillStyle = "#f4efe6";
  ctx.beginPath();
  // Nothing is painted outside the rounded square, so the corners stay transparent.
  ctx.roundRect(0, 0, 160, 160, 36);
  ctx.fill();
  crane(ctx, 80, 70, 44);
  ctx.fillStyle = ink;
  ctx.textAlign = "center";
  ctx.font = `bold 40px ${serif}`;
  ctx.fillText("鹤屿", 80, 130);
});

save("undraw_Update_re_swkp.webp", 300, 300, "webp", (ctx) => {
  ctx.fillStyle = "#e3f2fd";
  ctx.beginPath();
  ctx.arc(150, 150, 130, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#2196f3";
  ctx.lineWidth = 18;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(150, 220);
  ctx.lineTo(150, 90);
  // The arrowhead is a second subpath, its tip on the shaft's upper end, so one stroke draws both.
  ctx.moveTo(100, 140);
  ctx.lineTo(150, 90);
  ctx.lineTo(200, 140);
  ctx.stroke();
});

save("undraw_Well_done_re_3hpo.webp", 500, 300, "webp", (ctx) => {
  ctx.fillStyle = "#e8f5e9";
  ctx.beginPath();
  ctx.roundRect(20, 20, 460, 260, 40);
  ctx.fill();
  ctx.strokeStyle = "#66bb6a";
  ctx.lineWidth = 24;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(170, 150);
  ctx.lineTo(230, 210);
  ctx.lineTo(340, 100);
  ctx.stroke();
});
