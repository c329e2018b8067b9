import type { FastifyReply, FastifyRequest } from "fastify";
import { RequestError } from "./errors.ts";

/** How many events a key may have in one window. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key in fixed windows (a client address, an account). Memory stays bounded: keys whose
 * window has ended are dropped whenever the table grows past `maxKeys`, and beyond that the oldest go first.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: WindowLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  /** Events of `key` in its current window. */
  count(key: string): number {
    const w = this.windows.get(key);
    return w && this.now() - w.start < this.limit.windowMs ? w.count : 0;
  }

  /** True once `key` has used up its window. */
  exhausted(key: string): boolean {
    return this.count(key) >= this.limit.max;
  }

  /** Records one event of `key`; gives the window's count after it. */
  add(key: string): number {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.limit.windowMs) {
      this.windows.delete(key);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
      if (this.windows.size > this.maxKeys) this.prune(now);
    }
    w.count++;
    return w.count;
  }

  /** Takes back one event of `key` in its current window (an attempt that turned out not to count). */
  release(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count--;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.start >= this.limit.windowMs) this.windows.delete(key);
    }
    // Insertion order is window start order: the oldest windows go first.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

export const tooManyRequests = () => new RequestError(429, "操作太频繁，请稍后再试", "TooManyRequests");

/** An onRequest hook that refuses a client address past `limit` requests per window with 429. */
export function perAddressLimit(limit: WindowLimit, now?: () => number) {
  const counter = new WindowCounter(limit, now);
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    if (counter.add(req.ip) > limit.max) throw tooManyRequests();
  };
}
