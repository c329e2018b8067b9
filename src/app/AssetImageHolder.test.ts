/*
 * Runs the picture holder with a supplied reader and decoder, so reading, deciphering and decoding
 * can each fail separately. Each failure must end in null, never in a rejected `loaded` promise.
 * For bytes under another key the decoder would return the picture, so null there shows that
 * deciphering refused them.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { xxteaEncrypt } from "../storage";
import { AssetImageHolder } from "./AssetImageHolder";
import { buildAssetCipherKey } from "./assetCipher";
import { captureLog } from "./startUp.fixture";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

const sq = new Uint8Array(readFileSync(resolve(import.meta.dirname, "../../packages/velun/asserts/sq.img")));
const picture = {} as ImageBitmap;

describe("the package picture holder", () => {
  it.each([
    ["the shipped asset", sq, picture, picture],
    ["a missing asset", undefined, picture, null],
    [
      "bytes under another key",
      xxteaEncrypt(new Uint8Array([1, 2, 3, 4, 5]), "another key 1234"),
      picture,
      null,
    ],
    [
      "bytes that are no picture",
      xxteaEncrypt(new Uint8Array([1, 2, 3, 4, 5]), buildAssetCipherKey()),
      undefined,
      null,
    ],
  ])("%s", async (_name, bytes, decoded, expected) => {
    const holder = new AssetImageHolder(
      async () => bytes,
      async () => decoded,
      "sq.img",
    );
    // The load starts in the constructor but waits for the reader, so the picture is still
    // undefined here.
    expect(holder.picture).toBeUndefined();
    await holder.loaded;
    expect(holder.picture).toBe(expected);
  });
});
