/*
 * Renders the advert banner in a browser and checks what it shows, records and opens. Each banner
 * gets its own event log, but the close flag is shared across the module, so a test that closes
 * banners has to unmount them before it can expect a visible one.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { readScoreAdvert } from "../net";
// Through the app's index, in the order the app loads it: the shared views and the app import each other.
import { AdBanner, type AdBannerProps } from ".";
import { RecordingEventLog } from "./startUp.fixture";

function props(state: number, eventLog = new RecordingEventLog()) {
  const opened: string[] = [];
  const p: AdBannerProps = {
    advert: readScoreAdvert({
      state,
      custom: { id: "42", title: "琴课<b>", desc: "新课", image: "", link: "https://ad/", inside_open: true },
    }),
    screen: "score",
    eventLog,
    // The prefix tells which of the two openers was called, in the app or outside it.
    openWebPage: (url) => opened.push(`web ${url}`),
    openExternalUrl: (url) => opened.push(`out ${url}`),
  };
  return { p, eventLog, opened };
}

describe("advert banner", () => {
  // For a state other than 1 or 2 the inner banner is never mounted, so its recording effect
  // cannot run.
  it("state 3 shows nothing and records nothing", async () => {
    const { p, eventLog } = props(3);
    const screen = await render(<AdBanner {...p} />);
    expect(screen.container.textContent).toBe("");
    expect(eventLog.events).toEqual([]);
  });

  it("records its show, and a tap records the click and opens the link in the app", async () => {
    const { p, eventLog, opened } = props(2);
    const screen = await render(<AdBanner {...p} />);
    await expect.element(screen.getByText("琴课<b>")).toBeVisible();
    await screen.getByText("新课").click();
    // Looks for the event among the others instead of comparing the whole list, because the show
    // is recorded again on each build.
    expect(eventLog.events).toContainEqual({
      name: "ad_show",
      path: "/adverts/42",
      extras: { screen: "score" },
    });
    expect(eventLog.events).toContainEqual({
      name: "ad_click",
      path: "/adverts/42",
      extras: { screen: "score" },
    });
    expect(opened).toEqual(["web https://ad/"]);
  });

  it("closing hides every banner on screen; once all are gone the next one starts visible", async () => {
    const first = props(1);
    const both = await render(
      <>
        <AdBanner {...first.p} />
        <AdBanner {...props(2).p} />
      </>,
    );
    expect(both.container.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(2);
    await both.getByRole("button", { name: "关闭广告" }).first().click();
    await expect.poll(() => both.container.querySelectorAll('[data-testid="ad-banner"]').length).toBe(0);
    // Still recorded while hidden.
    expect(first.eventLog.events.at(-1)?.name).toBe("ad_show");
    // Takes the watchers from 2 to 0, which makes the flag visible again; otherwise the next
    // banner would start hidden.
    both.unmount();
    const next = await render(<AdBanner {...props(2).p} />);
    expect(next.container.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(1);
  });
});
