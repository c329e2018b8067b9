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
}

/** The server copy a save diffs against: known to the worker by its cache key, else sent as text. */
export interface ServerCopyRef {
  readonly cacheKey: number;
  /** JSON text of the map, or of an object holding it under `member`. */
  text(): string;
  readonly member: string | undefined;
}

export interface SaveRequest {
  readonly server: ServerCopyRef;
  /** JSON text of the new map (any key order). */
  readonly newText: string;
  /** The key under which the new map is kept, as the server copy of the next save once this one succeeds. */
  readonly newCacheKey: number;
  /** The score-data key that enciphers the operations. */
  readonly key: string;
}

export interface SavePreparer {
  prepare(request: SaveRequest): Promise<SavePreparation>;
}

function textRequest(request: SaveRequest): SavePreparationRequest {
  return {
    serverText: request.server.text(),
    serverMember: request.server.member,
    newText: request.newText,
    key: request.key,
  };
}

/** The preparation on this thread, loaded when first needed (the differ and the digest stay out of start-up). */
async function prepareHere(request: SaveRequest): Promise<SavePreparation> {
  const { prepareSaveFromTexts } = await import("./savePreparationCore");
  return prepareSaveFromTexts(textRequest(request));
}

export const inlineSavePreparer: SavePreparer = { prepare: prepareHere };

/** A message to the save worker; `serverText` only when the worker does not hold the server copy. */
export interface WorkerSaveMessage {
  readonly id: number;
  readonly serverKey: number;
  readonly serverText?: string;
  readonly serverMember?: string;
  readonly newText: string;
  readonly newKey: number;
  readonly key: string;
}

export interface WorkerSaveReply {
  readonly id: number;
  readonly result?: SavePreparation;
  /** The worker no longer holds the server copy: send it again with its text. */
  readonly missing?: boolean;
}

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

/** Longest run of encoding between two yields. */
const sliceMs = 1;

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

/**
 * The canonical text of each frozen item met in a save's lists (the score's cells and section headers),
 * made once: a cell never changes, and an edit makes a new one, so a later save encodes only the cells
 * edited since and takes the rest as they were.
 */
const itemTexts = new WeakMap<object, string>();

function itemText(item: unknown): string {
  if (typeof item !== "object" || item === null || !Object.isFrozen(item)) return canonicalJsonText(item);
  let text = itemTexts.get(item);
  if (text === undefined) {
    text = canonicalJsonText(item);
    itemTexts.set(item, text);
  }
  return text;
}

/** When the running slice of encoding began; lists nested in lists share it. */
interface Slice {
  start: number;
}

/**
 * `canonicalJsonText(map)`, byte for byte, built in slices: it starts in a task of its own (so the caller's
 * work and the first slice never add up) and lists, nested ones too, are encoded item by item with a yield
 * whenever a slice has run its time, so a long score never holds the interface thread for long.
 */
export async function saveMapText(map: JsonMap): Promise<string> {
  await yieldToInterface();
  const slice: Slice = { start: performance.now() };
  const keys = Object.keys(map).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const value = map[key];
    if (isOmitted(value)) continue;
    parts.push(
      `${canonicalJsonText(key)}:${Array.isArray(value) ? await listText(value, slice) : canonicalJsonText(value)}`,
    );
  }
  return `{${parts.join(",")}}`;
}

async function listText(list: readonly unknown[], slice: Slice): Promise<string> {
  const items: string[] = [];
  for (const item of list) {
    if (performance.now() - slice.start > sliceMs) {
      await yieldToInterface();
      slice.start = performance.now();
    }
    if (isOmitted(item)) items.push("null");
    else items.push(Array.isArray(item) ? await listText(item, slice) : itemText(item));
  }
  return `[${items.join(",")}]`;
}

/**
 * A preparer on one Web Worker. The worker keeps the last few maps it parsed, so a save sends the server copy
 * only when the worker does not hold it (the copy a successful save leaves is the map that save sent). Any
 * worker failure falls back to the preparation on this thread.
 */
export class WorkerSavePreparer implements SavePreparer {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { request: SaveRequest; resolve: (result: SavePreparation) => void }
  >();

  constructor(private readonly makeWorker: () => Worker) {}

  prepare(request: SaveRequest): Promise<SavePreparation> {
    const worker = this.start();
    if (!worker) return prepareHere(request);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { request, resolve });
      this.send(worker, id, request, false);
    });
  }

  private send(worker: Worker, id: number, request: SaveRequest, withText: boolean): void {
    const message: WorkerSaveMessage = {
      id,
      serverKey: request.server.cacheKey,
      ...(withText ? { serverText: request.server.text(), serverMember: request.server.member } : {}),
      newText: request.newText,
      newKey: request.newCacheKey,
      key: request.key,
    };
    worker.postMessage(message);
  }

  private start(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.makeWorker();
      worker.onmessage = (event: MessageEvent<WorkerSaveReply>) => this.receive(worker, event.data);
      worker.onerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }

  private receive(worker: Worker, reply: WorkerSaveReply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    if (reply.missing) {
      this.send(worker, reply.id, entry.request, true);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.result) entry.resolve(reply.result);
    else void prepareHere(entry.request).then(entry.resolve);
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
