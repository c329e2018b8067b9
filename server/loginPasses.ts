import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

// The "user_pass" a code login hands to the app: a fresh 192-bit secret per sign-in that POST /login accepts
// in place of a password. Only its SHA-256 is kept; a random secret of this size needs no slow hash.

const passHash = (pass: string) => createHash("sha256").update(pass, "utf8").digest("hex");

/** Mints a new pass for the user and stores its hash; the clear text goes only into the reply. */
export function mintLoginPass(db: Db, uid: number, now: number): string {
  const pass = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO login_passes (uid, pass_hash, create_time) VALUES (?, ?, ?)").run(
    uid,
    passHash(pass),
    now,
  );
  return pass;
}

/** Whether `pass` is one the user was handed. */
export function isLoginPass(db: Db, uid: number, pass: string): boolean {
  return (
    db.prepare("SELECT 1 FROM login_passes WHERE uid = ? AND pass_hash = ?").get(uid, passHash(pass)) !==
    undefined
  );
}
