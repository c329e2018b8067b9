import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { createHttpTransport, FakeHttpTransport, type HttpTransport } from "../platform";
import { ApiClient, type ApiResponse } from "./ApiClient";
import { ApiEnvelope } from "./ApiEnvelope";
import { ApiInterceptor } from "./ApiInterceptor";
import { fetchScore } from "./fetchScore";
import { installIdentityExpiredHandler, reportIdentityExpired } from "./identityExpiredSlot";
import { PagedListStore, PagedLoadResult, refreshPagedList } from "./PagedListStore";
import { RequestLog } from "./RequestLog";

let service: RunningServer;
/** A second service: another origin, standing for a foreign host in absolute URLs. */
let other: RunningServer;

beforeAll(async () => {
  [service, other] = await Promise.all([
    createServer({ testControls: true }),
    createServer({ testControls: true }),
  ]);
});
afterAll(async () => {
  await Promise.all([service.close(), other.close()]);
});

const identityExpired = vi.fn();
beforeEach(() => {
  identityExpired.mockReset();
  installIdentityExpiredHandler(identityExpired);
});

/** A client on the real transport (or a given one) with recording ports and its own request log. */
function makeClient(options: { transport?: HttpTransport; timeoutMs?: number; defaultHost?: string } = {}) {
  const ports = {
    showToast: vi.fn(),
    failToast: vi.fn(),
    hideLoading: vi.fn(),
    reportIdentityExpired,
  };
  const log = new RequestLog();
  const client = new ApiClient({
    transport: options.transport ?? createHttpTransport(),
    interceptor: new ApiInterceptor(ports, log),
    responseTimeoutMs: options.timeoutMs,
    defaultHost: options.defaultHost,
  });
  const msgs = () => log.getSnapshot().map((entry) => entry.msg);
  return { client, ports, log, msgs };
}

function ready(options?: Parameters<typeof makeClient>[0]) {
  const made = makeClient(options);
  made.client.setApiBaseUrl(`${service.apiUrl}/`);
  return made;
}

const envelope = (response: ApiResponse) => new ApiEnvelope(response.statusCode, response.data);
type Echo = { url: string; authorization: string | null; content_type: string | null } & Record<
  string,
  unknown
>;
const echoOf = (response: ApiResponse) => response.data as Echo;

describe("base URL and the authorization header", () => {
  it("follows setApiBaseUrl and setAuthToken", async () => {
    const { client } = makeClient();
    expect(echoOf(await client.apiGet(`${service.apiUrl}/__test/echo`)).authorization).toBeNull();
    client.setApiBaseUrl(`${service.apiUrl}/`);
    expect(echoOf(await client.apiGet("/__test/echo")).authorization).toBe("");
    client.setAuthToken();
    expect(client.bearerToken()).toBe("Bearer ");
    // fetch trims header values, so the trailing blank does not travel.
    expect(echoOf(await client.apiGet("/__test/echo")).authorization).toBe("Bearer");
    client.setAuthToken("a.b.cccccccccccccccccc");
    client.setApiBaseUrl("");
    const echo = echoOf(await client.apiGet("/__test/echo"));
    expect(echo).toMatchObject({ url: "/api/__test/echo", authorization: "Bearer a.b.cccccccccccccccccc" });
    client.setApiBaseUrl(`${service.apiUrl}/`);
    expect(echoOf(await client.apiGet("/__test/echo")).authorization).toBe("");
  });

  it("sends the token to the base origin and the default host, never to another host", async () => {
    const { client } = ready({ defaultHost: `${service.url}/` });
    client.setAuthToken("a.b.secretsecretsecret");
    const own = echoOf(await client.apiGet(`${service.apiUrl}/__test/echo`));
    const foreign = echoOf(await client.apiGet(`${other.apiUrl}/__test/echo`));
    expect(own.authorization).toBe("Bearer a.b.secretsecretsecret");
    expect(foreign.authorization).toBeNull();

    const start = makeClient({ defaultHost: service.url });
    start.client.setAuthToken("t");
    expect(echoOf(await start.client.apiGet(`${service.apiUrl}/__test/echo`)).authorization).toBe("Bearer t");
    expect(echoOf(await start.client.apiGet(`${other.apiUrl}/__test/echo`)).authorization).toBeNull();
    start.client.setDefaultHost(other.url);
    expect(echoOf(await start.client.apiGet(`${other.apiUrl}/__test/echo`)).authorization).toBe("Bearer t");
  });

  it("a relative path before the base URL is set gives code 0 without sending", async () => {
    const transport = new FakeHttpTransport();
    const { client, ports, msgs } = makeClient({ transport });
    expect(await client.apiGet("/scores/1")).toEqual({ statusCode: 0, data: null });
    expect(transport.requests).toEqual([]);
    expect(ports.showToast).toHaveBeenCalledWith("请检查网络");
    expect(msgs()[0]).toMatch(/^请检查网络no host/);
  });

  it("fetchScore encodes the key as one segment and refuses dot segments without sending", async () => {
    const transport = new FakeHttpTransport(() => FakeHttpTransport.json(200, { id: 1 }));
    const { client } = ready({ transport });
    expect(await fetchScore("../app/start", client)).toEqual(new ApiEnvelope(200, { id: 1 }));
    expect(transport.requests[0].url).toBe(`${service.apiUrl}/scores/..%2Fapp%2Fstart`);
    const refused = await fetchScore("..", client);
    expect(refused.code).toBe(0);
    expect(transport.requests).toHaveLength(1);
  });

  it("sends the query map, a list value once per element", async () => {
    const { client } = ready();
    const echo = echoOf(await client.apiGet("/__test/echo", { abi: ["arm64-v8a", "armeabi-v7a"], k: null }));
    expect(echo.url).toBe("/api/__test/echo?abi=arm64-v8a&abi=armeabi-v7a&k");
  });
});

