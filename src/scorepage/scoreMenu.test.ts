/*
 * Runs the score page's menu logic headless: which entries a mode and a user get, what an action
 * does to the mode, the orientations and the playback, and the arithmetic of the bottom margins.
 * The menu tests build a page rig and call the menu functions on its model, then read what the rig
 * recorded. Starting the rig already records one orientation, so the tests that check orientations
 * empty that list just before they act.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recoveryTexts } from "./recoveryTexts";
import { enterEditMode } from "./ScorePageModel";
import { bottomMargins, onScoreMenuAction, type ScoreMenuPages, scoreMenuItems } from "./scoreMenu";
import { pageRig, settle } from "./scorePage.fixture";

beforeEach(() => recoveryTexts.clear());

/**
 * Stands in for the view: each opening leaves one string in `opened`, and the promises resolve at
 * once, as if the subpage had closed immediately.
 */
function recordingPages(): ScoreMenuPages & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openMeterPicker: () => opened.push("meter"),
    openKeyTuningPicker: () => opened.push("tuning"),
    openLyricRowsSheet: () => opened.push("lyric"),
    pushPrintPage: async (_m, info) => {
      opened.push(`print ${info.id} ${info.title}`);
    },
    pushShareImagePage: async (_m, info) => {
      opened.push(`screen ${info.id}`);
    },
    editScoreTitle: async () => {
      opened.push("remark");
    },
  };
}

describe("menu entries", () => {
  it.each([
    {
      who: "owner, view mode",
      info: { is_owner: true },
      edit: false,
      labels: ["编辑乐谱", "标题备注", "打印", "分享图片"],
    },
    { who: "another's score", info: { is_owner: false }, edit: false, labels: ["克隆", "打印", "分享图片"] },
    {
      who: "another's, in review",
      info: { is_owner: false, is_review: true },
      edit: false,
      labels: ["打印", "分享图片"],
    },
    {
      who: "edit mode",
      info: { is_owner: true },
      edit: true,
      labels: ["曲调修改", "节拍设置", "歌词设置", "保存"],
    },
  ])("$who: $labels", ({ info, edit, labels }) => {
    const rig = pageRig(info);
    if (edit) enterEditMode(rig.model);
    expect(scoreMenuItems(rig.model).map((e) => e.label)).toEqual(labels);
  });
});

describe("menu actions", () => {
  it("a refused edit changes neither the mode nor the orientations", () => {
    const rig = pageRig({ is_owner: false });
    rig.orientations.length = 0;
    onScoreMenuAction(rig.model, "edit", recordingPages());
    // A refused request returns before the action's closing orientation step, so not even the
    // unchanged mode is sent again.
    expect(rig.orientations).toEqual([]);
    expect(rig.model.viewMode).toBe(true);
  });

  it("print carries the page's id and current title; the orientations follow the mode afterwards", () => {
    const rig = pageRig();
    const pages = recordingPages();
    rig.model.setScoreInfo({ ...rig.model.scoreInfo, title: "新题" });
    rig.orientations.length = 0;
    onScoreMenuAction(rig.model, "print", pages);
    // 7 is the rig's default id. The title is the one just set, not the "仙翁操" the score was opened
    // with, because the print information takes it from the current information.
    expect(pages.opened).toEqual(["print 7 新题"]);
    expect(rig.orientations).toEqual([true]);
  });

  it("save leaves edit mode and stops playback", async () => {
    const rig = pageRig();
    enterEditMode(rig.model);
    rig.model.practicePlayer.startPlayback();
    onScoreMenuAction(rig.model, "save", recordingPages());
    // Checked before settling: playback must stop within the action itself, without waiting for
    // the save's answer.
    expect(rig.model.practicePlayer.playing).toBe(false);
    await settle();
    expect(rig.model.viewMode).toBe(true);
    expect(rig.toasts).toEqual(["保存成功"]);
  });
});

describe("bottom margins", () => {
  it.each([
    [34, 34, 84],
    [0, 15, 65],
    [48, 33, 83],
  ])(
    "a bottom inset of %i puts the panel %i and the recovery bar %i above the edge",
    (inset, panel, recovery) => {
      // An inset of 0 is raised to 15, 34 stays as it is, and 48 is over 40 and so loses 15,
      // giving 33. The recovery bar sits 50 above the panel in each case.
      expect(bottomMargins(inset)).toEqual({ panel, recovery });
    },
  );
});
