import { randomBytes } from "node:crypto";
import type { Db } from "./db.ts";
import { forbidden, notFound } from "./errors.ts";

/** A row of the scores table. */
export interface ScoreRow {
  id: number;
  key: string;
  uid: number;
  title: string;
  desc: string;
  author: string;
  remark1: string;
  remark2: string;
  icon: string;
  type: string;
  private: number;
  status: number;
  from_id: number;
  notes_length: number;
  view_count: number;
  favorite_count: number;
  data: string;
  create_time: number;
  update_time: number;
}

interface UserRow {
  id: number;
  nickname: string;
  avatar: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The service's date-time text: local "YYYY-MM-DD HH:MM:SS.mmm". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A fresh score key: 10 URL-safe characters. */
export function newScoreKey(): string {
  return randomBytes(8).toString("base64url").slice(0, 10);
}

export function findScoreById(db: Db, id: number): ScoreRow | undefined {
  return db.prepare("SELECT * FROM scores WHERE id = ?").get(id) as ScoreRow | undefined;
}

/** By key, or by decimal id when no score has that key. */
export function findScoreByKey(db: Db, key: string): ScoreRow | undefined {
  const row = db.prepare("SELECT * FROM scores WHERE key = ?").get(key) as ScoreRow | undefined;
  if (row || !/^[1-9]\d{0,15}$/.test(key)) return row;
  return findScoreById(db, Number(key));
}

/** The score when the acting user may read it: a private score is its owner's only. */
export function readableScore(row: ScoreRow | undefined, uid: number | undefined): ScoreRow {
  if (!row) throw notFound("琴谱不存在");
  if (row.private && row.uid !== uid) throw forbidden("这是私有琴谱，没有权限查看");
  return row;
}

/**
 * The score when the acting user may see its details: unknown, deleted and other users' private scores are
 * all the same 404, so a key tells nobody whether a private score stands behind it.
 */
export function visibleScore(row: ScoreRow | undefined, uid: number | undefined): ScoreRow {
  if (!row || row.status === 0 || (row.private && row.uid !== uid)) throw notFound("琴谱不存在");
  return row;
}

/** Whether `uid` has the score among its favourites. */
export function isFavorite(db: Db, uid: number | undefined, scoreId: number): boolean {
  if (uid === undefined) return false;
  return db.prepare("SELECT 1 FROM favorites WHERE uid = ? AND score_id = ?").get(uid, scoreId) !== undefined;
}

/** The score when the acting user owns it. */
export function ownedScore(row: ScoreRow | undefined, uid: number): ScoreRow {
  if (!row) throw notFound("琴谱不存在");
  if (row.uid !== uid) throw forbidden("没有权限修改他人乐谱");
  return row;
}

/** Turns a stored picture path of the service ("/site/...") into an address the app can load. */
export type PictureUrl = (stored: string) => string;

const storedAsIs: PictureUrl = (stored) => stored;

function userJson(db: Db, uid: number, avatarUrl: PictureUrl): Record<string, unknown> {
  const user = db.prepare("SELECT id, nickname, avatar FROM users WHERE id = ?").get(uid) as
    | UserRow
    | undefined;
  const avatar = user?.avatar ?? "";
  return { id: uid, nick_name: user?.nickname ?? "", icon: avatar === "" ? "" : avatarUrl(avatar) };
}

export interface PictureUrls {
  /** An avatar file name under server/avatars/. */
  avatar: PictureUrl;
  /** A cover: an absolute address, or a path of the service's own pictures. */
  cover: PictureUrl;
}

/** The score item the app reads (`readScoreItem`), for the acting user `viewer`. */
export function scoreItemJson(
  db: Db,
  row: ScoreRow,
  viewer: number | undefined,
  urls: PictureUrls = { avatar: storedAsIs, cover: storedAsIs },
): Record<string, unknown> {
  const source = row.from_id ? findScoreById(db, row.from_id) : undefined;
  return {
    id: row.id,
    key: row.key,
    uid: row.uid,
    title: row.title,
    desc: row.desc,
    info: { author: row.author, remark1: row.remark1, remark2: row.remark2 },
    icon: row.icon === "" ? "" : urls.cover(row.icon),
    type: row.type,
    private: row.private === 1,
    status: row.status,
    from_id: row.from_id,
    from_title: source?.title ?? "",
    from_nickname: source ? String(userJson(db, source.uid, urls.avatar).nick_name) : "",
    notes_length: String(row.notes_length),
    counts: { favorite: row.favorite_count, view: row.view_count },
    options: { edit: viewer === row.uid && row.status !== 0, msg: { edit: "", create: "" } },
    is_favorite: isFavorite(db, viewer, row.id),
    is_new: false,
    create_time: dateTimeText(row.create_time),
    update_time: dateTimeText(row.update_time),
    user: userJson(db, row.uid, urls.avatar),
  };
}

/** Number of cells of a score document ("notes"), 0 when it has none. */
export function notesLength(data: Record<string, unknown>): number {
  return Array.isArray(data.notes) ? data.notes.length : 0;
}

export interface NewScore {
  id?: number;
  key?: string;
  uid: number;
  title: string;
  desc?: string;
  author?: string;
  private?: boolean;
  from_id?: number;
  data?: Record<string, unknown>;
}

/** Inserts a score and gives its row. */
export function insertScore(db: Db, score: NewScore, now = Date.now()): ScoreRow {
  const data = score.data ?? {};
  const result = db
    .prepare(
      `INSERT INTO scores (id, key, uid, title, desc, author, private, from_id, notes_length, data, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      score.id ?? null,
      score.key ?? newScoreKey(),
      score.uid,
      score.title,
      score.desc ?? "",
      score.author ?? "",
      score.private ? 1 : 0,
      score.from_id ?? 0,
      notesLength(data),
      JSON.stringify(data),
      now,
      now,
    );
  const row = findScoreById(db, Number(result.lastInsertRowid));
  if (!row) throw new Error("inserted score not found");
  return row;
}

/** Replaces a score's document. */
export function writeScoreData(db: Db, id: number, data: Record<string, unknown>, now = Date.now()): void {
  db.prepare("UPDATE scores SET data = ?, notes_length = ?, update_time = ? WHERE id = ?").run(
    JSON.stringify(data),
    notesLength(data),
    now,
    id,
  );
}
