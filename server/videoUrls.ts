import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// Signed stream URLs, as a video CDN hands them out: the stream path carries the video key's expiry and an
// HMAC of both under the service's secret, so a URL works for anyone until it expires and for no other video.
// The bearer token never goes into a URL: players, logs and referrers would carry it on.

/** How long a signed stream URL plays unless the service is started with another lifetime. */
export const defaultStreamUrlLifetimeMs = 60 * 60_000;

export interface StreamUrlSigner {
  /** Query of the stream URL of `key`, valid for the signer's lifetime from `now`. */
  sign(key: string, now?: number): { expires: string; sig: string };
  /** True when `sig` is the signature of key and expires, and expires (Unix seconds) is still ahead. */
  verify(key: string, expires: string, sig: string, now?: number): boolean;
}

/**
 * A signer under `secret` (the `VIDEO_URL_SECRET` setting; a fresh random one per process when unset, which
 * only means URLs handed out before a restart stop playing).
 */
export function streamUrlSigner(
  secret = process.env.VIDEO_URL_SECRET || randomBytes(32).toString("base64url"),
  lifetimeMs = defaultStreamUrlLifetimeMs,
): StreamUrlSigner {
  const mac = (key: string, expires: string) =>
    createHmac("sha256", secret).update(`${key}\n${expires}`).digest("base64url");
  return {
    sign(key, now = Date.now()) {
      const expires = String(Math.floor((now + lifetimeMs) / 1000));
      return { expires, sig: mac(key, expires) };
    },
    verify(key, expires, sig, now = Date.now()) {
      if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= now) return false;
      const expected = Buffer.from(mac(key, expires));
      const given = Buffer.from(sig);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

export interface ByteRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

/**
 * The one byte range a Range header asks of a file of `size` bytes: a range, "unsatisfiable" (answer 416), or
 * undefined when the header is absent, malformed or asks for several ranges (answer the whole file, as
 * RFC 9110 allows).
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== "" && Number(last) < start) return undefined;
  if (start >= size) return "unsatisfiable";
  return { start, end };
}
