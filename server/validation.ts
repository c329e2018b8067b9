import type { FastifyError, FastifySchemaValidationError } from "fastify";

// Shared pieces for route input. Every route describes its body with these builders, so the bounds (lengths,
// safe integers, no control characters) are the same everywhere, and a schema failure reads as one sentence a
// user understands. Give each property a `description` with its Chinese name: the messages use it.

/** No C0 control characters and no DEL: user names, passwords and other one-line texts. */
const noControlCharacters = "^[^\\u0000-\\u001f\\u007f]*$";

export interface TextOptions {
  /** Chinese name of the field in messages, e.g. "用户名". */
  label?: string;
  minLength?: number;
  /** Allow line breaks and tabs (multi-line texts); other control characters stay refused. */
  multiline?: boolean;
}

/** A text of at most `maxLength` characters, without control characters. */
export function text(maxLength: number, options: TextOptions = {}) {
  return {
    type: "string",
    maxLength,
    ...(options.minLength !== undefined ? { minLength: options.minLength } : {}),
    pattern: options.multiline
      ? "^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$"
      : noControlCharacters,
    ...(options.label ? { description: options.label } : {}),
  } as const;
}

/** An integer a JavaScript number holds exactly (and so an SQLite INTEGER round-trips). */
export function safeInteger(label?: string, minimum = -Number.MAX_SAFE_INTEGER) {
  return {
    type: "integer",
    minimum,
    maximum: Number.MAX_SAFE_INTEGER,
    ...(label ? { description: label } : {}),
  } as const;
}

/** A finite number (JSON has no others) in a plausible range. */
export function boundedNumber(label?: string, limit = 1e9) {
  return {
    type: "number",
    minimum: -limit,
    maximum: limit,
    ...(label ? { description: label } : {}),
  } as const;
}

/** Body limits in bytes; a route picks the smallest that fits what it takes. */
export const bodyLimits = {
  /** Sign-in, settings and other small forms. */
  small: 8 * 1024,
  /** Lists of small records (a batch of usage events). */
  batch: 256 * 1024,
} as const;

/** How deep a request body may nest; deeper bodies are refused before any handler walks them. */
export const maxJsonDepth = 32;

/** True when `value` nests at most `limit` arrays or objects deep; walks without recursion. */
export function jsonDepthWithin(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== "object") continue;
    if (depth + 1 > limit) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

type ValidationError = FastifySchemaValidationError & { parentSchema?: Record<string, unknown> };

function labelOf(error: ValidationError): string {
  const parent = error.parentSchema as
    | { description?: string; properties?: Record<string, { description?: string }> }
    | undefined;
  if (error.keyword === "required") {
    const missing = (error.params as { missingProperty?: string }).missingProperty ?? "";
    return parent?.properties?.[missing]?.description ?? "必填的内容";
  }
  return parent?.description ?? "提交的内容";
}

/** One readable sentence for a schema failure (the first error is all Fastify collects). */
export function validationMessage(errors: readonly ValidationError[]): string {
  const error = errors[0];
  if (!error) return "提交的内容不正确";
  const label = labelOf(error);
  const limit = (error.params as { limit?: number }).limit;
  switch (error.keyword) {
    case "required":
      return `缺少${label}`;
    case "minLength":
      return limit === 1 ? `${label}不能为空` : `${label}太短`;
    case "maxLength":
      return `${label}太长`;
    case "pattern":
      return `${label}含有不允许的字符`;
    case "minimum":
    case "maximum":
    case "exclusiveMinimum":
    case "exclusiveMaximum":
      return `${label}超出范围`;
    case "maxItems":
    case "maxProperties":
      return `${label}的条目太多`;
    case "type":
      return `${label}格式不正确`;
    default:
      return `${label}不正确`;
  }
}

/** Readable texts for the replies the framework makes itself, by status. */
const statusMessages: Record<number, string> = {
  400: "请求不正确",
  401: "请先登录",
  403: "没有权限",
  404: "接口不存在",
  405: "不支持这种请求",
  406: "不支持这种请求",
  408: "请求超时，请重试",
  413: "提交的内容太大",
  414: "请求地址太长",
  415: "不支持这种内容格式",
  429: "操作太频繁，请稍后再试",
  431: "请求头太大",
};

/** The `{"msg"}` text for an error the framework raised (body parsing, schema, limits). */
export function frameworkErrorMessage(error: FastifyError): string {
  if (error.validation) return validationMessage(error.validation as ValidationError[]);
  switch (error.code) {
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "提交的内容为空";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "提交的内容不是有效的 JSON";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return "提交的内容长度不正确";
  }
  if (error instanceof SyntaxError) return "提交的内容不是有效的 JSON";
  return statusMessages[error.statusCode ?? 400] ?? "请求不正确";
}

export function statusMessage(status: number): string {
  return statusMessages[status] ?? "请求不正确";
}

const graphemes = new Intl.Segmenter("zh", { granularity: "grapheme" });

/** Characters as the app's text fields count them: an emoji or a letter with its marks is one. */
export function characterCount(value: string): number {
  let n = 0;
  for (const _ of graphemes.segment(value)) n++;
  return n;
}
