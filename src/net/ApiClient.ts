// The one REST client. Every call of the app goes through it and comes back as a response value; no failure
// of the network is thrown. Endpoint functions wrap the response into an `ApiEnvelope` (see `fetchScore`).
//
// Footguns:
// - Build paths from outside input with `apiPath` (`apiPath\`/scores/${key}\``), never by concatenation.
// - The sign-in token goes only to the API base origin and the default host. An absolute URL on any other
//   host (a "next" URL, an upload host) is requested without "authorization".
// - A relative path before `setApiBaseUrl` is never sent (it would go to whatever origin the page has).

import {
  createHttpTransport,
  type HttpBody,
  HttpFailureKind,
  type HttpMethod,
  type HttpTransport,
} from "../platform";
import { ApiInterceptor, type ApiRequest, type InterceptorPorts } from "./ApiInterceptor";
import { type ApiPath, isAbsoluteUrl, joinApiUrl, originOf, type QueryParameters } from "./apiPath";
import { reportIdentityExpired } from "./identityExpiredSlot";

export const jsonContentType = "application/json; charset=utf-8";

/** Connecting plus waiting for the response to begin. */
export const responseTimeoutMs = 10_000;

/** What the request functions return: the status (0 when no response came) and the body. */
export interface ApiResponse {
  readonly statusCode: number;
  /** JSON value for a JSON reply, text otherwise ("" when empty), bytes when asked for; null without a response. */
  readonly data: unknown;
}

/** How the body of a reply is given back. */
export const ResponseType = { json: "json", bytes: "bytes" } as const;
export type ResponseType = (typeof ResponseType)[keyof typeof ResponseType];

/**
 * The body of a POST: a JSON value (sent as UTF-8 JSON text), a multipart form (always sent as
 * "multipart/form-data" with its boundary) or raw bytes.
 */
export type ApiBody = FormData | Uint8Array | Blob | unknown;

/** Options of one request that replace the defaults as they stand. */
export interface RequestOptions {
  /** Content type of a JSON or byte body (default JSON); a form ignores it. */
  readonly contentType?: string;
  /** Limit for sending the body (uploads); none by default. */
  readonly sendTimeoutMs?: number;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
}

export interface PostOptions {
  readonly query?: QueryParameters;
  /** Content type of the body; ignored when `requestOptions` is given. */
  readonly contentType?: string;
  readonly requestOptions?: RequestOptions;
  /** (bytes sent, total) during an upload. */
  readonly onSendProgress?: (sent: number, total: number) => void;
}

export interface ApiClientOptions {
  readonly transport: HttpTransport;
  readonly interceptor: ApiInterceptor;
  /** The default API host, trusted with the sign-in token like the base URL. */
  readonly defaultHost?: string;
  readonly responseTimeoutMs?: number;
}

type Path = string | ApiPath;

const noResponse: ApiResponse = Object.freeze({ statusCode: 0, data: null });

