/*
 * Exercises the create-score flow against real in-memory AppStores, with everything that leaves
 * the module replaced by fake ports. The first group drives createScoreFromButton from the entry
 * gates through the page's saves to the details page, and judges it by its boolean result and by
 * which ports were called. The second group skips the flow and calls the sheet's functions
 * directly on a CreateScoreSheetModel whose close is a spy. Both groups read the shared stores
 * variable, which is rebuilt before each test, so a test may change account or app state without
 * restoring it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { ApiEnvelope, readScoreItem } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import type { ScoreItem } from "../score";
import {
  type CreateScoreChoice,
  type CreateScorePorts,
  CreateScoreSheetModel,
  checkSimilarScores,
  countSimilarScores,
  createScoreFromButton,
  onCreateVideoTab,
  openSimilarScores,
  similarScoresHint,
  submitCreateScore,
} from "./createScore";
import { saveResult } from "./saveScore";

/**
 * Assigned only in beforeEach, so nothing may read it while the test tables are being built. That
 * is why table rows that change state are wrapped in functions and run inside the test.
 */
let stores: AppStores;

beforeEach(() => {
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  updateAppState(stores.appStateStore, { uid: 10001 });
  // By default the user passes the create gate and may make private scores; a test that needs a
  // refusal switches one option off.
  setOptions({ show_private: true, create: true });
});

const context = () => ({ stores });

function setOptions(changes: Partial<typeof stores.accountState.currentUser.options>) {
  const user = stores.accountState.currentUser;
  // The merge is one level deep: a nested value such as msg is replaced whole, so a caller must
  // supply each of its texts.
  stores.accountState.currentUser = { ...user, options: { ...user.options, ...changes } };
}

/**
 * Serves both as the fake sheet's answer and as the value the real submit is expected to close
 * with.
 */
const choice = (title: string, isPrivate = false): CreateScoreChoice => ({
  confirmed: true,
  title,
  type: "",
  isPrivate,
});

/**
 * Ports whose sheet answers `sheet` and whose score page runs `saves` saves through the flow's save action
 * before it closes; the first save "creates" score 501.
 */
function fakePorts(
  sheet: CreateScoreChoice | undefined,
  saves = 0,
  overrides: Partial<CreateScorePorts> = {},
) {
  const opened: { item: ScoreItem; json: unknown; isOwner: boolean }[] = [];
  const created: number[] = [];
  const ports: CreateScorePorts = {
    requireLogin: vi.fn(async () => {}),
    showToast: vi.fn(),
    showTextToast: vi.fn(),
    checkEditVersion: vi.fn(() => true),
    showSheet: vi.fn(async () => sheet),
    openScoreFromItem: vi.fn(async (_c, item, json, isOwner, save) => {
      // Recorded before any save runs, so the tests see the item as the flow handed it over.
      opened.push({ item, json, isOwner });
      // Each save passes id 0, even the second, so only the id remembered in the shared state can
      // stop a second creation.
      for (let i = 0; i < saves; i++) await save(0, item.title, {}, 0);
      return true;
    }),
    saveCreated: (state, model) => async (id) => {
      // With two saves, the first finds createdId 0 and creates 501; the second finds 501 and
      // returns it without adding to created.
      if (id !== 0 || state.createdId !== 0) return saveResult(state.createdId, "");
      created.push(1);
      state.createdId = 501;
      // The flow reads createdItem as well as createdId after the page closes, and reports false
      // if either is unset.
      state.createdItem = readScoreItem({
        id: 501,
        key: "k501",
        title: model.item.title,
        private: model.item.private,
      });
      return saveResult(501, "");
    },
    refreshOwnScores: vi.fn(),
    refreshUserInfo: vi.fn(),
    logScoreCreate: vi.fn(),
    openScoreDetails: vi.fn(async () => {}),
    countSimilarScores: vi.fn(async () => new ApiEnvelope(200, { title: "", count: 0 })),
    openSearchPage: vi.fn(),
    pickVideoAndPublish: vi.fn(async () => undefined),
    selectContentTab: vi.fn(),
    openTutorial: vi.fn(),
    ...overrides,
  };
  return { ports, opened, created };
}

