/**
 * The keys of the jianzi keyboard: the four-row main grid, the four panels of the expanded keyboard with
 * their tabs and bottom bar, the code sets the key rules consult, the key backgrounds and the sizes.
 */
import {
  compoundCodes,
  extendedRightHandCodes,
  huiPositionCodes,
  type JianziSymbol,
  jianziOfHui,
  jianziOfLeftFinger,
  jianziOfMark,
  jianziOfRightHand,
  jianziOfString,
  jianziOfTechnique,
  markCodes,
  techniqueCodes,
} from "../../score";
import { KeyIcon } from "./noteKeys";

/** What a key of the jianzi keyboard does. */
export const KeyType = {
  /** a string key */
  xian: "xian",
  /** a left-hand finger key */
  zuo: "zuo",
  /** a right-hand technique key */
  you: "you",
  /** a hui position key */
  hui: "hui",
  /** a technique prefix or compound prefix key */
  tag: "tag",
  /** a mark key that makes a whole jianzi of shape D */
  dan: "dan",
  /** a navigation key of the expanded keyboard */
  extend: "extend",
  /** a command key of the main grid */
  txt: "txt",
} as const;
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

export interface JianziKey {
  readonly code: string;
  /** Shown on keys without a glyph or icon; empty means the code is shown. */
  readonly label: string;
  readonly type: KeyType;
  /** A Material Icons code point, or null. */
  readonly icon: number | null;
  /** The key's share of its row's width. */
  readonly flex: number;
}

function key(
  code: string,
  label: string,
  flex: number,
  type: KeyType,
  icon: number | null = null,
): JianziKey {
  return Object.freeze({ code, label, type, icon, flex });
}

/** The collapsed keyboard: four rows. */
export const jianziMainGrid: readonly (readonly JianziKey[])[] = Object.freeze([
  Object.freeze([
    key("z", "中", 14, KeyType.zuo),
    key("1", "一", 14, KeyType.xian),
    key("2", "二", 14, KeyType.xian),
    key("3", "三", 14, KeyType.xian),
    key("m", "抹", 13, KeyType.you),
    key("DELETE", "删除", 16, KeyType.txt, KeyIcon.backspace),
  ]),
  Object.freeze([
    key("m", "名", 10, KeyType.zuo),
    key("s", "食", 8, KeyType.zuo),
    key("4", "四", 10, KeyType.xian),
    key("5", "五", 10, KeyType.xian),
    key("t", "挑", 10, KeyType.you),
    key("g", "勾", 10, KeyType.you),
  ]),
  Object.freeze([
    key("g", "跪", 8, KeyType.zuo),
    key("d", "大", 10, KeyType.zuo),
    key("6", "六", 10, KeyType.xian),
    key("7", "七", 10, KeyType.xian),
    key("b", "臂", 7, KeyType.you),
    key("o", "托", 7, KeyType.you),
    key("q", "剔", 6, KeyType.you),
  ]),
  Object.freeze([
    key("extend", "符号", 10, KeyType.txt),
    key("SPACE", "空格", 26, KeyType.txt),
    key("more", "更多", 8, KeyType.txt),
    key("d", "打", 8, KeyType.you),
    key("close", "关闭", 12, KeyType.txt, KeyIcon.close),
  ]),
]);

const panelKeys = (codes: readonly string[], type: KeyType) => codes.map((code) => key(code, code, 10, type));

/** The right-hand codes of the "you" panel; a key of these collapses the keyboard. */
export const panelRightHandCodes: readonly string[] = Object.freeze([
  "z",
  ...extendedRightHandCodes,
  "y",
  "xy",
  "an",
]);

export type JianziPanel = "dan" | "hui" | "tag" | "you";

/** The keys of each panel; "hui" lists the hui positions in reverse, so the rows run from the top hui down. */
export const jianziPanels: Readonly<Record<JianziPanel, readonly JianziKey[]>> = Object.freeze({
  dan: Object.freeze(panelKeys(markCodes, KeyType.dan)),
  hui: Object.freeze(panelKeys([...huiPositionCodes].reverse(), KeyType.hui)),
  tag: Object.freeze(panelKeys(techniqueCodes, KeyType.tag)),
  you: Object.freeze([
    ...panelKeys(panelRightHandCodes, KeyType.you),
    ...panelKeys(compoundCodes, KeyType.tag),
  ]),
});

