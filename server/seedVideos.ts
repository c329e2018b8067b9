import type { Db } from "./db.ts";

/** A seeded video: one of the committed test clips under fixtures/videos/, with a cover under video-covers/. */
export interface SeedVideo {
  readonly key: string;
  readonly uid: number;
  readonly title: string;
  readonly desc: string;
  readonly file: string;
  readonly duration: string;
  readonly width: number;
  readonly height: number;
  readonly status: string;
  readonly views: number;
  readonly isOriginal?: boolean;
  readonly repostLink?: string;
  /** Cover picture when the video has none of its own (named after another seeded video). */
  readonly coverOf?: string;
  /** Users who keep it among their favourites. */
  readonly favouredBy?: readonly number[];
  /** Root comments under it, each by one of these users in turn. */
  readonly commentsBy?: readonly number[];
}

// Titles and counters cover what the cards must survive: a long title, counters of 0, 9999, 12345 and 123456,
// a portrait clip, a repost, each review state, and a removed video still among a user's favourites.
export const seedVideos: readonly SeedVideo[] = [
  {
    key: "v-colours-22s",
    uid: 10002,
    title: "流水 · 泛音段落示范",
    desc: "每秒一种颜色，便于核对播放位置",
    file: "colours-22s.webm",
    duration: "00:22",
    width: 320,
    height: 180,
    status: "completed",
    views: 12345,
    commentsBy: [10001, 10002, 10003, 10004, 10001, 10002, 10005, 10006, 10001, 10007, 10008, 10002],
  },
  {
    key: "v-portrait-10s",
    uid: 10003,
    title: "竖屏练习：右手勾剔抹挑的连贯与力度控制，十秒钟看清每一个动作的细节",
    desc: "",
    file: "portrait-10s.webm",
    duration: "00:10",
    width: 180,
    height: 320,
    status: "completed",
    views: 9999,
  },
  {
    key: "v-short",
    uid: 10004,
    title: "一弹",
    desc: "转自琴社公众号",
    file: "short-1500ms.webm",
    duration: "00:01",
    width: 320,
    height: 180,
    status: "completed",
    views: 0,
    isOriginal: false,
    repostLink: "琴社公众号",
  },
  {
    key: "v-h264",
    uid: 10001,
    title: "H.264 示例",
    desc: "",
    file: "h264-3s.mp4",
    duration: "00:03",
    width: 320,
    height: 180,
    status: "review",
    views: 3,
  },
  {
    key: "v-own-lesson",
    uid: 10001,
    title: "松风 · 第一课 坐姿与手型",
    desc: "初学者从这里开始",
    file: "h264-3s.mp4",
    duration: "00:03",
    width: 320,
    height: 180,
    status: "completed",
    views: 123456,
    coverOf: "v-h264",
  },
  {
    key: "v-processing",
    uid: 10002,
    title: "刚上传的练习",
    desc: "",
    file: "short-1500ms.webm",
    duration: "00:01",
    width: 320,
    height: 180,
    status: "processing",
    views: 0,
    coverOf: "v-short",
  },
  {
    key: "v-review-fail",
    uid: 10001,
    title: "未通过审核的视频",
    desc: "",
    file: "short-1500ms.webm",
    duration: "00:01",
    width: 320,
    height: 180,
    status: "review_fail",
    views: 0,
    coverOf: "v-short",
  },
  {
    key: "v-removed",
    uid: 10002,
    title: "已删除的示范",
    desc: "",
    file: "colours-22s.webm",
    duration: "00:22",
    width: 320,
    height: 180,
    status: "deleted",
    views: 42,
    coverOf: "v-colours-22s",
    favouredBy: [10001],
  },
];

const videoCommentTexts = [
  "泛音清亮，听得很舒服",
  "请问这段的指法是勾还是剔？",
  "跟着练了三遍，终于顺了",
  "<b>好</b> 示范 👍",
  "节奏再慢一点就更好了",
  "收藏了，明天继续练",
];

/** Cover picture of a seeded video (drawn by scripts/build-images.ts). */
export const seedCoverFile = (key: string) => `${key}.png`;

/** Adds the sample videos once (a database seeded by an earlier build gains the ones it lacks). */
export function seedVideoRows(db: Db, now: number): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:videos:2'").get()) return;
  db.transaction(() => {
    const add = db.prepare(
      `INSERT OR IGNORE INTO videos (key, uid, title, desc, file, cover, duration, width, height, status,
         is_original, repost_link, views, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seedVideos.forEach((v, i) => {
      add.run(
        v.key,
        v.uid,
        v.title,
        v.desc,
        v.file,
        seedCoverFile(v.coverOf ?? v.key),
        v.duration,
        v.width,
        v.height,
        v.status,
        v.isOriginal === false ? 0 : 1,
        v.repostLink ?? "",
        v.views,
        // Newest first in the order listed.
        now - i * 3_600_000,
      );
    });
    const favour = db.prepare(
      `INSERT OR IGNORE INTO video_favorites (video_id, uid, create_time)
         SELECT id, ?, ? FROM videos WHERE key = ?`,
    );
    for (const v of seedVideos) for (const uid of v.favouredBy ?? []) favour.run(uid, now, v.key);
    const comment = db.prepare(
      "INSERT INTO comments (type, key, to_id, from_uid, reply_uid, content, create_time) VALUES ('video', ?, 0, ?, 0, ?, ?)",
    );
    for (const v of seedVideos) {
      (v.commentsBy ?? []).forEach((uid, i) => {
        comment.run(v.key, uid, videoCommentTexts[i % videoCommentTexts.length], now - (i + 1) * 600_000);
      });
    }
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('seeded:videos:2', '1')").run();
  })();
}