describe("request bodies", () => {
  it("sends a map as UTF-8 JSON", async () => {
    const { client } = ready();
    const echo = echoOf(await client.apiPost("/__test/echo", { title: "流水", n: 1 }));
    expect(echo).toMatchObject({
      content_type: "application/json; charset=utf-8",
      body: { title: "流水", n: 1 },
    });
  });

  it("sends a form as multipart with its boundary, whatever content type the caller names", async () => {
    const { client } = ready();
    const form = new FormData();
    form.append("name", "avatar");
    form.append("file", new Blob([new Uint8Array([1, 2, 3])]), "a.png");
    const progress = vi.fn();
    const echo = echoOf(
      await client.apiPost("/__test/echo", form, {
        contentType: "application/x-www-form-urlencoded;charset=utf-8",
        onSendProgress: progress,
      }),
    );
    expect(echo.content_type).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.body_text).toContain('name="file"; filename="a.png"');
    expect(progress).toHaveBeenCalled();
  });

  it("sends bytes as they are under the caller's request options", async () => {
    const { client } = ready();
    const bytes = new Uint8Array([0, 255, 7]);
    const echo = echoOf(
      await client.apiPost("/__test/echo", bytes, {
        contentType: "text/plain",
        requestOptions: { contentType: "application/octet-stream", sendTimeoutMs: 5_000 },
      }),
    );
    expect(echo).toMatchObject({ content_type: "application/octet-stream", body_length: 3 });
  });

  it("DELETE carries no content type (the service refuses an empty JSON body)", async () => {
    const { client } = ready();
    const response = await client.apiDelete("/__test/echo");
    expect(response.statusCode).toBe(200);
    expect(echoOf(response).content_type).toBeNull();
  });
});

describe("envelopes", () => {
  it.each([
    ["200 with a msg in the body", "/__test/status/200?msg=ok", 200, { msg: "ok" }, undefined],
    ["400 with a msg", "/__test/status/400?msg=标题不能为空", 400, { msg: "标题不能为空" }, "标题不能为空"],
    ["404 whose map has no msg", "/__test/status/404", 404, {}, ""],
    ["500 with a text body", "/__test/status/500?body=text&msg=oops", 500, "oops", undefined],
    ["500 with an empty body", "/__test/status/500?body=empty", 500, "", undefined],
    ["500 with a list body", "/__test/status/500?body=list&msg=x", 500, ["x"], undefined],
  ])("%s", async (_name, path, code, data, msg) => {
    const { client } = ready();
    const result = envelope(await client.apiGet(path));
    expect(result.code).toBe(code);
    expect(result.data).toEqual(data);
    expect(result.msg).toBe(msg);
    if (msg === undefined) expect("msg" in result).toBe(false);
  });

  it("gives bytes when asked for", async () => {
    const { client } = ready();
    const response = await client.apiGet("/__test/status/200?body=text&msg=ab", undefined, "bytes");
    expect(response.data).toEqual(new Uint8Array([97, 98]));
  });

  it("an unreadable JSON reply gives code 0, not a throw", async () => {
    const transport = new FakeHttpTransport(() => ({
      ok: true,
      response: { status: 200, contentType: "application/json", body: new TextEncoder().encode("{bad") },
    }));
    const { client, msgs } = ready({ transport });
    expect(await client.apiGet("/x")).toEqual({ statusCode: 0, data: null });
    expect(msgs()[0]).toMatch(/^请检查网络unreadable JSON/);
  });
});

