/*
 * Feeds `checkTestScore` canned replies for the score data and the record, then checks its boolean
 * and the toasts it raised. A failed data request ends the check early with true, so the toast
 * list is what tells it apart from a real pass.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { unreadableScoreDataCode } from "../scorepage";
import { AppStores } from "./AppStores";
import { checkTestScore, testScoreId } from "./checkTestScore";

const stores = new AppStores({
  preferences: new MemoryPreferenceStore(),
  vault: new MemoryCredentialVault(),
  authToken: { setAuthToken: () => {} },
  log: () => {},
});

/**
 * Shared by the rows that need a good record; the missing-record row swaps in a 404, which leaves
 * no score information to open and gives false.
 */
const record = new ApiEnvelope(200, { id: testScoreId, key: "test3795", title: "测试乐谱" });

describe("checkTestScore", () => {
  it.each([
    ["a readable note score", new ApiEnvelope(200, { data: { notes: [{ note: "1" }] } }), record, true, []],
    ["a score of the wrong shape", new ApiEnvelope(200, { data: { jians: [] } }), record, false, []],
    [
      "a missing record",
      new ApiEnvelope(200, { data: {} }),
      new ApiEnvelope(404, { msg: "琴谱不存在" }),
      false,
      [],
    ],
    ["a refused data request", new ApiEnvelope(403, { msg: "没有权限" }), record, true, ["没有权限"]],
    [
      "an unreadable reply (its toast is already shown)",
      new ApiEnvelope(unreadableScoreDataCode, { msg: "琴谱格式错误" }),
      record,
      true,
      [],
    ],
  ])("%s", async (_name, data, item, passed, toasts) => {
    const shown: string[] = [];
    const fetchScore = vi.fn(async () => item);
    const result = await checkTestScore(
      { stores },
      {
        requestScoreData: async (id) => {
          // The data request takes the id as a number, while `fetchScore` gets it as the string
          // "3795".
          expect(id).toBe(3795);
          return data;
        },
        fetchScore,
        showToast: (m) => shown.push(m),
      },
    );
    expect(result).toBe(passed);
    expect(shown).toEqual(toasts);
  });
});
