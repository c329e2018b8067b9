/**
 * The last list each keyed paged list loaded, so that a list opened again shows its old items while it
 * refreshes. Keys are a provider name and the list's own key ("detailsCommentProvider_" + score key); the
 * score details also keep a `ScoreItem` under its score key. In memory only, for the whole run; writing tells
 * nobody.
 */
export class ListCache {
  private readonly values = new Map<string, unknown>();

  /** The value stored under `key`, or null. The caller names the type it stored there. */
  read<T>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** The app's one list cache. */
export const listCache = new ListCache();

/** The value stored under `key`, or null. */
export function readListCache<T>(key: string, cache: ListCache = listCache): T | null {
  return cache.read<T>(key);
}

/** Stores `value` under `key`; a store's on-loaded callback puts its list here. */
export function writeListCache(key: string, value: unknown, cache: ListCache = listCache): void {
  cache.write(key, value);
}
