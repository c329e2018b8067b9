import type { Db } from "./db.ts";

// Sample messages for 10001, one of every tile kind the message centre draws (1 system, 2 follow, 3 reply,
// 4 user message, 7 another system kind), three of them unread. Their link cards cover the roads a tap can
// take: an app link to a seeded score (marked for the browser, still opened in the app), a page of this
// service inside the app, an outside address in the browser, a card without a link (not drawn) and a
// "javascript:" link (opens nothing). One content carries markup, which must show as text.

export interface SeedMessage {
  readonly from?: number;
  readonly type: number;
  readonly title?: string;
  readonly content?: string;
  readonly unread?: boolean;
  readonly web?: {
    readonly title: string;
    readonly desc?: string;
    readonly img?: string;
    readonly link: string;
    readonly insideOpen?: boolean;
    readonly share?: boolean;
  };
  readonly minutesAgo: number;
}

export const seedMessageOwner = 10001;

/** Newest first, as the list shows them. */
export const seedMessageList: readonly SeedMessage[] = [
  {
    from: 10002,
    type: 3,
    title: "回复了你的评论",
    content: "同感，散音部分尤其清楚。",
    unread: true,
    minutesAgo: 30,
  },
  { from: 10006, type: 2, title: "关注了你", unread: true, minutesAgo: 90 },
  {
    type: 1,
    content: "欢迎使用鹤屿！新上架的《流水练习》已可查看。",
    unread: true,
    web: {
      title: "去看看《流水练习》",
      link: "https://m.heyu-guqin.cn/scores/liushui",
      insideOpen: false,
    },
    minutesAgo: 180,
  },
  {
    from: 10004,
    type: 4,
    title: "给你发了消息",
    content: "<b>周末雅集</b><script>alert(1)</script> 欢迎来听琴 🎶",
    web: {
      title: "雅集报名",
      desc: "本周六下午，琴馆见",
      img: "/api/site/avatars/10004.png",
      link: "/api/site/home",
      insideOpen: true,
      share: true,
    },
    minutesAgo: 26 * 60,
  },
  {
    type: 7,
    content: "本周琴学讲座的回放已上线。",
    web: { title: "讲座回放", link: "https://example.org/guqin/lecture", insideOpen: false },
    minutesAgo: 2 * 24 * 60,
  },
  {
    type: 1,
    content: "系统维护通知：今晚 23:00 至 23:30 暂停服务。",
    web: { title: "维护说明", link: "" },
    minutesAgo: 3 * 24 * 60,
  },
  {
    from: 10005,
    type: 4,
    title: "给你发了消息",
    content: "我整理的指法表，供参考。",
    web: { title: "指法表", link: "javascript:alert(1)" },
    minutesAgo: 4 * 24 * 60,
  },
];

/** Adds the sample messages once; a database seeded before messages had cards gets them on its next start. */
export function seedMessages(db: Db, now = Date.now()): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:messages'").get()) return;
  if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(seedMessageOwner)) return;
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO messages (uid, from_uid, kind, type, title, content, is_read, create_time,
         web_title, web_desc, web_img, web_link, web_inside_open, web_share)
       VALUES (?, ?, 'notice', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of seedMessageList) {
      insert.run(
        seedMessageOwner,
        m.from ?? null,
        m.type,
        m.title ?? "",
        m.content ?? "",
        m.unread ? 0 : 1,
        now - m.minutesAgo * 60_000,
        m.web?.title ?? "",
        m.web?.desc ?? "",
        m.web?.img ?? "",
        m.web?.link ?? "",
        m.web?.insideOpen === false ? 0 : 1,
        m.web?.share ? 1 : 0,
      );
    }
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:messages', '1')").run();
  })();
}
