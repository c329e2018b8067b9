// Draws the seeded users' avatars into server/avatars/<uid>.png: a coloured disc with the nickname's first
// Chinese character, or a seven-string pattern when the nickname starts with something else (emoji).
// Run: node --import tsx scripts/build-avatars.ts. The output is committed; the CJK character needs
// Debian's fonts-noto-cjk when the pictures are drawn again. "0.png" is the default avatar of an account the
// SMS code login makes: the seven-string pattern on a neutral colour.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { defaultAvatarFile } from "../server/routes/smsLogin.ts";
import { seedAvatarFile, seedUsers } from "../server/seed.ts";

const out = resolve(import.meta.dirname, "../server/avatars");
const size = 128;
const colours = ["#8c5a3c", "#4c8c6c", "#3c6c8c", "#8c3c5a", "#6c5a8c", "#8c7a3c", "#3c8c8c", "#5a6c3c"];

mkdirSync(out, { recursive: true });
function drawAvatar(nickname: string, colour: string, file: string): void {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.lang = "zh-CN";
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, size, size);
  const first = [...nickname][0] ?? "";
  if (/\p{Script=Han}/u.test(first)) {
    ctx.fillStyle = "#fdf8f0";
    ctx.font = `${size * 0.52}px "Noto Serif CJK SC"`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(first, size / 2, size * 0.53);
  } else {
    ctx.strokeStyle = "#fdf8f0";
    ctx.lineWidth = 2;
    for (let i = 0; i < 7; i++) {
      const y = size * (0.26 + i * 0.08);
      ctx.beginPath();
      ctx.moveTo(size * 0.14, y);
      ctx.lineTo(size * 0.86, y);
      ctx.stroke();
    }
    ctx.fillStyle = "#f0c05a";
    ctx.beginPath();
    ctx.arc(size * 0.68, size * 0.2, size * 0.07, 0, Math.PI * 2);
    ctx.fill();
  }
  const path = resolve(out, file);
  writeFileSync(path, canvas.encodeSync("png"));
  console.log(path);
}

seedUsers.forEach((user, index) => {
  drawAvatar(user.nickname, colours[index % colours.length], seedAvatarFile(user.id));
});
drawAvatar("", "#7a7066", defaultAvatarFile);
