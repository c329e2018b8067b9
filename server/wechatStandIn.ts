import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

// The service's stand-in for WeChat's side of the sign-in: a few WeChat accounts (identities), the consent
// page's one-time authorisation codes, and their exchange for the identity. A real WeChat answers the code
// exchange over its own API; here the same database holds both sides. Codes are kept only as their SHA-256
// and never go to the service log.

export interface WeChatStandInSettings {
  /** How long an authorisation code may be exchanged. */
  codeLifetimeMs: number;
  /** The service's clock, in milliseconds. */
  now: () => number;
}

export function weChatStandInSettings(overrides: Partial<WeChatStandInSettings> = {}): WeChatStandInSettings {
  return { codeLifetimeMs: 5 * 60_000, now: () => Date.now(), ...overrides };
}

/** The seeded WeChat accounts: one bound to 10002, two bound to nobody. */
export const seedIdentities = [
  { id: 1, openid: "o-stand-in-0001", nickname: "流水的微信", uid: 10002 },
  { id: 2, openid: "o-stand-in-0002", nickname: "清风徐来", uid: null },
  { id: 3, openid: "o-stand-in-0003", nickname: "明月松间", uid: null },
] as const;

/** Adds the seeded identities once; a binding made in use is not touched again. */
export function seedWeChatIdentities(db: Db): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:wechat'").get()) return;
  db.transaction(() => {
    const add = db.prepare(
      "INSERT OR IGNORE INTO wechat_identities (id, openid, nickname, uid) VALUES (?, ?, ?, (SELECT id FROM users WHERE id = ?))",
    );
    for (const i of seedIdentities) add.run(i.id, i.openid, i.nickname, i.uid);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:wechat', '1')").run();
  })();
}

export interface Identity {
  id: number;
  openid: string;
  nickname: string;
  uid: number | null;
}

export function listIdentities(db: Db): Identity[] {
  return db
    .prepare("SELECT id, openid, nickname, uid FROM wechat_identities ORDER BY id")
    .all() as Identity[];
}

const codeHash = (code: string) => createHash("sha256").update(code, "utf8").digest("hex");

/** A new one-time code for the identity, or undefined when there is no such identity. */
export function mintAuthCode(db: Db, s: WeChatStandInSettings, identityId: number): string | undefined {
  const known = db.prepare("SELECT 1 FROM wechat_identities WHERE id = ?").get(identityId);
  if (!known) return undefined;
  const now = s.now();
  const code = randomBytes(24).toString("base64url");
  db.prepare("DELETE FROM wechat_codes WHERE expire_time <= ? OR used = 1").run(now);
  db.prepare("INSERT INTO wechat_codes (code_hash, identity_id, expire_time) VALUES (?, ?, ?)").run(
    codeHash(code),
    identityId,
    now + s.codeLifetimeMs,
  );
  return code;
}

/** The identity of an unused, unexpired code, using it up; undefined for any other code. */
export function exchangeAuthCode(db: Db, s: WeChatStandInSettings, code: string): Identity | undefined {
  return db.transaction(() => {
    const row = db
      .prepare(
        "SELECT id, identity_id FROM wechat_codes WHERE code_hash = ? AND used = 0 AND expire_time > ?",
      )
      .get(codeHash(code), s.now()) as { id: number; identity_id: number } | undefined;
    if (!row) return undefined;
    db.prepare("UPDATE wechat_codes SET used = 1 WHERE id = ?").run(row.id);
    return db
      .prepare("SELECT id, openid, nickname, uid FROM wechat_identities WHERE id = ?")
      .get(row.identity_id) as Identity;
  })();
}
