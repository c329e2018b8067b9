// XXTEA (Corrected Block TEA) with the framing the app's stored records and score data use:
//
//   1. The plain bytes (UTF-8 for texts) are packed little-endian into 32-bit words, the last word padded
//      with zero bytes, and one more word holding the byte count is appended (n words in all).
//   2. The key is the UTF-8 bytes of the key text, zero-padded or cut to 16 bytes, read as four
//      little-endian words. A 17-character key text therefore ignores its last character.
//   3. The n words are enciphered (delta 0x9E3779B9, 6 + 52 / n cycles, arithmetic modulo 2^32) and written
//      back as 4n little-endian bytes, length word included; texts travel as standard base64 with padding.
//
// Deciphering is strict: a byte count outside the last word's range, a body that is not whole words, bad
// base64 or bytes that are not well-formed UTF-8 give no result (undefined), never a best guess.

const delta = 0x9e3779b9;

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of silently dropping it.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** A key as the codec takes it: a key text (its UTF-8 bytes) or the bytes themselves. */
export type XxteaKey = string | Uint8Array;

function keyWords(key: XxteaKey): Uint32Array {
  const bytes = typeof key === "string" ? utf8Encoder.encode(key) : key;
  const padded = new Uint8Array(16);
  padded.set(bytes.subarray(0, 16));
  return new Uint32Array([0, 4, 8, 12].map((i) => readWord(padded, i)));
}

function readWord(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0
  );
}

function mx(sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number {
  return ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
}

/**
 * Enciphers the words in place, without any framing.
 * @internal exported so tests can forge bodies with a chosen length word; callers use `xxteaEncrypt`.
 */
export function xxteaEncipherWordsInPlace(v: Uint32Array, key: XxteaKey): void {
  encipherWords(v, keyWords(key));
}

function encipherWords(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  const last = n - 1;
  let z = v[last];
  let sum = 0;
  for (let cycles = 6 + Math.floor(52 / n); cycles > 0; cycles--) {
    sum = (sum + delta) >>> 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < last; p++) {
      const y = v[p + 1];
      v[p] = (v[p] + mx(sum, y, z, p, e, k)) >>> 0;
      z = v[p];
    }
    const y = v[0];
    v[last] = (v[last] + mx(sum, y, z, p, e, k)) >>> 0;
    z = v[last];
  }
}

function decipherWords(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  const last = n - 1;
  const cycles = 6 + Math.floor(52 / n);
  let y = v[0];
  let sum = Math.imul(cycles, delta) >>> 0;
  for (let round = 0; round < cycles; round++) {
    const e = (sum >>> 2) & 3;
    let p = last;
    for (; p > 0; p--) {
      const z = v[p - 1];
      v[p] = (v[p] - mx(sum, y, z, p, e, k)) >>> 0;
      y = v[p];
    }
    const z = v[last];
    v[0] = (v[0] - mx(sum, y, z, p, e, k)) >>> 0;
    y = v[0];
    sum = (sum - delta) >>> 0;
  }
}

/** Enciphers bytes in the framing above; empty input gives empty output. */
export function xxteaEncrypt(data: Uint8Array, key: XxteaKey): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  const dataWords = Math.ceil(data.length / 4);
  const padded = new Uint8Array(dataWords * 4);
  padded.set(data);
  const v = new Uint32Array(dataWords + 1);
  for (let i = 0; i < dataWords; i++) v[i] = readWord(padded, i * 4);
  v[dataWords] = data.length;
  encipherWords(v, keyWords(key));
  return wordsToBytes(v);
}

/** Deciphers bytes made by `xxteaEncrypt`; undefined when the body or its length word does not fit. */
export function xxteaDecrypt(data: Uint8Array, key: XxteaKey): Uint8Array | undefined {
  if (data.length === 0) return new Uint8Array(0);
  // At least one data word and the length word, and whole words only.
  if (data.length % 4 !== 0 || data.length < 8) return undefined;
  const n = data.length / 4;
  const v = new Uint32Array(n);
  for (let i = 0; i < n; i++) v[i] = readWord(data, i * 4);
  decipherWords(v, keyWords(key));
  const byteCount = v[n - 1];
  if (byteCount < 4 * n - 7 || byteCount > 4 * n - 4) return undefined;
  return wordsToBytes(v).slice(0, byteCount);
}

function wordsToBytes(v: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(v.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < v.length; i++) view.setUint32(i * 4, v[i], true);
  return bytes;
}

/** Strict UTF-8 decoding: undefined for any malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const base64Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Two alphabet characters per 12 bits: a profile of 200 pending events is tens of kilobytes, saved often.
const base64Pairs: string[] = Array.from(
  { length: 4096 },
  (_, i) => base64Alphabet[i >> 6] + base64Alphabet[i & 63],
);

/** Standard base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    parts.push(base64Pairs[triple >> 12] + base64Pairs[triple & 0xfff]);
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = bytes[whole] << 4;
    parts.push(`${base64Pairs[value]}==`);
  } else if (rest === 2) {
    const value = (bytes[whole] << 10) | (bytes[whole + 1] << 2);
    parts.push(`${base64Pairs[value >> 6]}${base64Alphabet[value & 63]}=`);
  }
  return parts.join("");
}

/** Strict base64 (standard alphabet, padded, no blanks); undefined for anything else. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!base64Pattern.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Enciphers a text: base64 of the enciphered UTF-8 bytes; "" for "". */
export function encipherString(text: string, key: XxteaKey): string {
  return encodeBase64(xxteaEncrypt(utf8Encoder.encode(text), key));
}

/** Deciphers a text made by `encipherString`; undefined when it does not decipher. "" gives "". */
export function decipherString(text: string, key: XxteaKey): string | undefined {
  const bytes = decodeBase64(text);
  if (bytes === undefined) return undefined;
  const plain = xxteaDecrypt(bytes, key);
  return plain === undefined ? undefined : decodeUtf8Strict(plain);
}
