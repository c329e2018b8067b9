import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { unauthorized } from "./errors.ts";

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

export function requireUid(db: Db, req: FastifyRequest): number {
  const uid = actingUid(db, req);
  if (uid === undefined) throw unauthorized();
  return uid;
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
