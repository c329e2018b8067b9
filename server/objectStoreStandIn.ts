import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import {
  callbackSignature,
  callbackSignatureHeader,
  decodeCallback,
  decodePolicy,
  hmacSha1,
  type ObjectStoreKeys,
  sameText,
} from "./uploadSigning.ts";
import { text } from "./validation.ts";

// STAND-IN for the object store that takes video uploads straight from the app (a browser-style multipart
// POST under a policy the service signs). It listens on a port of its own, as a foreign host would, so tests
// see exactly what such a host receives. It checks, in this order: no "authorization" header; the form's
// fields in their fixed order; the access id; Signature = base64(HMAC-SHA1(secret, policy)); the policy's
// expiry; "success_action_status"; a key under the policy's dir without ".."; the file's size inside the
// policy's range; a video by its first bytes; the callback the policy names. Then it keeps the object, calls the service's callback (signed,
// see uploadSigning.ts) and relays the service's answer ({"path"}). Refusals answer 4xx {"msg"}.
//
// Switches for tests: `answerStatus` (answer with that status after reading the body, storing nothing),
// `dropAfterBytes` (close the connection once that many body bytes have arrived), `bytesPerSecond` (read
// the body no faster). Objects are kept in memory for the run.

export const uploadFieldOrder = [
  "OSSAccessKeyId",
  "policy",
  "Signature",
  "success_action_status",
  "callback",
  "key",
  "x-oss-content-type",
  "file",
] as const;

export interface ObjectStoreSwitches {
  answerStatus?: number;
  dropAfterBytes?: number;
  bytesPerSecond?: number;
}

export interface StoredObject {
  readonly key: string;
  readonly bytes: Buffer;
  readonly contentType: string;
}

export interface ObjectStoreStandIn {
  /** Origin of the store, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** What arrived, in order: the header names and form field names of each upload request (tests read it). */
  readonly received: { headers: string[]; fields: string[] }[];
  object(key: string): StoredObject | undefined;
  setSwitches(switches: ObjectStoreSwitches): void;
  close(): Promise<void>;
}

export interface ObjectStoreOptions {
  readonly keys: ObjectStoreKeys;
  readonly host?: string;
  readonly port?: number;
  /** Largest request body read at all (the largest policy range plus room for the form). */
  readonly maxBodyBytes: number;
  readonly now?: () => number;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A video container by its first bytes: WebM/Matroska, ISO media ("ftyp": MP4, MOV, 3GP), FLV, AVI, ASF. */
export function looksLikeVideo(bytes: Uint8Array): boolean {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  const ascii = (offset: number, text: string) => at(offset, ...[...text].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0x1a, 0x45, 0xdf, 0xa3) ||
    ascii(4, "ftyp") ||
    ascii(0, "FLV") ||
    (ascii(0, "RIFF") && ascii(8, "AVI ")) ||
    at(0, 0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11)
  );
}

const lineText = new RegExp(text(1).pattern);

/** A key the policy allows: under dir, nothing after it empty, no "..", no backslash or control character. */
export function keyAllowed(key: string, dir: string): boolean {
  return (
    key.startsWith(dir) &&
    key.length > dir.length &&
    key.length <= 1024 &&
    !key.split("/").includes("..") &&
    !key.includes("\\") &&
    lineText.test(key)
  );
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    "access-control-allow-origin": req.headers.origin ?? "*",
    "access-control-allow-methods": "POST",
    vary: "origin",
  };
}

function answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...corsHeaders(req), "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the body under the limit and the switches; undefined when the connection was dropped on purpose. */
async function readBody(
  req: IncomingMessage,
  limit: number,
  switches: ObjectStoreSwitches,
): Promise<Buffer | undefined> {
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) throw new Refusal(413, "上传内容超出允许的大小");
  const chunks: Buffer[] = [];
  let received = 0;
  const started = Date.now();
  for await (const chunk of req as AsyncIterable<Buffer>) {
    received += chunk.length;
    if (received > limit) throw new Refusal(413, "上传内容超出允许的大小");
    if (switches.dropAfterBytes !== undefined && received >= switches.dropAfterBytes) {
      req.socket.destroy();
      return undefined;
    }
    chunks.push(chunk);
    if (switches.bytesPerSecond) {
      const due = started + (received / switches.bytesPerSecond) * 1000;
      const wait = due - Date.now();
      if (wait > 0) await sleep(wait);
    }
  }
  return Buffer.concat(chunks);
}

async function readForm(req: IncomingMessage, body: Buffer): Promise<FormData> {
  try {
    return await new Response(new Uint8Array(body), {
      headers: { "content-type": req.headers["content-type"] ?? "" },
    }).formData();
  } catch {
    throw new Refusal(400, "上传格式不正确");
  }
}

