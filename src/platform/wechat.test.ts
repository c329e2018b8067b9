/*
 * Runs a table of posted values through the consent message reader, which gives back code and
 * state or, for a value of the wrong shape, undefined.
 */
import { describe, expect, it } from "vitest";
import { consentMessageType, readConsentMessage } from "./wechat";

describe("consent page answers", () => {
  const type = consentMessageType;
  // An empty code is still an answer, so a refusal is not mistaken for a malformed message. The
  // 65-character state is one over the limit of 64.
  it.each<[string, unknown, { code: string; state: string } | undefined]>([
    ["an answer", { type, code: "c", state: "s" }, { code: "c", state: "s" }],
    ["a refusal", { type, code: "", state: "s" }, { code: "", state: "s" }],
    ["another type", { type: "other", code: "c", state: "s" }, undefined],
    ["a code that is no text", { type, code: 1, state: "s" }, undefined],
    ["no state", { type, code: "c" }, undefined],
    ["extra keys", { type, code: "c", state: "s", uid: 10001 }, undefined],
    ["a text", "c", undefined],
    ["an array", [type, "c", "s"], undefined],
    ["null", null, undefined],
    ["an oversized state", { type, code: "c", state: "s".repeat(65) }, undefined],
  ])("reads %s", (_name, data, answer) => {
    // Compared by content, since the reader builds a new object for each accepted message.
    expect(readConsentMessage(data)).toEqual(answer);
  });
});
