import type { Db } from "./db.ts";

// Reading comments as the app lists them. Names and avatars come from users at read time.

export interface CommentRow {
  id: number;
  type: string;
  key: string;
  to_id: number;
  from_uid: number;
  reply_uid: number;
  content: string;
  create_time: number;
}

/** Replies embedded in each root comment of a list. */
export const embeddedReplies = 3;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "2026-05-01 13:45:10" in the service's local time, the form the app's time labels read. */
export function commentTimeText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Whether the topic a comment names exists: a score key in scores, a video key in videos. A table that this
 * build does not have yet holds no topics.
 */
export function topicExists(db: Db, type: "score" | "video", key: string): boolean {
  const table = type === "score" ? "scores" : "videos";
  if (!tableExists(db, table)) return false;
  return db.prepare(`SELECT 1 FROM ${table} WHERE key = ?`).get(key) !== undefined;
}

export function findComment(db: Db, id: number): CommentRow | undefined {
  return db.prepare("SELECT * FROM comments WHERE id = ?").get(id) as CommentRow | undefined;
}

interface UserBits {
  nickname: string;
  avatar: string;
}

/** Builds the list records of comments for one viewer; `avatarUrl` turns an avatar file into its address. */
export class CommentReader {
  private readonly users = new Map<number, UserBits>();
  private readonly userStmt;
  private readonly likedStmt;
  private readonly likeCountStmt;
  private readonly childCountStmt;
  private readonly childStmt;

  constructor(
    db: Db,
    private readonly viewer: number | undefined,
    private readonly avatarUrl: (file: string) => string,
  ) {
    this.userStmt = db.prepare("SELECT nickname, avatar FROM users WHERE id = ?");
    this.likedStmt = db.prepare("SELECT 1 FROM comment_likes WHERE comment_id = ? AND uid = ?");
    this.likeCountStmt = db.prepare("SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?");
    this.childCountStmt = db.prepare("SELECT COUNT(*) AS n FROM comments WHERE to_id = ?");
    this.childStmt = db.prepare("SELECT * FROM comments WHERE to_id = ? ORDER BY id LIMIT ?");
  }

  private user(uid: number): UserBits {
    let bits = this.users.get(uid);
    if (!bits) {
      bits = (this.userStmt.get(uid) as UserBits | undefined) ?? { nickname: "", avatar: "" };
      this.users.set(uid, bits);
    }
    return bits;
  }

  /** One comment; a root carries its reply count and first replies. */
  json(row: CommentRow): Record<string, unknown> {
    const author = this.user(row.from_uid);
    const isRoot = row.to_id === 0;
    const children = isRoot ? (this.childStmt.all(row.id, embeddedReplies) as CommentRow[]) : [];
    return {
      atype: "comment",
      id: row.id,
      to_id: row.to_id,
      from_uid: row.from_uid,
      nick_name: author.nickname,
      icon: this.avatarUrl(author.avatar),
      reply_uid: row.reply_uid,
      reply_nick_name: row.reply_uid === 0 ? "" : this.user(row.reply_uid).nickname,
      content: row.content,
      create_time: commentTimeText(row.create_time),
      like_count: (this.likeCountStmt.get(row.id) as { n: number }).n,
      is_like: this.viewer !== undefined && this.likedStmt.get(row.id, this.viewer) !== undefined,
      child_count: isRoot ? (this.childCountStmt.get(row.id) as { n: number }).n : 0,
      child: children.map((child) => this.json(child)),
    };
  }
}
