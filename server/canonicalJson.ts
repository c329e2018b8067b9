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
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    const high = code >= 0xd800 && code <= 0xdbff;
    const low = code >= 0xdc00 && code <= 0xdfff;
    if (high && i + 1 < text.length && text.charCodeAt(i + 1) >= 0xdc00 && text.charCodeAt(i + 1) <= 0xdfff) {
      out += ch + text[i + 1];
      i++;
    } else if (code < 0x20 || ch === '"' || ch === "\\" || high || low) {
      out += shortEscapes[ch] ?? `\\u${code.toString(16).padStart(4, "0")}`;
    } else {
      out += ch;
    }
  }
  return `${out}"`;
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
