/*
 * Drives the jianpu note keyboard's model through scripted pointer gestures and checks the events
 * it publishes and the state it is left in. Most tests start with `setUp`, which joins a model to
 * a notifier, a list of its events and a hand-driven clock, so time passes only through
 * `services.advance`. How far the clock moves between press and lift decides between a tap, an
 * open variant strip and a long press. A gesture runs `pointerDown`, `keyDown`, optional moves,
 * then `pointerUp`. The later groups cover disposal, the hub's link to the live model, the JSON
 * form and the strip's chips.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../log";
import { NoteEventNotifier, type NoteKeyEvent, noteKeyEventToJson } from "./KeyEventNotifier";
import { ManualKeyboardServices } from "./manualKeyboardServices";
import { createReleasedNoteKeyboardModel, NoteKeyboardHub } from "./NoteKeyboardHub";
import { type KeyRect, NoteKeyboardModel, stripZoneOf } from "./NoteKeyboardModel";
import { keyStateOf } from "./noteKeyFaces";
import { type NoteKey, noteKeyboardSettings, noteKeyLayout } from "./noteKeys";

/**
 * `keyOf` returns the first match in layout order. A name that matches no key gives undefined
 * despite the `!`, so the mistake shows up only where the key is used.
 */
const allKeys = noteKeyLayout.flat();
/** The grid key with this label or code. */
const keyOf = (name: string): NoteKey =>
  allKeys.find((k) => k.code === name || k.handle === name || k.label === name)!;
/**
 * The centre is (130 + 60/2, 60 + 50/2) = (160, 85), the point `press` uses by default, so a press
 * there starts with no sideways offset.
 */
const rect: KeyRect = { left: 130, top: 60, width: 60, height: 50 };

function setUp(minDelay = 0) {
  const services = new ManualKeyboardServices(minDelay);
  const notifier = new NoteEventNotifier();
  const events: NoteKeyEvent[] = [];
  // `publish` stores the event before it notifies, so reading `notifier.value` inside the listener
  // yields the event just sent, repeats included.
  notifier.subscribe(() => events.push(notifier.value));
  const model = new NoteKeyboardModel({ notifier, services });
  /** Presses the key at (x, y), holds it for ms, then lifts it. */
  const press = (name: string, ms: number, at = { x: 160, y: 85 }) => {
    model.pointerDown(at);
    model.keyDown(keyOf(name), rect, at);
    services.advance(ms);
    model.pointerUp(at);
  };
  // 10 ms stays below the 20 ms hold limit, so the strip never opens during a tap.
  const tap = (name: string) => press(name, 10);
  // Plain notes appear as their text and everything else as its type, so a chosen suggestion would
  // show as "NOTE_TIPS", not as its note.
  const sent = () => events.map((e) => (e.type === "NOTE" ? e.content : e.type));
  return { services, model, events, press, tap, sent };
}

afterEach(() => {
  // The limit is shared by the whole process and one test raises it to 200. Left that way, later
  // tests that wait 25 ms would find the strip still closed.
  noteKeyboardSettings.holdCheckLimit = 20;
});

