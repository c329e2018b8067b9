/*
 * Fills the categories, albums, news and gallery tables from the lists below, once per database.
 * seedFeed checks a flag first, then makes its inserts and sets the flag in one transaction, so a
 * run that throws leaves no half-filled feed and the next call starts over. It also works on rows
 * that are there already: it deals the public scores out to the categories and fills the albums
 * from those scores and from the first users. Users and scores must therefore be seeded before it,
 * as scores added later get no category or album place here.
 */
import type { Db } from "./db.ts";
import { readSetting, writeSetting } from "./seed.ts";

// The home feed a newcomer sees: five banner pictures (one an app link into the tuner, one opening in the
// outside browser) and a dozen articles, two opening outside, some without a picture or a summary, one with
// a title too long for its card and one whose text holds markup that must show as text.

interface SeedArticle {
  title: string;
  desc?: string;
  icon?: string;
  url?: string;
  body: string;
  /**
   * Only an explicit false is stored as 0; leaving it out means the article opens inside.
   */
  inside_open?: boolean;
  /**
   * The opposite default of inside_open: left out, it is stored as 0.
   */
  share?: boolean;
}

/**
 * The order matters: an entry's index plus one becomes its news id, and each step down the list
 * makes the date a day older. Moving entries also changes which article has id 1 or 2, the numbers
 * used in the gallery's /news/ links.
 */
const articles: SeedArticle[] = [
  {
    title: "古琴入门：认识七弦与十三徽",
    desc: "从琴的结构讲起，认识岳山、龙龈与徽位。",
    icon: "/news/gallery/1.svg",
    body: "七弦十三徽，是古琴最基本的坐标。",
    share: true,
  },
  {
    title: "减字谱怎么读",
    desc: "左手、右手与徽位的组合，一字一音。",
    icon: "/news/gallery/2.svg",
    body: "减字谱由指法、弦序与徽位拼合而成。",
  },
  {
    title: "《仙翁操》练习要点",
    desc: "入门第一曲：散音与泛音的交替。",
    body: "《仙翁操》以散音起，泛音收。",
  },
  { title: "琴人访谈：一张老琴的修复", icon: "/news/gallery/3.svg", body: "修琴先看断纹，再听琴音。" },
  {
    title: "调音的三种方法",
    desc: "听泛音、用调音器、按五度相生。",
    icon: "/news/gallery/4.svg",
    body: "定弦先定三弦，再以泛音校其余各弦。",
  },
  {
    title: "外站文章：琴学文献索引",
    desc: "在浏览器中打开。",
    url: "https://example.org/qin/index.html",
    inside_open: false,
    body: "",
  },
  {
    title: "这是一篇标题特别特别特别长的文章，它在卡片上只显示第一行，后面的文字会被截断不再显示",
    desc: "标题太长时的样子。",
    body: "标题截断示例。",
  },
  {
    title: "节拍器练琴法",
    desc: "慢练、分段，再逐步加速。",
    icon: "/news/gallery/5.svg",
    body: "每分钟六十拍起练，熟练后每次加四拍。",
  },
  {
    title: "文本里的 <b>标记</b>",
    desc: "<script>alert(1)</script> 显示为文字",
    body: "<img src=x onerror=alert(1)> 这段文字原样显示。",
  },
  { title: "泛音的按法", desc: "轻点徽位，随弹随起。", body: "泛音要点在于左手轻触、随右手弹出即离弦。" },
  { title: "外站视频合集", url: "https://example.org/qin/videos.html", inside_open: false, body: "" },
  {
    title: "琴谱打谱小记",
    desc: "从古谱到今谱，节奏如何定。",
    icon: "/news/gallery/2.svg",
    body: "打谱是把减字谱的音与节奏落实下来。",
  },
];

/**
 * Its length is exported as the picture count, so adding a banner also raises that number.
 */
const gallery = [
  { url: "", img: "/news/gallery/1.svg" },
  { url: "velunar://app/tools/tuner", img: "/news/gallery/2.svg" },
  { url: "https://example.org/qin/festival.html", img: "/news/gallery/3.svg", inside_open: false },
  { url: "/news/2/page", img: "/news/gallery/4.svg", share: true },
  { url: "/news/1/page", img: "/news/gallery/5.svg" },
];

/** Number of feed pictures the service draws (`/news/gallery/N.svg`). */
export const feedPictureCount = gallery.length;

/** The library's categories, the chips in this order. */
export const seedCategories = [
  { title: "入门", value: "beginner" },
  { title: "名曲", value: "classic" },
  { title: "练习", value: "practice" },
];

