import type { Db } from "./db.ts";
import { readSetting, writeSetting } from "./seed.ts";

/** The per-user switches of a fresh service (the app's `UserOptions`). */
export const defaultUserOptions = {
  create: true,
  msg: { edit: "", create: "" },
  test_user: false,
  score_patch: true,
  show_private: true,
  can_private: true,
  auto_save: 60,
  edit_version: true,
  disable_comment: false,
};

type OptionsByUser = Record<string, Record<string, unknown>>;

/** A user's switches: the defaults with what tests set for that user. */
export function readUserOptions(db: Db, uid: number): typeof defaultUserOptions {
  const stored = readSetting<OptionsByUser>(db, "user_options", {});
  return { ...defaultUserOptions, ...(stored[String(uid)] ?? {}) };
}

/** Replaces what was set for a user; the rest keeps its default. */
export function writeUserOptions(db: Db, uid: number, options: Record<string, unknown>): void {
  const stored = readSetting<OptionsByUser>(db, "user_options", {});
  writeSetting(db, "user_options", { ...stored, [String(uid)]: options });
}
