/*
 * Runs the note keyboard inside a real browser page and checks what it shows, what it posts and
 * how it shares the screen with the page above it. Each test calls openKeyboard, which builds a
 * fresh facility, notifier and hub, renders a page with two fields and presses the note field so
 * that focus brings the keyboard up. Presses are aimed at element centres found through data
 * attributes and sent over the browser's debugging session; the notes that result are collected in
 * the events array. Because input and rendering are asynchronous, the tests wait for a visible
 * change before they go on to the next step.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, commands } from "vitest/browser";
import { render } from "vitest-browser-react";
import numFontUrl from "../../../../assets/num.ttf?url";
import {
  SoftKeyboardHost,
  type SoftKeyboardMetrics,
  setAppSoftKeyboard,
  softKeyboardFieldProps,
  WebSoftKeyboard,
} from "../../../platform";
import { NoteEventNotifier, type NoteKeyEvent } from "../KeyEventNotifier";
import { NoteKeyboardHub } from "../NoteKeyboardHub";
import { NoteKeyboardView } from "./NoteKeyboardView";

// Input goes through the browser's own input pipeline (trusted pointer events, focus changes included).
const session = cdp();

/**
 * The test runs in a frame that the runner may scale, while the debugging session expects
 * coordinates of the outer page. With a frame drawn 195 wide for an inner width of 390 the scale
 * is 0.5, so x = 100 lands 50 to the right of the frame's left edge. One scale serves both axes,
 * so the frame must be scaled evenly.
 */
function toPage(x: number, y: number) {
  const frame = window.frameElement!.getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/**
 * A move is sent with the left button held, so it counts as a drag; only the release reports no
 * button down.
 */
async function mouse(type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, y: number) {
  const at = toPage(x, y);
  await session.send("Input.dispatchMouseEvent", {
    type,
    ...at,
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: 1,
  });
}

/**
 * The protocol wants the list of touches still on the screen, so the end of a single touch carries
 * an empty list and its x and y go unused.
 */
async function touch(type: "touchStart" | "touchEnd", x: number, y: number) {
  await session.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [toPage(x, y)],
  });
}

/** A picture of the test frame at its own size (390 x 844), however the runner scales the frame. */
async function screenshot(name: string) {
  const frame = window.frameElement!.getBoundingClientRect();
  // The inverse of the scale in toPage: a frame drawn at 195 for 390 inner pixels is captured at
  // scale 2, which gives a picture 390 wide again.
  const scale = window.innerWidth / frame.width;
  const shot = (await session.send("Page.captureScreenshot", {
    format: "png",
    clip: { x: frame.left, y: frame.top, width: frame.width, height: frame.height, scale },
  })) as { data: string };
  await commands.writeFile(`.artifacts/screenshots/${name}.png`, shot.data, "base64");
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function centreOf(selector: string) {
  const box = document.querySelector(selector)!.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * The condition is tested before the first sleep, so one that already holds returns at once. After
 * that it is polled about every 10 ms, and running past the limit throws, which fails the test.
 */
async function waitFor(check: () => boolean, ms = 2000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("timed out");
    await sleep(10);
  }
}

/**
 * The width share is clamped to 180..270 before the inset is added, so the inset can push the
 * total above 270. A width of 390 gives 241.02, 280 gives 180 and 500 gives 270.
 */
const keyboardHeight = (m: SoftKeyboardMetrics) =>
  Math.min(Math.max(0.618 * m.windowWidth, 180), 270) + m.bottomInset;

function setUp() {
  const facility = new WebSoftKeyboard();
  // The view is rendered without services, so its default ones look the facility up through the
  // app-wide accessor; it has to be this test's own.
  setAppSoftKeyboard(facility);
  const notifier = new NoteEventNotifier();
  const events: NoteKeyEvent[] = [];
  // Each notification appends the notifier's current value, so the length of the array also shows
  // a note that was sent twice.
  notifier.subscribe(() => events.push(notifier.value));
  const hub = new NoteKeyboardHub();
  // The name must equal the one passed to softKeyboardFieldProps in TestPage; it links the focused
  // field to this builder.
  facility.register("CKNumberKeyboard", {
    builder: () => <NoteKeyboardView notifier={notifier} hub={hub} />,
    height: keyboardHeight,
  });
  return { facility, events, hub };
}

function TestPage({ facility }: { facility: WebSoftKeyboard }) {
  return (
    <SoftKeyboardHost facility={facility}>
      <div data-testid="page" style={{ position: "absolute", inset: 0, background: "#f4f1ea", padding: 16 }}>
        <p style={{ margin: "0 0 12px", font: "16px sans-serif" }}>记谱</p>
        <input
          data-testid="note-field"
          style={{ width: 120 }}
          {...softKeyboardFieldProps("CKNumberKeyboard")}
        />
        <input data-testid="text-field" style={{ width: 120, marginLeft: 12 }} />
      </div>
    </SoftKeyboardHost>
  );
}

beforeAll(async () => {
  const face = new FontFace("Num", `url(${numFontUrl})`);
  document.fonts.add(await face.load());
});

// Drops the focus a test left behind, so the next one starts with no field holding a keyboard
// open; the short sleep gives the focus handlers time to run.
afterEach(async () => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  await sleep(20);
});

const panel = () => document.querySelector<HTMLElement>("[data-soft-keyboard-panel]");
/**
 * Notes become their content and other events their type, so an unexpected event still shows up in
 * a comparison.
 */
const sent = (events: NoteKeyEvent[]) => events.map((e) => (e.type === "NOTE" ? e.content : e.type));