describe("key taps", () => {
  // Digits take both the beat prefix and the octave marks, 0 and X take only the prefix, and "-"
  // takes neither.
  it("at octave 2 and beat unit 16 the keys send their note texts and commands", () => {
    const { model, tap, events } = setUp();
    model.octave = 2;
    model.beatUnit = 16;
    for (const k of ["5", "0", "X", "-", "."]) tap(k);
    expect(events.map((e) => [e.type, e.content])).toEqual([
      ["NOTE", "s5''"],
      ["NOTE", "s0"],
      ["NOTE", "sX"],
      ["NOTE", "-"],
      ["PONINT", ""],
    ]);
  });

  it("every tap publishes, also a repeat of the same event", () => {
    const { tap, events } = setUp();
    tap("DELETE");
    tap("DELETE");
    expect(events).toHaveLength(2);
  });

  // Octaves stay within −2 to 3: a step past either end leaves the value alone. The octave keys
  // change only the model, so no event is expected.
  it.each([
    { start: 3, key: "HIGHPITCH", taps: 1, octave: 3 },
    { start: -2, key: "LOWPITCH", taps: 1, octave: -2 },
    { start: 0, key: "HIGHPITCH", taps: 1, octave: 1 },
    { start: 0, key: "LOWPITCH", taps: 1, octave: -1 },
  ])("$key tapped at octave $start gives $octave", ({ start, key, octave }) => {
    const { model, tap, events } = setUp();
    model.octave = start;
    tap(key);
    expect(model.octave).toBe(octave);
    expect(events).toEqual([]);
  });

  it.each([
    { octave: -2, high: 1, low: 3 },
    { octave: -1, high: 1, low: 2 },
    { octave: 0, high: 1, low: 1 },
    { octave: 1, high: 2, low: 1 },
    { octave: 2, high: 3, low: 1 },
    { octave: 3, high: 5, low: 1 },
  ])("at octave $octave the octave keys have states $high and $low", ({ octave, high, low }) => {
    expect([keyStateOf(keyOf("HIGHPITCH"), octave), keyStateOf(keyOf("LOWPITCH"), octave)]).toEqual([
      high,
      low,
    ]);
  });

  // A double tap jumps to a fixed octave instead of adding two steps: from 2, LOWPITCH twice lands
  // on −2. With 400 ms between them, the two HIGHPITCH taps count singly, −2 → −1 → 0.
  it("a double tap sets octave 2 or −2, a slow second tap is a tap, a long press resets to 0", () => {
    const { model, services, tap, press } = setUp();
    tap("HIGHPITCH");
    services.advance(100);
    tap("HIGHPITCH");
    expect(model.octave).toBe(2);
    tap("LOWPITCH");
    services.advance(100);
    tap("LOWPITCH");
    expect(model.octave).toBe(-2);
    services.advance(400);
    tap("HIGHPITCH");
    services.advance(400);
    tap("HIGHPITCH");
    expect(model.octave).toBe(0);
    model.octave = 3;
    press("HIGHPITCH", 600);
    expect(model.octave).toBe(0);
  });

  it("QUARTERSHOT cycles 8, 16, 32, 4 and a long press returns to 4", () => {
    const { model, tap, press, services } = setUp();
    const units: number[] = [];
    for (let i = 0; i < 4; i++) {
      tap("QUARTERSHOT");
      units.push(model.beatUnit);
      services.advance(400);
    }
    expect(units).toEqual([8, 16, 32, 4]);
    // This tap moves the unit from 4 to 8, so the final 4 can come only from the long press; one
    // more tap would have given 16.
    tap("QUARTERSHOT");
    press("QUARTERSHOT", 600);
    expect(model.beatUnit).toBe(4);
  });

  it("HIDEKEYBOARD asks for the standard hide request and sends nothing", () => {
    const { tap, services, events } = setUp();
    tap("HIDEKEYBOARD");
    expect(services.textInputs).toEqual(["TextInput.hide"]);
    expect(events).toEqual([]);
  });

  // The press lasts 5 ms, short enough for a tap, so the 30 px move alone is what cancels it.
  it("a press that moved away is no tap", () => {
    const { model, services, events } = setUp();
    model.pointerDown({ x: 10, y: 10 });
    model.keyDown(keyOf("DELETE"), rect, { x: 10, y: 10 });
    model.pointerMove({ x: 40, y: 10 });
    services.advance(5);
    model.pointerUp({ x: 40, y: 10 });
    expect(events).toEqual([]);
  });
});