export class ApiClient {
  private baseUrl = "";
  private headers: Record<string, string> = {};
  private token = "";
  private readonly transport: HttpTransport;
  private readonly interceptor: ApiInterceptor;
  private defaultOrigin: string | undefined;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.transport = options.transport;
    this.interceptor = options.interceptor;
    this.defaultOrigin = options.defaultHost ? originOf(options.defaultHost) : undefined;
    this.timeoutMs = options.responseTimeoutMs ?? responseTimeoutMs;
  }

  /** The base URL of relative paths; empty until the start information has arrived. */
  get apiBaseUrl(): string {
    return this.baseUrl;
  }

  /** The sign-in token as remembered (the score-data key and video links read it raw). */
  get authToken(): string {
    return this.token;
  }

  /** The default API host (the start request's), trusted with the sign-in token like the base URL. */
  setDefaultHost(url: string): void {
    this.defaultOrigin = originOf(url);
  }

  /** Sets the base URL; the "authorization" header is emptied until the next `setAuthToken`. "" changes nothing. */
  setApiBaseUrl(url: string): void {
    if (url === "") return;
    this.baseUrl = url;
    this.headers = { authorization: "" };
  }

  /** Remembers the token and sends "Bearer " and it from now on ("Bearer " alone for an empty token). */
  setAuthToken(token = ""): void {
    this.token = token;
    this.headers = { ...this.headers, authorization: this.bearerToken() };
  }

  bearerToken(): string {
    return `Bearer ${this.token}`;
  }

  /** GET; `responseType` bytes gives the body as raw bytes. */
  apiGet(
    path: Path,
    query?: QueryParameters,
    responseType: ResponseType = ResponseType.json,
  ): Promise<ApiResponse> {
    return this.request("GET", path, query, undefined, responseType);
  }

  /** POST of a JSON value, a multipart form or bytes. */
  apiPost(path: Path, data: ApiBody, options: PostOptions = {}): Promise<ApiResponse> {
    const { requestOptions } = options;
    const contentType = requestOptions
      ? (requestOptions.contentType ?? jsonContentType)
      : (options.contentType ?? jsonContentType);
    const body = encodeBody(data, contentType);
    return this.request("POST", path, options.query, body, ResponseType.json, {
      sendTimeoutMs: requestOptions?.sendTimeoutMs,
      signal: requestOptions?.signal,
      onSendProgress: options.onSendProgress,
    });
  }

  apiDelete(path: Path, query?: QueryParameters): Promise<ApiResponse> {
    return this.request("DELETE", path, query, undefined, ResponseType.json);
  }

  private async request(
    method: HttpMethod,
    path: Path,
    query: QueryParameters | undefined,
    body: EncodedBody | undefined,
    responseType: ResponseType,
    extra: Omit<RequestOptions, "contentType"> & Pick<PostOptions, "onSendProgress"> = {},
  ): Promise<ApiResponse> {
    const pathText = typeof path === "string" ? path : path.text;
    const request: ApiRequest = { method, path: pathText, extras: new Map() };
    this.interceptor.onApiRequest(request);

    const refusal = typeof path === "string" ? undefined : path.refusal;
    const url = refusal === undefined ? joinApiUrl(this.baseUrl, pathText, query) : undefined;
    if (url === undefined) {
      const errorText =
        refusal ?? (isAbsoluteUrl(pathText) ? `bad URL ${pathText}` : "no host: the API base URL is not set");
      this.interceptor.onApiError({ request, kind: HttpFailureKind.other, errorText });
      return noResponse;
    }

    const outcome = await this.transport.send({
      method,
      url,
      headers: {
        ...this.headersFor(url),
        ...(body?.contentType ? { "content-type": body.contentType } : {}),
      },
      body: body?.payload,
      responseTimeoutMs: this.timeoutMs,
      sendTimeoutMs: extra.sendTimeoutMs,
      signal: extra.signal,
      onSendProgress: extra.onSendProgress,
    });
    if (!outcome.ok) {
      this.interceptor.onApiError({ request, kind: outcome.kind, errorText: outcome.message || "null" });
      return noResponse;
    }

    const { status, contentType } = outcome.response;
    const decoded =
      responseType === ResponseType.bytes
        ? { value: outcome.response.body }
        : decodeBody(outcome.response.body, contentType);
    if ("error" in decoded) {
      this.interceptor.onApiError({ request, kind: HttpFailureKind.other, errorText: decoded.error });
      return noResponse;
    }
    if (status >= 200 && status <= 299) this.interceptor.onApiResponse(request);
    else this.interceptor.onApiError({ request, status, body: decoded.value });
    return { statusCode: status, data: decoded.value };
  }

  /** The base headers, without "authorization" for a host that is neither the base origin nor the default host. */
  private headersFor(url: string): Record<string, string> {
    const origin = originOf(url);
    const trusted =
      origin !== undefined && (origin === originOf(this.baseUrl) || origin === this.defaultOrigin);
    if (trusted) return { ...this.headers };
    const { authorization: _dropped, ...others } = this.headers;
    return others;
  }
}

interface EncodedBody {
  readonly payload: HttpBody;
  /** Undefined for a form: the transport sets "multipart/form-data" with its boundary. */
  readonly contentType: string | undefined;
}

function encodeBody(data: ApiBody, contentType: string): EncodedBody | undefined {
  if (data === undefined) return undefined;
  if (data instanceof FormData) return { payload: data, contentType: undefined };
  if (data instanceof Uint8Array || data instanceof Blob) return { payload: data, contentType };
  return { payload: JSON.stringify(data), contentType };
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json");
}

function decodeBody(bytes: Uint8Array, contentType: string): { value: unknown } | { error: string } {
  const text = new TextDecoder().decode(bytes);
  if (!isJsonType(contentType) || text === "") return { value: text };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error: `unreadable JSON reply: ${error instanceof Error ? error.message : String(error)}` };
  }
}

let shared: ApiClient | undefined;
let sharedPorts: Partial<InterceptorPorts> | undefined;

/**
 * Where the shared client's interceptor sends its toasts (and, for tests, its 401/511 reports, which otherwise
 * go to the identity-expired slot).
 */
export function setInterceptorPorts(
  ports: Omit<InterceptorPorts, "reportIdentityExpired"> &
    Partial<Pick<InterceptorPorts, "reportIdentityExpired">>,
): void {
  sharedPorts = ports;
}

/** The app's one client, created on first use with the platform transport. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient({
    transport: createHttpTransport(),
    interceptor: new ApiInterceptor({
      showToast: (message) => sharedPorts?.showToast?.(message),
      failToast: (message) => sharedPorts?.failToast?.(message),
      hideLoading: () => sharedPorts?.hideLoading?.(),
      reportIdentityExpired: (message, clean) =>
        (sharedPorts?.reportIdentityExpired ?? reportIdentityExpired)(message, clean),
    }),
  });
  return shared;
}

/** GET through the shared client. */
export function apiGet(
  path: Path,
  query?: QueryParameters,
  responseType?: ResponseType,
): Promise<ApiResponse> {
  return apiClient().apiGet(path, query, responseType);
}

/** POST through the shared client. */
export function apiPost(path: Path, data: ApiBody, options?: PostOptions): Promise<ApiResponse> {
  return apiClient().apiPost(path, data, options);
}

/** DELETE through the shared client. */
export function apiDelete(path: Path, query?: QueryParameters): Promise<ApiResponse> {
  return apiClient().apiDelete(path, query);
}
