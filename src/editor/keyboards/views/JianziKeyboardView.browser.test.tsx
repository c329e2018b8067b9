/*
 * Runs the jianzi keyboard inside the real keyboard host in a browser and checks the events it
 * posts. Mouse events are sent through the DevTools protocol in page coordinates, so focus moves
 * as it does for a user. Each test opens its own facility, notifier and hub, focuses the field to
 * bring the panel up, then clicks keys and compares the list of sent events. Because rendering
 * follows the input asynchronously, the steps wait for a condition in the DOM before they go on.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, commands } from "vitest/browser";
import { render } from "vitest-browser-react";
import jianziFontUrl from "../../../../assets/fonts/jianzi.woff2?url";
import {
  SoftKeyboardHost,
  setAppSoftKeyboard,
  softKeyboardFieldProps,
  WebSoftKeyboard,
} from "../../../platform";
import {
  copyJianziDraft,
  jianziFromDraft,
  jianziOfMark,
  jianziSymbolText,
  newJianziDraft,
} from "../../../score";
import { JianziKeyboardHub } from "../JianziKeyboardHub";
import { setJianziSuggestions } from "../JianziKeyboardModel";
import { jianziKeyboardHeight } from "../jianziKeys";
import { JianziEventNotifier, type JianziKeyEvent } from "../KeyEventNotifier";
import { JianziKeyboardView } from "./JianziKeyboardView";

// Input goes through the browser's own input pipeline (trusted pointer events, focus changes included).
const session = cdp();

/**
 * The test runs in a frame that the runner may scale, while the protocol counts from the page's
 * corner. With a 390 px window shown 195 px wide the scale is 0.5, so x = 100 lands at frame.left
 * + 50.
 */
function toPage(x: number, y: number) {
  const frame = window.frameElement!.getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/**
 * buttons is the mask of buttons still held after the event: 1 for the left one while pressed, 0
 * once released.
 */
async function mouse(type: "mousePressed" | "mouseReleased", x: number, y: number) {
  await session.send("Input.dispatchMouseEvent", {
    type,
    ...toPage(x, y),
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: 1,
  });
}

/** A picture of the test frame at its own size (390 x 844), however the runner scales the frame. */
async function screenshot(name: string) {
  const frame = window.frameElement!.getBoundingClientRect();
  // The inverse of the scale in toPage: a frame shown at 195 px is captured at factor 2 and comes
  // out 390 px wide again.
  const scale = window.innerWidth / frame.width;
  const shot = (await session.send("Page.captureScreenshot", {
    format: "png",
    clip: { x: frame.left, y: frame.top, width: frame.width, height: frame.height, scale },
  })) as { data: string };
  // The protocol returns the picture as base64 text, so the encoding must be named for the file to
  // hold the binary PNG.
  await commands.writeFile(`.artifacts/screenshots/${name}.png`, shot.data, "base64");
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Tests the condition first, so one that already holds costs no wait; otherwise it polls about
 * every 10 ms and throws after ms, two seconds by default.
 */
async function waitFor(check: () => boolean, ms = 2000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("timed out");
    await sleep(10);
  }
}

/**
 * Clicks the centre of the first match, measured only after it exists. The short sleep at the end
 * lets the page handle the click before the caller looks at the result.
 */
async function click(selector: string) {
  await waitFor(() => document.querySelector(selector) !== null);
  const box = document.querySelector(selector)!.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  await mouse("mousePressed", x, y);
  await mouse("mouseReleased", x, y);
  await sleep(30);
}

/**
 * Names are the key's type and code joined by a colon, so "dan::k" is type dan with code ":k".
 */
const key = (name: string) => `[data-key='${name}']`;
const panel = () => document.querySelector<HTMLElement>("[data-soft-keyboard-panel]");
const keyboard = () => document.querySelector<HTMLElement>("[data-testid=jianzi-keyboard]");

/**
 * The facility must become the app's before the view renders: the view is given no sizes here and
 * asks appSoftKeyboard() for them. The hub is new as well, so suggestions set by one test can't
 * show up in another.
 */
async function openKeyboard() {
  const facility = new WebSoftKeyboard();
  setAppSoftKeyboard(facility);
  const notifier = new JianziEventNotifier();
  const events: JianziKeyEvent[] = [];
  // The notifier hands over no argument; its current value is read at once, before a later event
  // replaces it.
  notifier.subscribe(() => events.push(notifier.value));
  const hub = new JianziKeyboardHub();
  facility.register("CKJianziKeyboard", {
    builder: () => <JianziKeyboardView notifier={notifier} hub={hub} />,
    height: jianziKeyboardHeight,
  });
  await render(
    <SoftKeyboardHost facility={facility}>
      <div data-testid="page" style={{ position: "absolute", inset: 0, background: "#f4f1ea", padding: 16 }}>
        <p style={{ margin: "0 0 12px", font: "16px sans-serif" }}>减字</p>
        <input
          data-testid="jianzi-field"
          style={{ width: 120 }}
          {...softKeyboardFieldProps("CKJianziKeyboard")}
        />
      </div>
    </SoftKeyboardHost>,
  );
  // A real click gives the field focus, which is what asks the host for the keyboard.
  await click("[data-testid=jianzi-field]");
  await waitFor(() => panel() !== null && keyboard() !== null);
  // Flattens an event to its type plus the jianzi's text, as in "ZI tx s:4"; an event without a
  // jianzi is just its type.
  const sent = () => events.map((e) => (e.jian ? `${e.type} ${jianziSymbolText(e.jian)}` : e.type));
  return { hub, sent };
}

// Loaded before the first render, so glyphs are measured and drawn with the jianzi font rather
// than a fallback.
beforeAll(async () => {
  const face = new FontFace("Jianzi", `url(${jianziFontUrl})`);
  document.fonts.add(await face.load());
});

// Takes the focus from the field so that no test starts with the previous one's field active, and
// leaves the page a moment to react.
afterEach(async () => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  await sleep(20);
});