describe("createScoreFromButton", () => {
  it.each([
    [
      "a guest",
      () => {
        stores.accountState.isGuest = true;
      },
      "requireLogin",
    ],
    ["a user without the create right", () => setOptions({ create: false }), "showToast"],
    ["an old client version", () => {}, "checkEditVersion"],
  ] as const)("stops %s before the sheet and opens nothing", async (name, arrange, told) => {
    arrange();
    // The row's label decides whether the version gate refuses, so renaming that row means
    // changing this string too. In the other rows the gate would pass, which shows that an earlier
    // gate stopped the flow.
    const { ports } = fakePorts(choice("新谱"), 1, {
      checkEditVersion: vi.fn(() => name !== "an old client version"),
    });
    expect(await createScoreFromButton(context(), ports)).toBe(false);
    expect(ports[told]).toHaveBeenCalled();
    expect(ports.showSheet).not.toHaveBeenCalled();
    expect(ports.openScoreFromItem).not.toHaveBeenCalled();
  });

  it("shows the service's text to a user without the create right", async () => {
    setOptions({ create: false, msg: { edit: "", create: "您已被禁止创建乐谱" } });
    const { ports } = fakePorts(choice("新谱"));
    await createScoreFromButton(context(), ports);
    expect(ports.showToast).toHaveBeenCalledWith("您已被禁止创建乐谱");
  });

  it("opens nothing when the sheet closes without a choice (dismissed, hint or tab)", async () => {
    const { ports } = fakePorts(undefined);
    expect(await createScoreFromButton(context(), ports)).toBe(false);
    expect(ports.openScoreFromItem).not.toHaveBeenCalled();
    expect(ports.refreshOwnScores).not.toHaveBeenCalled();
  });

  it("opens the empty, unsaved score as the user's own; closing it unsaved creates nothing but reloads the list", async () => {
    const { ports, opened } = fakePorts(choice("秋夜", true), 0);
    expect(await createScoreFromButton(context(), ports)).toBe(false);
    expect(opened).toHaveLength(1);
    const { item, json, isOwner } = opened[0];
    expect({ id: item.id, title: item.title, type: item.type, private: item.private }).toEqual({
      id: 0,
      title: "秋夜",
      type: "",
      private: true,
    });
    // Status 1 and the view count -1 are set by newScoreItemOf; the empty key and uid 0 are what
    // readScoreItem gives for fields left out.
    expect([item.status, item.counts.view, item.counts.favorite, item.key, item.uid]).toEqual([
      1,
      -1,
      0,
      "",
      0,
    ]);
    expect(json).toEqual({});
    expect(isOwner).toBe(true);
    // The reload comes before the check for a created id, so it happens even when nothing was
    // saved.
    expect(ports.refreshOwnScores).toHaveBeenCalledTimes(1);
    expect(ports.openScoreDetails).not.toHaveBeenCalled();
    expect(ports.logScoreCreate).not.toHaveBeenCalled();
  });

  it.each([
    ["a public score", false],
    ["a private score", true],
  ])(
    "after %s is saved twice: created once, logged, listed and its details opened by id",
    async (_n, isPrivate) => {
      const { ports, created } = fakePorts(choice("秋夜", isPrivate), 2);
      expect(await createScoreFromButton(context(), ports)).toBe(true);
      // The flow starts its after-creation steps without awaiting them, so a true result alone
      // does not promise that the details page was opened.
      await vi.waitFor(() => expect(ports.openScoreDetails).toHaveBeenCalled());
      expect(created).toHaveLength(1);
      expect(ports.logScoreCreate).toHaveBeenCalledWith(501);
      // One reload follows the page's closing, the other belongs to the after-creation steps.
      expect(ports.refreshOwnScores).toHaveBeenCalledTimes(2);
      expect(ports.refreshOwnScores).toHaveBeenCalledWith(10001);
      expect(ports.refreshUserInfo).toHaveBeenCalledTimes(isPrivate ? 1 : 0);
      // The details item is rebuilt from the id and private flag alone, so the created score's key
      // "k501" and its title do not reach it.
      const shown = vi.mocked(ports.openScoreDetails).mock.calls[0][1];
      expect({ id: shown.id, private: shown.private, key: shown.key, title: shown.title }).toEqual({
        id: 501,
        private: isPrivate,
        key: "",
        title: "",
      });
    },
  );

  it.each([
    ["show_private is off", () => setOptions({ show_private: false })],
    [
      "the app is in review",
      () =>
        updateAppState(stores.appStateStore, {
          startInfo: { ...stores.appStateStore.getSnapshot().startInfo, is_review: true },
        }),
    ],
  ])("never makes a private score when %s", async (_n, arrange) => {
    arrange();
    // The sheet's answer still asks for a private score, so the flow itself has to clear the flag.
    const { ports, opened } = fakePorts(choice("秋夜", true));
    await createScoreFromButton(context(), ports);
    expect(opened[0].item.private).toBe(false);
  });
});

function sheetModel(overrides: Partial<CreateScorePorts> = {}) {
  // The fake's sheet answer is irrelevant here, because these tests never go through showSheet.
  const { ports } = fakePorts(undefined, 0, overrides);
  const close = vi.fn();
  return { model: new CreateScoreSheetModel(stores.accountState, ports, close), ports, close };
}

