/*
 * Adds a fixed list of scores and then a few favourites of user 10001, behind a flag of its own.
 * The list holds only the details that differ; the notation of every score comes from one of two
 * fixture files, parsed once and shared. Each score is written in two steps, insertScore for the
 * main columns and an UPDATE by id for the remarks, cover, type, status and views. The first
 * sample scores should be in the database beforehand, since one entry names one of them as its
 * source and one favourite points at another.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "./db.ts";
import { insertScore } from "./scoreRecords.ts";
import { readSetting, writeSetting } from "./seed.ts";
import { seedScoreIds } from "./seedScores.ts";

// The shared library a newcomer browses: scores of the seeded users on the two fixture scores, with covers,
// authors, remarks and counts that exercise the cards and the details page. Among them: a clone (of 仙翁操),
// a retired pure-jianzi score ("jian"), a deleted score kept in 10001's favourites, a long title and a score
// without a cover. Seeded once, apart from the first six scores, so an older database gains them too.

const fixturesDir = join(import.meta.dirname, "../fixtures/scores");

function fixture(name: string): Record<string, unknown> {
  // The path is built from the module's own directory, so the working directory does not matter. A
  // missing file or broken JSON throws; the cast checks nothing.
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), "utf8")) as Record<string, unknown>;
}

/** Ids of the library scores the tests name. */
export const libraryScoreIds = {
  clone: 3806,
  jian: 3807,
  deleted: 3808,
  longTitle: 3809,
  noCover: 3810,
  ownRemark2: 3811,
} as const;

interface LibraryScore {
  id: number;
  key: string;
  uid: number;
  title: string;
  author?: string;
  desc?: string;
  remark1?: string;
  remark2?: string;
  /**
   * Number in the cover's file name: 3 becomes /site/covers/3.svg, and leaving it out stores an
   * empty icon.
   */
  cover?: number;
  type?: string;
  /**
   * Left out it becomes 1; the deleted entry sets 0.
   */
  status?: number;
  /**
   * Id of the score this one was cloned from; 0 is stored when there is none.
   */
  from_id?: number;
  views: number;
  /**
   * Must match a key of the data object in seedLibrary, so a third fixture has to be added in both
   * places.
   */
  data: "xianwengcao" | "qiufengci";
}

/**
 * Keep new entries at the end with the next higher id: the position sets the creation time, so ids
 * and times then rise together.
 */
const library: LibraryScore[] = [
  {
    id: libraryScoreIds.clone,
    key: "xianwengcao-lx",
    uid: 10002,
    title: "仙翁操（练习）",
    from_id: seedScoreIds.xianwengcao,
    desc: "在松风琴友的仙翁操上加了指法提示，适合初学调弦后练手。",
    remark1: "练习版",
    cover: 1,
    views: 214,
    data: "xianwengcao",
  },
  {
    id: libraryScoreIds.jian,
    key: "jianzi-old",
    uid: 10003,
    title: "古谱减字",
    type: "jian",
    desc: "旧版纯减字谱，只供打印。",
    cover: 2,
    views: 37,
    data: "xianwengcao",
  },
  {
    id: libraryScoreIds.deleted,
    key: "deleted-old",
    uid: 10004,
    title: "已删旧谱",
    status: 0,
    views: 5,
    data: "qiufengci",
  },
  {
    id: libraryScoreIds.longTitle,
    key: "jieshidiao",
    uid: 10005,
    title: "碣石调幽兰第五全曲",
    author: "丘明 传谱",
    remark1: "据唐人手卷",
    remark2: "文字谱译为减字谱",
    desc: "现存最早的琴谱，原为文字谱。此本依今人译谱整理，段落依原卷分为四段，节奏为打谱者所拟，仅供参考。",
    cover: 3,
    views: 12_873,
    data: "xianwengcao",
  },
  {
    id: libraryScoreIds.noCover,
    key: "pingsha",
    uid: 10006,
    title: "平沙落雁",
    desc: "暂无描述",
    views: 402,
    data: "qiufengci",
  },
  {
    id: libraryScoreIds.ownRemark2,
    key: "meihua",
    uid: 10001,
    title: "梅花三弄",
    author: "桓伊",
    remark2: "泛音三段",
    desc: "三段泛音同曲异徽，取梅花凌霜之意。",
    cover: 4,
    views: 990,
    data: "xianwengcao",
  },
  {
    id: 3812,
    key: "yangguan",
    uid: 10007,
    title: "阳关三叠",
    author: "王维 词",
    cover: 5,
    views: 321,
    data: "qiufengci",
  },
  { id: 3813, key: "yuqiao", uid: 10008, title: "渔樵问答", cover: 6, views: 77, data: "xianwengcao" },
  {
    id: 3814,
    key: "xiaoxiang",
    uid: 10009,
    title: "潇湘水云",
    author: "郭沔",
    cover: 7,
    views: 1_204,
    data: "qiufengci",
  },
  { id: 3815, key: "oulu", uid: 10010, title: "鸥鹭忘机", cover: 8, views: 66, data: "xianwengcao" },
  {
    id: 3816,
    key: "guangling",
    uid: 10003,
    title: "广陵散",
    remark1: "节选",
    cover: 9,
    views: 3_310,
    data: "xianwengcao",
  },
  { id: 3817, key: "gaoshan", uid: 10002, title: "高山", cover: 10, views: 145, data: "qiufengci" },
  {
    id: 3818,
    key: "jiukuang",
    uid: 10004,
    title: "酒狂",
    author: "阮籍",
    cover: 11,
    views: 888,
    data: "xianwengcao",
  },
  { id: 3819, key: "liangxiao", uid: 10005, title: "良宵引", cover: 12, views: 52, data: "qiufengci" },
  {
    id: 3820,
    key: "guanshan",
    uid: 10006,
    title: "关山月",
    remark1: "梅庵琴谱",
    cover: 13,
    views: 2_045,
    data: "qiufengci",
  },
  { id: 3821, key: "changmen", uid: 10007, title: "长门怨", cover: 14, views: 19, data: "xianwengcao" },
  { id: 3822, key: "yiguren", uid: 10008, title: "忆故人", cover: 15, views: 640, data: "qiufengci" },
  { id: 3823, key: "puan", uid: 10009, title: "普庵咒", cover: 16, views: 233, data: "xianwengcao" },
  { id: 3824, key: "zuiyu", uid: 10010, title: "醉渔唱晚", cover: 17, views: 71, data: "qiufengci" },
  { id: 3825, key: "wuyeti", uid: 10001, title: "乌夜啼", cover: 18, views: 58, data: "xianwengcao" },
  { id: 3826, key: "qiusai", uid: 10002, title: "秋塞吟", cover: 19, views: 101, data: "qiufengci" },
  { id: 3827, key: "fenglei", uid: 10003, title: "风雷引", cover: 20, views: 9, data: "xianwengcao" },
  { id: 3828, key: "jingguan", uid: 10004, title: "静观吟", views: 3, data: "qiufengci" },
  { id: 3829, key: "shishang", uid: 10005, title: "石上流泉", cover: 21, views: 311, data: "xianwengcao" },
];

