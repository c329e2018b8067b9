// `npm run dev`: the local service on PORT (default 8080) plus Vite's dev server with hot reload, whose
// "/api" requests go to the service. Open the address Vite prints.
import { createServer as createVite } from "vite";
import { createServer } from "../server/createServer.ts";

const service = await createServer({
  port: Number(process.env.PORT ?? 8080),
  dbPath: process.env.DATA_FILE ?? ".data/velun.sqlite",
});
const vite = await createVite({
  server: { host: "127.0.0.1", port: Number(process.env.DEV_PORT ?? 5173), proxy: { "/api": service.url } },
});
await vite.listen();
vite.printUrls();
console.log(`service: ${service.url}`);
