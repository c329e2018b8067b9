/*
 * Runs the paged list views in a real browser against a real store whose loader is a fake service.
 * A view or the store asks for a page, the request waits in the service's queue, and the test
 * answers it and then checks rows, header, footer and scroll offset. Service, store and overlay
 * timers are made anew for each test. An answer needs a request already waiting, so a test first
 * renders, pulls or scrolls and then answers.
 */
import { IonApp } from "@ionic/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ApiEnvelope, type JsonObject, PagedListStore, scrollListToTop } from "../net";
import { resetOverlays, settle, setupIonicForTests } from "./overlayHarness";
import { FakeOverlayTimers, type OverlayTimers, setOverlayTimers } from "./overlayTimers";
import { PagedListView, PagedSliverView, refreshResultMs } from "./PagedListView";

beforeAll(setupIonicForTests);
let timers: FakeOverlayTimers;
let saved: OverlayTimers;
beforeEach(() => {
  // The header's 300 ms result display runs on these timers, so a result stays on screen until a
  // test advances them. Ionic's own animations and the animation frames still run in real time.
  timers = new FakeOverlayTimers();
  saved = setOverlayTimers(timers);
});
afterEach(() => {
  setOverlayTimers(saved);
  resetOverlays();
});

type Row = { id: number; title: string };

/** A service stand-in: each request waits until the test answers it. */
class FakeService {
  /**
   * Holds just the unanswered requests, oldest first, because answering removes the entry. A
   * length of 0 therefore means nothing is waiting, not that nothing was ever asked.
   */
  readonly requests: Array<{ url: string | undefined; answer: (e: ApiEnvelope) => void }> = [];

  /**
   * An arrow property, so `this` still points at the service when the loader is handed to the
   * store as a bare function.
   */
  loader = (url?: string) => new Promise<ApiEnvelope>((answer) => this.requests.push({ url, answer }));

  /** Answers the oldest open request with a page of rows from..to and the given next URL. */
  answerPage(from: number, to: number, next: string): void {
    const data = [];
    // Both ends are included: 21 to 40 gives 20 rows, and 41 to 45 gives 5.
    for (let id = from; id <= to; id++) data.push({ id, title: `琴曲 ${id}` });
    // Throws when no request is waiting, so a test that answers too early fails here.
    this.requests.shift()!.answer(new ApiEnvelope(200, { next, data }));
  }

  fail(): void {
    // A failure arrives as an answer with code 500; the loader's promise is resolved, not
    // rejected.
    this.requests.shift()!.answer(new ApiEnvelope(500, { msg: "" }));
  }
}

let service: FakeService;
let store: PagedListStore<Row>;
beforeEach(() => {
  service = new FakeService();
  // Kept scroll offsets are filed under the store object as well as the key, so a new store also
  // keeps one test's offsets out of the next.
  store = new PagedListStore<Row>({
    loader: service.loader,
    readItem: (json: JsonObject) => json as unknown as Row,
  });
});

function Rows({ items }: { items: readonly Row[] }) {
  return (
    <>
      {items.map((r) => (
        <div key={r.id} className="row" style={{ height: 60, borderBottom: "1px solid #eee" }}>
          {r.title}
        </div>
      ))}
    </>
  );
}

const rows = () => document.querySelectorAll(".row").length;
const footer = () => page.getByTestId("paged-list-footer");
const header = () => page.getByTestId("paged-list-header");

async function scrollToEnd() {
  const content = document.querySelector("ion-content")!;
  const el = await content.getScrollElement();
  el.scrollTop = el.scrollHeight;
  // The browser reports a changed scrollTop with its next frame; sending the event by hand runs
  // the scroll listeners at once.
  el.dispatchEvent(new Event("scroll"));
  await settle(5);
}

/**
 * Scrolls to the end, again and again as a user would, until the list has asked for `count` pages.
 * The infinite scroll listens only once the first page is in and the last load has completed, and
 * on a busy machine a single scroll can land just before that.
 */
