/**
 * A multipart/form-data body (RFC 7578) encoded here as bytes, for a form of text fields and text files. A
 * browser's own FormData with a file part registers a Blob with the browser process on the interface thread;
 * this form is one string made into UTF-8, with the same parts and header lines a browser writes.
 */

/** One part: a text field, or a text file when `fileName` is given. */
export interface MultipartField {
  readonly name: string;
  readonly value: string;
  readonly fileName?: string;
  /** The file's content type (default "application/octet-stream"); text fields carry none. */
  readonly type?: string;
}

export interface MultipartBody {
  readonly body: Uint8Array<ArrayBuffer>;
  /** "multipart/form-data; boundary=…", the request's content type. */
  readonly contentType: string;
}

const boundaryAlphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

function randomBoundary(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  let tail = "";
  for (const byte of bytes) tail += boundaryAlphabet[byte % boundaryAlphabet.length];
  return `----VelunFormBoundary${tail}`;
}

/** A name or file name in a Content-Disposition header, escaped as browsers escape it. */
function quoted(text: string): string {
  return `"${text.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22")}"`;
}

/** The form's parts, in order, with a boundary that occurs in none of them. */
export function encodeMultipartForm(fields: readonly MultipartField[]): MultipartBody {
  let boundary = randomBoundary();
  while (fields.some((f) => f.value.includes(boundary) || f.name.includes(boundary)))
    boundary = randomBoundary();
  let text = "";
  for (const field of fields) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field.name)}`;
    if (field.fileName !== undefined) {
      text += `; filename=${quoted(field.fileName)}\r\nContent-Type: ${field.type ?? "application/octet-stream"}`;
    }
    text += `\r\n\r\n${field.value}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return { body: new TextEncoder().encode(text), contentType: `multipart/form-data; boundary=${boundary}` };
}
