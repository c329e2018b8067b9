import { decodeUtf8Strict, xxteaDecrypt, xxteaEncrypt } from "../src/storage/xxtea.ts";

/**
 * The score-data key of a sign-in token: the first 18 characters of its third "."-separated part; empty when
 * the token has fewer parts or a shorter third part (the app derives it the same way).
 */
export function scoreDataKey(token: string): string {
  const parts = token.split(".");
  if (parts.length < 3 || parts[2].length < 18) return "";
  return parts[2].slice(0, 18);
}

/** The raw enciphered bytes of a text (no base64: the data reply is a byte body). */
export function encipherBytes(text: string, key: string): Uint8Array {
  return xxteaEncrypt(new TextEncoder().encode(text), key);
}

/** The text of a base64 upload enciphered with `key`; undefined when any step fails (strict). */
export function decipherBase64Text(text: string, key: string): string | undefined {
  const trimmed = text.trim();
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(trimmed)) return undefined;
  const plain = xxteaDecrypt(new Uint8Array(Buffer.from(trimmed, "base64")), key);
  return plain === undefined ? undefined : decodeUtf8Strict(plain);
}
