// The service's own canonical JSON text of a decoded JSON value: keys sorted by UTF-16 code units at every
// level, compact, integers in plain decimal, non-ASCII as is; only " \ and the characters below U+0020 are
// escaped (\b \t \n \f \r, else \u00xx in lowercase hex), and so is an unpaired surrogate. The app computes
// the same text on its side; a save is accepted only when the MD5 and UTF-8 length of both agree, so the two
// encoders are written apart on purpose and check each other.

const shortEscapes: Record<string, string> = {
  "\b": "\\b",
  "\t": "\\t",
  "\n": "\\n",
  "\f": "\\f",
  "\r": "\\r",
  '"': '\\"',
  "\\": "\\\\",
};

function quote(text: string): string {
  // Control characters, quote, backslash and lone surrogates; proper pairs do not match.
  return `"${text.replace(
    /[\u0000-\u001f"\\]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    (ch) => shortEscapes[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, "0")}`,
  )}"`;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError("not a JSON number");
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

/** The canonical text of a value as `JSON.parse` gives it. */
export function canonicalText(value: unknown): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return quote(value);
    case "number":
      return numberText(value);
    case "boolean":
      return value ? "true" : "false";
    case "object": {
      if (Array.isArray(value)) return `[${value.map(canonicalText).join(",")}]`;
      const map = value as Record<string, unknown>;
      const keys = Object.keys(map).sort();
      return `{${keys.map((k) => `${quote(k)}:${canonicalText(map[k])}`).join(",")}}`;
    }
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
}
