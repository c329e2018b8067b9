import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const migrationsDir = join(import.meta.dirname, "migrations");

interface Migration {
  version: number;
  name: string;
  up: string;
  down: string;
}

/** Migrations are numbered files `NNN-name.sql` holding a `-- up` and a `-- down` section. */
export function readMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort()
    .map((file) => {
      const text = readFileSync(join(dir, file), "utf8");
      const [, up = "", down = ""] = text.split(/^-- (?:up|down)\s*$/m);
      return { version: Number(file.slice(0, 3)), name: file, up, down };
    });
}

/** Brings the schema up to the newest migration; each step runs in its own transaction. */
export function migrate(db: Db, migrations = readMigrations()): number {
  const current = db.pragma("user_version", { simple: true }) as number;
  let version = current;
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.up);
      db.pragma(`user_version = ${m.version}`);
    })();
    version = m.version;
  }
  return version;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for `sql` on `db`, prepared once and reused: preparing costs more than running a
 * small query, and hot routes (sign-in, the start reply) run theirs on every request.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

/** Opens (creating when missing) the service's database; ":memory:" gives a private one for tests. */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  return db;
}
