import { describe, expect, it } from "vitest";
import { TabController } from "../ui/TabControllerScope";
import { ContentTabsModel, selectContentTab } from "./ContentTabsModel";

describe("selectContentTab", () => {
  it.each([
    { name: "the other tab is animated to", shown: 0, asked: 1, moves: 1, index: 1 },
    { name: "the shown tab does nothing", shown: 1, asked: 1, moves: 0, index: 1 },
    { name: "back to the first tab", shown: 1, asked: 0, moves: 1, index: 0 },
  ])("$name", ({ shown, asked, moves, index }) => {
    const model = new ContentTabsModel();
    const controller = new TabController(2);
    controller.animateTo(shown);
    model.controller = controller;
    let heard = 0;
    controller.subscribe(() => heard++);
    selectContentTab(model, asked);
    expect([heard, controller.index]).toEqual([moves, index]);
  });

  it("does nothing before any content tab stored its controller", () => {
    const model = new ContentTabsModel();
    expect(() => selectContentTab(model, 1)).not.toThrow();
    expect(model.controller).toBeUndefined();
  });
});
