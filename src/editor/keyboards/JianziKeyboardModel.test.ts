/*
 * Drives the jianzi keyboard model through key taps, candidate taps and the editor's calls, and
 * checks the events on the notifier, the model's own state and what the hub holds. Tests that need
 * a whole keyboard start from setUp, which wires a fresh hub, notifier and manual services to one
 * model. Those on disposal and replacement build the parts by hand, because who owns the notifier
 * and which model is live are what they vary. The last group checks the key tables and the height
 * functions without a model.
 */
import { describe, expect, it, vi } from "vitest";
import * as score from "../../score";
import {
  draftFromJianzi,
  draftSetString,
  isDraftEmpty,
  type JianziSymbol,
  jianziOfMark,
  jianziSymbolText,
  newJianziDraft,
} from "../../score";
import { JianziKeyboardHub } from "./JianziKeyboardHub";
import {
  createJianziKeyboardModel,
  longPressJianziCandidate,
  onJianziKey,
  setJianziSuggestions,
  setKeyboardDraft,
  setKeyboardJianzi,
  tapJianziCandidate,
  tapJianziKey,
} from "./JianziKeyboardModel";
import {
  type JianziKey,
  jianziBottomBar,
  jianziKeyboardHeight,
  jianziMainGrid,
  jianziPanels,
  jianziPanelTabs,
  KeyType,
  panelKeyHeight,
} from "./jianziKeys";
import { JianziEventNotifier, type JianziKeyEvent, jianziKeyEventToJson } from "./KeyEventNotifier";
import { ManualKeyboardServices } from "./manualKeyboardServices";

/**
 * The main grid comes first, and keyOf takes the first match, so a kind and code present in
 * several places resolves to the earliest one in this order.
 */
const allKeys: JianziKey[] = [
  ...jianziMainGrid.flat(),
  ...Object.values(jianziPanels).flat(),
  ...jianziPanelTabs,
  ...jianziBottomBar,
];
/** The key of this kind and code ("xian:3", "hui:7", "txt:DELETE"). */
const keyOf = (name: string): JianziKey => {
  // Only the first colon separates kind from code, because codes hold colons themselves: "dan::k"
  // splits into "dan", "" and "k", and joining the rest gives the code ":k". In the same way
  // "tag:u:" gives "u:".
  const [type, ...rest] = name.split(":");
  const code = rest.join(":");
  const found = allKeys.find((k) => k.type === type && k.code === code);
  // A mistyped name stops the test here with that name, instead of handing undefined to the model.
  if (!found) throw new Error(`no key ${name}`);
  return found;
};

/**
 * Builds a hub of its own rather than using the process's one, so suggestions, cell jianzi and
 * live model never carry over from one test to the next.
 */
function setUp() {
  const services = new ManualKeyboardServices();
  const notifier = new JianziEventNotifier();
  const hub = new JianziKeyboardHub();
  const events: JianziKeyEvent[] = [];
  // The listener gets the event by reading the notifier's current value, so each one has to be
  // stored as it is announced.
  notifier.subscribe(() => events.push(notifier.value));
  const model = createJianziKeyboardModel({ notifier, services, hub });
  hub.attach(model);
  const tap = (...names: string[]) => {
    for (const name of names) tapJianziKey(model, keyOf(name));
  };
  // A function, not a list, because the events arrive only with later taps. An event without a
  // jianzi is shown by its type alone, such as "DELETE".
  const sent = () => events.map((e) => (e.jian ? `${e.type} ${jianziSymbolText(e.jian)}` : e.type));
  return { services, hub, model, events, tap, sent };
}

