import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "./db.ts";
import { insertScore } from "./scoreRecords.ts";
import { readSetting, writeSetting } from "./seed.ts";

/** 10001's own private score (with a remark and an author), for the information editor's "公开" step. */
export const privateScoreOf10001 = { id: 3901, key: "private10001", title: "私藏练习" } as const;

const qiufengci = join(import.meta.dirname, "../fixtures/scores/qiufengci.json");

/** Adds the scores of the information editor once. */
export function seedScoreInfo(db: Db, now = Date.now()): void {
  if (readSetting(db, "seeded_scores:info", false)) return;
  const data = JSON.parse(readFileSync(qiufengci, "utf8")) as Record<string, unknown>;
  db.transaction(() => {
    insertScore(
      db,
      { ...privateScoreOf10001, uid: 10001, private: true, desc: "暂无描述", author: "松风", data },
      now,
    );
    db.prepare("UPDATE scores SET remark1 = ? WHERE id = ?").run("初稿", privateScoreOf10001.id);
    writeSetting(db, "seeded_scores:info", true);
  })();
}
