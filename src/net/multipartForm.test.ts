/*
 * Checks multipart bodies mainly by encoding fields and letting the platform's own
 * `Response.formData` read them, so the tests rest on what a receiver sees. The boundary test also
 * replaces `crypto.getRandomValues` to force a collision, and the escaping test looks at the
 * encoded bytes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeMultipartForm } from "./multipartForm";

/** The form as a standard parser reads it back. */
async function readBack(fields: Parameters<typeof encodeMultipartForm>[0]): Promise<FormData> {
  const { body, contentType } = encodeMultipartForm(fields);
  // The parser learns the boundary from the content type, so body and header must come from the
  // same call.
  return new Response(body, { headers: { "content-type": contentType } }).formData();
}

// Without this the mocked random source would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe("multipart form bodies", () => {
  it("reads back as the same fields and text file, in order", async () => {
    const form = await readBack([
      {
        name: "file",
        value: '[{"op":"replace"}]\r\n--\r\n琴',
        fileName: "score",
        type: "text/plain; charset=utf-8",
      },
      { name: "is_json_patch", value: "true" },
      { name: "md5", value: "0123456789abcdef0123456789abcdef" },
      { name: "标题", value: "秋风词\n第二行" },
      { name: "empty", value: "" },
    ]);
    expect([...form.keys()]).toEqual(["file", "is_json_patch", "md5", "标题", "empty"]);
    const file = form.get("file") as File;
    expect(file.name).toBe("score");
    expect(file.type).toBe("text/plain; charset=utf-8");
    expect(await file.text()).toBe('[{"op":"replace"}]\r\n--\r\n琴');
    expect(form.get("标题")).toBe("秋风词\n第二行");
    expect(form.get("empty")).toBe("");
  });

  it("picks a boundary that no part contains", async () => {
    const first = encodeMultipartForm([{ name: "a", value: "" }]).contentType.split("boundary=")[1];
    // The same random bytes come first again, then others: the value holds that first boundary.
    const fixed = new Uint8Array(24).fill(7);
    const other = new Uint8Array(24).fill(9);
    // The first mocked call takes `fixed`. The second draws `fixed` again, finds that boundary in
    // the value and has to draw once more, getting `other`.
    const draws = [fixed, fixed, other];
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint8Array).set(draws.shift() ?? other);
      return array;
    });
    const withFixed = encodeMultipartForm([{ name: "a", value: "" }]).contentType.split("boundary=")[1];
    expect(withFixed).not.toBe(first);
    const value = `x\r\n--${withFixed}\r\ny`;
    const { body, contentType } = encodeMultipartForm([{ name: "a", value }]);
    expect(contentType).not.toContain(withFixed);
    const form = await new Response(body, { headers: { "content-type": contentType } }).formData();
    expect(form.get("a")).toBe(value);
  });

  it("escapes quotes and line breaks in names as browsers do", () => {
    const { body } = encodeMultipartForm([{ name: 'a"b\r\nc', value: "v", fileName: 'f"\n' }]);
    // Each character is escaped by itself: a quote gives %22, CR LF gives %0D%0A, and the lone LF
    // in the file name only %0A.
    expect(new TextDecoder().decode(body)).toContain('name="a%22b%0D%0Ac"; filename="f%22%0A"\r\n');
  });
});
