import type { Db } from "./db.ts";

// Sample comments on the seeded scores: on "xianwengcao" threads of 5, 3 and 0 replies (one a reply to a
// reply), a markup text that must show literally, emoji, own comments of 10001 and likes; times of this year
// and of last year. Scores come with their own seed; comments name them by key only.

interface SeedComment {
  readonly ref: string;
  readonly key: string;
  readonly from: number;
  readonly content: string;
  /** The root's ref for a reply. */
  readonly root?: string;
  /** The author answered by a reply to a reply. */
  readonly replyTo?: number;
  readonly likedBy?: readonly number[];
  /** Minutes before now; a negative number is a day of last year instead. */
  readonly minutesAgo: number;
}

const hour = 60;

/** The seeded threads, oldest first within each topic (ids follow this order). */
export const seedCommentList: readonly SeedComment[] = [
  { ref: "old", key: "xianwengcao", from: 10006, content: "去年学的第一首曲子，至今常弹。", minutesAgo: -1 },
  {
    ref: "markup",
    key: "xianwengcao",
    from: 10004,
    content: "<b>好谱</b><script>alert(1)</script> 🎶🍵",
    minutesAgo: 30 * hour,
  },
  {
    ref: "three",
    key: "xianwengcao",
    from: 10003,
    content: "这个版本的指法标得很清楚，谢谢分享！",
    minutesAgo: 20 * hour,
    likedBy: [10002, 10004],
  },
  {
    ref: "t1",
    key: "xianwengcao",
    root: "three",
    from: 10002,
    content: "同感，散音部分尤其清楚。",
    minutesAgo: 19 * hour,
  },
  {
    ref: "t2",
    key: "xianwengcao",
    root: "three",
    from: 10001,
    content: "第二段的泛音我还在练。",
    minutesAgo: 18 * hour,
  },
  { ref: "t3", key: "xianwengcao", root: "three", from: 10005, content: "👍👍👍", minutesAgo: 17 * hour },
  {
    ref: "five",
    key: "xianwengcao",
    from: 10002,
    content: "初学者请问：仙翁操一般练多久能弹顺？每天半小时够吗？",
    minutesAgo: 10 * hour,
    likedBy: [10003],
  },
  {
    ref: "f1",
    key: "xianwengcao",
    root: "five",
    from: 10006,
    content: "每天半小时，两周左右就顺了。",
    minutesAgo: 9 * hour,
  },
  {
    ref: "f2",
    key: "xianwengcao",
    root: "five",
    from: 10002,
    content: "谢谢！我先从散音练起。",
    replyTo: 10006,
    minutesAgo: 8 * hour,
  },
  {
    ref: "f3",
    key: "xianwengcao",
    root: "five",
    from: 10007,
    content: "注意左手按音要按实。",
    minutesAgo: 7 * hour,
  },
  {
    ref: "f4",
    key: "xianwengcao",
    root: "five",
    from: 10008,
    content: "慢练最重要，别急着提速，每一个音都要听清楚它的起落和余韵，这样以后弹大曲才稳。",
    minutesAgo: 6 * hour,
  },
  {
    ref: "f5",
    key: "xianwengcao",
    root: "five",
    from: 10002,
    content: "记下了 🙏",
    replyTo: 10008,
    minutesAgo: 5 * hour,
  },
  { ref: "own", key: "xianwengcao", from: 10001, content: "自己打的谱，欢迎指正。", minutesAgo: 2 * hour },
  { ref: "q1", key: "qiufengci", from: 10002, content: "秋风清，秋月明。", minutesAgo: 3 * hour },
  {
    ref: "q2",
    key: "qiufengci",
    root: "q1",
    from: 10001,
    content: "落叶聚还散，寒鸦栖复惊。",
    minutesAgo: 2 * hour,
  },
];

function seedTime(now: number, minutesAgo: number): number {
  if (minutesAgo >= 0) return now - minutesAgo * 60_000;
  const d = new Date(now);
  return new Date(d.getFullYear() - 1, 9, 15, 20, 30 - minutesAgo).getTime();
}

/** Adds the sample comments once; a database seeded before comments existed gets them on its next start. */
export function seedComments(db: Db, now = Date.now()): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:comments'").get()) return;
  db.transaction(() => {
    const insert = db.prepare(
      "INSERT INTO comments (type, key, to_id, from_uid, reply_uid, content, create_time) VALUES ('score', ?, ?, ?, ?, ?, ?)",
    );
    const like = db.prepare("INSERT INTO comment_likes (comment_id, uid) VALUES (?, ?)");
    const ids = new Map<string, number>();
    for (const c of seedCommentList) {
      const toId = c.root === undefined ? 0 : (ids.get(c.root) ?? 0);
      const { lastInsertRowid } = insert.run(
        c.key,
        toId,
        c.from,
        c.replyTo ?? 0,
        c.content,
        seedTime(now, c.minutesAgo),
      );
      ids.set(c.ref, Number(lastInsertRowid));
      for (const uid of c.likedBy ?? []) like.run(Number(lastInsertRowid), uid);
    }
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:comments', '1')").run();
  })();
}
