// Build settings: values fixed when the app is built, read from Vite's env (`VITE_...` variables in the
// environment or an .env file). Every setting has its default here and nowhere else; feature code reads
// `buildSettings`, never the env.

type Env = Readonly<Record<string, string | boolean | undefined>>;

// import.meta.env is absent when the module runs outside Vite (plain Node scripts, the local service).
const env: Env = (import.meta as { env?: Env }).env ?? {};

function textSetting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function intSetting(name: string, fallback: number): number {
  const value = env[name];
  const n = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

function intListSetting(name: string, fallback: readonly number[]): readonly number[] {
  const value = env[name];
  if (typeof value !== "string" || !/^\d+(,\d+)*$/.test(value)) return fallback;
  return Object.freeze(value.split(",").map(Number));
}

// The web build is served with its REST interface by one service, so the page's own origin is the host.
const pageOrigin =
  (globalThis as { location?: { origin?: string } }).location?.origin ?? "http://127.0.0.1:8080";

export interface BuildSettings {
  /** Key text of the saved profile's cipher: a lower-case word, "_" and eight upper-case hex digits. */
  readonly profileKeyText: string;
  /** Where the start request goes before the service has named its REST base URL. */
  readonly defaultApiHost: string;
  /** Store channel; counts only when it is one of "xm", "hw", "vivo", "oppo". */
  readonly buildChannel: string;
  /** Source revision id (8 hex digits) in the build text. */
  readonly sourceRevision: string;
  readonly weChatAppId: string;
  readonly universalLink: string;
  /** Host of the product's web pages (privacy policy, information lists). */
  readonly productWebHost: string;
  /** The app's web address: share links of scores are this, "/scores/" and the score key. */
  readonly appWebHost: string;
  /** Scheme and bucket host of the object store that serves pictures (avatars, covers), with "/" at its end. */
  readonly objectStoreBase: string;
  /** Account ids that see the about page's debug section. */
  readonly developerIds: readonly number[];
  /** Account ids whose long press on a score's title copies its key. */
  readonly staffIds: readonly number[];
  /** Cover picture of a score that has none. */
  readonly defaultScoreCover: string;
  /** The two stored texts and three integers the asset key is built from; never the key itself. */
  readonly assetKeyTextA: string;
  readonly assetKeyTextB: string;
  readonly assetKeyInts: readonly [number, number, number];
  /** The 8-letter ASCII word of the SMS send request's check text, shared with the service. */
  readonly smsCheckWord: string;
}

export const buildSettings: BuildSettings = Object.freeze({
  profileKeyText: textSetting("VITE_PROFILE_KEY_TEXT", "velunapp_5E3A9C17"),
  defaultApiHost: textSetting("VITE_DEFAULT_API_HOST", `${pageOrigin}/api`),
  buildChannel: textSetting("VITE_BUILD_CHANNEL", "vivo"),
  sourceRevision: textSetting("VITE_SOURCE_REVISION", "0000000a"),
  weChatAppId: textSetting("VITE_WECHAT_APP_ID", "wx0000000000000000"),
  universalLink: textSetting("VITE_UNIVERSAL_LINK", "https://app.heyu-guqin.cn/link/"),
  productWebHost: textSetting("VITE_PRODUCT_WEB_HOST", "https://www.heyu-guqin.cn"),
  appWebHost: `https://${textSetting("VITE_APP_WEB_HOST", "m.heyu-guqin.cn")}`,
  objectStoreBase: textSetting("VITE_OBJECT_STORE_BASE", `${pageOrigin}/api/oss/`),
  developerIds: intListSetting("VITE_DEVELOPER_IDS", [10001, 10002]),
  staffIds: intListSetting("VITE_STAFF_IDS", [10001, 10002]),
  defaultScoreCover: textSetting("VITE_DEFAULT_SCORE_COVER", `${pageOrigin}/assets/images/score_cover.png`),
  assetKeyTextA: textSetting("VITE_ASSET_KEY_TEXT_A", "uiS8uOAFqj/4/VE9"),
  assetKeyTextB: textSetting("VITE_ASSET_KEY_TEXT_B", "cslRG0mLZeOgvdkK"),
  assetKeyInts: Object.freeze([
    intSetting("VITE_ASSET_KEY_INT_1", 7),
    intSetting("VITE_ASSET_KEY_INT_2", 61),
    intSetting("VITE_ASSET_KEY_INT_3", 133),
  ]) as readonly [number, number, number],
  smsCheckWord: textSetting("VITE_SMS_CHECK_WORD", "velunSms"),
});
