// The score-data key and the cipher of score data. The key is derived from the sign-in token each time it is
// needed and is never stored or logged.

import { logLine } from "../log";
// The codec file itself, not the storage index: this module runs in the save worker, which must not load the
// profile store and its platform plugins.
import { decodeUtf8Strict, encipherString, xxteaDecrypt } from "../storage/xxtea";

/**
 * The first 18 characters of the token's third "."-separated part; "" for an empty token, one with fewer
 * than three parts, or a third part shorter than 18 characters.
 */
export function patchKeyFromToken(token: string): string {
  if (token === "") return "";
  const parts = token.split(".");
  if (parts.length < 3 || parts[2].length < 18) return "";
  return parts[2].slice(0, 18);
}

/** The text of a data reply's raw bytes; "" when they do not decipher or are not UTF-8. */
export function decipherScoreData(body: Uint8Array, token: string): string {
  const plain = xxteaDecrypt(body, patchKeyFromToken(token));
  const text = plain === undefined ? undefined : decodeUtf8Strict(plain);
  if (text === undefined) {
    logLine("score", "数据格式异常");
    return "";
  }
  return text;
}

/** Base64 of the enciphered UTF-8 bytes of a text, under the token's score-data key. */
export function encipherPatchText(text: string, token: string): string {
  return encipherString(text, patchKeyFromToken(token));
}