describe("jianzi keyboard in the keyboard host", () => {
  it("composes an open-string jianzi from the candidate bar and a stopped one through the hui panel", async () => {
    const { sent } = await openKeyboard();
    // Zero digits of precision means the heights may differ by less than half a pixel.
    expect(keyboard()!.getBoundingClientRect().height).toBeCloseTo(
      jianziKeyboardHeight({ windowWidth: 390, bottomInset: 0 }),
      0,
    );
    await screenshot("jianzi-keyboard");

    // String 4, then its open-string form from the first row of the bar.
    await click(key("xian:4"));
    // The candidates appear after the key's click has been handled, so their number is awaited
    // before the second is picked.
    await waitFor(() => document.querySelectorAll("[data-candidate=ZI]").length === 4);
    await click("[data-candidate=ZI]:nth-child(2)");
    expect(sent()).toEqual(["ZI tx s:4"]);
    // Sending a candidate also ends the composition, which leaves the bar empty.
    expect(document.querySelectorAll("[data-candidate]")).toHaveLength(0);

    // Ring finger opens the hui panel; hui 9 closes it; string 4 and 勾 make the jianzi; SPACE sends it.
    await click(key("zuo:m"));
    // The expanded attribute is left out entirely while the main grid shows, so its presence alone
    // tells the two layouts apart.
    await waitFor(() => keyboard()!.dataset.expanded !== undefined);
    expect(document.querySelector("[data-panel]")!.getAttribute("data-panel")).toBe("hui");
    await screenshot("jianzi-keyboard-hui");
    await click(`[data-panel=hui] ${key("hui:9")}`);
    await waitFor(() => keyboard()!.dataset.expanded === undefined);
    await click(key("xian:4"));
    await click(key("you:g"));
    await click(key("txt:SPACE"));
    // The list keeps growing within a test, so the first event is still in front. The second joins
    // the parts tapped: m, hui 9, g and string 4 give m9g4.
    expect(sent()).toEqual(["ZI tx s:4", "ZI zhyx m9g4"]);
    // The focus never left the field.
    expect(document.activeElement?.getAttribute("data-testid")).toBe("jianzi-field");
  });

  it("opens and closes the panels and sends a mark from the dan panel", async () => {
    const { sent } = await openKeyboard();
    await click(key("txt:extend"));
    await waitFor(() => document.querySelector("[data-panel=dan]") !== null);
    await click(key("extend:tag"));
    await waitFor(() => document.querySelector("[data-panel=tag]") !== null);
    await click(key("extend:dan"));
    // A mark is complete in itself: the tap sends it without SPACE and returns to the main grid.
    await click(key("dan::k"));
    expect(sent()).toEqual(["ZI d :k"]);
    await waitFor(() => keyboard()!.dataset.expanded === undefined);
    await click(key("txt:more"));
    await waitFor(() => document.querySelector("[data-panel=you]") !== null);
    await click(key("extend:extend_ret"));
    await waitFor(() => keyboard()!.dataset.expanded === undefined);
    await click(key("txt:close"));
    await waitFor(() => panel() === null);
  });

  it("shows the score check's suggestions in the second row, and a tap there replaces the cell's jianzi", async () => {
    const { hub, sent } = await openKeyboard();
    // A stopped string takes a left-hand finger and a hui (m, 9); the open one below leaves both
    // empty and passes "s:" instead. Right hand g and the string number are added by the copy.
    const stopped = jianziFromDraft(copyJianziDraft(newJianziDraft("m", "9"), { y: "g", x: "4" }))!;
    const open = jianziFromDraft(copyJianziDraft(newJianziDraft("", "", "s:"), { y: "g", x: "6" }))!;
    // Tapping a string first fills the upper row, so the test also covers suggestions standing
    // beside ordinary candidates.
    await click(key("xian:2"));
    setJianziSuggestions([stopped, open, jianziOfMark(":fqi")], hub);
    await waitFor(() => document.querySelectorAll("[data-candidate=ZI_TIPS]").length === 3);
    expect(document.querySelectorAll("[data-candidate=ZI]").length).toBeGreaterThan(0);
    await screenshot("jianzi-keyboard-suggestions");
    await click("[data-candidate=ZI_TIPS]:nth-child(2)");
    // The event carries the type ZI_TIPS instead of ZI, by which a listener can tell a replacement
    // from newly composed input.
    expect(sent()).toEqual([`ZI_TIPS ${jianziSymbolText(open)}`]);
    // Taking one suggestion clears the whole list in the hub, not just the one tapped.
    expect(hub.suggestions).toEqual([]);
  });
});
