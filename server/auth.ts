import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { type Db, statement } from "./db.ts";
import { forbidden, unauthorized } from "./errors.ts";

const b64url = (bytes: Buffer) => bytes.toString("base64url");

/** How long a sign-in lasts unless the service is started with another lifetime. */
export const defaultSessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Sign-in tokens have three "."-separated parts; the app derives the score-data key from the third, which is
 * why it is always at least 18 characters (here 32).
 */
export function newToken(): string {
  return [b64url(Buffer.from("vl1")), b64url(randomBytes(9)), b64url(randomBytes(24))].join(".");
}

/** Starts a session of `uid` that ends after `lifetimeMs`; sessions already ended are dropped meanwhile. */
export function issueToken(
  db: Db,
  uid: number,
  lifetimeMs = defaultSessionLifetimeMs,
  now = Date.now(),
): string {
  dropExpiredSessions(db, now);
  const token = newToken();
  statement(db, "INSERT INTO sessions (token, uid, create_time, expire_time) VALUES (?, ?, ?, ?)").run(
    token,
    uid,
    now,
    now + lifetimeMs,
  );
  return token;
}

/** Deletes every session whose lifetime has ended; gives how many went. */
export function dropExpiredSessions(db: Db, now = Date.now()): number {
  return statement(db, "DELETE FROM sessions WHERE expire_time <= ?").run(now).changes;
}

export function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer (.*)$/.exec(header);
  return match ? match[1].trim() : "";
}

/** The acting user comes from the bearer token only, never from a path or a body; an ended session is none. */
export function actingUid(db: Db, req: FastifyRequest, now = Date.now()): number | undefined {
  const token = bearerOf(req);
  if (!token) return undefined;
  const row = statement(db, "SELECT uid FROM sessions WHERE token = ? AND expire_time > ?").get(token, now) as
    | { uid: number }
    | undefined;
  return row?.uid;
}

/** The acting user; 401 without a token, and with a token the service no longer knows (revoked, expired). */
export function requireUid(db: Db, req: FastifyRequest): number {
  if (bearerOf(req) === "") throw unauthorized();
  const uid = actingUid(db, req);
  if (uid === undefined) throw unauthorized("登录已失效，请重新登录");
  return uid;
}

/**
 * The acting user of a change that needs a real account: guests get 403. Every write route that a guest
 * may not use calls this one check.
 */
export function requireAccount(db: Db, req: FastifyRequest): number {
  const uid = requireUid(db, req);
  const row = db.prepare("SELECT is_guest FROM users WHERE id = ?").get(uid) as
    | { is_guest: number }
    | undefined;
  if (row?.is_guest !== 0) throw forbidden("游客不能使用此功能，请登录");
  return uid;
}

/** Ends every session of a user (the next request with one of its tokens gets 401). */
export function revokeTokens(db: Db, uid: number): number {
  return db.prepare("DELETE FROM sessions WHERE uid = ?").run(uid).changes;
}

// scrypt with Node's defaults (N = 16384, r = 8, p = 1): about 50 ms of CPU, which must never run on the
// event loop while the service answers others, so requests hash and verify on the thread pool.
const keyLength = 32;
const scryptOptions: ScryptOptions = {};

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, scryptOptions, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const formatHash = (salt: Buffer, key: Buffer) => `${salt.toString("hex")}:${key.toString("hex")}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt));
}

/** Blocking form for seeding a database before the service listens; never call it from a route. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, keyLength, scryptOptions));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(":");
  if (!salt || !hash) return false;
  const actual = await scryptAsync(password, Buffer.from(salt, "hex"));
  const expected = Buffer.from(hash, "hex");
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}
