import type { Db } from "./db.ts";

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/**
 * For tests: makes sure the given score keys exist so that comments can be written on them (keys with "&",
 * blanks or CJK that no seed has). It adds only the missing keys, owned by 10001, filling the columns that
 * have no default; a database without a scores table gets the least one (id, key, uid, title).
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
