/**
 * Test builds only: measures how long a save of a long score holds the interface thread. The page offers
 * `window.__saveHeartbeat(cells, inline)`, which saves an edit of a generated one-section score through the
 * real save path (recovery copy, save map text in slices, preparation in the worker or inline, the upload
 * form) against a fake service in the page, while a 1 ms heartbeat records the gaps between its beats.
 */
import { IonPage } from "@ionic/react";
import { useEffect } from "react";
import { generateScoreJson } from "../../../fixtures/generateScore";
import { ApiClient, ApiInterceptor, RequestLog, readScoreItem } from "../../net";
import { FakeHttpTransport } from "../../platform";
import { parseScoreDocument, type ScoreDocument } from "../../score";
import {
  inlineSavePreparer,
  readScoreDataStore,
  rememberSavedText,
  type SaveAction,
  ServerScoreData,
  savePreparer,
  saveScoreToServer,
  submitScoreDocument,
} from "../../scorepage";
import { useAppStores } from "../AppProviders";
import type { AppStores } from "../AppStores";
import { keepNativeSplash, releaseNativeSplash } from "../nativeSplash";

export interface HeartbeatFigures {
  readonly longestGapMs: number;
  readonly medianGapMs: number;
  readonly beats: number;
  readonly saveMs: number;
  readonly message: string;
}

function scoreOf(cells: number): { json: Record<string, unknown>; document: ScoreDocument } {
  const json = generateScoreJson({ cells, barLines: false, seed: 3 }) as Record<string, unknown>;
  const oneSection = { ...json, sections: (json.sections as unknown[]).slice(0, 1) };
  const read = parseScoreDocument(oneSection);
  if (!read.ok) throw read.error;
  return { json: oneSection, document: read.document };
}

/** Beats as often as the thread lets it (a message loop is not clamped like nested timers). */
function startHeartbeat(): () => { longest: number; median: number; beats: number } {
  const gaps: number[] = [];
  const channel = new MessageChannel();
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last >= 1) {
      gaps.push(now - last);
      last = now;
    }
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    gaps.push(performance.now() - last);
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      longest: sorted.at(-1) ?? 0,
      median: sorted[Math.floor(sorted.length / 2)] ?? 0,
      beats: gaps.length,
    };
  };
}

async function measure(stores: AppStores, cells: number, inline: boolean): Promise<HeartbeatFigures> {
  const { json, document } = scoreOf(cells);
  const id = 900_000 + cells;
  const transport = new FakeHttpTransport(() => FakeHttpTransport.json(200, { id }));
  const quiet = {
    showToast: () => {},
    failToast: () => {},
    hideLoading: () => {},
    reportIdentityExpired: () => {},
  };
  const client = new ApiClient({ transport, interceptor: new ApiInterceptor(quiet, new RequestLog()) });
  client.setApiBaseUrl(`${window.location.origin}/api/`);
  client.setAuthToken("vl1.bench.abcdefghijklmnopqrstuvwxyz012345");
  const deps = { ports: { client, toast: () => {} }, preparer: inline ? inlineSavePreparer : savePreparer() };
  // The server copy as a fetch leaves it: the map and the reply's text.
  readScoreDataStore({ stores }).copies.set(
    id,
    ServerScoreData.fetched(json, JSON.stringify({ data: json })),
  );
  const model = { item: readScoreItem({ id }), account: stores.accountState };
  const action: SaveAction = (saveId, title, map) =>
    saveScoreToServer(model, saveId, title, map, undefined, deps);
  const edited = { ...document, notes: [...document.notes.slice(0, 5), ...document.notes.slice(6)] };
  // Let the page settle before measuring.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const stop = startHeartbeat();
  const started = performance.now();
  rememberSavedText(id, edited);
  const result = await submitScoreDocument({ info: { title: "合成谱" }, saveAction: action }, id, edited, 0);
  const saveMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 20));
  const beat = stop();
  return {
    longestGapMs: beat.longest,
    medianGapMs: beat.median,
    beats: beat.beats,
    saveMs,
    message: result.message,
  };
}

export function SaveHeartbeatPage() {
  const stores = useAppStores();
  useEffect(() => {
    keepNativeSplash();
    releaseNativeSplash();
    (window as unknown as { __saveHeartbeat: unknown }).__saveHeartbeat = (cells: number, inline: boolean) =>
      measure(stores, cells, inline);
  }, [stores]);
  return <IonPage data-testid="save-heartbeat-page" />;
}