describe("onJianziKey", () => {
  // Each row is a key sequence on a fresh keyboard. For example, zuo:m fills in hui 7 and opens
  // the hui panel, hui:9 replaces the 7 and folds the panel away, and SPACE then sends "ZI zht
  // m9tq:" and empties the draft. With finger d in place of m, SPACE goes out as a plain SPACE and
  // the draft stays.
  it.each([
    { keys: ["dan::k"], sent: ["ZI d :k"], draft: "", expanded: false },
    { keys: ["dan::yin"], sent: [], draft: "t::yin", expanded: false },
    { keys: ["dan::yin", "dan::yin"], sent: ["ZI d :yin"], draft: "", expanded: false },
    { keys: ["txt:extend", "dan::nao", "dan::yin"], sent: [], draft: "t::yin", expanded: true },
    { keys: ["xian:4", "tag:u:"], sent: [], draft: "t:u:x:4", expanded: true, panel: "hui" },
    { keys: ["tag:u:", "hui:7"], sent: ["ZI th 7u:"], draft: "", expanded: false },
    { keys: ["zuo:m"], sent: [], draft: "z:mh:7", expanded: true, panel: "hui" },
    { keys: ["zuo:m", "hui:9"], sent: [], draft: "z:mh:9", expanded: false },
    { keys: ["zuo:s", "hui:9", "xian:4", "you:g"], sent: [], draft: "z:sh:9y:gx:4", expanded: false },
    { keys: ["txt:more", "you:gun"], sent: [], draft: "y:gunx:1", expanded: false },
    { keys: ["txt:more", "tag:pc:"], sent: [], draft: "", tag: "pc:", expanded: false },
    { keys: ["tag:s:", "xian:3", "txt:SPACE"], sent: ["ZI tx s:3"], draft: "", expanded: false },
    { keys: ["zuo:m", "hui:9", "txt:SPACE"], sent: ["ZI zht m9tq:"], draft: "", expanded: false },
    { keys: ["zuo:d", "hui:9", "txt:SPACE"], sent: ["SPACE"], draft: "z:dh:9", expanded: false },
    { keys: ["txt:SPACE"], sent: ["SPACE"], draft: "", expanded: false },
    { keys: ["txt:DELETE"], sent: ["DELETE"], draft: "", expanded: false },
    { keys: ["xian:5", "txt:DELETE"], sent: [], draft: "", expanded: false },
    { keys: ["zuo:z", "extend:DELETE"], sent: [], draft: "", expanded: false },
    { keys: ["txt:extend", "extend:tag"], sent: [], draft: "", expanded: true, panel: "tag" },
    { keys: ["extend:hui"], sent: [], draft: "", expanded: false, panel: "hui" },
    { keys: ["txt:more", "extend:extend_ret"], sent: [], draft: "", expanded: false, panel: "you" },
    { keys: ["xian:3", "xian:3", "xian:3"], sent: ["ZI d :d:pkne"], draft: "x:3", expanded: false },
    { keys: ["xian:3", "xian:2", "xian:3"], sent: [], draft: "x:3", expanded: false },
  ])("$keys", ({ keys, sent: expected, draft, tag = "", expanded, panel }) => {
    const { model, tap, sent } = setUp();
    tap(...keys);
    expect(sent()).toEqual(expected);
    expect(score.draftCodeText(model.draft)).toBe(draft);
    // The compound tag does not appear in the draft's code text (the pc: row expects an empty
    // text), so it is compared separately; rows that name no tag expect none.
    expect(model.draft.tag).toBe(tag);
    expect(model.expanded).toBe(expanded);
    if (panel) expect(model.activePanel).toBe(panel);
  });

  it("string 3 three times sends the mark, and the third press starts the fresh draft", () => {
    const { model, tap, sent } = setUp();
    // The finger and hui are there to show that the third press throws the old draft away: only
    // string 3 is left afterwards.
    tap("zuo:s", "hui:9", "xian:3", "xian:3", "xian:3");
    expect(sent()).toEqual(["ZI d :d:pkne"]);
    expect(model.draft).toEqual(draftSetString(newJianziDraft(), "3"));
    // The third press itself must not stay in the history either. If it did, the two presses below
    // would make three and send the mark again.
    expect(model.history).toEqual([]);
    // The history starts over: two more presses are not a third.
    tap("xian:3", "xian:3");
    expect(sent()).toHaveLength(1);
  });

  it("six presses of string 6 clear the history, so they never count towards 333", () => {
    const { model, tap } = setUp();
    tap("xian:6", "xian:6", "xian:6", "xian:6", "xian:6");
    expect(model.history).toHaveLength(5);
    // Six entries would still fit the history, as the next test shows, so the empty list comes
    // from the repeated key and not from the length limit.
    tap("xian:6");
    expect(model.history).toEqual([]);
  });

  it("the history keeps only the last six keys", () => {
    const { model, tap } = setUp();
    tap("xian:1", "xian:2", "xian:4", "xian:5", "xian:6", "xian:7", "xian:1");
    // Seven keys went in, so the first press of string 1 has dropped out; the "1" at the end is
    // the last press.
    expect(model.history.map((k) => k.code)).toEqual(["2", "4", "5", "6", "7", "1"]);
  });

  it("on a compound draft a right-hand key is refused with 不能修改指法 and a plain prefix outside the accepted ones with 当前输入无效", () => {
    const { model, services, tap } = setUp();
    tap("xian:3", "txt:more", "tag:pc:", "xian:5");
    // Kept to compare by identity: a refused key must leave the very same draft object, and so
    // must the keys that only open the tag panel.
    const before = model.draft;
    tap("you:m");
    tap("txt:extend", "extend:tag", "tag:jiu:");
    expect(services.notices).toEqual(["不能修改指法", "当前输入无效"]);
    expect(model.draft).toBe(before);
    tap("tag:f:");
    expect(model.draft.t).toBe("f:");
  });

  it("a draft whose candidates throw keeps the old draft and its candidates and shows 当前输入无效", () => {
    const { model, services, tap } = setUp();
    tap("xian:4");
    const before = { draft: model.draft, candidates: model.candidates };
    // Makes the candidates fail for the new draft, so the test can see that draft and candidates
    // change together or not at all. Keeping one without the other would offer candidates that do
    // not belong to the draft.
    const spy = vi.spyOn(score, "jianziCandidatesOf").mockImplementation(() => {
      throw new Error("bad draft");
    });
    try {
      expect(setKeyboardDraft(model, draftSetString(model.draft, "5"))).toBe(false);
    } finally {
      spy.mockRestore();
    }
    expect(services.notices).toEqual(["当前输入无效"]);
    expect(model.draft).toBe(before.draft);
    expect(model.candidates).toBe(before.candidates);
  });

  it("close asks the facility to hide the keyboard and changes nothing else", () => {
    const { model, services, tap, sent } = setUp();
    tap("xian:2", "txt:close");
    expect(services.textInputs).toEqual(["TextInput.hide"]);
    expect(sent()).toEqual([]);
    expect(score.draftCodeText(model.draft)).toBe("x:2");
  });

  it("every key gives a light impact and lets the hub's suggestions go, keeping its cell jianzi", () => {
    const { model, hub, services } = setUp();
    const cell = jianziOfMark(":k");
    hub.setRight([jianziOfMark(":jin")], cell);
    // onJianziKey handles the key but leaves the suggestions alone and gives no impact;
    // tapJianziKey adds both. That is why the count below is 1 after two calls.
    onJianziKey(model, keyOf("xian:1"));
    expect(hub.suggestions).toHaveLength(1);
    tapJianziKey(model, keyOf("xian:1"));
    expect(services.impacts).toBe(1);
    expect(hub.suggestions).toEqual([]);
    expect(hub.cellJianzi).toBe(cell);
  });
});

