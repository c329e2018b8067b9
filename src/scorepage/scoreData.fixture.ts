// Test helpers: an app client signed in to an in-process local service, its stores and a request record.
import { vi } from "vitest";
import type { RunningServer } from "../../server/createServer.ts";
import { seedPassword, seedUsers } from "../../server/seed.ts";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { ApiClient, ApiInterceptor, RequestLog } from "../net";
import {
  createHttpTransport,
  type HttpRequest,
  type HttpTransport,
  MemoryCredentialVault,
  MemoryPreferenceStore,
} from "../platform";
import { inlineSavePreparer } from "./savePreparation";
import type { SaveDeps } from "./saveScore";
import type { ScoreDataPorts } from "./scoreDataRequests";

/**
 * `client` is the same object as `ports.client`, and `deps.ports` is `ports`, so a change to the
 * client reaches every save made with `deps`. `toasts` and `sent` are live arrays that keep
 * growing as the test runs.
 */
export interface SignedIn {
  readonly uid: number;
  readonly client: ApiClient;
  readonly ports: ScoreDataPorts;
  readonly deps: SaveDeps;
  readonly stores: AppStores;
  readonly toasts: string[];
  /** "METHOD path" of every request sent, path without the API prefix. */
  readonly sent: string[];
}

/** Holds a request matching `match` until `release` is called. */
export interface HeldTransport extends HttpTransport {
  /**
   * Each hold stops one request only: the first match uses it up, and later matches pass unless
   * another hold is registered.
   */
  hold(match: (request: HttpRequest) => boolean): () => void;
  /** Called with every request as it is sent. */
  onSend: (request: HttpRequest) => void;
}

function recordingTransport(sent: string[], apiUrl: string): HeldTransport {
  const inner = createHttpTransport();
  const holds: Array<{ match: (r: HttpRequest) => boolean; gate: Promise<void> }> = [];
  return {
    onSend: () => {},
    async send(request) {
      // Called through `this`, so a test can assign its own `onSend` after sign-in; `send` must
      // therefore be called as a method of this object. It runs before the request is recorded or
      // held.
      this.onSend(request);
      sent.push(`${request.method} ${request.url.replace(apiUrl, "")}`);
      // The oldest matching hold wins and is removed before the wait. With two holds on the same
      // path, the first request takes the first gate and the second request the other, and each is
      // released separately.
      const held = holds.findIndex((h) => h.match(request));
      if (held >= 0) {
        const [{ gate }] = holds.splice(held, 1);
        await gate;
      }
      return inner.send(request);
    },
    hold(match) {
      // The promise runs its executor at once, so `release` is already the real resolver when
      // `hold` returns. Releasing before the request arrives opens the gate early, and the
      // matching request then goes straight on.
      let release = () => {};
      holds.push({ match, gate: new Promise<void>((resolve) => (release = resolve)) });
      return () => release();
    },
  };
}

export async function signIn(
  service: RunningServer,
  uid: number = seedUsers[0].id,
  options: { responseTimeoutMs?: number } = {},
): Promise<SignedIn & { transport: HeldTransport }> {
  const user = seedUsers.find((u) => u.id === uid);
  // The login uses plain `fetch`, not the recording transport, so `sent` starts empty.
  const reply = await fetch(`${service.apiUrl}/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: user?.phone, password: seedPassword() }),
  });
  const { token } = (await reply.json()) as { token: string };
  const sent: string[] = [];
  const transport = recordingTransport(sent, service.apiUrl);
  const interceptorPorts = {
    showToast: vi.fn(),
    failToast: vi.fn(),
    hideLoading: vi.fn(),
    reportIdentityExpired: vi.fn(),
  };
  const client = new ApiClient({
    transport,
    interceptor: new ApiInterceptor(interceptorPorts, new RequestLog()),
    responseTimeoutMs: options.responseTimeoutMs,
  });
  client.setApiBaseUrl(`${service.apiUrl}/`);
  // Saves derive their patch key from this client's token, so it has to be set before `deps` is
  // used.
  client.setAuthToken(token);
  const toasts: string[] = [];
  const ports: ScoreDataPorts = { client, toast: (text) => toasts.push(text) };
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: client,
    log: () => {},
  });
  // `saveScoreToServer` and `saveWithCreation` read the user id from the app state, not from
  // `SignedIn`.
  updateAppState(stores.appStateStore, { uid });
  return {
    uid,
    client,
    ports,
    deps: { ports, preparer: inlineSavePreparer },
    stores,
    toasts,
    sent,
    transport,
  };
}

/** Sets a fault for the next request(s) of a score data route. */
export async function setScoreFault(
  service: RunningServer,
  fault: { target: "data" | "dataops"; kind: string; status?: number; msg?: string; times?: number },
): Promise<void> {
  const reply = await fetch(`${service.apiUrl}/__test/score-faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`fault not set: ${await reply.text()}`);
}

export async function clearScoreFaults(service: RunningServer): Promise<void> {
  await fetch(`${service.apiUrl}/__test/score-faults`, { method: "DELETE" });
}

/** The document the service holds for a score. */
export function storedScore(service: RunningServer, id: number): Record<string, unknown> {
  // Reads the row straight from the database, so the check adds nothing to `sent` and uses up no
  // fault. An id without a row throws on the next line.
  const row = service.db.prepare("SELECT data FROM scores WHERE id = ?").get(id) as { data: string };
  return JSON.parse(row.data) as Record<string, unknown>;
}
