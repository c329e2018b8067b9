/*
 * Renders the skeleton placeholders and the tab scope in a real browser and checks what the layout
 * engine makes of them, since positions, sizes and running animations exist only there. The
 * skeleton tests share one path: render inside Phone, collect the shapes in document order, then
 * measure them by index. An index therefore stands for a place in the skeleton's markup, and
 * adding or moving a shape there shifts the later ones. The tab test drives the controller
 * directly and waits for the text to follow.
 */
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { setupIonicForTests } from "./overlayHarness";
import { ScoreDetailsSkeleton } from "./ScoreDetailsSkeleton";
import { skeletonBox } from "./skeletonPieces";
import { TabControllerScope } from "./TabControllerScope";
import { UserPageSkeleton } from "./UserPageSkeleton";

// Runs once at module level, before any test renders an Ionic element.
setupIonicForTests();

/**
 * Queries the document afresh on each call, so it must be called after render; the result is in
 * document order.
 */
const shapes = () => [...document.querySelectorAll<HTMLElement>("ion-skeleton-text.app-skeleton")];
/**
 * Rounds to whole pixels so that fractional layout does not break the exact comparisons.
 */
const size = (el: HTMLElement) => {
  const r = el.getBoundingClientRect();
  return { width: Math.round(r.width), height: Math.round(r.height) };
};

/**
 * Fills the viewport from its top left corner, so the coordinates getBoundingClientRect gives are
 * also offsets within the page under test.
 */
function Phone({ children }: { children: React.ReactNode }) {
  return <div style={{ position: "fixed", inset: 0, background: "#fff" }}>{children}</div>;
}

describe("skeletons", () => {
  it("a box without a size is 100 x 10", async () => {
    await render(<Phone>{skeletonBox()}</Phone>);
    expect(size(shapes()[0]!)).toEqual({ width: 100, height: 10 });
  });

  it("shimmers once every 1.5 s, ten times, then stays still", async () => {
    await render(
      <Phone>
        <ScoreDetailsSkeleton />
      </Phone>,
    );
    const animations = document
      .getAnimations()
      .filter((a) => (a as CSSAnimation).animationName === "app-shimmer");
    // One shimmer per shape: a shape that lost the animation, or ran it twice, would make the
    // counts differ.
    expect(animations.length).toBe(shapes().length);
    const timing = animations[0]!.effect!.getComputedTiming();
    expect(timing.duration).toBe(1500);
    expect(timing.iterations).toBe(10);
    // Jumps to the end instead of waiting: 10 sweeps of 1500 ms make 15 000 ms, and an animation
    // that repeated forever would still be running there.
    animations[0]!.currentTime = 15_000;
    expect(animations[0]!.playState).toBe("finished");
  });

  it("the score details skeleton keeps its measures", async () => {
    await render(
      <Phone>
        <ScoreDetailsSkeleton />
      </Phone>,
    );
    const all = shapes();
    // Cover, three title boxes, two rows of three, the button, the heading and four lines.
    expect(all.length).toBe(1 + 3 + 6 + 1 + 1 + 4);
    expect(size(all[0]!)).toEqual({ width: 110, height: 105 });
    expect(all[0]!.getBoundingClientRect().left).toBe(20);
    expect(size(all[1]!)).toEqual({ width: 100, height: 20 });
    expect(all[1]!.getBoundingClientRect().left).toBe(20 + 110 + 15);
    // Index 10 follows the cover (0), the title boxes (1 to 3) and the two rows (4 to 9); 11 is
    // the heading and 12 the first line.
    const button = all[10]!.getBoundingClientRect();
    expect(size(all[10]!)).toEqual({ width: 110, height: 35 });
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for an odd
    // window width.
    expect(button.left + button.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    const line = all[12]!.getBoundingClientRect();
    expect(line.left).toBe(20);
    expect(line.width).toBe(window.innerWidth - 40);
    await page.screenshot({ path: "../../.artifacts/ui/score-details-skeleton.png" });
  });

  it("the user page skeleton puts the avatar circle over the card", async () => {
    await render(
      <Phone>
        <UserPageSkeleton />
      </Phone>,
    );
    const all = shapes();
    const card = all[0]!.getBoundingClientRect();
    expect(card.top).toBe(140);
    expect(card.height).toBe(220);
    // The avatar is the last shape in the markup. Its top at 90 lies 50 above the card's top at
    // 140, so it straddles the card's upper edge.
    const avatar = all.at(-1)!.getBoundingClientRect();
    expect({ left: avatar.left, top: avatar.top, width: avatar.width }).toEqual({
      left: 30,
      top: 90,
      width: 90,
    });
    await page.screenshot({ path: "../../.artifacts/ui/user-page-skeleton.png" });
  });
});

describe("TabControllerScope", () => {
  it("hands out one controller on the first tab and rebuilds when the tab changes", async () => {
    const onCreated = vi.fn();
    const screen = await render(
      <TabControllerScope
        tabCount={2}
        onCreated={onCreated}
        builder={(c) => <span data-testid="tab">{["我的内容", "收藏"][c.index]}</span>}
      />,
    );
    await expect.element(screen.getByTestId("tab")).toHaveTextContent("我的内容");
    expect(onCreated).toHaveBeenCalledTimes(1);
    const controller = onCreated.mock.calls[0]![0];
    // The change comes from outside React, so the new text is awaited rather than read at once.
    controller.animateTo(1);
    await expect.element(screen.getByTestId("tab")).toHaveTextContent("收藏");
    // Index 5 is outside the two tabs; the second tab is expected to stay shown.
    controller.animateTo(5);
    await expect.element(screen.getByTestId("tab")).toHaveTextContent("收藏");
    expect(onCreated).toHaveBeenCalledTimes(1);
  });
});
