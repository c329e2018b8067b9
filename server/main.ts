import { resolve } from "node:path";
import { createServer } from "./createServer.ts";

// `npm start`: the built app and the REST interface on one origin, with a seeded SQLite file under .data/.
const port = Number(process.env.PORT ?? 8080);
const dbPath = resolve(process.env.DATA_FILE ?? ".data/velun.sqlite");
const staticDir = resolve(process.env.STATIC_DIR ?? "dist");

// The app is built with the same environment, so a word set for the build reaches the service too.
const checkWord = process.env.VITE_SMS_CHECK_WORD;
// SESSION_DAYS: how long a sign-in lasts (default 30 days).
const sessionDays = Number(process.env.SESSION_DAYS ?? 30);
const sessionLifetimeMs =
  Number.isFinite(sessionDays) && sessionDays > 0 ? sessionDays * 86_400_000 : undefined;

// OSS_PORT: the port of the video object store stand-in (default: any free one; the upload policy names it).
const objectStorePort = Number(process.env.OSS_PORT ?? 0);

const server = await createServer({
  port,
  objectStore: { port: Number.isInteger(objectStorePort) ? objectStorePort : 0 },
  dbPath,
  staticDir,
  sessionLifetimeMs,
  logger: process.env.LOG === "1",
  sms: checkWord ? { checkWord } : {},
});
console.log(`鹤屿 service: ${server.url}  (REST ${server.apiUrl}, data ${dbPath})`);
console.log(`SMS codes (the local code sink): ${server.apiUrl}/site/sms`);
console.log(`Video object store (stand-in): ${server.objectStore.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
