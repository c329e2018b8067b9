// HTTP transport under the REST client: one request in, one outcome out, never a thrown failure.
//
// The web transport uses fetch with an AbortController: the response must begin within `responseTimeoutMs`
// (connecting and waiting together; fetch cannot tell the two apart). Uploads that report progress use
// XMLHttpRequest, whose upload events give the bytes sent, and which can keep a send timeout apart from the
// wait for the response. Bodies are read whole; the transport does not decode them.

/** Why a request got no response. */
export const HttpFailureKind = {
  connectTimeout: "connectTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  cancelled: "cancelled",
  /** No connection, no host, a dropped connection, a bad certificate, an unusable URL. */
  other: "other",
} as const;
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

export type HttpMethod = "GET" | "POST" | "DELETE";

/** A request body: text (JSON), raw bytes, or a multipart form (its boundary is set by the transport). */
export type HttpBody = string | Uint8Array | Blob | FormData;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute URL. */
  readonly url: string;
  /** Header names in lower case. A form body must not be given a content type here. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Limit from sending the request (after the body, when a send timeout is given) to the response's start. */
  readonly responseTimeoutMs: number;
  /** Limit for sending the body; none when undefined. */
  readonly sendTimeoutMs?: number;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
  /** Bytes of the body sent so far and the total, during an upload. */
  readonly onSendProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  readonly status: number;
  /** The reply's content type, "" when it has none. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

export type HttpOutcome =
  | { readonly ok: true; readonly response: HttpResponse }
  | { readonly ok: false; readonly kind: HttpFailureKind; readonly message: string };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

const failed = (kind: HttpFailureKind, message: string): HttpOutcome => ({ ok: false, kind, message });

/** The text of an error and of its cause ("fetch failed: other side closed"). */
function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
}

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return typeof cause?.code === "string" ? cause.code : "";
}

function bodyLength(body: HttpBody | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === "string") return new TextEncoder().encode(body).length;
  if (body instanceof Uint8Array) return body.byteLength;
  if (body instanceof Blob) return body.size;
  return 0;
}

/** fetch: one timer from the start to the first byte of the response. */
async function sendWithFetch(request: HttpRequest): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  let cancelled = request.signal?.aborted ?? false;
  const onCancel = () => {
    cancelled = true;
    controller.abort();
  };
  if (cancelled) return failed(HttpFailureKind.cancelled, "cancelled");
  request.signal?.addEventListener("abort", onCancel, { once: true });
  // Without progress events the body's sending cannot be timed apart, so its limit adds to the wait.
  const limit = request.responseTimeoutMs + (request.body !== undefined ? (request.sendTimeoutMs ?? 0) : 0);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      redirect: "follow",
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (request.onSendProgress) {
      const total = bodyLength(request.body);
      request.onSendProgress(total, total);
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      ok: true,
      response: { status: response.status, contentType: response.headers.get("content-type") ?? "", body },
    };
  } catch (error) {
    if (timedOut) return failed(HttpFailureKind.receiveTimeout, "no response within the time limit");
    if (cancelled) return failed(HttpFailureKind.cancelled, "cancelled");
    // Node's fetch gives up connecting by itself and says so in the cause.
    if (causeCode(error) === "UND_ERR_CONNECT_TIMEOUT")
      return failed(HttpFailureKind.connectTimeout, errorText(error));
    return failed(HttpFailureKind.other, errorText(error));
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener("abort", onCancel);
  }
}

/** XMLHttpRequest: upload progress, a send timeout for the body, then the wait for the response. */
function sendWithXhr(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: HttpOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal?.removeEventListener("abort", onCancel);
      resolve(outcome);
    };
    const limit = (ms: number | undefined, kind: HttpFailureKind) => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        finish(failed(kind, "no progress within the time limit"));
        xhr.abort();
      }, ms);
    };
    const onCancel = () => {
      finish(failed(HttpFailureKind.cancelled, "cancelled"));
      xhr.abort();
    };
    if (request.signal?.aborted) {
      finish(failed(HttpFailureKind.cancelled, "cancelled"));
      return;
    }
    request.signal?.addEventListener("abort", onCancel, { once: true });
    xhr.open(request.method, request.url);
    xhr.responseType = "arraybuffer";
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onSendProgress?.(event.loaded, event.total);
    xhr.upload.onload = () => limit(request.responseTimeoutMs, HttpFailureKind.receiveTimeout);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(timer);
    };
    xhr.onload = () =>
      finish({
        ok: true,
        response: {
          status: xhr.status,
          contentType: xhr.getResponseHeader("content-type") ?? "",
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        },
      });
    xhr.onerror = () => finish(failed(HttpFailureKind.other, "network error"));
    xhr.onabort = () => finish(failed(HttpFailureKind.cancelled, "cancelled"));
    const hasBody = request.body !== undefined;
    if (hasBody) limit(request.sendTimeoutMs, HttpFailureKind.sendTimeout);
    else limit(request.responseTimeoutMs, HttpFailureKind.receiveTimeout);
    try {
      xhr.send((request.body as XMLHttpRequestBodyInit | undefined) ?? null);
    } catch (error) {
      finish(failed(HttpFailureKind.other, errorText(error)));
    }
  });
}

/** The transport of the running platform: fetch, or XMLHttpRequest for uploads that report progress. */
export function createHttpTransport(): HttpTransport {
  return {
    send(request) {
      const useXhr = request.onSendProgress !== undefined && typeof XMLHttpRequest !== "undefined";
      return useXhr ? sendWithXhr(request) : sendWithFetch(request);
    },
  };
}

/** A transport for tests: `reply` answers each request; `requests` records them in order. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly reply: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome> = () =>
      FakeHttpTransport.json(200, {}),
  ) {}

  async send(request: HttpRequest): Promise<HttpOutcome> {
    this.requests.push(request);
    return this.reply(request);
  }

  /** A reply with a JSON body. */
  static json(status: number, value: unknown): HttpOutcome {
    const body = new TextEncoder().encode(JSON.stringify(value));
    return { ok: true, response: { status, contentType: "application/json; charset=utf-8", body } };
  }
}