async function openKeyboard() {
  const s = setUp();
  await render(<TestPage facility={s.facility} />);
  const field = centreOf("[data-testid=note-field]");
  await mouse("mousePressed", field.x, field.y);
  await mouse("mouseReleased", field.x, field.y);
  // The panel alone is not enough: the tests look for keys next, so the keyboard itself must be
  // rendered too.
  await waitFor(() => panel() !== null && document.querySelector("[data-testid=note-keyboard]") !== null);
  return s;
}

describe("note keyboard in the keyboard host", () => {
  it("shows while its field has focus, shrinks the page above it and closes on the hide request", async () => {
    const { events } = await openKeyboard();
    // For 390 x 844 this is 241.02, leaving about 603 for the page. With 0 digits toBeCloseTo
    // allows a difference below 0.5, which absorbs layout rounding.
    const height = keyboardHeight({ windowWidth: 390, windowHeight: 844, bottomInset: 0 });
    expect(panel()!.getBoundingClientRect().height).toBeCloseTo(height, 0);
    expect(document.querySelector("[data-testid=page]")!.getBoundingClientRect().height).toBeCloseTo(
      844 - height,
      0,
    );
    await screenshot("note-keyboard");

    // A touch on a key enters its note and leaves the focus (and the keyboard) where it was.
    const one = centreOf("[data-key='1']");
    await touch("touchStart", one.x, one.y);
    await touch("touchEnd", one.x, one.y);
    // A fixed pause instead of waitFor, so that a surplus second event would have time to arrive
    // and break the comparison.
    await sleep(50);
    expect(sent(events)).toEqual(["1"]);
    expect(document.activeElement?.getAttribute("data-testid")).toBe("note-field");
    expect(panel()).not.toBeNull();

    const hide = centreOf("[data-key='HIDEKEYBOARD']");
    await mouse("mousePressed", hide.x, hide.y);
    await mouse("mouseReleased", hide.x, hide.y);
    await waitFor(() => panel() === null);
    expect(document.querySelector("[data-testid=page]")!.getBoundingClientRect().height).toBeCloseTo(844, 0);
    // Hiding closes the panel without blurring the field, so a closed keyboard does not imply a
    // lost focus.
    expect(document.activeElement?.getAttribute("data-testid")).toBe("note-field");
  });

  it("a field on the phone's keyboard brings no in-app keyboard", async () => {
    await openKeyboard();
    const text = centreOf("[data-testid=text-field]");
    await mouse("mousePressed", text.x, text.y);
    await mouse("mouseReleased", text.x, text.y);
    await waitFor(() => panel() === null);
  });

  it("a quick tap sends one NOTE", async () => {
    const { events } = await openKeyboard();
    const five = centreOf("[data-key='5']");
    await mouse("mousePressed", five.x, five.y);
    await mouse("mouseReleased", five.x, five.y);
    await sleep(50);
    expect(events.map((e) => [e.type, e.content])).toEqual([["NOTE", "5"]]);
  });

  it("hold, drag and lift send one variant and no tap", async () => {
    const { events } = await openKeyboard();
    const three = centreOf("[data-key='3']");
    await mouse("mousePressed", three.x, three.y);
    // The strip opens only after the key has been held, so the drag must not start before it is
    // there.
    await waitFor(() => document.querySelector("[data-testid=note-variant-strip]") !== null);
    await mouse("mouseMoved", three.x + 10, three.y);
    await mouse("mouseMoved", three.x + 20, three.y);
    // Zones count from 0, so this is the fourth cell; that the held digit is also 3 is a
    // coincidence.
    await waitFor(() => document.querySelector("[data-zone='3'][data-current]") !== null);
    await screenshot("note-keyboard-strip");
    await mouse("mouseReleased", three.x + 20, three.y);
    await sleep(50);
    expect(sent(events)).toEqual(["q3"]);
    expect(document.querySelector("[data-testid=note-variant-strip]")).toBeNull();
  });

  it("key faces follow the octave and the beat unit", async () => {
    await openKeyboard();
    for (const key of ["HIGHPITCH", "QUARTERSHOT"]) {
      const at = centreOf(`[data-key='${key}']`);
      await mouse("mousePressed", at.x, at.y);
      await mouse("mouseReleased", at.x, at.y);
      await sleep(350);
    }
    const five = document.querySelector("[data-key='5']")!;
    // One step up in octave puts one dot on the 5, and the beat unit, now 1/8, adds one line. The
    // 0 stays without a dot.
    await waitFor(() => five.querySelectorAll(".note-face__dot").length === 1);
    expect(five.querySelectorAll(".note-face__line")).toHaveLength(1);
    expect(document.querySelector("[data-key='0']")!.querySelectorAll(".note-face__dot")).toHaveLength(0);
    expect(document.querySelector("[data-key='QUARTERSHOT']")!.textContent).toBe("1/8");
    await screenshot("note-keyboard-octave-up");
  });

  it("suggestion chips and the clipboard key follow the hub", async () => {
    const { events, hub } = await openKeyboard();
    hub.setTips(["5", "#6'"], true);
    // The apostrophe belongs to the tip's text and is escaped for the selector, where it would
    // otherwise end the quoted value.
    await waitFor(() => document.querySelector("[data-tip='#6\\'']") !== null);
    expect(document.querySelector(".note-keyboard__chips [data-key]")?.getAttribute("data-key")).toBe(
      "PASTE",
    );
    const tip = centreOf("[data-tip='5']");
    await mouse("mousePressed", tip.x, tip.y);
    await mouse("mouseReleased", tip.x, tip.y);
    await waitFor(() => events.length > 0);
    // The NOTE_TIPS type tells a chosen suggestion from a grid key with the same content, which
    // posts NOTE.
    expect(events.map((e) => [e.type, e.content])).toEqual([["NOTE_TIPS", "5"]]);
    await screenshot("note-keyboard-tips");
  });
});
