import type { Db } from "./db.ts";

/** Start reply settings of a fresh service; tests and the update/advert switches change the stored copy. */
export const defaultStartSettings = {
  has_new: false,
  message: "",
  must_update: false,
  update_url: "",
  last_version: "",
  advert: {},
  home_url: "",
  is_review: false,
};

export const seedUsers = [
  { id: 10001, nickname: "松风琴友", phone: "13800000001" },
  { id: 10002, nickname: "流水", phone: "13800000002" },
];

/** Fills an empty database with the sample data a newcomer sees; does nothing when it is already seeded. */
export function seedDatabase(db: Db, now = Date.now()): void {
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    const addUser = db.prepare("INSERT INTO users (id, nickname, phone, create_time) VALUES (?, ?, ?, ?)");
    for (const u of seedUsers) addUser.run(u.id, u.nickname, u.phone, now);
    db.prepare("INSERT INTO settings (key, value) VALUES ('start', ?)").run(
      JSON.stringify(defaultStartSettings),
    );
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', '1')").run();
  })();
}

export function readSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}
