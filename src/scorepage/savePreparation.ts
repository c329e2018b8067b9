/**
 * Save preparation: the canonical text, MD5, diff and cipher of a save, which take tens of milliseconds on a
 * long score. The interface thread only builds the new map's JSON text, in slices that yield between them
 * (`saveMapText`); the rest runs in a Web Worker where one exists (savePreparationCore.ts; inline otherwise:
 * Node, or a browser that refuses the worker).
 */
import { canonicalJsonText } from "../score";
import type { JsonMap } from "./ScoreDataStore";

export interface SavePreparationRequest {
  /** JSON text of the server copy's map, or of an object holding it under `serverMember`. */
  readonly serverText: string;
  readonly serverMember?: string;
  /** JSON text of the new map (any key order). */
  readonly newText: string;
  /** The score-data key that enciphers the operations. */
  readonly key: string;
}

export interface SavePreparation {
  readonly operationCount: number;
  /** Base64 of the enciphered operations text; "" when there are none. */
  readonly encipheredOps: string;
  readonly md5: string;
  readonly length: number;
  /** The new map's canonical text, keys sorted at every level: the next server copy. */
  readonly newText: string;
}

export interface SavePreparer {
  prepare(request: SavePreparationRequest): Promise<SavePreparation>;
}

/** The preparation on this thread, loaded when first needed (the differ and the digest stay out of start-up). */
async function prepareHere(request: SavePreparationRequest): Promise<SavePreparation> {
  const { prepareSaveFromTexts } = await import("./savePreparationCore");
  return prepareSaveFromTexts(request);
}

export const inlineSavePreparer: SavePreparer = { prepare: prepareHere };

let yieldChannel: MessageChannel | undefined;
const yieldWaiters: Array<() => void> = [];

/**
 * Lets the interface thread run whatever is waiting (input, frames, timers such as the playback scan)
 * before going on: a fresh task behind them, through a message channel (nested timers would be clamped to
 * 4 ms; `scheduler.yield` would continue ahead of the waiting tasks).
 */
export function yieldToInterface(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  if (!yieldChannel) {
    yieldChannel = new MessageChannel();
    yieldChannel.port1.onmessage = () => yieldWaiters.shift()?.();
  }
  const channel = yieldChannel;
  return new Promise((resolve) => {
    yieldWaiters.push(resolve);
    channel.port2.postMessage(0);
  });
}

/** Longest run of encoding between two yields, and how many items go between two looks at the clock. */
const sliceMs = 1;
const itemsPerClockCheck = 8;

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

/**
 * `canonicalJsonText(map)`, byte for byte, built in slices: lists are encoded a few items at a time with a
 * yield in between, so a long score never holds the interface thread for long.
 */
export async function saveMapText(map: JsonMap): Promise<string> {
  const keys = Object.keys(map).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const value = map[key];
    if (isOmitted(value)) continue;
    parts.push(
      `${canonicalJsonText(key)}:${Array.isArray(value) ? await listText(value) : canonicalJsonText(value)}`,
    );
  }
  return `{${parts.join(",")}}`;
}

async function listText(list: readonly unknown[]): Promise<string> {
  const items: string[] = [];
  let sliceStart = performance.now();
  for (let i = 0; i < list.length; i++) {
    if (i % itemsPerClockCheck === 0 && performance.now() - sliceStart > sliceMs) {
      await yieldToInterface();
      sliceStart = performance.now();
    }
    const item = list[i];
    items.push(isOmitted(item) ? "null" : canonicalJsonText(item));
  }
  return `[${items.join(",")}]`;
}

/** A preparer on one Web Worker; any worker failure falls back to the inline preparation. */
export class WorkerSavePreparer implements SavePreparer {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { request: SavePreparationRequest; resolve: (result: SavePreparation) => void }
  >();

  constructor(private readonly makeWorker: () => Worker) {}

  prepare(request: SavePreparationRequest): Promise<SavePreparation> {
    const worker = this.start();
    if (!worker) return inlineSavePreparer.prepare(request);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { request, resolve });
      worker.postMessage({ id, request });
    });
  }

  private start(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.makeWorker();
      worker.onmessage = (event: MessageEvent<{ id: number; result?: SavePreparation }>) => {
        const entry = this.pending.get(event.data.id);
        if (!entry) return;
        this.pending.delete(event.data.id);
        if (event.data.result) entry.resolve(event.data.result);
        else void prepareHere(entry.request).then(entry.resolve);
      };
      worker.onerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }

  /** The worker broke: what it still owed is prepared here, and the next save starts a new worker. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const entry of owed) void prepareHere(entry.request).then(entry.resolve);
  }
}

let shared: SavePreparer | undefined;

/** The run's preparer: the worker in a browser, inline elsewhere. */
export function savePreparer(): SavePreparer {
  shared ??=
    typeof Worker === "undefined"
      ? inlineSavePreparer
      : new WorkerSavePreparer(
          () => new Worker(new URL("./savePreparation.worker.ts", import.meta.url), { type: "module" }),
        );
  return shared;
}

/** @internal Tests and benchmarks choose the preparer. */
export function setSavePreparer(preparer: SavePreparer | undefined): void {
  shared = preparer;
}
