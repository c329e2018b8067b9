import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { requireUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest, forbidden, notFound } from "../errors.ts";
import { characterCount, text } from "../validation.ts";
import { idParams } from "./follows.ts";
import { avatarUrl, objectStorePath } from "./users.ts";

// A user's own profile:
// - POST "/users/:id" {"nickname", "sex", "signature"}: the caller's own profile only.
// - POST "/users/:id/icon": a multipart form whose one part "file" is a JPEG of at most 1 MiB, recognised by
//   its bytes (the sent type and file name are not trusted). Stored under a name of ours; the reply's "icon"
//   is its address in the object-store stand-in.
// - GET "/oss/avatars/:file" and "/oss/icons/:name": the object-store stand-in's pictures; a query (an
//   image-style request) is accepted and ignored.

export const maxNicknameLength = 12;
export const maxSignatureLength = 35;
export const maxIconBytes = 1024 * 1024;
/** Room for the form's boundaries and part headers around the largest picture. */
export const iconBodyLimit = maxIconBytes + 16 * 1024;
const profileBodyLimit = 4 * 1024;

const avatarDir = join(import.meta.dirname, "..", "avatars");

/** Only the caller's own id; anyone else's is refused. */
function ownId(ctx: ServiceContext, req: FastifyRequest): number {
  const uid = requireUid(ctx.db, req);
  if ((req.params as { id: string }).id !== String(uid)) throw forbidden("只能修改自己的资料");
  return uid;
}

// The same character rules as every other text the service takes.
const lineText = new RegExp(text(1).pattern);
const multilineText = new RegExp(text(1, { multiline: true }).pattern);

interface ProfileBody {
  nickname: string;
  sex: number;
  signature: string;
}

/** The profile body, checked field by field with no coercion; nothing is stored unless all three pass. */
export function readProfileBody(body: unknown): ProfileBody {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw badRequest("请求格式错误");
  const { nickname, sex, signature, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0) throw badRequest("资料中有不认识的内容");
  if (typeof nickname !== "string" || !lineText.test(nickname)) throw badRequest("昵称格式不正确");
  const nickLength = characterCount(nickname);
  if (nickLength < 1 || nickLength > maxNicknameLength) throw badRequest("昵称需为 1 到 12 个字");
  if (typeof sex !== "number" || !Number.isInteger(sex) || sex < 0 || sex > 2) throw badRequest("性别不正确");
  if (typeof signature !== "string" || !multilineText.test(signature)) throw badRequest("个性签名格式不正确");
  if (characterCount(signature) > maxSignatureLength) throw badRequest("个性签名最多 35 个字");
  return { nickname, sex, signature };
}

/** A JPEG starts with the SOI marker and a further marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The one picture of an upload form; 400 for anything else. `kind` names the picture in the refusal. */
export async function readIconForm(
  req: FastifyRequest,
  kind = "头像",
): Promise<{ bytes: Uint8Array; clientName: string }> {
  const body = req.body;
  if (!Buffer.isBuffer(body)) throw badRequest("请上传图片");
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), {
      headers: { "content-type": req.headers["content-type"] ?? "" },
    }).formData();
  } catch {
    throw badRequest("请求格式错误");
  }
  const files = [...form.values()].filter((v) => v instanceof Blob);
  const file = form.get("file");
  if (!(file instanceof Blob) || files.length !== 1) throw badRequest("请上传一张图片");
  if (file.size > maxIconBytes) throw badRequest("图片不能超过 1 MB");
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!isJpeg(bytes)) throw badRequest(`${kind}需为 JPEG 图片`);
  const clientName = file instanceof File ? file.name.slice(0, 200) : "";
  return { bytes, clientName };
}

const fileParams = (pattern: string) =>
  ({
    type: "object",
    required: ["file"],
    properties: { file: { type: "string", pattern } },
  }) as const;

export const profileRoutes: RouteModule = (app, ctx) => {
  app.post("/users/:id", { bodyLimit: profileBodyLimit, schema: { params: idParams } }, async (req) => {
    const uid = ownId(ctx, req);
    const profile = readProfileBody(req.body);
    statement(ctx.db, "UPDATE users SET nickname = ?, sex = ?, signature = ? WHERE id = ?").run(
      profile.nickname,
      profile.sex,
      profile.signature,
      uid,
    );
    return profile;
  });

  app.register(async (scope) => {
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
      done(null, body),
    );
    scope.post("/users/:id/icon", { bodyLimit: iconBodyLimit, schema: { params: idParams } }, async (req) => {
      const uid = ownId(ctx, req);
      const { bytes, clientName } = await readIconForm(req);
      const name = `${randomBytes(12).toString("hex")}.jpg`;
      ctx.db.transaction(() => {
        statement(
          ctx.db,
          "INSERT INTO user_icons (name, uid, client_name, bytes, create_time) VALUES (?, ?, ?, ?, ?)",
        ).run(name, uid, clientName, Buffer.from(bytes), Date.now());
        statement(ctx.db, "UPDATE users SET avatar = ? WHERE id = ?").run(`icon:${name}`, uid);
      })();
      return { icon: avatarUrl(ctx, `icon:${name}`) };
    });
  });

  app.get(
    `${objectStorePath}/icons/:file`,
    { schema: { params: fileParams("^[0-9a-f]{24}\\.jpg$") } },
    async (req, reply) => {
      const row = statement(ctx.db, "SELECT bytes FROM user_icons WHERE name = ?").get(
        (req.params as { file: string }).file,
      ) as { bytes: Buffer } | undefined;
      if (!row) throw notFound("图片不存在");
      return reply.type("image/jpeg").header("cache-control", "public, max-age=86400").send(row.bytes);
    },
  );

  app.get(
    `${objectStorePath}/avatars/:file`,
    { schema: { params: fileParams("^[0-9]{1,15}\\.png$") } },
    async (req, reply) => {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(avatarDir, (req.params as { file: string }).file));
      } catch {
        throw notFound("图片不存在");
      }
      return reply.type("image/png").header("cache-control", "public, max-age=86400").send(bytes);
    },
  );
};
