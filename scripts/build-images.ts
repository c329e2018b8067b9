// Draws the app's small picture assets (tool tiles, the create button face, the note keyboard's key
// pictures) into public/assets/images/, and the covers of the service's seeded videos.
// Run: node --import tsx scripts/build-images.ts. The output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { seedCoverFile, seedVideos } from "../server/seedVideos.ts";
import { secondColour } from "./build-video-fixtures.ts";

const out = resolve(import.meta.dirname, "../public/assets/images");

function save(name: string, size: number, draw: (ctx: SKRSContext2D, s: number) => void, width = size) {
  const canvas = createCanvas(width, size);
  const ctx = canvas.getContext("2d");
  draw(ctx, size);
  const path = resolve(out, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.encodeSync("png"));
  console.log(path);
}

function tileBack(ctx: SKRSContext2D, s: number, colour: string) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.roundRect(s * 0.06, s * 0.06, s * 0.88, s * 0.88, s * 0.24);
  ctx.fill();
  ctx.strokeStyle = "#fff";
  ctx.fillStyle = "#fff";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

// The create button face: a white brush stroke over a plus.
save("mu.png", 80, (ctx, s) => {
  ctx.strokeStyle = "#fff";
  ctx.lineCap = "round";
  ctx.lineWidth = s * 0.09;
  ctx.beginPath();
  ctx.moveTo(s * 0.5, s * 0.28);
  ctx.lineTo(s * 0.5, s * 0.72);
  ctx.moveTo(s * 0.28, s * 0.5);
  ctx.lineTo(s * 0.72, s * 0.5);
  ctx.stroke();
});

// Tuner: a tuning fork.
save("utils/1.png", 100, (ctx, s) => {
  tileBack(ctx, s, "#e07b39");
  ctx.lineWidth = s * 0.07;
  ctx.beginPath();
  ctx.moveTo(s * 0.38, s * 0.22);
  ctx.lineTo(s * 0.38, s * 0.5);
  ctx.quadraticCurveTo(s * 0.38, s * 0.62, s * 0.5, s * 0.62);
  ctx.quadraticCurveTo(s * 0.62, s * 0.62, s * 0.62, s * 0.5);
  ctx.lineTo(s * 0.62, s * 0.22);
  ctx.moveTo(s * 0.5, s * 0.62);
  ctx.lineTo(s * 0.5, s * 0.8);
  ctx.stroke();
});

// Position chart: seven strings with hui dots.
save("utils/3.png", 100, (ctx, s) => {
  tileBack(ctx, s, "#4c8c6c");
  ctx.lineWidth = s * 0.025;
  for (let i = 0; i < 7; i++) {
    const y = s * (0.24 + i * 0.087);
    ctx.beginPath();
    ctx.moveTo(s * 0.2, y);
    ctx.lineTo(s * 0.8, y);
    ctx.stroke();
  }
  for (const x of [0.32, 0.5, 0.68]) {
    ctx.beginPath();
    ctx.arc(s * x, s * 0.16, s * 0.035, 0, Math.PI * 2);
    ctx.fill();
  }
});

// Metronome: a pyramid with a pendulum.
save("utils/4.png", 100, (ctx, s) => {
  tileBack(ctx, s, "#3d6fb4");
  ctx.lineWidth = s * 0.06;
  ctx.beginPath();
  ctx.moveTo(s * 0.38, s * 0.2);
  ctx.lineTo(s * 0.62, s * 0.2);
  ctx.lineTo(s * 0.74, s * 0.8);
  ctx.lineTo(s * 0.26, s * 0.8);
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(s * 0.5, s * 0.68);
  ctx.lineTo(s * 0.66, s * 0.3);
  ctx.stroke();
});

// The note keyboard's key pictures: ink on transparent ground, drawn at three times the 28-29 px they are
// shown at. Digits come from the app's own "Num" font so every machine draws the same.
GlobalFonts.registerFromPath(resolve(import.meta.dirname, "../assets/num.ttf"), "Num");
const ink = "#37474f";

