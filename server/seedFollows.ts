import type { Db } from "./db.ts";

// Sample follows, so that follow lists and counters are full. 10001 does not follow 10002 (the app's first
// follow is tried there), 10002 has many fans and follows 10001 back. 10005's avatar lies in the object-store
// stand-in and is given with an image-style query, as the product's object store hands out pictures.
export const seedFollowPairs: readonly (readonly [number, number])[] = [
  [10001, 10003],
  [10001, 10004],
  [10001, 10005],
  [10002, 10001],
  [10002, 10005],
  ...[10003, 10004, 10005, 10006, 10007, 10008, 10009, 10010].map((uid) => [uid, 10002] as const),
  [10006, 10001],
  [10007, 10001],
];

export const objectStoreAvatarUser = 10005;

export function seedFollows(db: Db, now: number): void {
  if (db.prepare("SELECT value FROM settings WHERE key = 'seeded:follows'").get()) return;
  db.transaction(() => {
    const add = db.prepare("INSERT OR IGNORE INTO follows (uid, to_id, create_time) VALUES (?, ?, ?)");
    seedFollowPairs.forEach(([uid, toId], i) => {
      if (
        db.prepare("SELECT 1 FROM users WHERE id = ?").get(uid) &&
        db.prepare("SELECT 1 FROM users WHERE id = ?").get(toId)
      ) {
        add.run(uid, toId, now - (seedFollowPairs.length - i) * 60_000);
      }
    });
    db.prepare("UPDATE users SET avatar = ? WHERE id = ? AND avatar = ?").run(
      `oss:${objectStoreAvatarUser}.png`,
      objectStoreAvatarUser,
      `${objectStoreAvatarUser}.png`,
    );
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded:follows', '1')").run();
  })();
}
