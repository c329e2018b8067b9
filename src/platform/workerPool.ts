// A pool of background workers: each runs one job at a time; jobs wait in one queue for the first free
// worker and their results come back in the order they finish. A pool whose workers fail to start fails
// once and for good: every job then rejects.
//
// Workers speak a small protocol: they post {ready: true} once loaded, then answer each {id, arg} with
// {id, result} or {id, error}. `serveWorkerJobs` is the worker side.

export interface WorkerPool<A, R> {
  readonly size: number;
  /** Runs a job on a free worker; `transfer` lists buffers handed over rather than copied. */
  run(arg: A, transfer?: Transferable[]): Promise<R>;
}

interface Job<A, R> {
  readonly id: number;
  readonly arg: A;
  readonly transfer: Transferable[];
  resolve(result: R): void;
  reject(error: Error): void;
}

type WorkerAnswer<R> = { ready: true } | { id: number; result: R } | { id: number; error: string };

class WebWorkerPool<A, R> implements WorkerPool<A, R> {
  readonly #queue: Job<A, R>[] = [];
  readonly #idle: Worker[] = [];
  readonly #running = new Map<Worker, Job<A, R>>();
  #nextId = 1;
  #failure: Error | undefined;
  readonly #ready: Promise<void>;

  constructor(
    readonly size: number,
    makeWorker: () => Worker,
  ) {
    this.#ready = this.#startAll(makeWorker);
  }

  #startAll(makeWorker: () => Worker): Promise<void> {
    const starts: Promise<Worker>[] = [];
    for (let i = 0; i < this.size; i++) {
      starts.push(
        new Promise<Worker>((resolve, reject) => {
          let worker: Worker;
          try {
            worker = makeWorker();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          worker.onerror = (event) => {
            event.preventDefault();
            reject(new Error(`worker failed to start: ${event.message}`));
          };
          worker.onmessage = (event: MessageEvent<WorkerAnswer<R>>) => {
            if ("ready" in event.data) resolve(worker);
          };
        }),
      );
    }
    return Promise.all(starts).then(
      (workers) => {
        for (const worker of workers) {
          worker.onmessage = (event: MessageEvent<WorkerAnswer<R>>) => this.#answer(worker, event.data);
          worker.onerror = (event) => {
            event.preventDefault();
            this.#answer(worker, { id: this.#running.get(worker)?.id ?? 0, error: event.message });
          };
          this.#idle.push(worker);
        }
        this.#pump();
      },
      (error: Error) => {
        this.#failure = error;
        for (const job of this.#queue.splice(0)) job.reject(error);
      },
    );
  }

  run(arg: A, transfer: Transferable[] = []): Promise<R> {
    if (this.#failure) return Promise.reject(this.#failure);
    return new Promise<R>((resolve, reject) => {
      this.#queue.push({ id: this.#nextId++, arg, transfer, resolve, reject });
      void this.#ready.then(() => this.#pump());
    });
  }

  #pump(): void {
    while (this.#idle.length > 0 && this.#queue.length > 0) {
      const worker = this.#idle.shift() as Worker;
      const job = this.#queue.shift() as Job<A, R>;
      this.#running.set(worker, job);
      worker.postMessage({ id: job.id, arg: job.arg }, job.transfer);
    }
  }

  #answer(worker: Worker, answer: WorkerAnswer<R>): void {
    if ("ready" in answer) return;
    const job = this.#running.get(worker);
    if (!job || job.id !== answer.id) return;
    this.#running.delete(worker);
    this.#idle.push(worker);
    if ("error" in answer) job.reject(new Error(answer.error));
    else job.resolve(answer.result);
    this.#pump();
  }
}

/** A pool of `size` workers made by `makeWorker` (module workers of the app's own scripts). */
export function createWorkerPool<A, R>(size: number, makeWorker: () => Worker): WorkerPool<A, R> {
  return new WebWorkerPool<A, R>(size, makeWorker);
}

/**
 * The worker side: announces itself, then answers each job with `work` (a throw or a rejection becomes the
 * error). `transferOf` lists the buffers of a result that are handed back rather than copied.
 */
export function serveWorkerJobs<A, R>(
  scope: DedicatedWorkerGlobalScope,
  work: (arg: A) => R | Promise<R>,
  transferOf: (result: R) => Transferable[] = () => [],
): void {
  const fail = (id: number, error: unknown) =>
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  scope.onmessage = (event: MessageEvent<{ id: number; arg: A }>) => {
    const { id, arg } = event.data;
    try {
      const answer = work(arg);
      if (answer instanceof Promise) {
        answer
          .then((result) => scope.postMessage({ id, result }, transferOf(result)))
          .catch((e) => fail(id, e));
      } else {
        scope.postMessage({ id, result: answer }, transferOf(answer));
      }
    } catch (error) {
      fail(id, error);
    }
  };
  scope.postMessage({ ready: true });
}

/**
 * A pool for tests: jobs wait until the test completes them, in any order it likes; `work` computes each
 * result. `failed` makes every job reject, as a pool whose workers never started.
 */
export class FakeWorkerPool<A, R> implements WorkerPool<A, R> {
  readonly pending: { arg: A; complete(): void; fail(message: string): void }[] = [];
  failed = false;
  runs = 0;

  constructor(
    private readonly work: (arg: A) => R,
    readonly size = 3,
  ) {}

  run(arg: A): Promise<R> {
    this.runs++;
    if (this.failed) return Promise.reject(new Error("workers failed to start"));
    return new Promise<R>((resolve, reject) => {
      const entry = {
        arg,
        complete: () => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          resolve(this.work(arg));
        },
        fail: (message: string) => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          reject(new Error(message));
        },
      };
      this.pending.push(entry);
    });
  }

  /** Completes the pending job at `index` (0 = oldest still pending). */
  complete(index = 0): void {
    this.pending[index]?.complete();
  }

  completeAll(): void {
    while (this.pending.length > 0) this.complete(0);
  }
}
