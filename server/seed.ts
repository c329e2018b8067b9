import { hashPasswordSync } from "./auth.ts";
import { type Db, statement } from "./db.ts";
import { seedComments } from "./seedComments.ts";
import { seedFollows } from "./seedFollows.ts";
import { seedMessages } from "./seedMessages.ts";
import { seedScoreInfo } from "./seedScoreInfo.ts";
import { seedVideoRows } from "./seedVideos.ts";

/** Start reply settings of a fresh service; tests and the update/advert switches change the stored copy. */
export const defaultStartSettings = {
  has_new: false,
  message: "",
  must_update: false,
  update_url: "",
  last_version: "",
  advert: {
    splash: { id: "1", state: 0, time: 3, inside_open: false, image: "", link: "", share: false },
    // Off until a test switches it on ({"advert": {"metronome": {"state": 2}}}); its picture and link are
    // the service's own pages, made absolute by the start reply.
    metronome: {
      id: "2",
      state: 0,
      time: 0,
      inside_open: true,
      image: "/site/metronome-advert.svg",
      link: "/site/home",
      share: false,
    },
  },
  home_url: "",
  is_review: false,
};

/** Password of the seeded accounts (their user name is the phone number); `SEED_PASSWORD` sets it. */
export function seedPassword(): string {
  return process.env.SEED_PASSWORD || "guqin-2026";
}

/** A seeded account: its phone number is its user name, its avatar a picture under server/avatars/. */
export interface SeedUser {
  readonly id: number;
  readonly nickname: string;
  readonly phone: string;
  readonly sex: 0 | 1 | 2;
  readonly signature: string;
  readonly options?: Readonly<Record<string, unknown>>;
}

// Nicknames and signatures cover what the user views must survive: a long nickname, emoji, signatures just
// either side of the 21 characters the "我的" tab shows in full, every sex value and a comment switch.
export const seedUsers: readonly SeedUser[] = [
  {
    id: 10001,
    nickname: "松风琴友",
    phone: "13800000001",
    sex: 1,
    signature: "每日抚琴一曲，心随弦动，意在声外，自得其乐",
    options: { test_user: true, auto_save: 60 },
  },
  {
    id: 10002,
    nickname: "流水",
    phone: "13800000002",
    sex: 2,
    signature: "每日抚琴一曲，心随弦动，意在声外，自得其乐。",
  },
  { id: 10003, nickname: "广陵散传习社雅集琴友会", phone: "13800000003", sex: 0, signature: "" },
  { id: 10004, nickname: "🎵弦上清音🌙", phone: "13800000004", sex: 2, signature: "🎶 听琴 🍵 品茶" },
  {
    id: 10005,
    nickname: "梅花三弄",
    phone: "13800000005",
    sex: 1,
    signature: "松下听琴，竹间煮茶，偶得一曲便是好日子",
    options: { disable_comment: true },
  },
  { id: 10006, nickname: "平沙落雁", phone: "13800000006", sex: 2, signature: "秋江夜泊" },
  { id: 10007, nickname: "阳关三叠", phone: "13800000007", sex: 1, signature: "" },
  { id: 10008, nickname: "渔樵问答", phone: "13800000008", sex: 0, signature: "青山不老，绿水长存" },
  { id: 10009, nickname: "潇湘水云", phone: "13800000009", sex: 1, signature: "" },
  {
    id: 10010,
    nickname: "鸥鹭忘机",
    phone: "13800000010",
    sex: 2,
    signature: "一张琴，一壶茶，半日闲；但求弦上有清风。",
  },
];

/** File name of a seeded user's avatar under server/avatars/ (drawn by scripts/build-avatars.ts). */
export const seedAvatarFile = (uid: number) => `${uid}.png`;

/** Fills an empty database with the sample data a newcomer sees; does nothing when it is already seeded. */
export function seedDatabase(db: Db, now = Date.now()): void {
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      db.prepare("INSERT INTO settings (key, value) VALUES ('start', ?)").run(
        JSON.stringify(defaultStartSettings),
      );
      db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', '1')").run();
    })();
  }
  seedAccounts(db, now);
  seedVideoRows(db, now);
  seedComments(db, now);
  seedFollows(db, now);
  seedMessages(db, now);
  seedScoreInfo(db, now);
}

/**
 * The sample accounts with their profiles. Kept apart from the first seed so that a database seeded by an
 * earlier build gains the accounts added since, once; accounts changed in use are not touched again.
 */
function seedAccounts(db: Db, now: number): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:accounts'").get()) return;
  db.transaction(() => {
    const addUser = db.prepare(
      "INSERT OR IGNORE INTO users (id, nickname, phone, password_hash, create_time) VALUES (?, ?, ?, ?, ?)",
    );
    const setProfile = db.prepare(
      "UPDATE users SET user_name = ?, sex = ?, signature = ?, avatar = ?, options = ? WHERE id = ?",
    );
    for (const u of seedUsers) {
      addUser.run(u.id, u.nickname, u.phone, seedPasswordHash(u.id), now);
      setProfile.run(
        u.phone,
        u.sex,
        u.signature,
        seedAvatarFile(u.id),
        JSON.stringify(u.options ?? {}),
        u.id,
      );
    }
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:accounts', '1')").run();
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
