/*
 * Drives the original or reprint choice as a user would and checks both what is shown and what the
 * two callbacks report. The source box is looked up by its accessible name, so that label is part
 * of what is tested.
 */
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ManuscriptTypeSwitch } from "./VideoPublishPage";

describe("ManuscriptTypeSwitch", () => {
  it("shows the source box only for 转载 and keeps the typed source when 原创 is chosen again", async () => {
    const onOwnWorkChanged = vi.fn();
    const onLinkChanged = vi.fn();
    await render(<ManuscriptTypeSwitch onOwnWorkChanged={onOwnWorkChanged} onLinkChanged={onLinkChanged} />);
    expect(page.getByRole("textbox", { name: "转载来源" }).query()).toBeNull();

    await page.getByText("转载").click();
    await page.getByRole("textbox", { name: "转载来源" }).fill("琴社公众号");
    expect(onLinkChanged).toHaveBeenLastCalledWith("琴社公众号");
    await page.getByText("原创").click();
    // Exactly two reports in tap order: mounting with the default choice reports nothing.
    expect(onOwnWorkChanged.mock.calls).toEqual([[false], [true]]);
    expect(page.getByRole("textbox", { name: "转载来源" }).query()).toBeNull();

    await page.getByText("转载").click();
    // The box was removed in between, so the text must be held outside it.
    await expect.element(page.getByRole("textbox", { name: "转载来源" })).toHaveValue("琴社公众号");
  });
});