describe("the editor's calls and the model's life", () => {
  // Finger m at hui 9 with right hand g on string 4. jianziFromDraft returns null for a draft that
  // forms no jianzi; this one is complete, hence the assertion.
  const stopped: JianziSymbol = score.jianziFromDraft(
    score.copyJianziDraft(newJianziDraft("m", "9"), { y: "g", x: "4" }),
  )!;

  it("setKeyboardJianzi loads a cell's jianzi for editing and null clears the keyboard", () => {
    const { model, hub } = setUp();
    // A suggestion is put in first, so that the empty list below proves that loading a cell's
    // jianzi removes it.
    hub.setRight([jianziOfMark(":k")], null);
    setKeyboardJianzi(stopped, hub);
    expect(hub.cellJianzi).toBe(stopped);
    expect(hub.suggestions).toEqual([]);
    expect(model.draft).toEqual(draftFromJianzi(stopped));
    expect(model.candidates.length).toBeGreaterThan(0);
    setKeyboardJianzi(null, hub);
    expect(isDraftEmpty(model.draft)).toBe(true);
    expect(hub.cellJianzi).toBeNull();
  });

  it("DELETE clears the hub's cell jianzi whether or not it deleted in the cell", () => {
    const { hub, tap } = setUp();
    setKeyboardJianzi(stopped, hub);
    tap("txt:DELETE");
    expect(hub.cellJianzi).toBeNull();
  });

  it("setJianziSuggestions stores the list, drops the cell jianzi and redraws the live keyboard", () => {
    const { model, hub } = setUp();
    setKeyboardJianzi(stopped, hub);
    let redraws = 0;
    // Subscribed only after the cell jianzi is loaded, so the single redraw counted belongs to
    // setJianziSuggestions.
    model.subscribe(() => redraws++);
    setJianziSuggestions([stopped], hub);
    expect(hub.suggestions).toEqual([stopped]);
    expect(hub.cellJianzi).toBeNull();
    expect(redraws).toBe(1);
  });

  it("without a live model the hub still takes the cell jianzi", () => {
    const hub = new JianziKeyboardHub();
    setKeyboardJianzi(stopped, hub);
    expect(hub.cellJianzi).toBe(stopped);
  });

  it("disposal lets the hub go of the model and its suggestions and disposes a notifier it made itself", () => {
    const hub = new JianziKeyboardHub();
    // No notifier is passed, so the model makes one and has to dispose of it. The next test passes
    // a shared one, which must outlive the model.
    const model = createJianziKeyboardModel({ services: new ManualKeyboardServices(), hub });
    hub.attach(model);
    setJianziSuggestions([stopped], hub);
    model.dispose();
    expect(hub.liveModel).toBeNull();
    expect(hub.suggestions).toEqual([]);
    expect(model.notifier.disposed).toBe(true);
  });

  it("a model released after a newer one took its place leaves the newer one live with its suggestions", () => {
    const services = new ManualKeyboardServices();
    const hub = new JianziKeyboardHub();
    const shared = new JianziEventNotifier();
    const old = createJianziKeyboardModel({ services, hub, notifier: shared });
    hub.attach(old);
    const fresh = createJianziKeyboardModel({ services, hub, notifier: shared });
    hub.attach(fresh);
    setJianziSuggestions([stopped], hub);
    // The hub's detach ignores a model that is no longer the live one. Without that check, the
    // late disposal of the old keyboard would clear the new one's suggestions.
    old.dispose();
    expect(hub.liveModel).toBe(fresh);
    expect(hub.suggestions).toEqual([stopped]);
    expect(shared.disposed).toBe(false);
  });

  it("a tap on a candidate of a loaded cell jianzi replaces the cell's jianzi and lets the hub go of it", () => {
    const { model, hub, services, sent } = setUp();
    setKeyboardJianzi(stopped, hub);
    const impacts = services.impacts;
    // The second candidate has right hand gq where the loaded jianzi has g, so the event text
    // shows that the tapped jianzi is sent and not the loaded one.
    const picked = model.candidates[1];
    tapJianziCandidate(model, picked, "ZI_TIPS");
    expect(sent()).toEqual(["ZI_TIPS zhyx m9gq4"]);
    expect(services.impacts).toBe(impacts + 1);
    expect(hub.cellJianzi).toBeNull();
    expect(isDraftEmpty(model.draft)).toBe(true);
  });

  it("a long press on a candidate loads its draft, but not while suggestions are shown", () => {
    const { model, hub } = setUp();
    setJianziSuggestions([stopped], hub);
    longPressJianziCandidate(model, stopped);
    expect(isDraftEmpty(model.draft)).toBe(true);
    setJianziSuggestions([], hub);
    longPressJianziCandidate(model, stopped);
    expect(model.draft).toEqual(draftFromJianzi(stopped));
  });

  it("an incomplete candidate is loaded for further keys instead of sent", () => {
    const { model, sent } = setUp();
    // A finger and a hui do form a jianzi, so the result is not null, but without a string it is
    // incomplete. The tap therefore fills the draft and sends nothing.
    const fingerAndHui = score.jianziFromDraft(newJianziDraft("m", "9"))!;
    tapJianziCandidate(model, fingerAndHui, "ZI");
    expect(sent()).toEqual([]);
    expect(model.draft).toEqual(draftFromJianzi(fingerAndHui));
  });

  it("events have the JSON form name, type and jian", () => {
    const { events, tap } = setUp();
    // Sending the mark leaves the draft empty, so DELETE goes out as an event instead of clearing
    // the draft.
    tap("dan::k", "txt:DELETE");
    expect(events.map(jianziKeyEventToJson)).toEqual([
      { name: "jianzi", type: "ZI", jian: score.jianziToJson(jianziOfMark(":k")) },
      { name: "jianzi", type: "DELETE", jian: null },
    ]);
  });
});

