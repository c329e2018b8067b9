import { formatLocalDateTime } from "./localDateTime";

/** One finished request as the log page shows it; every value is text. */
export interface RequestLogEntry {
  /** The path as the caller passed it (a relative path or an absolute URL), without a query map. */
  readonly path: string;
  /** `requestLogOk` for a success, else the failure text. */
  readonly msg: string;
  /** Start of the request as local date-time text, "2024-05-01 13:45:10.123". */
  readonly time: string;
  /** Whole milliseconds from start to logging, then "ms": "153ms". */
  readonly usedTime: string;
}

/** The msg of a successful request. */
export const requestLogOk = "OK";

/** A log longer than this loses its oldest `requestLogDropCount` entries before the next append. */
export const requestLogLimit = 2000;
export const requestLogDropCount = 1000;

/**
 * The in-memory log of finished requests, for the whole run and never saved. It is a subscribable store: the
 * snapshot is a new frozen array after every change, so views built on `useSyncExternalStore` see each one.
 */
export class RequestLog {
  private entries: readonly RequestLogEntry[] = Object.freeze([]);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** All entries, oldest first. */
  getSnapshot = (): readonly RequestLogEntry[] => this.entries;

  /** Appends an entry for a request that started at `start` and ends now; see `appendRequestLog`. */
  append(path: string, msg: string, start: Date): void {
    const end = this.now();
    const kept =
      this.entries.length > requestLogLimit ? this.entries.slice(requestLogDropCount) : this.entries;
    const entry: RequestLogEntry = {
      path,
      msg,
      time: formatLocalDateTime(start, " "),
      usedTime: `${Math.trunc(end.getTime()) - Math.trunc(start.getTime())}ms`,
    };
    this.entries = Object.freeze([...kept, entry]);
    for (const listener of [...this.listeners]) listener();
  }

  /** Empties the log (tests). @internal */
  clear(): void {
    this.entries = Object.freeze([]);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one request log; the interceptor and the metronome's sound loader write into it. */
export const requestLog = new RequestLog();

/**
 * Appends one entry: when the log holds more than 2000 entries, the oldest 1000 go first, so the log never
 * holds more than 2001 entries after an append.
 */
export function appendRequestLog(path: string, msg: string, start: Date, log: RequestLog = requestLog): void {
  log.append(path, msg, start);
}
