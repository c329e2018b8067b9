/**
 * Draws every code point of the committed "Jianzi" font with its code, key and intended characters, and
 * the "Num" characters, into .artifacts/fonts/ (git-ignored), for a look by eye.
 *
 * Each cell shows the glyph at 72 px inside its line box (grey frame, from the font's own metrics) with the
 * box centre marked: the glyph should sit on the cross, as the composer centres every character on its box.
 *
 * Run: node --import tsx scripts/fonts/render-font-sheet.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { JIANZI_OUTPUTS, NUM_OUTPUTS, NUM_TEXT } from "./fontPaths";
import { type GlyphRow, hex, readGlyphTable } from "./readGlyphTable";

const REPO = fileURLToPath(new URL("../../", import.meta.url));
const OUT_DIR = join(REPO, ".artifacts/fonts");
const SIZE = 72;
const CELL_W = 120;
const CELL_H = 150;
const COLUMNS = 12;
const LABEL_FONT = "13px DejaVu Sans";

function drawCell(ctx: SKRSContext2D, row: GlyphRow, x: number, y: number): void {
  const char = String.fromCodePoint(row.codePoint);
  ctx.font = `${SIZE}px Jianzi`;
  const m = ctx.measureText(char);
  const boxH = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  const left = x + (CELL_W - m.width) / 2;
  const top = y + 6;
  ctx.strokeStyle = "#bbb";
  ctx.lineWidth = 1;
  ctx.strokeRect(left, top, m.width, boxH);
  const cx = left + m.width / 2;
  const cy = top + boxH / 2;
  ctx.strokeStyle = "#f44336";
  ctx.beginPath();
  ctx.moveTo(cx - 6, cy);
  ctx.lineTo(cx + 6, cy);
  ctx.moveTo(cx, cy - 6);
  ctx.lineTo(cx, cy + 6);
  ctx.stroke();
  ctx.fillStyle = "#000";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(char, left, top + m.fontBoundingBoxAscent);

  ctx.font = LABEL_FONT;
  ctx.fillStyle = "#1565c0";
  ctx.fillText(`U+${hex(row.codePoint)}`, x + 6, y + CELL_H - 30);
  ctx.fillStyle = "#333";
  const keys = row.keys.join(" ");
  ctx.fillText(keys.length > 14 ? `${keys.slice(0, 13)}…` : keys, x + 6, y + CELL_H - 14);
  ctx.font = "13px Noto Sans CJK SC";
  ctx.fillStyle = row.confidence === "low" ? "#e65100" : "#2e7d32";
  ctx.fillText(row.glyphText, x + 70, y + CELL_H - 30);
}

function renderJianziSheet(rows: readonly GlyphRow[]): Buffer {
  const lines = Math.ceil(rows.length / COLUMNS);
  const canvas = createCanvas(COLUMNS * CELL_W, lines * CELL_H);
  const ctx = canvas.getContext("2d");
  ctx.lang = "zh-CN";
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  rows.forEach((row, i) => {
    drawCell(ctx, row, (i % COLUMNS) * CELL_W, Math.floor(i / COLUMNS) * CELL_H);
  });
  return canvas.toBuffer("image/png");
}

function renderNumSheet(): Buffer {
  const canvas = createCanvas(900, 140);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = "#000";
  ctx.font = "64px Num";
  ctx.fillText(NUM_TEXT, 20, 90);
  ctx.font = LABEL_FONT;
  ctx.fillText(`"Num": ${NUM_OUTPUTS[0]}`, 20, 125);
  return canvas.toBuffer("image/png");
}

function main(): void {
  if (!GlobalFonts.registerFromPath(join(REPO, JIANZI_OUTPUTS.otf), "Jianzi"))
    throw new Error("Jianzi not loaded");
  if (!GlobalFonts.registerFromPath(join(REPO, NUM_OUTPUTS[0]), "Num")) throw new Error("Num not loaded");
  const rows = [...readGlyphTable()].sort((a, b) => a.codePoint - b.codePoint);
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, png] of [
    ["jianzi-glyphs.png", renderJianziSheet(rows)],
    ["num-glyphs.png", renderNumSheet()],
  ] as const) {
    writeFileSync(join(OUT_DIR, name), png);
    console.log(`wrote .artifacts/fonts/${name}`);
  }
}

main();