/** The albums in strip order: one of users, one empty, one of 12 scores among them. */
const albums = [
  {
    id: 1,
    title: "入门十二曲",
    desc: "从《仙翁操》开始的十二首入门曲",
    icon: "/news/gallery/1.svg",
    url: "/app/scores/albums/1",
    items: 12,
  },
  {
    id: 2,
    title: "琴人推荐",
    desc: "值得关注的琴友",
    icon: "/news/gallery/2.svg",
    url: "/app/users/albums/2",
    users: true,
  },
  {
    id: 3,
    title: "名曲选",
    desc: "历代传谱中的名曲",
    icon: "/news/gallery/3.svg",
    url: "/app/scores/albums/3",
    items: 4,
  },
  {
    id: 4,
    title: "泛音练习",
    desc: "泛音段落的专项练习",
    icon: "/news/gallery/4.svg",
    url: "/app/scores/albums/4",
    items: 3,
  },
  {
    id: 5,
    title: "新谱速递",
    desc: "本周新上传的琴谱",
    icon: "/news/gallery/5.svg",
    url: "/app/scores/albums/5",
    items: 5,
  },
  {
    id: 6,
    title: "敬请期待",
    desc: "还没有内容的谱集",
    icon: "/news/gallery/1.svg",
    url: "/app/scores/albums/6",
    items: 0,
  },
  {
    id: 7,
    title: "打谱实例",
    desc: "古谱今译的例子",
    icon: "/news/gallery/2.svg",
    url: "/app/scores/albums/7",
    items: 2,
  },
];

export function seedFeed(db: Db, now = Date.now()): void {
  if (readSetting(db, "seeded_feed", false)) return;
  db.transaction(() => {
    seedCategories.forEach((c, i) => {
      db.prepare("INSERT INTO categories (position, title, value) VALUES (?, ?, ?)").run(
        i + 1,
        c.title,
        c.value,
      );
    });
    // Sorted by id, so that categories and albums come out the same for the same scores.
    const shared = db.prepare("SELECT id FROM scores WHERE status = 1 AND private = 0 ORDER BY id").all() as {
      id: number;
    }[];
    // Deals the categories out in turn: rows 0, 1, 2, 3 get beginner, classic, practice, beginner.
    // The 3 has to match the number of categories, or a new one would get no scores.
    shared.forEach((row, i) => {
      db.prepare("UPDATE scores SET category = ? WHERE id = ?").run(seedCategories[i % 3].value, row.id);
    });
    const users = db.prepare("SELECT id FROM users ORDER BY id LIMIT 4").all() as { id: number }[];
    for (const [position, album] of albums.entries()) {
      db.prepare("INSERT INTO albums (id, position, title, desc, icon, url) VALUES (?, ?, ?, ?, ?, ?)").run(
        album.id,
        position + 1,
        album.title,
        album.desc,
        album.icon,
        album.url,
      );
      const item = db.prepare(
        "INSERT INTO album_items (album_id, position, score_id, uid) VALUES (?, ?, ?, ?)",
      );
      // Each item fills either uid or score_id and leaves the other null. Score albums all slice
      // from the start of the same list, so album 3's four scores are also the first four of album
      // 1; with fewer shared scores than items asks for, the album is just shorter.
      if (album.users) for (const [i, u] of users.entries()) item.run(album.id, i + 1, null, u.id);
      else
        for (const [i, s] of shared.slice(0, album.items ?? 0).entries())
          item.run(album.id, i + 1, s.id, null);
    }
    const insert = db.prepare(
      `INSERT INTO news (id, title, desc, icon, url, body, inside_open, share, publish_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The date is the UTC day: with now on the 10th, the third article (i = 2) gets the 8th.
    articles.forEach((a, i) => {
      // A day apart, the first article newest.
      const time = new Date(now - i * 86_400_000).toISOString().slice(0, 10);
      insert.run(
        i + 1,
        a.title,
        a.desc ?? "",
        a.icon ?? "",
        a.url ?? "",
        a.body,
        a.inside_open === false ? 0 : 1,
        a.share ? 1 : 0,
        time,
      );
    });
    const banner = db.prepare(
      "INSERT INTO gallery (position, url, img, inside_open, share) VALUES (?, ?, ?, ?, ?)",
    );
    gallery.forEach((g, i) => {
      banner.run(i + 1, g.url, g.img, g.inside_open === false ? 0 : 1, g.share ? 1 : 0);
    });
    writeSetting(db, "seeded_feed", true);
  })();
}
