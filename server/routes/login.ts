import { hashPassword, issueToken, verifyPassword } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { RequestError } from "../errors.ts";
import { WindowCounter } from "../limits.ts";
import { isLoginPass } from "../loginPasses.ts";
import { bodyLimits, boundedNumber, text } from "../validation.ts";

/** A wrong pair is a plain 400: a 401 would make the app treat it as an expired sign-in. */
const wrongPair = () => new RequestError(400, "用户名或密码错误", "WrongCredentials");

/** Also a 400, which the app shows as it is: a lock is not an expired sign-in either. */
const lockedOut = (windowMs: number) =>
  new RequestError(
    400,
    `登录失败次数过多，请${Math.max(1, Math.round(windowMs / 60_000))}分钟后再试`,
    "TooManyFailures",
  );

const deviceSchema = {
  type: "object",
  properties: {
    id: text(128, { label: "设备标识" }),
    name: text(128, { label: "设备名称" }),
    dpi: boundedNumber("屏幕密度", 10_000),
    height: boundedNumber("屏幕高度", 100_000),
    width: boundedNumber("屏幕宽度", 100_000),
  },
};

/** The client fields every login request carries (the guest login too). */
export const clientFieldsSchema = {
  channel: text(32, { label: "渠道" }),
  version: text(32, { label: "版本" }),
  channel_version: text(32, { label: "渠道版本" }),
  supported_abis: { type: "array", maxItems: 16, items: text(32), description: "支持的架构" },
  push_token: { type: "object", maxProperties: 16, description: "推送标识" },
  device: deviceSchema,
};

const loginSchema = {
  type: "object",
  required: ["username", "password"],
  properties: {
    username: text(64, { label: "用户名", minLength: 1 }),
    password: text(128, { label: "密码", minLength: 1 }),
    ...clientFieldsSchema,
  },
};

/** Base of the share links the app builds. */
export const shareUrl = (ctx: ServiceContext) => `${ctx.origin()}/share`;

/** Entries of the "我的" tab's feature list that every login hands out. */
export const seededMineFeatures = [
  { title: "琴学入门", url: "/api/site/home", inside_open: true, share: true },
  { title: "意见反馈", url: "/api/site/home", inside_open: true, share: false },
];

interface LoginBody {
  username: string;
  password: string;
}

// Compared against when the user name is unknown, so both failures take the same time.
let decoyHash: Promise<string> | undefined;

/**
 * "POST /login": the credential login every login road ends in. The user name is the account's login name
 * (a phone account's phone number); the reply is the login configuration with the sign-in token. Failed
 * attempts are counted per account and per client address; past either limit the service refuses without
 * checking the password.
 */
export const loginRoutes: RouteModule = (app, ctx) => {
  const perAccount = new WindowCounter(ctx.limits.loginFailuresPerAccount);
  const perAddress = new WindowCounter(ctx.limits.loginFailuresPerAddress);

  app.post("/login", { bodyLimit: bodyLimits.small, schema: { body: loginSchema } }, async (req) => {
    const { username, password } = req.body as LoginBody;
    // The attempt counts as a failure while it is checked, so concurrent guesses cannot pass the limit.
    if (perAccount.add(username) > perAccount.limit.max) throw lockedOut(perAccount.limit.windowMs);
    if (perAddress.add(req.ip) > perAddress.limit.max) {
      perAccount.release(username);
      throw lockedOut(perAddress.limit.windowMs);
    }
    const row = statement(
      ctx.db,
      "SELECT id, password_hash FROM users WHERE user_name = ? AND is_guest = 0",
    ).get(username) as { id: number; password_hash: string } | undefined;
    decoyHash ??= hashPassword("decoy");
    const ok = await verifyPassword(password, row?.password_hash || (await decoyHash));
    // A phone account made by the code login has no password, only the passes that login handed out.
    const passOk = row !== undefined && isLoginPass(ctx.db, row.id, password);
    if (!row || !((row.password_hash && ok) || passOk)) throw wrongPair();
    perAccount.clear(username);
    perAddress.release(req.ip);
    const token = issueToken(ctx.db, row.id, ctx.sessionLifetimeMs);
    return {
      uid: row.id,
      token,
      share_url: shareUrl(ctx),
      share_tuner: { desc: "", icon: "", title: "", url: "" },
      tutorial_url: `${ctx.origin()}${ctx.apiPrefix}/site/home`,
      mine_features: seededMineFeatures.map((f) => ({ ...f, url: `${ctx.origin()}${f.url}` })),
      dynamic_tags: ctx.db.prepare("SELECT title, value FROM categories ORDER BY position").all(),
      upload_video_tips: "",
      upload_video_disable: false,
    };
  });
};
