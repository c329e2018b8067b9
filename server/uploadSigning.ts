import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// What the service and the object store share about a browser-style upload: the access key pair, the policy
// document the service signs for each upload (expiry, size range, key prefix), the callback description the
// object store follows once the object is stored, and the signature of that callback, which the service checks.
//
//   policy    = base64(JSON {"expiration", "conditions": [["content-length-range", min, max],
//                                                         ["starts-with", "$key", dir],
//                                                         ["eq", "$callback", callback],
//                                                         {"success_action_status": "200"}]})
//   Signature = base64(HMAC-SHA1(access secret, policy))
//   callback  = base64(JSON {"callbackUrl", "callbackBody", "callbackBodyType"})
//   callback request: POST callbackUrl, the body template filled in, header
//                     "x-oss-callback-signature" = base64(HMAC-SHA1(access secret, path + "\n" + body))

/** The access key pair of the object store; the secret never leaves the service and the store. */
export interface ObjectStoreKeys {
  readonly accessId: string;
  readonly accessSecret: string;
}

/**
 * The key pair from the settings `OSS_ACCESS_ID` and `OSS_ACCESS_SECRET`; a secret left unset is random per
 * process (policies signed before a restart are then refused, which only means such an upload starts again).
 */
export function objectStoreKeys(given: Partial<ObjectStoreKeys> = {}): ObjectStoreKeys {
  return {
    accessId: given.accessId ?? (process.env.OSS_ACCESS_ID || "local-access-id"),
    accessSecret:
      given.accessSecret ?? (process.env.OSS_ACCESS_SECRET || randomBytes(24).toString("base64url")),
  };
}

export interface PolicyDocument {
  /** Unix milliseconds after which the store refuses the upload. */
  readonly expireMs: number;
  readonly minBytes: number;
  readonly maxBytes: number;
  /** Every key must start with it. */
  readonly dir: string;
  /** The one callback the upload may name: signed with the policy, so nobody points the store elsewhere. */
  readonly callback: string;
}

export function hmacSha1(secret: string, text: string): string {
  return createHmac("sha1", secret).update(text).digest("base64");
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function encodePolicy(doc: PolicyDocument): string {
  const json = {
    expiration: new Date(doc.expireMs).toISOString(),
    conditions: [
      ["content-length-range", doc.minBytes, doc.maxBytes],
      ["starts-with", "$key", doc.dir],
      ["eq", "$callback", doc.callback],
      { success_action_status: "200" },
    ],
  };
  return Buffer.from(JSON.stringify(json)).toString("base64");
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The policy as signed, or undefined when it is not one of ours (the signature has been checked before). */
export function decodePolicy(policy: string): PolicyDocument | undefined {
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(policy, "base64").toString("utf8"));
  } catch {
    return undefined;
  }
  if (!isObject(json) || typeof json.expiration !== "string" || !Array.isArray(json.conditions))
    return undefined;
  const expireMs = Date.parse(json.expiration);
  let range: [number, number] | undefined;
  let dir: string | undefined;
  let callback: string | undefined;
  for (const c of json.conditions) {
    if (Array.isArray(c) && c[0] === "eq" && c[1] === "$callback" && typeof c[2] === "string")
      callback = c[2];
    if (
      Array.isArray(c) &&
      c[0] === "content-length-range" &&
      typeof c[1] === "number" &&
      typeof c[2] === "number"
    )
      range = [c[1], c[2]];
    if (Array.isArray(c) && c[0] === "starts-with" && c[1] === "$key" && typeof c[2] === "string") dir = c[2];
  }
  if (!Number.isFinite(expireMs) || !range || dir === undefined || callback === undefined) return undefined;
  return { expireMs, minBytes: range[0], maxBytes: range[1], dir, callback };
}

export interface CallbackDescription {
  readonly callbackUrl: string;
  /** A form-encoded template; the store fills in ${object}, ${size} and ${mimeType}. */
  readonly callbackBody: string;
  readonly callbackBodyType: "application/x-www-form-urlencoded";
}

export function encodeCallback(callback: CallbackDescription): string {
  return Buffer.from(JSON.stringify(callback)).toString("base64");
}

export function decodeCallback(text: string): CallbackDescription | undefined {
  try {
    const json: unknown = JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    if (isObject(json) && typeof json.callbackUrl === "string" && typeof json.callbackBody === "string") {
      return {
        callbackUrl: json.callbackUrl,
        callbackBody: json.callbackBody,
        callbackBodyType: "application/x-www-form-urlencoded",
      };
    }
  } catch {}
  return undefined;
}

export const callbackSignatureHeader = "x-oss-callback-signature";

export function callbackSignature(secret: string, path: string, body: string): string {
  return hmacSha1(secret, `${path}\n${body}`);
}
