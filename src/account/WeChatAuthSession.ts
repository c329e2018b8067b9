// The state of a WeChat authorisation request. Every request carries a fresh random nonce that the page which
// sent it keeps; an answer counts only when it carries that nonce, and the first such answer uses it up. So
// the login page and the binding page never act on each other's answers, an answer the page did not ask for
// (or one replayed) does nothing, and one answer never starts two sign-ins.

import type { WeChatResponse } from "../platform";

/** Length of a request's state text. */
export const authStateLength = 20;

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export type RandomBytes = (length: number) => Uint8Array;

const cryptoBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/** A fresh state: 20 letters and digits, each drawn evenly from cryptographic random bytes. */
export function newAuthState(random: RandomBytes = cryptoBytes): string {
  let state = "";
  // 248 = 4 × 62: bytes at or above it are dropped so that every character is equally likely.
  while (state.length < authStateLength) {
    for (const byte of random(authStateLength * 2)) {
      if (byte < 248 && state.length < authStateLength) state += alphabet[byte % 62];
    }
  }
  return state;
}

/** The nonce of the one request a page has open. */
export class WeChatAuthSession {
  private pending: string | undefined;

  constructor(private readonly random: RandomBytes = cryptoBytes) {}

  /** A new request's state; it replaces the one still open. */
  begin(): string {
    this.pending = newAuthState(this.random);
    return this.pending;
  }

  /**
   * The code of an answer to this page's open request ("" when refused or cancelled), using the request up;
   * undefined for anything else: another kind of answer, another page's, a missing state, or a replay.
   */
  take(response: WeChatResponse): string | undefined {
    if (response.kind !== "auth") return undefined;
    if (this.pending === undefined || response.state !== this.pending) return undefined;
    this.pending = undefined;
    return response.code ?? "";
  }

  /** Forgets the open request (the page goes). */
  clear(): void {
    this.pending = undefined;
  }
}
