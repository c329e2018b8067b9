import { hashPasswordSync } from "./auth.ts";
import { type Db, statement } from "./db.ts";

/** Start reply settings of a fresh service; tests and the update/advert switches change the stored copy. */
export const defaultStartSettings = {
  has_new: false,
  message: "",
  must_update: false,
  update_url: "",
  last_version: "",
  advert: {
    splash: { id: "1", state: 0, time: 3, inside_open: false, image: "", link: "", share: false },
    metronome: { id: "2", state: 0, time: 0, inside_open: false, image: "", link: "", share: false },
  },
  home_url: "",
  is_review: false,
};

/** Password of the seeded accounts (their user name is the phone number); `SEED_PASSWORD` sets it. */
export function seedPassword(): string {
  return process.env.SEED_PASSWORD || "guqin-2026";
}

export const seedUsers = [
  { id: 10001, nickname: "松风琴友", phone: "13800000001" },
  { id: 10002, nickname: "流水", phone: "13800000002" },
];

/** Fills an empty database with the sample data a newcomer sees; does nothing when it is already seeded. */
export function seedDatabase(db: Db, now = Date.now()): void {
  const seeded = statement(db, "SELECT value FROM settings WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    const addUser = statement(
      db,
      "INSERT INTO users (id, nickname, phone, password_hash, create_time) VALUES (?, ?, ?, ?, ?)",
    );
    for (const u of seedUsers) addUser.run(u.id, u.nickname, u.phone, seedPasswordHash(u.id), now);
    statement(db, "INSERT INTO settings (key, value) VALUES ('start', ?)").run(
      JSON.stringify(defaultStartSettings),
    );
    statement(db, "INSERT INTO settings (key, value) VALUES ('seeded', '1')").run();
  })();
}

const cachedHashes = new Map<string, string>();

/**
 * Each seeded account has its own salt. The hash is made once per process, account and password, so the many
 * services tests start do not each spend a scrypt per account.
 */
function seedPasswordHash(uid: number): string {
  const key = `${uid}:${seedPassword()}`;
  let hash = cachedHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(seedPassword());
    cachedHashes.set(key, hash);
  }
  return hash;
}

export function readSetting<T>(db: Db, key: string, fallback: T): T {
  const row = statement(db, "SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  statement(
    db,
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}