describe("variant strip", () => {
  // The zone is an index into `variants` and opens on the one matching the current beat unit:
  // index 2 is "3" at 4, index 1 is "q1" at 8, index 2 is "sX" at 16.
  it.each([
    { key: "3", beat: 4, mode: 2, variants: ["s3", "d3", "3", "q3"], zone: 2 },
    { key: "1", beat: 8, mode: 1, variants: ["1", "q1", "s1", "d1"], zone: 1 },
    { key: "X", beat: 16, mode: 2, variants: ["X", "qX", "sX", "dX"], zone: 2 },
  ])("holding $key at beat unit $beat opens mode $mode", ({ key, beat, mode, variants, zone }) => {
    const { model, services } = setUp();
    model.beatUnit = beat;
    model.pointerDown({ x: 160, y: 85 });
    model.keyDown(keyOf(key), rect, { x: 160, y: 85 });
    services.advance(25);
    expect(model.stripOpen).toBe(true);
    expect([model.stripMode, model.stripZone]).toEqual([mode, zone]);
    expect(model.stripContent.variants).toEqual(variants);
    // For this rect the strip starts at x = 106 in mode 1 and x = 77 in mode 2, with y = 0 in
    // both.
    const x = mode === 1 ? 130 + 30 - 54 : 130 - 2 + 30 - 81;
    expect([model.stripContent.x, model.stripContent.y]).toEqual([x, 60 - 45 - 15]);
  });

  // An offset within 15 px keeps the zone the strip opened on, 1 in mode 1 and 2 in mode 2. Mode 1
  // therefore has two zones to the right and one to the left, and mode 2 the reverse.
  it.each([
    [1, -16, 0],
    [1, -15, 1],
    [1, 15, 1],
    [1, 16, 2],
    [1, 30, 2],
    [1, 31, 3],
    [2, -31, 0],
    [2, -30, 1],
    [2, -16, 1],
    [2, -15, 2],
    [2, 15, 2],
    [2, 16, 3],
  ])("mode %i, dx %i → zone %i", (mode, dx, zone) => {
    expect(stripZoneOf(mode, dx)).toBe(zone);
  });

  /** Holds "3" at (160, 85), moves through the points, lifts at the last. */
  function drag(points: { x: number; y: number }[]) {
    const s = setUp();
    s.model.pointerDown({ x: 160, y: 85 });
    s.model.keyDown(keyOf("3"), rect, { x: 160, y: 85 });
    // 25 ms passes the 20 ms limit, so the strip is open before the first move; moving earlier
    // would test a cancelled tap instead. `points` must not be empty, since the lift uses its last
    // entry.
    s.services.advance(25);
    for (const p of points) {
      s.model.pointerMove(p);
      s.services.advance(10);
    }
    s.model.pointerUp(points.at(-1)!);
    return s;
  }

  it("20 px to the right and lifting sends q3 only", () => {
    expect(drag([{ x: 180, y: 85 }]).sent()).toEqual(["q3"]);
  });

  it("35 px up and lifting sends 3' and the octave returns to 0", () => {
    const { sent, model } = drag([{ x: 160, y: 50 }]);
    expect(sent()).toEqual(["3'"]);
    // The lift also puts the zone back to 1, although this strip opened on zone 2.
    expect([model.octave, model.stripOpen, model.stripZone]).toEqual([0, false, 1]);
  });

  // Each step moves the reference point. From 85 to 50 is one step; from 50, y = 19 is 31 px and
  // steps again, while y = 20 is exactly 30 and does not. Measured from the press, that last point
  // would be 65 px up, enough for two steps. Going from 19 down to 54 takes one step back.
  it("octave steps count from the last step: 66 px up is two octaves, exactly 30 more is none, 35 down one back", () => {
    expect(
      drag([
        { x: 160, y: 50 },
        { x: 160, y: 19 },
      ]).sent(),
    ).toEqual(["3''"]);
    expect(
      drag([
        { x: 160, y: 50 },
        { x: 160, y: 20 },
      ]).sent(),
    ).toEqual(["3'"]);
    expect(
      drag([
        { x: 160, y: 50 },
        { x: 160, y: 19 },
        { x: 160, y: 54 },
      ]).sent(),
    ).toEqual(["3'"]);
  });

  it("one press, one note: a quick tap sends the tap, a press held past the strip sends the variant only", () => {
    const quick = setUp();
    quick.press("5", 10);
    expect(quick.model.stripOpen).toBe(false);
    expect(quick.sent()).toEqual(["5"]);

    const held = setUp();
    held.model.octave = 1;
    held.press("5", 120);
    expect(held.sent()).toEqual(["5'"]);
    // The second press again gives 5', so the lift restored the octave held before the press, here
    // 1, and did not force it to 0. Even 700 ms adds no further event once the strip is open.
    held.press("5", 700);
    expect(held.sent()).toEqual(["5'", "5'"]);
  });

  it("the hold is 20 ms on the clock, also when the runtime stretches 1 ms timers to 4 ms", () => {
    // Counting 20 ticks of a 1 ms timer would take 80 ms when each tick is stretched to 4 ms.
    // Opening at 20 ms in both runs shows that elapsed time is measured.
    for (const minDelay of [0, 4]) {
      const { model, services } = setUp(minDelay);
      model.pointerDown({ x: 160, y: 85 });
      model.keyDown(keyOf("6"), rect, { x: 160, y: 85 });
      services.advance(19);
      expect(model.stripOpen).toBe(false);
      services.advance(1);
      expect(model.stripOpen).toBe(true);
    }
  });

  it("the hold limit is the process-wide setting", () => {
    noteKeyboardSettings.holdCheckLimit = 200;
    const { model, services } = setUp();
    model.pointerDown({ x: 160, y: 85 });
    model.keyDown(keyOf("6"), rect, { x: 160, y: 85 });
    services.advance(150);
    expect(model.stripOpen).toBe(false);
    services.advance(50);
    expect(model.stripOpen).toBe(true);
  });

  it("keys other than digits, 0 and X never open the strip", () => {
    const { model, services } = setUp();
    model.pointerDown({ x: 160, y: 85 });
    model.keyDown(keyOf("-"), rect, { x: 160, y: 85 });
    services.advance(100);
    expect(model.stripOpen).toBe(false);
  });
});