describe("keys", () => {
  it("the hui panel lists the hui positions from the top down, six to a row", () => {
    const codes = jianziPanels.hui.map((k) => k.code);
    expect(codes).toHaveLength(48);
    expect(codes.slice(0, 6)).toEqual(["Y5", "Y", "X23", "X8", "X", "94"]);
    // With 48 keys, six to a row, there are eight rows, and index 42 starts the last one.
    expect(codes.slice(42)).toEqual(["8", "9", "X", "X1", "X2", "X3"]);
    expect(jianziPanels.you.filter((k) => k.type === KeyType.tag)).toHaveLength(9);
  });

  // Width 320 gives 0.618 × 320 = 197.76. The same factor would give 123.6 for width 200, where
  // 180 is expected, and 309 for width 500, where 270 plus the inset of 34 makes 304. The panel
  // key is 0.15 of the height without the inset: (304 − 34) × 0.15 = 40.5.
  it.each([
    { width: 320, inset: 0, height: 197.76, panelKey: 29.664 },
    { width: 200, inset: 0, height: 180, panelKey: 27 },
    { width: 500, inset: 34, height: 304, panelKey: 40.5 },
  ])(
    "a window $width wide with inset $inset gives a keyboard $height high",
    ({ width, inset, height, panelKey }) => {
      const h = jianziKeyboardHeight({ windowWidth: width, bottomInset: inset });
      expect(h).toBeCloseTo(height, 9);
      expect(panelKeyHeight(h, inset)).toBeCloseTo(panelKey, 9);
    },
  );
});
