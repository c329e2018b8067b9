/*
 * Renders a user card from raw score-item JSON run through readScoreItem, and checks its counters,
 * its shortened desc and whether a picture appears.
 */
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { readScoreItem } from "../net";
import { UserCard } from "./UserCard";

/**
 * The given fields override the defaults; the desc is 21 characters, one over the card's limit.
 */
const card = (fields: Record<string, unknown>) =>
  readScoreItem({
    id: 10002,
    title: "流水",
    desc: "一".repeat(21),
    list_misc: { scores: 0, sum_notes_length: 1200, favorite: 3, followed: 8 },
    ...fields,
  });

describe("UserCard", () => {
  it.each([
    ["an empty icon shows no picture", "", 0],
    ["an icon shows its picture", "/assets/images/logo.webp", 1],
  ])("%s; counters of 0 show 0 and the desc is cut to 20", async (_n, icon, pictures) => {
    const screen = await render(<UserCard item={card({ icon })} />);
    await expect.element(screen.getByText("打谱数量 : 0")).toBeVisible();
    await expect.element(screen.getByText("被关注数 : 8")).toBeVisible();
    // The two leading spaces come from the card itself and are not counted in the 20.
    expect(screen.container.querySelector(".user-card__desc")?.textContent).toBe(`  ${"一".repeat(20)}`);
    expect(page.getByTestId("user-card-picture").elements()).toHaveLength(pictures);
  });
});
