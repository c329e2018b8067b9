import { hashPassword, issueToken, verifyPassword } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { RequestError } from "../errors.ts";
import { isLoginPass } from "../loginPasses.ts";

/** A wrong pair is a plain 400: a 401 would make the app treat it as an expired sign-in. */
const wrongPair = () => new RequestError(400, "用户名或密码错误", "WrongCredentials");

const deviceSchema = {
  type: "object",
  properties: {
    id: { type: "string", maxLength: 128 },
    name: { type: "string", maxLength: 128 },
    dpi: { type: "number" },
    height: { type: "number" },
    width: { type: "number" },
  },
};

/** The client fields every login request carries (the guest login too). */
export const clientFieldsSchema = {
  channel: { type: "string", maxLength: 32 },
  version: { type: "string", maxLength: 32 },
  channel_version: { type: "string", maxLength: 32 },
  supported_abis: { type: "array", maxItems: 16, items: { type: "string", maxLength: 32 } },
  push_token: { type: "object" },
  device: deviceSchema,
};

const loginSchema = {
  type: "object",
  required: ["username", "password"],
  properties: {
    username: { type: "string", minLength: 1, maxLength: 64 },
    password: { type: "string", minLength: 1, maxLength: 128 },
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
let decoyHash: string | undefined;

/**
 * "POST /login": the credential login every login road ends in. The user name is the account's login name
 * (a phone account's phone number); the reply is the login configuration with the sign-in token.
 */
export const loginRoutes: RouteModule = (app, ctx) => {
  app.post("/login", { schema: { body: loginSchema } }, async (req) => {
    const { username, password } = req.body as LoginBody;
    const row = ctx.db
      .prepare("SELECT id, password_hash FROM users WHERE user_name = ? AND is_guest = 0")
      .get(username) as { id: number; password_hash: string } | undefined;
    decoyHash ??= hashPassword("decoy");
    const ok = verifyPassword(password, row?.password_hash || decoyHash);
    // A phone account made by the code login has no password, only the passes that login handed out.
    const passOk = row !== undefined && isLoginPass(ctx.db, row.id, password);
    if (!row || !((row.password_hash && ok) || passOk)) throw wrongPair();
    const token = issueToken(ctx.db, row.id);
    return {
      uid: row.id,
      token,
      share_url: shareUrl(ctx),
      share_tuner: { desc: "", icon: "", title: "", url: "" },
      tutorial_url: `${ctx.origin()}${ctx.apiPrefix}/site/home`,
      mine_features: seededMineFeatures.map((f) => ({ ...f, url: `${ctx.origin()}${f.url}` })),
      dynamic_tags: [
        { title: "全部", value: "" },
        { title: "入门", value: "beginner" },
      ],
      upload_video_tips: "",
      upload_video_disable: false,
    };
  });
};
