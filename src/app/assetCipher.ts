// The key of the enciphered package assets ("Jianzi" font, the package picture). It is never stored whole:
// every call rebuilds it from two stored texts and three small integers, all build settings.
//   1. A 3-byte key from the three integers.
//   2. Each stored text (16 characters of base64) deciphered with XXTEA under that key.
//   3. The first deciphered text enciphered under the second; its base64 text is the asset key.
// scripts/build-enc-assets.ts builds the same key to encipher the assets.

import { decipherString, encipherString, xxteaDecrypt } from "../storage";
import { buildSettings } from "./buildSettings";

export interface AssetKeyParts {
  readonly assetKeyTextA: string;
  readonly assetKeyTextB: string;
  readonly assetKeyInts: readonly [number, number, number];
}

/** The asset key text, or "" when the stored texts do not decipher (then no asset deciphers either). */
export function buildAssetCipherKey(parts: AssetKeyParts = buildSettings): string {
  const small = new Uint8Array(parts.assetKeyInts.map((n) => n & 0xff));
  const first = decipherString(parts.assetKeyTextA, small);
  const second = decipherString(parts.assetKeyTextB, small);
  if (first === undefined || second === undefined) return "";
  return encipherString(first, second);
}

/** Deciphers an asset's bytes under the asset key; undefined when they do not decipher. */
export function decipherAsset(
  bytes: Uint8Array,
  parts: AssetKeyParts = buildSettings,
): Uint8Array | undefined {
  const key = buildAssetCipherKey(parts);
  if (key === "" || bytes.length === 0) return undefined;
  return xxteaDecrypt(bytes, key);
}
