// Request URLs of the REST client.
//
// Endpoint functions build paths from outside input (score keys, ids from links and routes) only through
// `apiPath`, which encodes each value as one path segment. "." and ".." cannot be made harmless by encoding
// (URL parsers treat "%2e%2e" as ".." too), and an empty segment turns "/scores/<key>" into "/scores/", so
// such values are refused: the request is never sent and the call gives code 0.

/** A value of a query parameter: null sends the key alone, a list repeats the key once per element. */
export type QueryValue = string | number | boolean | null | readonly (string | number | boolean)[];
export type QueryParameters = Readonly<Record<string, QueryValue | undefined>>;

/** A path built by `apiPath`: its text, or the reason it was refused. */
export class ApiPath {
  private constructor(
    readonly text: string,
    readonly refusal: string | undefined,
  ) {}

  /** @internal */
  static of(text: string): ApiPath {
    return new ApiPath(text, undefined);
  }

  /** @internal */
  static refused(text: string, refusal: string): ApiPath {
    return new ApiPath(text, refusal);
  }

  toString(): string {
    return this.text;
  }
}

/** The value as one encoded path segment, or undefined for "", "." and "..". */
export function pathSegment(value: string | number): string | undefined {
  const text = String(value);
  if (text === "" || text === "." || text === "..") return undefined;
  return encodeURIComponent(text);
}

/**
 * Tagged template for request paths: every interpolated value becomes one encoded path segment.
 *
 * @example
 * client.apiGet(apiPath`/scores/${key}/data`)
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): ApiPath {
  let text = strings[0];
  let refusal: string | undefined;
  values.forEach((value, index) => {
    const segment = pathSegment(value);
    if (segment === undefined) refusal ??= `unsafe path segment ${JSON.stringify(String(value))}`;
    text += (segment ?? String(value)) + strings[index + 1];
  });
  return refusal === undefined ? ApiPath.of(text) : ApiPath.refused(text, refusal);
}

const absoluteUrlPattern = /^https?:/;

/** A path that begins with "http:" or "https:" is a whole URL; the base URL is not used. */
export function isAbsoluteUrl(path: string): boolean {
  return absoluteUrlPattern.test(path);
}

/** "key=value" pairs joined by "&"; a list repeats its key, null sends the key alone, undefined nothing. */
export function encodeQuery(query: QueryParameters): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const name = encodeURIComponent(key);
    if (value === undefined) continue;
    if (value === null) pairs.push(name);
    else if (Array.isArray(value))
      for (const element of value) pairs.push(`${name}=${encodeURIComponent(String(element))}`);
    else pairs.push(`${name}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join("&");
}

/**
 * The URL of a request: an absolute path as it is, any other appended to the base URL (a doubled "/" after the
 * scheme is folded, so "http://h/api/" and "/scores" give one slash), then the query, then "." and ".."
 * segments resolved. Undefined when there is no usable URL (a relative path before the base URL is known).
 */
export function joinApiUrl(baseUrl: string, path: string, query?: QueryParameters): string | undefined {
  let text = path;
  if (!isAbsoluteUrl(path)) {
    if (baseUrl === "") return undefined;
    text = baseUrl + path;
    const pieces = text.split(":/");
    if (pieces.length === 2) text = `${pieces[0]}:/${pieces[1].replaceAll("//", "/")}`;
  }
  const encoded = query ? encodeQuery(query) : "";
  if (encoded !== "") text += (text.includes("?") ? "&" : "?") + encoded;
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/** The origin of a URL ("https://h:8080"), or undefined when it is not an http(s) URL. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}
