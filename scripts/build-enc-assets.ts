// Enciphers the score package's two protected assets with the asset key of the build settings:
//   assets/fonts/jianzi.otf  -> packages/velun/asserts/enc.img  (the "Jianzi" font)
//   a drawn seal picture     -> packages/velun/asserts/sq.img
// Run: node --import tsx scripts/build-enc-assets.ts. The outputs are committed. A build with other key
// settings (VITE_ASSET_KEY_TEXT_A, VITE_ASSET_KEY_TEXT_B, VITE_ASSET_KEY_INT_1..3) must rerun it with the
// same variables in the environment, or the app finds nothing it can decipher.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { type AssetKeyParts, buildAssetCipherKey, decipherAsset } from "../src/app/assetCipher.ts";
import { buildSettings } from "../src/app/buildSettings.ts";
import { xxteaEncrypt } from "../src/storage/xxtea.ts";

const root = resolve(import.meta.dirname, "..");

function intFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
}

/** The key parts: the environment's VITE_ variables, else the build settings' defaults. */
export function keyPartsFromEnv(env: NodeJS.ProcessEnv = process.env): AssetKeyParts {
  const [a, b, c] = buildSettings.assetKeyInts;
  return {
    assetKeyTextA: env.VITE_ASSET_KEY_TEXT_A || buildSettings.assetKeyTextA,
    assetKeyTextB: env.VITE_ASSET_KEY_TEXT_B || buildSettings.assetKeyTextB,
    assetKeyInts: [
      intFromEnv("VITE_ASSET_KEY_INT_1", a),
      intFromEnv("VITE_ASSET_KEY_INT_2", b),
      intFromEnv("VITE_ASSET_KEY_INT_3", c),
    ],
  };
}

/** A square red seal with "琴", the package picture. */
function drawSeal(): Uint8Array {
  const size = 128;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.lang = "zh-CN";
  ctx.fillStyle = "#b3261e";
  ctx.beginPath();
  ctx.roundRect(6, 6, size - 12, size - 12, 14);
  ctx.fill();
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 4;
  ctx.strokeRect(16, 16, size - 32, size - 32);
  ctx.fillStyle = "#fff";
  ctx.font = "bold 64px 'Noto Serif CJK SC', serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("琴", size / 2, size / 2 + 2);
  return canvas.encodeSync("png");
}

function encipherTo(plain: Uint8Array, out: string, parts: AssetKeyParts): void {
  const key = buildAssetCipherKey(parts);
  if (key === "") throw new Error("the asset key texts do not decipher under the three integers");
  const sealed = xxteaEncrypt(plain, key);
  const back = decipherAsset(sealed, parts);
  if (!back || back.length !== plain.length || back.some((v, i) => v !== plain[i])) {
    throw new Error(`${out} does not decipher back to its source`);
  }
  writeFileSync(resolve(root, out), sealed);
  console.log(`${out}: ${plain.length} bytes enciphered`);
}

if (process.argv[1]?.endsWith("build-enc-assets.ts")) {
  const parts = keyPartsFromEnv();
  encipherTo(
    new Uint8Array(readFileSync(resolve(root, "assets/fonts/jianzi.otf"))),
    "packages/velun/asserts/enc.img",
    parts,
  );
  encipherTo(drawSeal(), "packages/velun/asserts/sq.img", parts);
}