async function scrollToEndUntilAsked(count: number) {
  // The count is of open requests, so earlier ones must have been answered first. The new request
  // stays unanswered, which keeps the number steady while the poll reads it.
  await expect
    .poll(
      async () => {
        await scrollToEnd();
        return service.requests.length;
      },
      { timeout: 5000 },
    )
    .toBe(count);
}

/** Drags the list down by `distance` px with the mouse, as a finger would, and lets go. */
async function pull(distance: number) {
  const content = document.querySelector("ion-content")!;
  const x = 195;
  let y = 200;
  // Reads y when called, so raising y before a call is what moves the pointer.
  const fire = (type: string, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
    );
  fire("mousedown", content);
  await settle(1);
  // Moves in steps of 10 px with a pause after each, so the pull handler can update the header on
  // the way. A distance of 40 makes four moves, from y 200 to 240.
  for (let moved = 0; moved < distance; moved += 10) {
    y += 10;
    fire("mousemove", document);
    await settle(1);
  }
  fire("mouseup", document);
  await settle(2);
}

describe("PagedListView", () => {
  it("refreshes when first shown, with the placeholder in the header's place until the refresh is over", async () => {
    await render(
      <IonApp>
        <PagedListView store={store} placeholder={<div data-testid="placeholder">骨架</div>}>
          {(items) => <Rows items={items} />}
        </PagedListView>
      </IonApp>,
    );
    await expect.element(page.getByTestId("placeholder")).toBeVisible();
    // The first page is asked for without a URL; later pages use the `next` of the page before.
    expect(service.requests.map((r) => r.url)).toEqual([undefined]);
    service.answerPage(1, 20, "https://api.example.test/scores?page=2");
    await expect.poll(rows).toBe(20);
    await expect.poll(() => document.querySelector("[data-testid=placeholder]")).toBeNull();
    await page.screenshot({ path: "../../.artifacts/ui/paged-list.png" });
  });

  it("asks for the first page once under StrictMode too", async () => {
    await render(
      <StrictMode>
        <IonApp>
          <PagedListView store={store}>{(items) => <Rows items={items} />}</PagedListView>
        </IonApp>
      </StrictMode>,
    );
    // Leaves time for a second request to appear, since a count taken at once could miss it.
    await settle(5);
    expect(service.requests.length).toBe(1);
  });

  it("loads more near the end, shows 加载中... meanwhile and 没有更多 after the last page", async () => {
    await render(
      <IonApp>
        <PagedListView store={store}>{(items) => <Rows items={items} />}</PagedListView>
      </IonApp>,
    );
    // No wait is needed before this answer: the first refresh is sent from a mount effect, which
    // has run by the time the awaited render returns.
    service.answerPage(1, 20, "https://api.example.test/scores?page=2");
    await expect.poll(rows).toBe(20);

    await scrollToEndUntilAsked(1);
    expect(service.requests.map((r) => r.url)).toEqual(["https://api.example.test/scores?page=2"]);
    await expect.element(footer()).toHaveTextContent("加载中...");
    service.answerPage(21, 40, "https://api.example.test/scores?page=3");
    await expect.poll(rows).toBe(40);
    // A finished load shows no success text; the footer goes straight back to its resting text.
    await expect.element(footer()).toHaveTextContent("上拉加载");

    await scrollToEndUntilAsked(1);
    expect(service.requests.map((r) => r.url)).toEqual(["https://api.example.test/scores?page=3"]);
    service.answerPage(41, 45, "");
    await expect.poll(rows).toBe(45);
    await expect.element(footer()).toHaveTextContent("没有更多");
    // Checks the form of the time and not its value; the view pads hours and minutes to two
    // digits.
    await expect.element(footer()).toHaveTextContent(/Last updated at \d\d:\d\d/);
    await scrollToEnd();
    await page.screenshot({ path: "../../.artifacts/ui/paged-list-no-more.png" });

    // Once there are no more pages the infinite scroll is disabled, so another scroll to the end
    // must leave the queue empty.
    await scrollToEnd();
    await settle(10);
    expect(service.requests.length).toBe(0);
  });

  it("a pull past 70 px refreshes: 下拉刷新, 释放开始, 刷新中..., then the result for 300 ms", async () => {
    await render(
      <IonApp>
        <PagedListView store={store}>{(items) => <Rows items={items} />}</PagedListView>
      </IonApp>,
    );
    service.answerPage(1, 20, "https://api.example.test/scores?page=2");
    await expect.poll(rows).toBe(20);

    // 40 px stays below the 70 px trigger, so letting go must not refresh.
    await pull(40);
    // Let the short pull snap back (Ionic's own 280 ms) before the next one.
    await new Promise((r) => setTimeout(r, 600));
    expect(service.requests.length).toBe(0);

    const seen: string[] = [];
    // The armed text can be gone between two polls, so an observer records every change of text it
    // sees, skipping repeats.
    const watch = new MutationObserver(() => {
      const text = document.querySelector(
        "[data-testid=paged-list-header] .paged-list-indicator-text",
      )?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    await pull(160);
    await expect.poll(() => service.requests.length).toBe(1);
    await expect.element(header()).toHaveTextContent("刷新中...");
    await page.screenshot({ path: "../../.artifacts/ui/paged-list-refreshing.png" });
    expect(service.requests[0]!.url).toBeUndefined();
    service.answerPage(100, 101, "");
    // A refresh replaces the items instead of adding to them: 20 rows become the 2 just answered.
    await expect.poll(rows).toBe(2);
    await expect.element(header()).toHaveTextContent("成功");
    timers.advance(refreshResultMs);
    await settle(5);
    watch.disconnect();
    // Neither the order nor extra entries matter here, so the resting text may be among those
    // seen.
    expect(seen).toEqual(expect.arrayContaining(["释放开始", "刷新中...", "成功"]));
  });

  it("a failed refresh keeps the old rows and says 失败", async () => {
    await render(
      <IonApp>
        <PagedListView store={store}>{(items) => <Rows items={items} />}</PagedListView>
      </IonApp>,
    );
    service.answerPage(1, 3, "");
    await expect.poll(rows).toBe(3);
    // The list is already at the top, so this refreshes instead of scrolling. A refresh started by
    // code shows the view's own header, not the one inside Ionic's refresher.
    scrollListToTop(store);
    await expect.poll(() => service.requests.length).toBe(1);
    await expect.element(page.getByTestId("paged-list-own-header")).toHaveTextContent("刷新中...");
    service.fail();
    await expect.element(page.getByTestId("paged-list-own-header")).toHaveTextContent("失败");
    expect(rows()).toBe(3);
    timers.advance(refreshResultMs);
    await expect.poll(() => document.querySelector("[data-testid=paged-list-own-header]")).toBeNull();
  });
});

it("scrollListToTop on a list scrolled down by 1 px scrolls it to the top without refreshing", async () => {
  await render(
    <IonApp>
      <PagedListView store={store}>{(items) => <Rows items={items} />}</PagedListView>
    </IonApp>,
  );
  service.answerPage(1, 30, "");
  await expect.poll(rows).toBe(30);
  const el = await document.querySelector("ion-content")!.getScrollElement();
  // One pixel is the smallest case that must count as scrolled down; at 0 the same call would
  // refresh.
  el.scrollTop = 1;
  scrollListToTop(store);
  // The way to the top is animated over several frames, hence the poll.
  await expect.poll(() => el.scrollTop).toBe(0);
  await settle(5);
  expect(service.requests.length).toBe(0);
});

describe("PagedSliverView", () => {
  it.each([
    { refresh: false, requests: 0 },
    { refresh: true, requests: 1 },
  ])(
    "never refreshes by itself; a pull refreshes only with the flag ($refresh)",
    async ({ refresh, requests }) => {
      await render(
        <IonApp>
          <PagedSliverView store={store} refresh={refresh}>
            <div className="row" style={{ height: 60 }}>
              表头
            </div>
          </PagedSliverView>
        </IonApp>,
      );
      // Gives a refresh on first show time to appear before the queue is found empty.
      await settle(10);
      expect(service.requests.length).toBe(0);
      // 160 px is well past the trigger, so the flag alone decides: without it the refresher is
      // disabled.
      await pull(160);
      await settle(10);
      expect(service.requests.length).toBe(requests);
    },
  );
});

describe("page-storage key", () => {
  const scrollEl = () => document.querySelector("ion-content")!.getScrollElement();
  async function scrollTo(offset: number) {
    const el = await scrollEl();
    el.scrollTop = offset;
    el.dispatchEvent(new Event("scroll"));
    await settle(3);
  }

  it("keeps the offset for the run under key and store, and restores it when shown again", async () => {
    const view = (key: string) => (
      <IonApp>
        <PagedSliverView store={store} refresh storageKey={key}>
          {(items) => <Rows items={items} />}
        </PagedSliverView>
      </IonApp>
    );
    // This view does not load by itself, so the store is filled first. The refresh is not awaited,
    // because it cannot finish before the answer on the next line.
    void store.refresh();
    service.answerPage(1, 40, "");
    const first = await render(view("LIST_A"));
    await expect.poll(rows).toBe(40);
    await scrollTo(300);
    await first.unmount();

    const again = await render(view("LIST_A"));
    // Restoring may take several frames: the view sets the offset again until the rows are long
    // enough to hold it, and gives up after about 30 tries.
    await expect.poll(async () => (await scrollEl()).scrollTop).toBe(300);
    await again.unmount();

    // Same store under another key: nothing is kept there, so the list starts at 0.
    await render(view("LIST_B"));
    await settle(5);
    expect((await scrollEl()).scrollTop).toBe(0);
  });

  it("a list shown again keeps its loaded pages and offset, without a new first page", async () => {
    const view = () => (
      <IonApp>
        <PagedListView store={store} storageKey="NEWS_LIST" placeholder={<div data-testid="placeholder" />}>
          {(items) => <Rows items={items} />}
        </PagedListView>
      </IonApp>
    );
    const first = await render(view());
    service.answerPage(1, 20, "https://api.example.test/news?page=2");
    await expect.poll(rows).toBe(20);
    await scrollToEndUntilAsked(1);
    service.answerPage(21, 40, "");
    await expect.poll(rows).toBe(40);
    // Deep in the second page: a first page alone is too short to reach it.
    await scrollTo(1500);
    await first.unmount();

    await render(view());
    await expect.poll(async () => (await scrollEl()).scrollTop).toBe(1500);
    // No request has been answered since the remount, so these 40 rows can only come from the
    // store.
    expect(rows()).toBe(40);
    expect(document.querySelector("[data-testid=placeholder]")).toBeNull();
    await settle(5);
    expect(service.requests.length).toBe(0);
  });

  it("two stores under one key keep their own offsets", async () => {
    // A separate service keeps the two stores' requests in separate queues.
    const other = new FakeService();
    const otherStore = new PagedListStore<Row>({
      loader: other.loader,
      readItem: (json: JsonObject) => json as unknown as Row,
    });
    const view = (s: PagedListStore<Row>) => (
      <IonApp>
        <PagedListView store={s} storageKey="USER_FAVORITE">
          {(items) => <Rows items={items} />}
        </PagedListView>
      </IonApp>
    );
    // The answer is passed as a function because the request exists only after the render. The
    // scroll must come before the unmount, since a removed element's offset is not kept.
    const showScrolled = async (s: PagedListStore<Row>, answer: () => void, offset: number) => {
      const shown = await render(view(s));
      answer();
      await expect.poll(rows).toBe(40);
      await scrollTo(offset);
      await shown.unmount();
    };
    await showScrolled(store, () => service.answerPage(1, 40, ""), 400);
    await showScrolled(otherStore, () => other.answerPage(1, 40, ""), 900);

    // Both offsets are kept before either is checked. If the key alone decided, 900 would have
    // overwritten 400 and the first round would fail.
    for (const [s, offset] of [
      [store, 400],
      [otherStore, 900],
    ] as const) {
      const shown = await render(view(s));
      await expect.poll(async () => (await scrollEl()).scrollTop).toBe(offset);
      // The helpers look at the whole document, so one list has to go before the next is shown.
      await shown.unmount();
    }
  });
});
