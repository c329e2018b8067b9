/*
 * Checks how a profile turns into its stored JSON object and back, without store, cipher or vault.
 * The reading cases pass hand-made JSON to `readLocalProfile`, or go through `tryReadJson` to see
 * which path a failure names. The writing cases start from a shared default profile, compare the
 * written text or its key order, and feed the result back to the reader.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, tryReadJson } from "../net";
import { readLocalProfile, writeLocalProfile } from "./LocalProfile";
import type { UploadTask } from "./UploadTask";

/**
 * `is_original` is false against a default of true, so a lost key would show after the round trip;
 * the cover bytes include 0 and 255, the two ends of the byte range.
 */
const task: UploadTask = {
  local_file_path: "/v/a.mp4",
  remote_file_path: "",
  err_msg: "",
  title: "流水",
  desc: "d",
  is_original: false,
  link: "src",
  is_commit: true,
  count: 10,
  total: 100,
  cover_bytes: Uint8Array.of(0, 255, 7),
  retry: false,
};

describe("readLocalProfile", () => {
  it("gives the defaults for {}", () => {
    const profile = readLocalProfile({});
    expect(profile).toMatchObject({
      username: "",
      user_pass: "",
      last_login_phone: "",
      look_score_count: 7,
      search_keys: [],
      logs: [],
      internal_user_agreement_version: 0,
      external_user_agreement_version: 0,
    });
    expect(profile.more_data.size).toBe(0);
    expect(profile.uploads.size).toBe(0);
  });

  it("takes null as the default and reads the two maps from their JSON texts", () => {
    // A null field counts as missing, so the count becomes 7 and not 0.
    const profile = readLocalProfile({
      look_score_count: null,
      more_data: '{"metronomeBpm":90,"tuner_save":{"a":1}}',
      uploads: '{"3":{"title":"t","is_commit":true}}',
      logs: [{ act_type: "client_event" }],
    });
    expect(profile.look_score_count).toBe(7);
    expect([...profile.more_data]).toEqual([
      ["metronomeBpm", 90],
      ["tuner_save", { a: 1 }],
    ]);
    const restored = profile.uploads.get(3);
    // The stored `is_commit` is true but reads as false; the other three values are what missing
    // keys give.
    expect(restored).toMatchObject({ title: "t", is_commit: false, count: -1, total: -1, is_original: true });
    expect(restored?.cover_bytes).toBeUndefined();
    expect(profile.logs).toEqual([{ act_type: "client_event", create_time: 0, misc: {}, uid: 0 }]);
  });

  // The third column is the path the error names. Extras that fail to decode are reported under
  // their key as a whole, while a bad upload adds its slot: `1.5` gives `uploads.1.5`, where the
  // second dot belongs to the key.
  it.each<[string, JsonObject, string]>([
    ["a number where a text is expected", { username: 5 }, "username"],
    ["a text count", { look_score_count: "7" }, "look_score_count"],
    ["extras as an object", { more_data: { a: 1 } }, "more_data"],
    ["extras text that is not JSON", { more_data: "{a" }, "more_data"],
    ["extras text of an array", { more_data: "[]" }, "more_data"],
    ["search keys not a list", { search_keys: "a" }, "search_keys"],
    ["a search key that is no text", { search_keys: ["a", 1] }, "search_keys[1]"],
    ["an upload slot that is no integer", { uploads: '{"x":{}}' }, "uploads.x"],
    ["a fractional upload slot", { uploads: '{"1.5":{}}' }, "uploads.1.5"],
    [
      "an upload cover byte out of range",
      { uploads: '{"1":{"cover_bytes":[256]}}' },
      "uploads.1.cover_bytes[0]",
    ],
    ["an event that is no object", { logs: [1] }, "logs[0]"],
    ["an event time as text", { logs: [{ create_time: "1" }] }, "logs[0].create_time"],
  ])("fails on %s", (_case, json, path) => {
    const result = tryReadJson(readLocalProfile, json);
    // A read that succeeds yields "read", which matches none of the paths, so the case fails.
    expect(result.ok ? "read" : result.error.path).toBe(path);
  });
});

describe("writeLocalProfile", () => {
  // Its two maps are shared by the spreads below, so a case puts in a new map instead of filling
  // these.
  const base = readLocalProfile({});

  it("writes the keys in the stored order, maps as JSON texts, no password", () => {
    const profile = {
      ...base,
      username: "u1",
      user_pass: "secret",
      last_login_phone: "138",
      look_score_count: 3,
      search_keys: ["梅花"],
      internal_user_agreement_version: 20230601,
      external_user_agreement_version: 20230601,
      logs: [{ create_time: 5, act_type: "client_event", misc: { name: "login" }, uid: 9 }],
      more_data: new Map<string, unknown>([["metronomeBpm", 72]]),
    };
    // Compared as text because object equality ignores key order: the event goes in with
    // `create_time` first and comes out with `act_type` first. The extras are encoded twice, hence
    // the escaped quotes.
    expect(JSON.stringify(writeLocalProfile(profile))).toBe(
      '{"last_login_phone":"138","internal_user_agreement_version":20230601,' +
        '"external_user_agreement_version":20230601,"username":"u1","more_data":"{\\"metronomeBpm\\":72}",' +
        '"look_score_count":3,"search_keys":["梅花"],' +
        '"logs":[{"act_type":"client_event","create_time":5,"misc":{"name":"login"},"uid":9}],"uploads":"{}"}',
    );
  });

  it("writes an upload slot as its decimal key, the task keys in order, and reads it back", () => {
    const profile = { ...base, uploads: new Map([[3, task]]) };
    const json = writeLocalProfile(profile);
    // `uploads` is a text inside the object and needs a parse of its own.
    const stored = JSON.parse(json.uploads as string);
    expect(Object.keys(stored)).toEqual(["3"]);
    expect(Object.keys(stored["3"])).toEqual([
      "local_file_path",
      "err_msg",
      "count",
      "total",
      "remote_file_path",
      "title",
      "desc",
      "link",
      "is_original",
      "is_commit",
      "cover_bytes",
      "retry",
    ]);
    const back = readLocalProfile(JSON.parse(JSON.stringify(json)));
    expect(back.uploads.get(3)).toEqual({ ...task, is_commit: false });
  });

  it("round-trips a task without a cover", () => {
    // Sixteen digits stay below 2^53, so the slot passes the safe integer check, and `String`
    // writes it without an exponent, which the slot pattern would refuse.
    const profile = { ...base, uploads: new Map([[1700000000000000, { ...task, cover_bytes: undefined }]]) };
    const back = readLocalProfile(JSON.parse(JSON.stringify(writeLocalProfile(profile))));
    expect(back.uploads.get(1700000000000000)?.cover_bytes).toBeUndefined();
  });
});