describe("interceptor: toasts, request log and the identity-expired slot", () => {
  it.each([
    [403, "请求已被拒绝"],
    [404, "资源找不到"],
    [405, "请求方法不允许"],
    [413, "请求内容太大"],
    [414, "请求地址太长"],
    [415, "无法处理此格式"],
    [500, "请求无效"],
  ])("%s shows and logs %s, not the body's msg", async (status, text) => {
    const { client, ports, msgs } = ready();
    await client.apiGet(`/__test/status/${status}?msg=服务器的话`);
    expect(ports.showToast).toHaveBeenCalledExactlyOnceWith(text);
    expect(ports.hideLoading).toHaveBeenCalledOnce();
    expect(msgs()).toEqual([text]);
  });

  it("a status outside the table shows 请检查网络状态 and logs its code", async () => {
    const { client, ports, msgs } = ready();
    await client.apiGet("/__test/status/418");
    expect(ports.showToast).toHaveBeenCalledExactlyOnceWith("请检查网络状态");
    expect(msgs()).toEqual(["请检查网络状态code:418"]);
  });

  it.each([
    ["with a msg", "?msg=标题重复", "标题重复", ["标题重复"]],
    ["with an empty msg", "?msg=", undefined, [""]],
  ])("400 %s: fail toast of the msg when not empty, always an entry", async (_name, query, toast, logged) => {
    const { client, ports, msgs } = ready();
    await client.apiGet(`/__test/status/400${query}`);
    if (toast) expect(ports.failToast).toHaveBeenCalledExactlyOnceWith(toast);
    else expect(ports.failToast).not.toHaveBeenCalled();
    expect(ports.showToast).not.toHaveBeenCalled();
    expect(msgs()).toEqual(logged);
  });

  it("reads the msg of a 400 byte body", async () => {
    const { client, ports } = ready();
    await client.apiGet("/__test/status/400?msg=坏了", undefined, "bytes");
    expect(ports.failToast).toHaveBeenCalledWith("坏了");
  });

  it.each([
    [401, "?msg=登录已过期&clean_login_info=true", "登录已过期", true],
    [511, "?msg=账号在别处登录", "账号在别处登录", false],
    [401, "?body=empty", "", false],
  ])(
    "%s%s reaches the identity-expired slot once, with no toast and no entry",
    async (status, query, msg, clean) => {
      const { client, ports, msgs } = ready();
      const result = envelope(await client.apiGet(`/__test/status/${status}${query}`));
      expect(result.code).toBe(status);
      expect(identityExpired).toHaveBeenCalledExactlyOnceWith(msg, clean);
      expect(ports.showToast).not.toHaveBeenCalled();
      expect(msgs()).toEqual([]);
    },
  );

  it("700 leaves no trace", async () => {
    const { client, ports, msgs } = ready();
    expect((await client.apiGet("/__test/status/700?msg=x")).statusCode).toBe(700);
    expect([...ports.showToast.mock.calls, ...ports.failToast.mock.calls]).toEqual([]);
    expect(msgs()).toEqual([]);
  });

  it("logs a success as OK under the path the caller passed", async () => {
    const { client, log } = ready();
    await client.apiGet("/__test/echo", { a: 1 });
    expect(log.getSnapshot()).toEqual([
      {
        path: "/__test/echo",
        msg: "OK",
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
        usedTime: expect.stringMatching(/^\d+ms$/),
      },
    ]);
  });
});

describe("failures without a response", () => {
  it("a reply that does not begin in time gives code 0 and 响应超时", async () => {
    // The service would answer after 11 s; the limit is shortened so the test does not wait for it.
    const { client, ports, msgs } = ready({ timeoutMs: 150 });
    expect(await client.apiGet("/__test/slow")).toEqual({ statusCode: 0, data: null });
    expect(ports.showToast).toHaveBeenCalledExactlyOnceWith("响应超时");
    expect(msgs()).toEqual(["响应超时"]);
  });

  it("a dropped connection gives code 0 and 请检查网络 with the error text", async () => {
    const { client, ports, msgs } = ready();
    expect(await client.apiPost("/__test/drop", { a: 1 })).toEqual({ statusCode: 0, data: null });
    expect(ports.showToast).toHaveBeenCalledExactlyOnceWith("请检查网络");
    expect(msgs()[0]).toMatch(/^请检查网络.+/);
  });

  it("a cancelled request gives code 0 and 请求取消", async () => {
    const { client, ports } = ready();
    const controller = new AbortController();
    const pending = client.apiPost(
      "/__test/slow?ms=5000",
      {},
      { requestOptions: { signal: controller.signal } },
    );
    setTimeout(() => controller.abort(), 20);
    expect((await pending).statusCode).toBe(0);
    expect(ports.showToast).toHaveBeenCalledWith("请求取消");
  });
});

describe("paged lists over the service", () => {
  it("pages through the absolute next URLs to the end", async () => {
    const { client } = ready();
    const loader = async (url?: string) =>
      envelope(await (url ? client.apiGet(url) : client.apiGet("/__test/pages", { total: 5, size: 2 })));
    const store = new PagedListStore({ loader });
    expect(await refreshPagedList(store)).toBe(PagedLoadResult.success);
    expect(store.next.startsWith(`${service.apiUrl}/__test/pages?`)).toBe(true);
    expect(await store.loadMore()).toBe(PagedLoadResult.success);
    expect(await store.loadMore()).toBe(PagedLoadResult.noMore);
    expect(store.getSnapshot().map((entry) => (entry.item as { id: number }).id)).toEqual([1, 2, 3, 4, 5]);
  });
});
