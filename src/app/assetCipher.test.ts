/*
 * Runs the asset key and decipher code against the real package files, using the current build
 * settings. The key must be repeatable, altered key parts must yield no asset, and the enciphered
 * files must come out as the expected font and picture.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildAssetCipherKey, decipherAsset } from "./assetCipher";
import { buildSettings } from "./buildSettings";

/**
 * Resolved from this file's folder, so the tests don't depend on the working directory.
 */
const root = resolve(import.meta.dirname, "../..");
const bytes = (path: string) => new Uint8Array(readFileSync(resolve(root, path)));

describe("asset key and enciphered package assets", () => {
  it("builds the same 16-character key on every call", () => {
    const key = buildAssetCipherKey();
    expect(key).toMatch(/^[A-Za-z0-9+/]{16}$/);
    expect(buildAssetCipherKey()).toBe(key);
  });

  it.each([
    ["other integers", { ...buildSettings, assetKeyInts: [8, 61, 133] as const }],
    ["a stored text that is not base64", { ...buildSettings, assetKeyTextA: "not base64!" }],
  ])("gives no key (and no asset) with %s", (_name, parts) => {
    const key = buildAssetCipherKey(parts);
    // Wrong parts may fail to decipher, giving "", or produce some other key; both outcomes pass.
    expect(key === "" || key !== buildAssetCipherKey()).toBe(true);
    expect(decipherAsset(bytes("packages/velun/asserts/sq.img"), parts)).toBeUndefined();
  });

  it("enc.img deciphers to the Jianzi font byte for byte", () => {
    const font = decipherAsset(bytes("packages/velun/asserts/enc.img"));
    expect(font).toEqual(bytes("assets/fonts/jianzi.otf"));
  });

  it("sq.img deciphers to a PNG picture", () => {
    const picture = decipherAsset(bytes("packages/velun/asserts/sq.img"));
    // A failed decipher becomes an empty array, so it shows as a mismatch with the PNG signature,
    // not a TypeError.
    expect([...(picture ?? new Uint8Array(0)).subarray(0, 8)]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
  });
});
