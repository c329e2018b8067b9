/*
 * Renders the settings sheet in a real browser over a real model. The first test checks that store
 * review hides the quality choice, the second that the reset button overrides even the owner's
 * starting values. Results are read from the page or from the model's record.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { newScoreInfo, standardTunings } from "../score";
import type { PrintJobServices } from "./PrintJob";
import { PrintPageModel } from "./PrintPageModel";
import { PrintSettingsSheet } from "./PrintSettingsSheet";

/**
 * No run is started here, so these only satisfy the constructor; the two with a result to deliver
 * reject if called.
 */
const services: PrintJobServices = {
  afterFrame: () => {},
  toast: () => {},
  capture: () => Promise.reject(new Error("unused")),
  encodePng: () => Promise.reject(new Error("unused")),
  exportPdf: async () => {},
};

function modelOf(isReview: boolean, isOwner = false): PrintPageModel {
  const scoreInfo = newScoreInfo({
    author: "",
    auto_save: 0,
    id: 1,
    is_owner: isOwner,
    remark1: "",
    remark2: "",
    test_user: false,
    title: "t",
  });
  const args = { cells: [], sections: [], scoreInfo, tuning: standardTunings[0], lyricRows: 0, meter: "4/4" };
  return new PrintPageModel({ ...args, isOwner, isReview }, services);
}

describe("PrintSettingsSheet", () => {
  it.each([
    { isReview: false, qualityRows: 1 },
    { isReview: true, qualityRows: 0 },
  ])("store review $isReview shows $qualityRows quality rows", async ({ isReview, qualityRows }) => {
    const screen = await render(<PrintSettingsSheet model={modelOf(isReview)} />);
    await expect.element(screen.getByTestId("print-settings-sheet")).toBeVisible();
    // Counted only after the sheet is visible, so zero means the row is absent and not merely
    // late.
    expect(document.querySelectorAll('[data-testid="print-quality-30"]')).toHaveLength(qualityRows);
  });

  it("starts with the owner's watermark off and resets to the plain defaults", async () => {
    const model = modelOf(false, true);
    const screen = await render(<PrintSettingsSheet model={model} />);
    expect(model.settings.watermark).toBe(false);
    await screen.getByTestId("print-settings-reset").click();
    // Read from the model again, because a record's values are read-only and a reset has to put in
    // a new one.
    expect(model.settings).toMatchObject({
      watermark: true,
      showSections: true,
      sectionMarkStyle: 0,
      quality: 2,
    });
  });
});
