import type { Socket } from "node:net";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { defaultSessionLifetimeMs, dropExpiredSessions } from "./auth.ts";
import { defaultLimits, type ServiceContext, type ServiceLimits } from "./context.ts";
import { type Db, migrate, openDatabase } from "./db.ts";
import { badRequest, RequestError } from "./errors.ts";
import { faultSwitch } from "./faultSwitch.ts";
import { type ObjectStoreStandIn, startObjectStoreStandIn } from "./objectStoreStandIn.ts";
import { avatarRoutes } from "./routes/avatars.ts";
import { bindingRoutes } from "./routes/binding.ts";
import { commentsRoutes } from "./routes/comments.ts";
import { followRoutes } from "./routes/follows.ts";
import { guestLoginRoutes } from "./routes/guestLogin.ts";
import { libraryRoutes } from "./routes/library.ts";
import { loginRoutes } from "./routes/login.ts";
import { logsRoutes } from "./routes/logs.ts";
import { messageRoutes } from "./routes/messages.ts";
import { newsRoutes } from "./routes/news.ts";
import { profileRoutes } from "./routes/profile.ts";
import { scoreInfoRoutes } from "./routes/scoreInfo.ts";
import { scoreRoutes } from "./routes/scores.ts";
import { scoreTestSwitchRoutes } from "./routes/scoreTestSwitches.ts";
import { searchRoutes } from "./routes/search.ts";
import { siteRoutes } from "./routes/site.ts";
import { smsLoginRoutes } from "./routes/smsLogin.ts";
import { startRoutes } from "./routes/start.ts";
import { testFaultRoutes } from "./routes/testFaults.ts";
import { userListRoutes } from "./routes/userLists.ts";
import { usersRoutes } from "./routes/users.ts";
import { videoRoutes } from "./routes/videos.ts";
import { defaultMaxUploadBytes, videoUploadRoutes } from "./routes/videoUploads.ts";
import { weChatRoutes } from "./routes/wechat.ts";
import { seedDatabase } from "./seed.ts";
import { seedFeed } from "./seedFeed.ts";
import { seedLibrary } from "./seedLibrary.ts";
import { seedScores } from "./seedScores.ts";
import { SmsCodeSink } from "./smsCodeSink.ts";
import { type SmsSettings, smsSettings } from "./smsSettings.ts";
import { serveStatic } from "./static.ts";
import { type ObjectStoreKeys, objectStoreKeys } from "./uploadSigning.ts";
import {
  bodyLimits,
  frameworkErrorMessage,
  jsonDepthWithin,
  maxJsonDepth,
  statusMessage,
} from "./validation.ts";
import { streamUrlSigner } from "./videoUrls.ts";
import { seedWeChatIdentities, type WeChatStandInSettings, weChatStandInSettings } from "./wechatStandIn.ts";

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
  /** Limits, check word and clock of the SMS code login. */
  sms?: Partial<SmsSettings>;
  /** Code lifetime and clock of the WeChat consent stand-in. */
  weChat?: Partial<WeChatStandInSettings>;
  /** How long a sign-in is accepted (default 30 days). */
  sessionLifetimeMs?: number;
  /** Failed-sign-in and request limits; what is left out keeps its default. */
  limits?: Partial<ServiceLimits>;
  /** Key of the signed stream URLs (default: the `VIDEO_URL_SECRET` setting, else random per process). */
  videoUrlSecret?: string;
  /** How long a signed stream URL plays (default 1 h; tests shorten it). */
  videoUrlLifetimeMs?: number;
  /** The video object store stand-in: its keys (default: the OSS_ACCESS_* settings), port, largest video. */
  objectStore?: { keys?: Partial<ObjectStoreKeys>; port?: number; maxUploadBytes?: number };
}

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** Origin of the service, e.g. "http://127.0.0.1:39211". */
  url: string;
  /** The REST base URL the start reply hands to the app. */
  apiUrl: string;
  /** The object store that takes video uploads, on its own port. */
  objectStore: ObjectStoreStandIn;
  close(): Promise<void>;
}

export const API_PREFIX = "/api";

/** Ended sessions are dropped at start, whenever a token is issued, and at least this often. */
const sessionSweepMs = 60 * 60_000;

const bodyMethods = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Refuses the connection-level errors (oversized headers, timeouts, broken requests) with a `{"msg"}` body. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const body = JSON.stringify({ msg: statusMessage(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? "Request Header Fields Too Large" : status === 408 ? "Request Timeout" : "Bad Request"}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** JSON bodies through Fastify's own parser (prototype-poisoning checks included), refused when nested too deep. */
function parseJsonWithDepthLimit(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    parseJson(req, body as string, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      if (!jsonDepthWithin(value, maxJsonDepth)) return done(badRequest("提交的内容层次太深"), undefined);
      done(null, value);
    });
  });
}

