// The one interceptor of the REST client. It sees every request, success and failure: it stamps the start
// time, writes one request-log entry per finished request, turns failures into toasts with fixed texts and
// hands 401 and 511 to the identity-expired slot. It never changes a request, a response or a failure.

import type { HttpFailureKind } from "../platform";
import { isJsonObject } from "./jsonFields";
import { type RequestLog, requestLog, requestLogOk } from "./RequestLog";

/** What the interceptor needs of the screen and of the signed-in root; tests pass fakes. */
export interface InterceptorPorts {
  /** The failure icon toast that first closes any loading indicator. */
  showToast(message: string): void;
  /** The failure toast for messages of the service. */
  failToast(message: string): void;
  /** Closes the loading overlay. */
  hideLoading(): void;
  /** The identity-expired slot (401 and 511). */
  reportIdentityExpired(message: string, cleanLoginInfo: boolean): void;
}

/** A request as the hooks see it; `extras` carries "requestStartTime". */
export interface ApiRequest {
  readonly method: string;
  /** The path as the caller passed it (relative or absolute), without a query map. */
  readonly path: string;
  readonly extras: Map<string, unknown>;
}

/** A failure that came with a response: an error status and the decoded body. */
export interface ApiStatusFailure {
  readonly request: ApiRequest;
  readonly status: number;
  readonly body: unknown;
}

/** A failure without a response. */
export interface ApiTransportFailure {
  readonly request: ApiRequest;
  readonly kind: HttpFailureKind;
  /** Text of the underlying error ("null" when there is none). */
  readonly errorText: string;
}

export const requestStartTimeKey = "requestStartTime";

/** Fixed messages by status; other error statuses get `unknownStatusMessage`. */
export const statusMessages: ReadonlyMap<number, string> = new Map([
  [403, "请求已被拒绝"],
  [404, "资源找不到"],
  [405, "请求方法不允许"],
  [413, "请求内容太大"],
  [414, "请求地址太长"],
  [415, "无法处理此格式"],
  [500, "请求无效"],
]);
export const unknownStatusMessage = "请检查网络状态";

/** Toast and log text of each failure without a response. */
const transportMessages: Readonly<Record<HttpFailureKind, { text: string; withError: boolean }>> = {
  connectTimeout: { text: "连接超时", withError: false },
  sendTimeout: { text: "请求超时", withError: false },
  receiveTimeout: { text: "响应超时", withError: false },
  cancelled: { text: "请求取消", withError: false },
  other: { text: "请检查网络", withError: true },
};

export class ApiInterceptor {
  constructor(
    private readonly ports: InterceptorPorts,
    private readonly log: RequestLog = requestLog,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Stamps the start time. */
  onApiRequest(request: ApiRequest): void {
    request.extras.set(requestStartTimeKey, this.now());
  }

  /** A success (status 200 to 299): logs "OK". */
  onApiResponse(request: ApiRequest): void {
    this.log.append(request.path, requestLogOk, startOf(request));
  }

  /** A failure with or without a response. */
  onApiError(failure: ApiStatusFailure | ApiTransportFailure): void {
    if ("status" in failure) {
      this.handleErrorStatus(failure.request.path, failure.status, failure.body, startOf(failure.request));
      return;
    }
    const { text, withError } = transportMessages[failure.kind];
    this.ports.showToast(text);
    this.log.append(
      failure.request.path,
      withError ? text + failure.errorText : text,
      startOf(failure.request),
    );
  }

  /** The handling of an error status. */
  handleErrorStatus(path: string, status: number, body: unknown, start: Date): void {
    this.ports.hideLoading();
    if (status === 401 || status === 511) {
      const map = isJsonObject(body) ? body : {};
      const msg = typeof map.msg === "string" ? map.msg : "";
      const clean = typeof map.clean_login_info === "boolean" ? map.clean_login_info : false;
      this.ports.reportIdentityExpired(msg, clean);
      return;
    }
    if (status === 400) {
      const msg = messageOf(body instanceof Uint8Array ? decodeJsonBytes(body) : body);
      if (msg !== "") this.ports.failToast(msg);
      this.log.append(path, msg, start);
      return;
    }
    if (status === 700) return;
    const known = statusMessages.get(status) ?? "";
    if (known !== "") {
      this.ports.showToast(known);
      this.log.append(path, known, start);
    } else {
      this.ports.showToast(unknownStatusMessage);
      this.log.append(path, `${unknownStatusMessage}code:${status}`, start);
    }
  }
}

function startOf(request: ApiRequest): Date {
  const start = request.extras.get(requestStartTimeKey);
  return start instanceof Date ? start : new Date(0);
}

function messageOf(body: unknown): string {
  return isJsonObject(body) && typeof body.msg === "string" ? body.msg : "";
}

function decodeJsonBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}