function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  if (typeof value !== "string") throw new Refusal(400, `缺少字段 ${name}`);
  return value;
}

export async function startObjectStoreStandIn(options: ObjectStoreOptions): Promise<ObjectStoreStandIn> {
  const now = options.now ?? Date.now;
  const objects = new Map<string, StoredObject>();
  const received: { headers: string[]; fields: string[] }[] = [];
  let switches: ObjectStoreSwitches = {};

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const record = { headers: Object.keys(req.headers), fields: [] as string[] };
    received.push(record);
    // A sign-in token has no business here: the store is a foreign host.
    if (req.headers.authorization !== undefined) throw new Refusal(400, "不接受 authorization 请求头");
    const active = switches;
    const body = await readBody(req, options.maxBodyBytes, active);
    if (body === undefined) return;
    if (active.answerStatus !== undefined) {
      answer(req, res, active.answerStatus, { msg: "对象存储暂时不可用" });
      return;
    }
    const form = await readForm(req, body);
    record.fields = [...form.keys()];
    if (record.fields.join(",") !== uploadFieldOrder.join(",")) throw new Refusal(400, "上传字段不正确");

    const { accessId, accessSecret } = options.keys;
    if (!sameText(fieldText(form, "OSSAccessKeyId"), accessId)) throw new Refusal(403, "访问密钥不存在");
    const policyText = fieldText(form, "policy");
    if (!sameText(fieldText(form, "Signature"), hmacSha1(accessSecret, policyText)))
      throw new Refusal(403, "签名不正确");
    const policy = decodePolicy(policyText);
    if (!policy) throw new Refusal(400, "上传策略不正确");
    if (policy.expireMs <= now()) throw new Refusal(403, "上传策略已过期");
    if (fieldText(form, "success_action_status") !== "200") throw new Refusal(400, "上传字段不正确");
    const key = fieldText(form, "key");
    if (!keyAllowed(key, policy.dir)) throw new Refusal(403, "文件名不在允许的目录下");
    const file = form.get("file");
    if (!(file instanceof Blob)) throw new Refusal(400, "缺少文件");
    if (file.size < policy.minBytes || file.size > policy.maxBytes)
      throw new Refusal(400, "文件大小不在允许的范围内");
    const bytes = Buffer.from(await file.arrayBuffer());
    if (!looksLikeVideo(bytes)) throw new Refusal(400, "只能上传视频文件");
    const callbackText = fieldText(form, "callback");
    if (callbackText !== policy.callback) throw new Refusal(403, "回调设置与上传策略不符");
    const callback = decodeCallback(callbackText);
    if (!callback) throw new Refusal(400, "回调设置不正确");

    const contentType = fieldText(form, "x-oss-content-type");
    objects.set(key, { key, bytes, contentType });
    const callbackBody = callback.callbackBody
      .replaceAll(`\${object}`, encodeURIComponent(key))
      .replaceAll(`\${size}`, String(bytes.length))
      .replaceAll(`\${mimeType}`, encodeURIComponent(contentType));
    let reply: Response;
    try {
      reply = await fetch(callback.callbackUrl, {
        method: "POST",
        headers: {
          "content-type": callback.callbackBodyType,
          [callbackSignatureHeader]: callbackSignature(
            accessSecret,
            new URL(callback.callbackUrl).pathname,
            callbackBody,
          ),
        },
        body: callbackBody,
      });
    } catch {
      objects.delete(key);
      throw new Refusal(502, "回调服务无法连接");
    }
    const text = await reply.text();
    if (reply.status !== 200) {
      objects.delete(key);
      answer(req, res, 203, { msg: "回调失败" });
      return;
    }
    res.writeHead(200, { ...corsHeaders(req), "content-type": "application/json; charset=utf-8" });
    res.end(text);
  }

  const server: Server = createServer((req, res) => {
    if (req.method === "OPTIONS") {
      // A preflight asks for headers beyond a plain form post (an "authorization", say): none are allowed.
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    if (req.method !== "POST" || req.url !== "/") {
      answer(req, res, 404, { msg: "接口不存在" });
      req.resume();
      return;
    }
    upload(req, res).catch((error: unknown) => {
      const status = error instanceof Refusal ? error.status : 500;
      const msg = error instanceof Refusal ? error.message : "对象存储出错";
      answer(req, res, status, { msg });
      // Stop reading whatever is left of a refused body.
      if (!req.complete) req.socket.destroy();
    });
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", resolve),
  );
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  return {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    received,
    object: (key) => objects.get(key),
    setSwitches(next) {
      switches = { ...next };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
