import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { forbidden, unauthorized } from "./errors.ts";

const b64url = (bytes: Buffer) => bytes.toString("base64url");

/**
 * Sign-in tokens have three "."-separated parts; the app derives the score-data key from the third, which is
 * why it is always at least 18 characters (here 32).
 */
export function newToken(): string {
  return [b64url(Buffer.from("vl1")), b64url(randomBytes(9)), b64url(randomBytes(24))].join(".");
}

export function issueToken(db: Db, uid: number, now = Date.now()): string {
  const token = newToken();
  db.prepare("INSERT INTO sessions (token, uid, create_time) VALUES (?, ?, ?)").run(token, uid, now);
  return token;
}

export function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer (.*)$/.exec(header);
  return match ? match[1].trim() : "";
}

/** The acting user comes from the bearer token only, never from a path or a body. */
export function actingUid(db: Db, req: FastifyRequest): number | undefined {
  const token = bearerOf(req);
  if (!token) return undefined;
  const row = db.prepare("SELECT uid FROM sessions WHERE token = ?").get(token) as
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

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(":");
  if (!salt || !hash) return false;
  const actual = scryptSync(password, Buffer.from(salt, "hex"), 32);
  const expected = Buffer.from(hash, "hex");
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}
