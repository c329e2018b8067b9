import type { StoreContext } from "../app/AppStores";
import type { ScoreItem } from "../score";

export type JsonMap = { [key: string]: unknown };

/**
 * The server copy of one score's JSON: its "data" map. A copy made from a saved document may hold only the
 * document's text at first; the map is decoded from it when first read, so a save never decodes a long
 * score on the interface thread.
 */
let lastCacheKey = 0;

export class ServerScoreData {
  private map: JsonMap | undefined;

  /** A fresh key for a copy's map in the save worker's cache. */
  static newCacheKey(): number {
    lastCacheKey += 1;
    return lastCacheKey;
  }

  private constructor(
    map: JsonMap | undefined,
    /** JSON text the copy came from, when known: the map itself, or an object holding it as `textMember`. */
    readonly knownText: string | undefined,
    readonly textMember: string | undefined,
    /** The key of this copy's map in the save worker's cache. */
    readonly cacheKey: number = ServerScoreData.newCacheKey(),
  ) {
    this.map = map;
  }

  static of(data: JsonMap): ServerScoreData {
    return new ServerScoreData(data, undefined, undefined);
  }

  /** The copy of a data reply: its map and the reply's text, which holds the map as "data". */
  static fetched(data: JsonMap, replyText: string): ServerScoreData {
    return new ServerScoreData(data, replyText, "data");
  }

  /** A copy known only by the JSON text of its map (a saved document's), under the key the save used. */
  static ofText(text: string, cacheKey?: number): ServerScoreData {
    return new ServerScoreData(undefined, text, undefined, cacheKey);
  }

  get data(): JsonMap {
    this.map ??= JSON.parse(this.knownText ?? "{}") as JsonMap;
    return this.map;
  }
}

/** Outcome of a fetch or a creation: the message ("" on success) and what it gave. */
export interface ScoreDataResult<T extends ServerScoreData | ScoreItem = ServerScoreData | ScoreItem> {
  readonly message: string;
  readonly data: T | undefined;
}

export function resultHasMessage(result: ScoreDataResult): boolean {
  return result.message !== "";
}

export function scoreDataFailure(message: string): ScoreDataResult<never> {
  return { message, data: undefined };
}

/** The last server copy of each score by id: the base of every save by JSON Patch. Lives for the run. */
export class ScoreDataStore {
  readonly copies = new Map<number, ServerScoreData>();
}

const stores = new WeakMap<object, ScoreDataStore>();

/** The run's `ScoreDataStore`, made on first read. */
export function readScoreDataStore(context: StoreContext): ScoreDataStore {
  let store = stores.get(context.stores);
  if (!store) {
    store = new ScoreDataStore();
    stores.set(context.stores, store);
  }
  return store;
}