function digit(ctx: SKRSContext2D, text: string, x: number, y: number, px: number) {
  ctx.fillStyle = ink;
  ctx.font = `${px}px Num`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(text, x, y);
}

function stroke(ctx: SKRSContext2D, width: number, path: () => void) {
  ctx.strokeStyle = ink;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.beginPath();
  path();
  ctx.stroke();
}

// Bar line: one upright stroke.
save(
  "dividing_line.png",
  87,
  (ctx, s) =>
    stroke(ctx, 6, () => {
      ctx.moveTo(30, s * 0.12);
      ctx.lineTo(30, s * 0.88);
    }),
  60,
);

// Grace note before the main note: a small digit with its line, tied by an arc to the main digit.
save("appoggiatura1.png", 84, (ctx, s) => {
  digit(ctx, "6", s * 0.28, s * 0.42, 30);
  stroke(ctx, 3, () => {
    ctx.moveTo(s * 0.16, s * 0.5);
    ctx.lineTo(s * 0.4, s * 0.5);
  });
  stroke(ctx, 3, () => {
    ctx.moveTo(s * 0.3, s * 0.12);
    ctx.quadraticCurveTo(s * 0.55, s * 0.02, s * 0.72, s * 0.3);
  });
  digit(ctx, "5", s * 0.68, s * 0.9, 50);
});

// Grace note after the main note.
save("appoggiatura2.png", 84, (ctx, s) => {
  digit(ctx, "5", s * 0.32, s * 0.9, 50);
  stroke(ctx, 3, () => {
    ctx.moveTo(s * 0.28, s * 0.3);
    ctx.quadraticCurveTo(s * 0.45, s * 0.02, s * 0.7, s * 0.12);
  });
  digit(ctx, "6", s * 0.72, s * 0.42, 30);
  stroke(ctx, 3, () => {
    ctx.moveTo(s * 0.6, s * 0.5);
    ctx.lineTo(s * 0.84, s * 0.5);
  });
});

// Volta brackets: the first and the second ending.
for (const n of ["1", "2"]) {
  save(`section${n}.png`, 84, (ctx, s) => {
    stroke(ctx, 4, () => {
      ctx.moveTo(s * 0.14, s * 0.86);
      ctx.lineTo(s * 0.14, s * 0.16);
      ctx.lineTo(s * 0.9, s * 0.16);
    });
    digit(ctx, `${n}.`, s * 0.46, s * 0.72, 40);
  });
}

