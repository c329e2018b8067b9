import type { Db } from "./db.ts";

/** Per-user switches of an account whose stored options leave them out (the app's `UserOptions`). */
export const defaultUserOptions = {
  create: true,
  msg: { edit: "", create: "" },
  test_user: false,
  score_patch: true,
  show_private: false,
  can_private: false,
  auto_save: 30,
  edit_version: true,
  disable_comment: false,
};

export type UserOptions = typeof defaultUserOptions;

/** The switches kept in a user's `options` column: the defaults with what is stored. */
export function readOptionsText(text: string | undefined): UserOptions {
  let stored: unknown;
  try {
    stored = JSON.parse(text ?? "{}");
  } catch {
    stored = {};
  }
  const own = typeof stored === "object" && stored !== null && !Array.isArray(stored) ? stored : {};
  return { ...defaultUserOptions, ...own };
}

/** A user's switches; an unknown user gets the defaults. */
export function readUserOptions(db: Db, uid: number): UserOptions {
  const row = db.prepare("SELECT options FROM users WHERE id = ?").get(uid) as
    | { options: string }
    | undefined;
  return readOptionsText(row?.options);
}

/** Replaces what is stored for a user; the rest keeps its default. */
export function writeUserOptions(db: Db, uid: number, options: Record<string, unknown>): void {
  db.prepare("UPDATE users SET options = ? WHERE id = ?").run(JSON.stringify(options), uid);
}
