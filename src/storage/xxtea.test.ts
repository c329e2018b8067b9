/*
 * Checks the cipher, its framing and base64 in three groups. The first draws texts, keys and raw
 * bytes from generators with fixed seeds and compares both directions with the `xxtea-node`
 * package. The second compares base64 with Node's `Buffer`. The third uses chosen inputs to pin
 * what a round trip cannot show: body sizes, how keys are cut and padded, and which malformed
 * inputs give undefined.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import {
  decipherString,
  decodeBase64,
  encipherString,
  encodeBase64,
  xxteaDecrypt,
  xxteaEncipherWordsInPlace,
  xxteaEncrypt,
} from "./xxtea";

// The reference implementation is CommonJS and only serves as an oracle here.
const oracle = createRequire(import.meta.url)("xxtea-node") as {
  encrypt(data: Uint8Array, key: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array, key: Uint8Array): Uint8Array | null;
};

const encoder = new TextEncoder();

// Code points from several planes: ASCII, Latin, CJK (jianzi names), and astral symbols.
const alphabet = [
  "a",
  "Z",
  "0",
  " ",
  "\n",
  '"',
  "é",
  "ß",
  "琴",
  "谱",
  "减",
  "字",
  "\u{1D11E}",
  "\u{1F3B5}",
  "\u0000",
];

/**
 * `maxLength` is exclusive and counts alphabet entries, so 8 gives 0 to 7 of them. Astral entries
 * are added whole, which keeps surrogate pairs together and lets the text survive UTF-8 encoding.
 */
function randomText(next: () => number, maxLength: number): string {
  const length = Math.floor(next() * maxLength);
  let text = "";
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
  return text;
}

describe("xxtea against the reference implementation", () => {
  const next = seededRandom(20240501);
  // The first 50 texts are short, so empty ones and bodies of a few words, which run the most
  // cycles (32 for two words), are well covered. Keys of up to 23 entries fall on both sides of
  // the 16-byte cut.
  const cases = Array.from({ length: 300 }, (_, i) => ({
    text: randomText(next, i < 50 ? 8 : 400),
    key: randomText(next, 24),
  }));

  it("enciphers every text to the same bytes and back", () => {
    for (const { text, key } of cases) {
      const data = encoder.encode(text);
      const keyBytes = encoder.encode(key);
      const ours = xxteaEncrypt(data, key);
      // Empty input skips the cipher and has no length word, so there is nothing to compare with
      // the oracle.
      if (data.length === 0) {
        expect(ours.length).toBe(0);
        continue;
      }
      // The oracle keeps key words past the fourth but never reads them; same cut, same result.
      expect(Array.from(ours), JSON.stringify({ text, key })).toEqual(
        Array.from(oracle.encrypt(data, keyBytes)),
      );
      expect(decipherString(encipherString(text, key), key)).toBe(text);
      // A null from the oracle becomes an empty array, which cannot equal the non-empty data, so a
      // refusal fails the test.
      expect(Array.from(oracle.decrypt(ours, keyBytes) ?? [])).toEqual(Array.from(data));
    }
  });

  it("deciphers the oracle's output, binary data included", () => {
    const random = seededRandom(7);
    for (let round = 0; round < 100; round++) {
      const data = Uint8Array.from({ length: 1 + Math.floor(random() * 300) }, () =>
        Math.floor(random() * 256),
      );
      const key = Uint8Array.from({ length: Math.floor(random() * 20) }, () => Math.floor(random() * 256));
      // Compared as bytes through `xxteaDecrypt`, because `decipherString` would refuse random
      // data that is not UTF-8.
      expect(xxteaDecrypt(oracle.encrypt(data, key), key)).toEqual(data);
    }
  });
});

describe("base64", () => {
  it("matches Node's encoder and decodes back, for every tail length", () => {
    const random = seededRandom(11);
    // Lengths 0 to 39 pass through all three remainders modulo 3: no padding, "==" and "=".
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });
});

describe("framing", () => {
  const key = "velunapp_5E3A9C17";

  it("the empty text enciphers to the empty text and back", () => {
    expect(encipherString("", key)).toBe("");
    expect(decipherString("", key)).toBe("");
  });

  it("writes whole words, the length word included", () => {
    // 5 bytes -> two data words and the length word.
    expect(decodeBase64(encipherString("abcde", key))?.length).toBe(12);
    // Four bytes fill one data word exactly, so no padding word is added: 4 + 4 = 8.
    expect(decodeBase64(encipherString("abcd", key))?.length).toBe(8);
  });

  it("ignores key bytes past the sixteenth and pads short keys with zeros", () => {
    const text = '流水 {"a":1}';
    // These keys differ only in their 17th byte, which is cut off; the pair compared last differs
    // in the 16th, which still counts.
    expect(encipherString(text, "velunapp_5E3A9C17")).toBe(encipherString(text, "velunapp_5E3A9C1X"));
    expect(encipherString(text, "k")).toBe(encipherString(text, "k\u0000\u0000"));
    expect(encipherString(text, "velunapp_5E3A9C17")).not.toBe(encipherString(text, "velunapp_5E3A9C27"));
  });

  // The rows stop at two depths: "@@@@" and the text with a blank fail the base64 pattern, while
  // the others decode to 3, 4 and 9 bytes and are refused by `xxteaDecrypt` for their length.
  it.each([
    ["not base64", "@@@@"],
    ["unpadded base64", "QUJD"],
    ["base64 with a blank", "QUJD RA=="],
    ["one word only", encodeBase64(Uint8Array.of(1, 2, 3, 4))],
    ["not whole words", encodeBase64(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9))],
  ])("gives nothing for %s", (_case, text) => {
    expect(decipherString(text, key)).toBeUndefined();
  });

  it("gives nothing under the wrong key (length word out of range)", () => {
    const enciphered = encipherString("a longer text so the length word is checked", key);
    // The 43-byte text makes 12 words, so only a deciphered length word of 41 to 44 would be
    // accepted.
    expect(decipherString(enciphered, "another_key_0000")).toBeUndefined();
  });

  // With three words in all, the accepted counts run from 5 to 8; the rows try 4, 5, 8 and 9.
  it.each([
    ["just below the last data word", 4 * 3 - 8, false],
    ["the lowest count that fits", 4 * 3 - 7, true],
    ["the highest count that fits", 4 * 3 - 4, true],
    ["just past the data words", 4 * 3 - 3, false],
  ])("a length word %s", (_case, byteCount, fits) => {
    const words = new Uint32Array([0x64636261, 0x68676665, byteCount]);
    xxteaEncipherWordsInPlace(words, key);
    // The view exposes the words in the machine's byte order, which matches the codec's on
    // little-endian hosts.
    const deciphered = xxteaDecrypt(new Uint8Array(words.buffer), key);
    expect(deciphered === undefined ? undefined : deciphered.length).toBe(fits ? byteCount : undefined);
  });

  it("gives nothing for bytes that are not UTF-8", () => {
    // 0xC3 needs a continuation byte and 0x28 is not one. Enciphering raw bytes gets such data
    // past the length check, so the refusal comes from the UTF-8 decoder.
    const enciphered = encodeBase64(xxteaEncrypt(Uint8Array.of(0x61, 0xc3, 0x28), key));
    expect(decipherString(enciphered, key)).toBeUndefined();
    const overlong = encodeBase64(xxteaEncrypt(Uint8Array.of(0xc0, 0xaf), key));
    expect(decipherString(overlong, key)).toBeUndefined();
  });

  it("keeps a leading byte-order mark", () => {
    expect(decipherString(encipherString("\uFEFFx", key), key)).toBe("\uFEFFx");
  });
});