/** 10001's favourites; the deleted score among them stays listed until it is removed. */
const favouritesOf10001 = [seedScoreIds.publicOf10002, libraryScoreIds.deleted, libraryScoreIds.longTitle];

/** Adds the library scores and 10001's favourites once. */
export function seedLibrary(db: Db, now = Date.now()): void {
  if (readSetting(db, "seeded_scores:library", false)) return;
  // Read before the transaction opens, so an unreadable fixture throws before anything is written.
  const data = { xianwengcao: fixture("xianwengcao"), qiufengci: fixture("qiufengci") };
  db.transaction(() => {
    const extra = db.prepare(
      `UPDATE scores SET remark1 = ?, remark2 = ?, icon = ?, type = ?, status = ?, view_count = ?
       WHERE id = ?`,
    );
    // With 24 entries, the first is dated 24 days before now and the last one day before.
    library.forEach((score, i) => {
      // The spread makes a copy with its own type; setting it on data[score.data] directly would
      // change the object that the other scores on this fixture use too.
      const document = score.type === "jian" ? { ...data[score.data], type: "jian" } : data[score.data];
      // A day apart, newest last, so lists sorted by time have a stable order.
      const created = now - (library.length - i) * 86_400_000;
      insertScore(
        db,
        {
          id: score.id,
          key: score.key,
          uid: score.uid,
          title: score.title,
          author: score.author ?? "",
          desc: score.desc ?? "暂无描述",
          from_id: score.from_id ?? 0,
          data: document,
        },
        created,
      );
      // Needs the row that insertScore just made, as it matches by id. It sets all six columns
      // each time, so an omitted remark, cover or type becomes an empty string.
      extra.run(
        score.remark1 ?? "",
        score.remark2 ?? "",
        score.cover === undefined ? "" : `/site/covers/${score.cover}.svg`,
        score.type ?? "",
        score.status ?? 1,
        score.views,
        score.id,
      );
    });
    const favourite = db.prepare(
      "INSERT OR IGNORE INTO favorites (uid, score_id, create_time) VALUES (?, ?, ?)",
    );
    const count = db.prepare("UPDATE scores SET favorite_count = favorite_count + 1 WHERE id = ?");
    // favorite_count is a stored number, not derived from the rows, so each favourite needs this
    // second update; the deleted score gets it too.
    for (const id of favouritesOf10001) {
      favourite.run(10001, id, now);
      count.run(id);
    }
    writeSetting(db, "seeded_scores:library", true);
  })();
}
