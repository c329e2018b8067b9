/*
 * Checks the key derivation, the cipher in both directions and the MD5 digest against
 * implementations outside the module: xxtea-node and node's crypto. The reference cipher gets the
 * derived key as bytes, while the module's functions derive it from the token themselves.
 */
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import { decodeBase64 } from "../storage";
import { decipherScoreData, encipherPatchText, patchKeyFromToken } from "./scoreDataCipher";
import { md5HexOfUtf8 } from "./scorePatch";

const oracle = createRequire(import.meta.url)("xxtea-node") as {
  encrypt(data: Uint8Array, key: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array, key: Uint8Array): Uint8Array | null;
  toBytes(text: string): Uint8Array;
};

const third = "abcdefghijklmnopqrstuvwxyz012345";

describe("score-data key", () => {
  // The third part decides: 17 characters are too few, 18 are used whole, and of 32 the first 18
  // remain. A fourth part changes nothing.
  it.each([
    ["", ""],
    ["a.b", ""],
    ["a.b.12345678901234567", ""],
    ["a.b.123456789012345678", "123456789012345678"],
    [`vl1.x.${third}`, third.slice(0, 18)],
    [`a.b.${third}.d`, third.slice(0, 18)],
  ])("token %j gives %j", (token, key) => {
    expect(patchKeyFromToken(token)).toBe(key);
  });
});

describe("cipher and digest against independent implementations", () => {
  const random = seededRandom(5);
  // The fixed seed gives the same texts on every run. The code point bases mix characters of one,
  // three and four UTF-8 bytes, and the appended index varies the lengths further.
  const texts = Array.from(
    { length: 40 },
    (_, i) =>
      Array.from({ length: 1 + Math.floor(random() * 300) }, () =>
        String.fromCodePoint(
          [0x41, 0x4e00, 0x1f3b5, 0x22][Math.floor(random() * 4)] + Math.floor(random() * 20),
        ),
      ).join("") + i,
  );
  const token = `vl1.x.${third}`;
  const key = oracle.toBytes(patchKeyFromToken(token));

  it("enciphers patches the way xxtea-node deciphers them, and deciphers what it enciphers", () => {
    for (const text of texts) {
      const sent = decodeBase64(encipherPatchText(text, token));
      expect(new TextDecoder().decode(oracle.decrypt(sent ?? new Uint8Array(), key) ?? undefined)).toBe(text);
      expect(decipherScoreData(oracle.encrypt(new TextEncoder().encode(text), key), token)).toBe(text);
    }
  });

  it("gives the empty text for bytes that do not decipher or are no UTF-8", () => {
    expect(decipherScoreData(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 9]), token)).toBe("");
    // These bytes decipher correctly, but 0xc3 must be followed by a continuation byte and 0x28 is
    // none, so the strict decoding fails.
    expect(decipherScoreData(oracle.encrypt(new Uint8Array([0xc3, 0x28, 0x41, 0x42]), key), token)).toBe("");
  });

  it("digests UTF-8 as node does", () => {
    for (const text of texts) {
      expect(md5HexOfUtf8(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    }
  });
});
