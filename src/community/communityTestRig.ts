// A fake REST client and an account for the community tests.

import { vi } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import type { ApiResponse } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import type { CommunityClient } from "./communityApi";
import type { UserPagePorts } from "./UserPageModel";

/**
 * One recorded call; data is set for posts only, and query stays undefined when the caller gave
 * none.
 */
export interface SentRequest {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly query?: unknown;
  readonly data?: unknown;
}

/** Answers every request with the next queued reply (200 {} when none is queued) and records it. */
export class FakeCommunityClient implements CommunityClient {
  readonly sent: SentRequest[] = [];
  /**
   * One first-in, first-out queue serves GET and POST alike, so replies must be queued in the
   * order the code under test sends its requests.
   */
  readonly replies: ApiResponse[] = [];

  /**
   * Returns the client itself, so several replies can be queued in one chain.
   */
  reply(statusCode: number, data: unknown = {}): this {
    this.replies.push({ statusCode, data });
    return this;
  }

  async apiGet(path: string | { text: string }, query?: unknown): Promise<ApiResponse> {
    // A path built by apiPath is recorded by its text, so tests compare plain strings for it and
    // for a "next" URL alike.
    this.sent.push({ method: "GET", path: typeof path === "string" ? path : path.text, query });
    return this.replies.shift() ?? { statusCode: 200, data: {} };
  }

  async apiPost(path: string | { text: string }, data: unknown, options?: { query?: unknown }) {
    this.sent.push({
      method: "POST",
      path: typeof path === "string" ? path : path.text,
      query: options?.query,
      data,
    });
    return this.replies.shift() ?? { statusCode: 200, data: {} };
  }
}

export function newStores(uid = 10001): AppStores {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  updateAppState(stores.appStateStore, { uid });
  return stores;
}

/**
 * The defaults are evaluated on each call, so every rig gets its own client and stores unless a
 * test passes them in. The names in calls keep the order across the three recorded ports, which
 * separate mocks would not show at a glance.
 */
export function fakePorts(client = new FakeCommunityClient(), stores = newStores()) {
  const calls: string[] = [];
  const ports: UserPagePorts = {
    account: stores.accountState,
    client,
    leaveNotFound: vi.fn(async () => {
      calls.push("notFound");
    }),
    refreshUserInfo: vi.fn(async () => {
      calls.push("refreshUserInfo");
    }),
    requireLogin: vi.fn(async () => {
      calls.push("requireLogin");
    }),
    topInset: () => 24,
  };
  return { ports, client, stores, calls };
}
