import type { Db } from "./db.ts";

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/**
 * STAND-IN for tests until the scores table lands: makes sure the given score keys exist so that comments
 * can be written on them. Without a scores table it creates the least one (id, key, uid, title); with the
 * real table it adds only the keys that are missing, filling the columns that have no default.
 */
export function ensureScoreKeysForTests(
  db: Db,
  keys: readonly string[] = ["xianwengcao", "qiufengci"],
): void {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'scores'").get();
  if (!hasTable) {
    db.exec(
      "CREATE TABLE scores (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, uid INTEGER NOT NULL, title TEXT NOT NULL DEFAULT '')",
    );
  }
  const required = (db.prepare("PRAGMA table_info(scores)").all() as ColumnInfo[]).filter(
    (c) =>
      c.notnull === 1 && c.dflt_value === null && c.pk === 0 && !["key", "uid", "title"].includes(c.name),
  );
  const names = ["key", "uid", "title", ...required.map((c) => c.name)];
  const insert = db.prepare(
    `INSERT INTO scores (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
  );
  const exists = db.prepare("SELECT 1 FROM scores WHERE key = ?");
  for (const key of keys) {
    if (exists.get(key)) continue;
    const filler = required.map((c) => (/INT/i.test(c.type) ? Date.now() : ""));
    insert.run(key, 10001, key, ...filler);
  }
}
