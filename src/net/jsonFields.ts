// Strict field readers for the service's JSON objects.
//
// The rules every record reader follows: a missing key or a JSON null takes the field's default; a nested
// object that is missing reads as an empty object; a value of another JSON type than the field's fails the
// whole read. Readers throw one typed error (`JsonReadError`) so a record reader stays a flat list of fields;
// entry points that take input from outside wrap the read in `tryReadJson` and get a value back.

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/** The one error a record reader throws: `path` names the offending field ("user.options.auto_save"). */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
  }
}

export type JsonReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: JsonReadError };

/** Runs a reader on untrusted input; a wrong-typed field comes back as a failed result, never a throw. */
export function tryReadJson<T>(read: (json: JsonObject) => T, json: unknown): JsonReadResult<T> {
  try {
    return { ok: true, value: read(requireJsonObject(json, "$")) };
  } catch (error) {
    if (error instanceof JsonReadError) return { ok: false, error };
    throw error;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as an object; fails the read for anything else (null included). */
export function requireJsonObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, "an object");
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Reads a text field. */
export function textField(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== "string") throw new JsonReadError(key, "a text");
  return value;
}

/** Reads an integer field; a fractional number is of the wrong type. */
export function intField(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new JsonReadError(key, "an integer");
  return value;
}

/** Reads a boolean field. */
export function flagField(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== "boolean") throw new JsonReadError(key, "a boolean");
  return value;
}

/** Reads a nested record; a missing or null object reads as {} so all its fields take their defaults. */
export function objectField<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T {
  const value = json[key];
  if (absent(value)) return read({});
  if (!isJsonObject(value)) throw new JsonReadError(key, "an object");
  return nested(key, () => read(value));
}

/** Reads a nested JSON object as it is (a missing one is {}). */
export function rawObjectField(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (absent(value)) return {};
  if (!isJsonObject(value)) throw new JsonReadError(key, "an object");
  return value;
}

/** Reads an array field, each element by `readElement` (which gets the element and its path). */
export function listField<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown, path: string) => T,
): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, "an array");
  return value.map((element, index) => readElement(element, `${key}[${index}]`));
}

/** Element reader for `listField`: an object element read by a record reader. */
export function objectElement<T>(read: (json: JsonObject) => T): (value: unknown, path: string) => T {
  return (value, path) => {
    const json = requireJsonObject(value, path);
    return nested(path, () => read(json));
  };
}

/** Element reader for `listField`: a text element. */
export function textElement(value: unknown, path: string): string {
  if (typeof value !== "string") throw new JsonReadError(path, "a text");
  return value;
}

/** Prefixes the path of a failure inside a nested read with the outer key. */
function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`${prefix}.${error.path}`, error.expected);
    throw error;
  }
}
