// Draws the video page's share and like pictures (the favourite star comes from build-images.ts) into public/assets/images/. The page tints
// them, so only their shape (alpha) matters. Run: node --import tsx scripts/build-video-page-icons.ts.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

const out = resolve(import.meta.dirname, "../public/assets/images");
const size = 66;

function save(name: string, draw: (ctx: SKRSContext2D, s: number) => void) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#000";
  ctx.strokeStyle = "#000";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  draw(ctx, size);
  writeFileSync(resolve(out, name), canvas.encodeSync("png"));
  console.log(name);
}

// Three joined dots.
save("share.png", (ctx, s) => {
  const dots = [
    [0.74, 0.22],
    [0.26, 0.5],
    [0.74, 0.78],
  ];
  ctx.lineWidth = s * 0.07;
  ctx.beginPath();
  ctx.moveTo(s * dots[0][0], s * dots[0][1]);
  ctx.lineTo(s * dots[1][0], s * dots[1][1]);
  ctx.lineTo(s * dots[2][0], s * dots[2][1]);
  ctx.stroke();
  for (const [x, y] of dots) {
    ctx.beginPath();
    ctx.arc(s * x, s * y, s * 0.13, 0, Math.PI * 2);
    ctx.fill();
  }
});

// A thumb raised over a cuff.
save("like.png", (ctx, s) => {
  ctx.beginPath();
  ctx.roundRect(s * 0.06, s * 0.42, s * 0.18, s * 0.5, s * 0.04);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(s * 0.3, s * 0.44);
  ctx.lineTo(s * 0.46, s * 0.14);
  ctx.quadraticCurveTo(s * 0.58, s * 0.06, s * 0.6, s * 0.22);
  ctx.lineTo(s * 0.56, s * 0.38);
  ctx.lineTo(s * 0.86, s * 0.38);
  ctx.quadraticCurveTo(s * 0.98, s * 0.4, s * 0.94, s * 0.54);
  ctx.lineTo(s * 0.84, s * 0.86);
  ctx.quadraticCurveTo(s * 0.8, s * 0.92, s * 0.72, s * 0.92);
  ctx.lineTo(s * 0.3, s * 0.92);
  ctx.closePath();
  ctx.fill();
});
