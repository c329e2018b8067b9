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
}

// Titles and counters cover what the cards must survive: a long title, a counter past 10000, a portrait clip,
// a repost, and one still under review.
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
];

/** Cover picture of a seeded video (drawn by scripts/build-images.ts). */
export const seedCoverFile = (key: string) => `${key}.png`;

/** Adds the sample videos once (a database seeded by an earlier build gains them too). */
export function seedVideoRows(db: Db, now: number): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:videos'").get()) return;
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
        seedCoverFile(v.key),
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
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:videos', '1')").run();
  })();
}