/** Every route that takes a body states how much: a route without one would silently take the default. */
export function requireBodyLimits(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const methods = ([] as string[]).concat(route.method);
    if (methods.some((m) => bodyMethods.has(m)) && route.bodyLimit === undefined) {
      throw new Error(`route ${methods.join(",")} ${route.url} takes a body but sets no bodyLimit`);
    }
  });
}

/** Builds the service and starts listening; tests start one per suite on a free port with a fresh database. */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const db = openDatabase(options.dbPath ?? ":memory:");
  migrate(db);
  if (options.seed !== false) {
    seedDatabase(db);
    seedScores(db);
    seedWeChatIdentities(db);
    seedLibrary(db);
    seedFeed(db);
  }
  dropExpiredSessions(db);

  const app = Fastify({
    logger: options.logger ?? false,
    // Routes set their own (kilobytes for JSON); this is what any body route that slipped through gets.
    bodyLimit: bodyLimits.small,
    // Input is taken as sent: "12" is no number and null is no text. `verbose` gives schema failures their
    // schema, whose `description` names the field in the message.
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    clientErrorHandler,
    frameworkErrors: (error, _req, reply) => {
      (reply as FastifyReply)
        .code(400)
        .send({ msg: error.code === "FST_ERR_BAD_URL" ? "请求地址不正确" : statusMessage(400) });
    },
  });
  parseJsonWithDepthLimit(app);

  let origin = "";
  const ctx: ServiceContext = {
    db,
    origin: () => origin,
    apiPrefix: API_PREFIX,
    testControls: options.testControls ?? false,
    sessionLifetimeMs: options.sessionLifetimeMs ?? defaultSessionLifetimeMs,
    limits: { ...defaultLimits, ...options.limits },
  };

  requireBodyLimits(app);

  const storeKeys = objectStoreKeys(options.objectStore?.keys);
  const maxUploadBytes = options.objectStore?.maxUploadBytes ?? defaultMaxUploadBytes;
  const objectStore = await startObjectStoreStandIn({
    keys: storeKeys,
    host: options.host,
    port: options.objectStore?.port,
    maxBodyBytes: maxUploadBytes + 64 * 1024,
  });

  app.addHook("onSend", async (_req, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
  });

  app.setErrorHandler((error: FastifyError | RequestError, req, reply) => {
    if (error instanceof RequestError) {
      return reply.code(error.status).send({ msg: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ msg: frameworkErrorMessage(error) });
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
      const sms = smsSettings(options.sms);
      const weChat = weChatStandInSettings(options.weChat);
      smsLoginRoutes(sms, new SmsCodeSink())(api, ctx);
      weChatRoutes(weChat)(api, ctx);
      bindingRoutes(sms, weChat)(api, ctx);
      usersRoutes(api, ctx);
      followRoutes(api, ctx);
      messageRoutes(api, ctx);
      profileRoutes(api, ctx);
      userListRoutes(api, ctx);
      avatarRoutes(api, ctx);
      commentsRoutes(api, ctx);
      videoRoutes({
        signer: streamUrlSigner(options.videoUrlSecret, options.videoUrlLifetimeMs),
        readObject: (key) => objectStore.object(key)?.bytes,
      })(api, ctx);
      videoUploadRoutes({ keys: storeKeys, objectStoreUrl: () => objectStore.url, maxUploadBytes })(api, ctx);
      siteRoutes(api, ctx);
      logsRoutes(api, ctx);
      testFaultRoutes(api, ctx);
      scoreRoutes(api, ctx);
      scoreInfoRoutes(api, ctx);
      newsRoutes(api, ctx);
      libraryRoutes(api, ctx);
      searchRoutes(api, ctx);
      scoreTestSwitchRoutes(api, ctx);
      if (ctx.testControls) api.get("/__test/health", async () => ({ ok: true }));
    },
    { prefix: API_PREFIX },
  );
  if (options.staticDir) serveStatic(app, options.staticDir, API_PREFIX);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ msg: "接口不存在" }));

  const sweep = setInterval(() => dropExpiredSessions(db), sessionSweepMs);
  sweep.unref();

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
    objectStore,
    async close() {
      clearInterval(sweep);
      await objectStore.close();
      await app.close();
      db.close();
    },
  };
}