describe("long press", () => {
  it("DELETE repeats every 600 ms after the long press until the lift, with no tap", () => {
    const { model, services, sent } = setUp();
    model.pointerDown({ x: 0, y: 0 });
    model.keyDown(keyOf("DELETE"), rect, { x: 0, y: 0 });
    // The first DELETE comes at 1100 ms and the next ones at 1700 and 2300, which makes three
    // after the further 1200 ms. The lift adds none and leaves no timer pending.
    services.advance(1099);
    expect(sent()).toEqual([]);
    services.advance(1);
    expect(sent()).toEqual(["DELETE"]);
    services.advance(1200);
    expect(sent()).toEqual(["DELETE", "DELETE", "DELETE"]);
    model.pointerUp({ x: 0, y: 0 });
    services.advance(3000);
    expect(sent()).toHaveLength(3);
    expect(services.pendingTimers).toBe(0);
  });

  it("SPACE has no long press: held for 2 s it is still one tap", () => {
    const { press, sent } = setUp();
    press("SPACE", 2000);
    expect(sent()).toEqual(["SPACE"]);
  });
});

describe("model life", () => {
  // `first` makes its own notifier and `second` is handed one. Disposing `first` after `second`
  // has been attached must not clear the hub, because `detach` compares the model with the live
  // one.
  it("the release detaches only its own model and disposes only a notifier it made", () => {
    const hub = new NoteKeyboardHub();
    const services = new ManualKeyboardServices();
    const given = new NoteEventNotifier();
    const first = createReleasedNoteKeyboardModel(
      (release) => new NoteKeyboardModel({ services, release }),
      hub,
    );
    hub.attach(first);
    const second = createReleasedNoteKeyboardModel(
      (release) => new NoteKeyboardModel({ notifier: given, services, release }),
      hub,
    );
    hub.attach(second);
    first.dispose();
    expect(hub.liveModel).toBe(second);
    expect(first.notifier.disposed).toBe(true);
    second.dispose();
    expect(hub.liveModel).toBeNull();
    expect(given.disposed).toBe(false);
  });

  it("disposal stops a running DELETE repeat", () => {
    const { model, services, sent } = setUp();
    model.pointerDown({ x: 0, y: 0 });
    model.keyDown(keyOf("DELETE"), rect, { x: 0, y: 0 });
    services.advance(1100);
    model.dispose();
    // A repeat left running would have fired at 1700, 2300 and 2900 ms, within this wait.
    services.advance(2000);
    expect(sent()).toEqual(["DELETE"]);
  });

  it("hub tips redraw the live keyboard", () => {
    const hub = new NoteKeyboardHub();
    const model = createReleasedNoteKeyboardModel(
      (release) => new NoteKeyboardModel({ services: new ManualKeyboardServices(), release }),
      hub,
    );
    hub.attach(model);
    let redraws = 0;
    model.subscribe(() => redraws++);
    hub.setTips(["5", "6"], true);
    expect([hub.suggestions, hub.clipboardFlag, redraws]).toEqual([["5", "6"], true, 1]);
  });
});

describe("events and strip chips", () => {
  // The initial event's content is null and is left out, whereas a command's content is "" and
  // stays in the JSON.
  it("the JSON form carries content only when it is set", () => {
    const { model, tap, events } = setUp();
    tap("1");
    tap("DELETE");
    model.tapSuggestion("3'");
    expect([noteKeyEventToJson(new NoteEventNotifier().value), ...events.map(noteKeyEventToJson)]).toEqual([
      { name: "music", type: "" },
      { name: "music", type: "NOTE", content: "1" },
      { name: "music", type: "DELETE", content: "" },
      { name: "music", type: "NOTE_TIPS", content: "3'" },
    ]);
  });

  it("chips send their codes with a haptic impact and a tap line", () => {
    const lines: string[] = [];
    // `setLogSink` hands back a function that undoes the change. Calling it in `finally` keeps a
    // failed expectation from leaving this sink in place for other tests.
    const restore = setLogSink((line) => lines.push(line));
    try {
      const { model, services, sent } = setUp();
      // Only `code` is replaced on the copied DELETE key, so the event and the log line must both
      // take their text from `code`.
      model.tapStripKey({ ...keyOf("DELETE"), code: "SECTION_ONE" });
      model.tapNextProblem();
      expect(sent()).toEqual(["SECTION_ONE", "RIGHTQUIDK"]);
      expect(services.impacts).toBe(2);
      expect(lines.some((l) => l.endsWith(" [debug] keyboard 0.4.3 : onTap { SECTION_ONE }"))).toBe(true);
    } finally {
      restore();
    }
  });
});