// The WeChat login icon: two speech bubbles with eyes, drawn as a shape the login page tints green.
save("wx.png", 74, (ctx, s) => {
  const bubble = (cx: number, cy: number, rx: number, ry: number, tailX: number) => {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.moveTo(cx + tailX * rx * 0.2, cy + ry * 0.7);
    ctx.lineTo(cx + tailX * rx * 0.55, cy + ry * 1.25);
    ctx.lineTo(cx + tailX * rx * 0.6, cy + ry * 0.6);
    ctx.fill();
  };
  ctx.fillStyle = "#000";
  bubble(s * 0.4, s * 0.4, s * 0.34, s * 0.28, -1);
  ctx.globalCompositeOperation = "destination-out";
  ctx.beginPath();
  ctx.ellipse(s * 0.65, s * 0.64, s * 0.3, s * 0.25, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = "source-over";
  bubble(s * 0.65, s * 0.64, s * 0.26, s * 0.21, 1);
  ctx.globalCompositeOperation = "destination-out";
  for (const [x, y, r] of [
    [0.29, 0.32, 0.045],
    [0.49, 0.32, 0.045],
    [0.57, 0.59, 0.035],
    [0.73, 0.59, 0.035],
  ]) {
    ctx.beginPath();
    ctx.arc(s * x, s * y, s * r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalCompositeOperation = "source-over";
});

// The phone binding's icon: a handset outline with its screen and home button, tinted white on its circle.
save("iphone.png", 70, (ctx, s) => {
  ctx.fillStyle = "#000";
  ctx.beginPath();
  ctx.roundRect(s * 0.26, s * 0.06, s * 0.48, s * 0.88, s * 0.09);
  ctx.fill();
  ctx.globalCompositeOperation = "destination-out";
  ctx.beginPath();
  ctx.rect(s * 0.32, s * 0.17, s * 0.36, s * 0.58);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(s * 0.5, s * 0.845, s * 0.045, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(s * 0.43, s * 0.1, s * 0.14, s * 0.025, s * 0.012);
  ctx.fill();
  ctx.globalCompositeOperation = "source-over";
});

// The "new" mark of a score card: a white ribbon with "NEW", tinted by the card.
save(
  "new.png",
  60,
  (ctx, s) => {
    ctx.fillStyle = "#fff";
    ctx.beginPath();
    ctx.moveTo(s * 0.1, s * 0.22);
    ctx.lineTo(s * 1.9, s * 0.22);
    ctx.lineTo(s * 1.7, s * 0.5);
    ctx.lineTo(s * 1.9, s * 0.78);
    ctx.lineTo(s * 0.1, s * 0.78);
    ctx.closePath();
    ctx.fill();
    ctx.globalCompositeOperation = "destination-out";
    ctx.font = `bold ${s * 0.38}px sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("NEW", s * 0.92, s * 0.52);
    ctx.globalCompositeOperation = "source-over";
  },
  120,
);

// The cover of a score without one: seven strings over a warm panel.
save(
  "score_cover.png",
  180,
  (ctx, s) => {
    const w = s * (4 / 3);
    ctx.fillStyle = "#e9dfcf";
    ctx.fillRect(0, 0, w, s);
    ctx.strokeStyle = "#8a6d4b";
    for (let i = 0; i < 7; i++) {
      ctx.lineWidth = 1 + (6 - i) * 0.4;
      ctx.beginPath();
      ctx.moveTo(w * 0.08, s * (0.2 + i * 0.1));
      ctx.lineTo(w * 0.92, s * (0.22 + i * 0.1));
      ctx.stroke();
    }
    ctx.fillStyle = "#8a6d4b";
    ctx.font = `${s * 0.14}px serif`;
    ctx.textAlign = "center";
    ctx.fillText("♪", w * 0.5, s * 0.12);
  },
  240,
);

// The comment icon: a speech bubble outline with three dots, drawn in grey.
save("comment.png", 54, (ctx, s) => {
  ctx.strokeStyle = "#9e9e9e";
  ctx.fillStyle = "#9e9e9e";
  ctx.lineWidth = s * 0.08;
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.roundRect(s * 0.1, s * 0.14, s * 0.8, s * 0.56, s * 0.16);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(s * 0.3, s * 0.7);
  ctx.lineTo(s * 0.26, s * 0.88);
  ctx.lineTo(s * 0.48, s * 0.7);
  ctx.stroke();
  for (const x of [0.32, 0.5, 0.68]) {
    ctx.beginPath();
    ctx.arc(s * x, s * 0.42, s * 0.055, 0, Math.PI * 2);
    ctx.fill();
  }
});

// The favourite star, outlined (off) and filled (on); the comment bar tints them grey and yellow.
function star(ctx: SKRSContext2D, s: number) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? s * 0.44 : s * 0.19;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = s / 2 + r * Math.cos(a);
    const y = s * 0.53 + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
save("favorite_0.png", 72, (ctx, s) => {
  ctx.strokeStyle = "#000";
  ctx.lineWidth = s * 0.07;
  ctx.lineJoin = "round";
  star(ctx, s);
  ctx.stroke();
});
save("favorite_1.png", 72, (ctx, s) => {
  ctx.fillStyle = "#000";
  ctx.strokeStyle = "#000";
  ctx.lineWidth = s * 0.07;
  ctx.lineJoin = "round";
  star(ctx, s);
  ctx.fill();
  ctx.stroke();
});
// The tuner's backdrop: a faint guqin seen from above, its seven strings and the thirteen hui, in the page's
// pale blue; drawn behind the instruments, so it stays light.
save(
  "tuner_bp.png",
  660,
  (ctx, s) => {
    const w = s * 0.5;
    ctx.fillStyle = "rgba(133, 169, 221, 0.10)";
    ctx.beginPath();
    ctx.moveTo(w * 0.3, s * 0.04);
    ctx.quadraticCurveTo(w * 0.5, s * 0.0, w * 0.7, s * 0.04);
    ctx.lineTo(w * 0.74, s * 0.3);
    ctx.quadraticCurveTo(w * 0.66, s * 0.36, w * 0.72, s * 0.42);
    ctx.lineTo(w * 0.66, s * 0.97);
    ctx.lineTo(w * 0.34, s * 0.97);
    ctx.lineTo(w * 0.28, s * 0.42);
    ctx.quadraticCurveTo(w * 0.34, s * 0.36, w * 0.26, s * 0.3);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = "rgba(133, 169, 221, 0.35)";
    ctx.lineWidth = 1.5;
    for (let i = 0; i < 7; i++) {
      const x = w * (0.38 + i * 0.04);
      ctx.beginPath();
      ctx.moveTo(x, s * 0.07);
      ctx.lineTo(x + (i - 3) * 1.5, s * 0.94);
      ctx.stroke();
    }
    ctx.fillStyle = "rgba(80, 129, 212, 0.35)";
    for (let k = 1; k <= 13; k++) {
      const y = s * (0.1 + 0.82 * (k / 14) ** 1.2);
      ctx.beginPath();
      ctx.arc(w * 0.31, y, k === 7 ? 4 : 2.6, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  330,
);
// Covers of the service's seeded videos (server/video-covers/): the clip's first colour, its size and title.
for (const video of seedVideos) {
  // A video with another's cover has no picture of its own.
  if (video.coverOf) continue;
  const w = 320;
  const h = Math.round((w * video.height) / video.width);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = secondColour(0);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "rgba(0,0,0,0.35)";
  ctx.fillRect(0, h - 40, w, 40);
  ctx.fillStyle = "#fff";
  ctx.font = "bold 20px sans-serif";
  ctx.textAlign = "left";
  ctx.fillText(`${video.width}×${video.height}  ${video.duration}`, 12, h - 14);
  ctx.beginPath();
  ctx.moveTo(w / 2 - 16, h / 2 - 24);
  ctx.lineTo(w / 2 + 22, h / 2);
  ctx.lineTo(w / 2 - 16, h / 2 + 24);
  ctx.fill();
  const path = resolve(import.meta.dirname, "../server/video-covers", seedCoverFile(video.key));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.encodeSync("png"));
  console.log(path);
}

// Gender marks beside a user page's avatar: a white ♂ on a blue disc and a white ♀ on a pink disc.
function genderDisc(ctx: SKRSContext2D, s: number, colour: string) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.48, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = s * 0.08;
  ctx.lineCap = "round";
}

save("man.png", 48, (ctx, s) => {
  genderDisc(ctx, s, "#3d8fe8");
  ctx.beginPath();
  ctx.arc(s * 0.43, s * 0.57, s * 0.16, 0, Math.PI * 2);
  ctx.moveTo(s * 0.55, s * 0.45);
  ctx.lineTo(s * 0.72, s * 0.28);
  ctx.moveTo(s * 0.58, s * 0.28);
  ctx.lineTo(s * 0.72, s * 0.28);
  ctx.lineTo(s * 0.72, s * 0.42);
  ctx.stroke();
});

save("woman.png", 48, (ctx, s) => {
  genderDisc(ctx, s, "#ef6a9a");
  ctx.beginPath();
  ctx.arc(s * 0.5, s * 0.4, s * 0.16, 0, Math.PI * 2);
  ctx.moveTo(s * 0.5, s * 0.56);
  ctx.lineTo(s * 0.5, s * 0.8);
  ctx.moveTo(s * 0.39, s * 0.69);
  ctx.lineTo(s * 0.61, s * 0.69);
  ctx.stroke();
});
