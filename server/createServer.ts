import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { type Db, migrate, openDatabase } from "./db.ts";
import { RequestError } from "./errors.ts";
import { faultSwitch } from "./faultSwitch.ts";
import { avatarRoutes } from "./routes/avatars.ts";
import { commentsRoutes } from "./routes/comments.ts";
import { guestLoginRoutes } from "./routes/guestLogin.ts";
import { loginRoutes } from "./routes/login.ts";
import { logsRoutes } from "./routes/logs.ts";
import { siteRoutes } from "./routes/site.ts";
import { startRoutes } from "./routes/start.ts";
import { testFaultRoutes } from "./routes/testFaults.ts";
import { usersRoutes } from "./routes/users.ts";
import { seedDatabase } from "./seed.ts";
import { serveStatic } from "./static.ts";

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) gives a private database. */
  dbPath?: string;
  /** Folder of the built app to serve; omitted, only the REST interface is served. */
  staticDir?: string;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Seed sample data into an empty database (default true). */
  seed?: boolean;
  /** Register the test-only control routes under "/api/__test/" (never in `npm start`). */
  testControls?: boolean;
  logger?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** Origin of the service, e.g. "http://127.0.0.1:39211". */
  url: string;
  /** The REST base URL the start reply hands to the app. */
  apiUrl: string;
  close(): Promise<void>;
}

export const API_PREFIX = "/api";

/** Builds the service and starts listening; tests start one per suite on a free port with a fresh database. */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const db = openDatabase(options.dbPath ?? ":memory:");
  migrate(db);
  if (options.seed !== false) seedDatabase(db);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  let origin = "";
  const ctx: ServiceContext = {
    db,
    origin: () => origin,
    apiPrefix: API_PREFIX,
    testControls: options.testControls ?? false,
  };

  app.setErrorHandler((error: FastifyError | RequestError, req, reply) => {
    if (error instanceof RequestError) {
      return reply.code(error.status).send({ msg: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Validation and body-parsing failures: the message names what was wrong with the request.
      return reply
        .code(status)
        .send({ msg: error.validation ? `参数错误: ${error.message}` : error.message });
    }
    req.log.error(error);
    return reply.code(500).send({ msg: "服务器内部错误" });
  });

  await app.register(
    async (api) => {
      // First, so that its hook reaches every route below.
      faultSwitch(api, ctx);
      startRoutes(api, ctx);
      loginRoutes(api, ctx);
      guestLoginRoutes(api, ctx);
      usersRoutes(api, ctx);
      avatarRoutes(api, ctx);
      commentsRoutes(api, ctx);
      siteRoutes(api, ctx);
      logsRoutes(api, ctx);
      testFaultRoutes(api, ctx);
      if (ctx.testControls) api.get("/__test/health", async () => ({ ok: true }));
    },
    { prefix: API_PREFIX },
  );
  if (options.staticDir) serveStatic(app, options.staticDir, API_PREFIX);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ msg: "接口不存在" }));

  const host = options.host ?? "127.0.0.1";
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  origin = `http://${host}:${port}`;

  return {
    app,
    db,
    url: origin,
    apiUrl: `${origin}${API_PREFIX}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}
