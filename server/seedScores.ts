/*
 * Adds six sample scores in one transaction, once per database, which a flag set at the end
 * records. Their notation comes from two fixture files and one generated score, and the fixed ids
 * let other seeds refer to them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { generateScoreJson } from "../fixtures/generateScore.ts";
import type { Db } from "./db.ts";
import { insertScore } from "./scoreRecords.ts";
import { readSetting, writeSetting } from "./seed.ts";

const fixturesDir = join(import.meta.dirname, "../fixtures/scores");

function fixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), "utf8")) as Record<string, unknown>;
}

/** The seeded scores by id: the app's test score is 3795. */
export const seedScoreIds = {
  test: 3795,
  xianwengcao: 3801,
  qiufengci: 3802,
  generated: 3803,
  publicOf10002: 3804,
  privateOf10002: 3805,
} as const;

/** Adds the sample scores once (a database seeded before scores existed gets them on its next start). */
export function seedScores(db: Db, now = Date.now()): void {
  if (readSetting(db, "seeded_scores", false)) return;
  db.transaction(() => {
    // Read inside the transaction: if a fixture is missing, the throw leaves the flag unset, so
    // the next call tries again.
    const xianwengcao = fixture("xianwengcao");
    const qiufengci = fixture("qiufengci");
    // Three entries share the qiufengci object and two the xianwengcao one, so changing one in
    // place would change the others.
    const scores = [
      { id: seedScoreIds.test, key: "test3795", uid: 10001, title: "测试乐谱", data: qiufengci },
      { id: seedScoreIds.xianwengcao, key: "xianwengcao", uid: 10001, title: "仙翁操", data: xianwengcao },
      {
        id: seedScoreIds.qiufengci,
        key: "qiufengci",
        uid: 10001,
        title: "秋风词",
        author: "李白",
        data: qiufengci,
      },
      {
        id: seedScoreIds.generated,
        key: "generated3000",
        uid: 10001,
        title: "合成谱",
        data: generateScoreJson({ cells: 3000, barLines: true, seed: 1 }),
      },
      { id: seedScoreIds.publicOf10002, key: "liushui", uid: 10002, title: "流水练习", data: xianwengcao },
      {
        id: seedScoreIds.privateOf10002,
        key: "private10002",
        uid: 10002,
        title: "私藏谱",
        private: true,
        data: qiufengci,
      },
    ];
    // The default desc stands before the spread, so an entry with its own desc would keep it. All
    // six get the same time, so sorting by time cannot order them.
    for (const score of scores) insertScore(db, { desc: "暂无描述", ...score }, now);
    writeSetting(db, "seeded_scores", true);
  })();
}
