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
  inside_open?: boolean;
  share?: boolean;
}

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

const gallery = [
  { url: "", img: "/news/gallery/1.svg" },
  { url: "velunar://app/tools/tuner", img: "/news/gallery/2.svg" },
  { url: "https://example.org/qin/festival.html", img: "/news/gallery/3.svg", inside_open: false },
  { url: "/news/2/page", img: "/news/gallery/4.svg", share: true },
  { url: "/news/1/page", img: "/news/gallery/5.svg" },
];

/** Number of feed pictures the service draws (`/news/gallery/N.svg`). */
export const feedPictureCount = gallery.length;

export function seedFeed(db: Db, now = Date.now()): void {
  if (readSetting(db, "seeded_feed", false)) return;
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO news (id, title, desc, icon, url, body, inside_open, share, publish_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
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