/** Keys to a row of a panel. */
export function panelRowLength(panel: JianziPanel): number {
  return panel === "hui" ? 6 : 5;
}

/** The tab column of the expanded keyboard. */
export const jianziPanelTabs: readonly JianziKey[] = Object.freeze([
  key("dan", "单字", 10, KeyType.extend),
  key("tag", "符号", 10, KeyType.extend),
  key("hui", "徽位", 10, KeyType.extend),
  key("you", "更多", 10, KeyType.extend),
]);

/** The bottom bar of the expanded keyboard. */
export const jianziBottomBar: readonly JianziKey[] = Object.freeze([
  key("extend_ret", "返回", 10, KeyType.extend),
  key("DELETE", "删除", 10, KeyType.extend, KeyIcon.backspace),
]);

/** Prefixes a compound jianzi accepts: the compound prefixes and the four plain ones. */
export const compoundAcceptedPrefixes: readonly string[] = Object.freeze([
  ...compoundCodes,
  "s:",
  "f:",
  "c:",
  "z:",
]);

/** Marks whose candidates list the members of their group. */
export const markGroupCodes: readonly string[] = Object.freeze([
  ":yin",
  ":nao",
  ":za",
  ":tcss",
  ":zkzz",
  ":jg",
]);

// ---- colours (ARGB) ----

export const jianziKeyboardBackground = 0xffe1e6e9;
export const jianziExpandedBackground = 0xffe3f2fd;
const plainKey = 0xffeeeeee;
const strongKey = 0xffc7cccf;
const wholeHuiKey = 0xb2c7cccf;
const fineHuiKey = 0x64c7cccf;
const closeKey = 0x66ff9800;

const wholeHuiCodes = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "X", "X1", "X2", "X3"];
const markedFineHuiCodes = ["14", "44", "62", "78", "96", "X26"];

/** A key's background; activePanel marks the tab of the panel on screen. */
export function jianziKeyBackground(k: JianziKey, activePanel: JianziPanel): number {
  switch (k.type) {
    case KeyType.xian:
      return strongKey;
    case KeyType.hui:
      if (wholeHuiCodes.includes(k.code)) return wholeHuiKey;
      return markedFineHuiCodes.includes(k.code) ? fineHuiKey : plainKey;
    case KeyType.dan:
      return markGroupCodes.includes(k.code) ? wholeHuiKey : plainKey;
    case KeyType.extend:
      if (k.code === "DELETE" || k.code === "extend_ret" || k.code === activePanel) return strongKey;
      return plainKey;
    case KeyType.txt:
      if (k.code === "DELETE" || k.code === "extend") return strongKey;
      return k.code === "close" ? closeKey : plainKey;
    case KeyType.zuo:
    case KeyType.you:
    case KeyType.tag:
      return plainKey;
    default: {
      const unreachable: never = k.type;
      return unreachable;
    }
  }
}

// ---- sizes (logical pixels) ----

export interface KeyboardWindow {
  readonly windowWidth: number;
  readonly bottomInset: number;
}

/** The keyboard's height: 0.618 of the window width within 180 to 270, plus the bottom system inset. */
export function jianziKeyboardHeight(window: KeyboardWindow): number {
  return Math.min(Math.max(0.618 * window.windowWidth, 180), 270) + window.bottomInset;
}

/** The height of a panel key of the expanded keyboard. */
export function panelKeyHeight(keyboardHeight: number, bottomInset: number): number {
  return ((keyboardHeight - bottomInset) / 270) * 40.5;
}

/** The candidate bar's items: their width, their extent in a scrolling row and the gap between rows. */
export const candidateItemWidth = 40;
export const candidateItemExtent = 43;
export const candidateRowGap = 5;

/** The single-part jianzi a key shows as its face; null for the navigation and command keys. */
export function jianziKeyGlyph(k: JianziKey): JianziSymbol | null {
  switch (k.type) {
    case KeyType.xian:
      return jianziOfString(k.code);
    case KeyType.zuo:
      return jianziOfLeftFinger(k.code);
    case KeyType.you:
      return jianziOfRightHand(k.code);
    case KeyType.hui:
      return jianziOfHui(k.code);
    case KeyType.tag:
      return jianziOfTechnique(k.code);
    case KeyType.dan:
      return jianziOfMark(k.code);
    case KeyType.extend:
    case KeyType.txt:
      return null;
    default: {
      const unreachable: never = k.type;
      throw new Error(`unexpected key kind ${String(unreachable)}`);
    }
  }
}