describe("the create sheet", () => {
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["  十二个字的标题正好十二字 ", "十二个字的标题正好十二字"],
  ])("submits %j as %j", (typed, title) => {
    const { model, ports, close } = sheetModel();
    model.title.text = typed;
    submitCreateScore(model);
    if (title === undefined) {
      expect(ports.showToast).toHaveBeenCalledWith("标题不能为空");
      expect(close).not.toHaveBeenCalled();
    } else {
      expect(close).toHaveBeenCalledWith(choice(title));
    }
  });

  // Each row after the first breaks one condition for the hint: a positive count, the same title,
  // status 200, a numeric count. The string "3" is treated as 0 rather than converted.
  it.each([
    ["a count above 0 for the title sent", { title: "仙翁操", count: 3 }, 200, similarScoresHint(3)],
    ["a count of 0", { title: "仙翁操", count: 0 }, 200, ""],
    ["another title", { title: "仙翁", count: 3 }, 200, ""],
    ["a refusal", { msg: "服务器内部错误" }, 500, ""],
    ["a count that is not a number", { title: "仙翁操", count: "3" }, 200, ""],
  ])("shows the hint for %s as %j", async (_n, body, status, hint) => {
    const { model } = sheetModel({ countSimilarScores: vi.fn(async () => new ApiEnvelope(status, body)) });
    await checkSimilarScores(model, "仙翁操");
    expect(model.hint).toBe(hint);
  });

  it("hides the hint at once, without a request, when the field is cleared", async () => {
    const { model, ports } = sheetModel({
      countSimilarScores: vi.fn(async () => new ApiEnvelope(200, { title: "仙", count: 2 })),
    });
    await checkSimilarScores(model, "仙");
    expect(model.hint).not.toBe("");
    await checkSimilarScores(model, "");
    expect(model.hint).toBe("");
    expect(ports.countSimilarScores).toHaveBeenCalledTimes(1);
  });

  it("drops a late reply for a text typed past", async () => {
    // Holds each request's resolver by its text, so the test chooses the order in which replies
    // arrive.
    const replies = new Map<string, (e: ApiEnvelope) => void>();
    const { model } = sheetModel({
      countSimilarScores: (text) => new Promise((resolve) => replies.set(text, resolve)),
    });
    // Neither call is awaited yet: each runs up to its request, leaving askedText at "仙翁" with
    // both replies pending.
    const first = checkSimilarScores(model, "仙");
    const second = checkSimilarScores(model, "仙翁");
    replies.get("仙翁")?.(new ApiEnvelope(200, { title: "仙翁", count: 2 }));
    await second;
    // This reply matches its own request and would give a hint of 9; only the comparison with
    // askedText drops it.
    replies.get("仙")?.(new ApiEnvelope(200, { title: "仙", count: 9 }));
    await first;
    expect(model.hint).toBe(similarScoresHint(2));
  });

  it("closes without a choice and searches the typed title when the hint is tapped", () => {
    const { model, ports, close } = sheetModel();
    model.title.text = "仙翁操";
    openSimilarScores(model);
    // Closing with no argument is what makes the create flow stop without opening a score.
    expect(close).toHaveBeenCalledWith();
    expect(ports.openSearchPage).toHaveBeenCalledWith("仙翁操");
  });

  it.each([
    ["switched off", true, undefined, false],
    ["a published video", false, true, true],
    ["a cancelled pick", false, undefined, false],
  ])("the video tab with %s", async (_n, disabled, published, expected) => {
    stores.accountState.userConfig = { ...stores.accountState.userConfig, upload_video_disable: disabled };
    const { model, ports, close } = sheetModel({ pickVideoAndPublish: vi.fn(async () => published) });
    expect(await onCreateVideoTab(model)).toBe(expected);
    expect(ports.showTextToast).toHaveBeenCalledTimes(disabled ? 1 : 0);
    // The sheet closes before the pick, so a cancelled pick still counts one close; the
    // switched-off tab returns earlier and leaves the sheet open.
    expect(close).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(ports.selectContentTab).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("sends nothing for an empty text, and the text as the query key otherwise", async () => {
    const get = vi.fn(async () => ({ statusCode: 200, data: { title: "a%_", count: 0 } }));
    // Code 0 differs from 200, so the hint check would treat this envelope as having no result.
    expect((await countSimilarScores("", get)).code).toBe(0);
    expect(get).not.toHaveBeenCalled();
    // The characters % and _ must reach the query unchanged; this function does no escaping of its
    // own.
    await countSimilarScores("a%_", get);
    expect(get).toHaveBeenCalledWith("/scores/search/count", { key: "a%_" });
  });
});
