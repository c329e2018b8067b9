import type { Db } from "./db.ts";

/**
 * STAND-IN for tests until the scores table lands: makes sure the score keys that comments are seeded on
 * exist, creating the least table (id, key, uid, title) only when the database has none. With the real
 * table the keys are already seeded and nothing changes.
 */
export function ensureScoreKeysForTests(
  db: Db,
  keys: readonly string[] = ["xianwengcao", "qiufengci"],
): void {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'scores'").get();
  if (hasTable) return;
  db.exec(
    "CREATE TABLE scores (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, uid INTEGER NOT NULL, title TEXT NOT NULL DEFAULT '')",
  );
  const insert = db.prepare("INSERT INTO scores (id, key, uid, title) VALUES (?, ?, 10001, ?)");
  for (const [index, key] of keys.entries()) insert.run(3801 + index, key, key);
}
