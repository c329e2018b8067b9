/** How long work left for an idle moment may wait for one. */
const IDLE_TIMEOUT_MS = 200;

/**
 * Runs `run` once the page is idle (after the coming frame and the tasks already queued), or after a short
 * time where the browser cannot say (WebKit has no idle callbacks); gives the cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/** Longest run of idle work before it waits for the next idle moment. */
const IDLE_SLICE_MS = 1;

/**
 * Does the jobs one after another in idle moments, a slice of about a millisecond at a time (a job itself is
 * never cut); gives the cancel, which drops the jobs not yet done.
 */
export function runWhenIdle(jobs: readonly (() => void)[]): () => void {
  let next = 0;
  let cancel: (() => void) | undefined;
  const slice = () => {
    const start = performance.now();
    while (next < jobs.length && performance.now() - start < IDLE_SLICE_MS) jobs[next++]();
    cancel = next < jobs.length ? whenIdle(slice) : undefined;
  };
  if (jobs.length > 0) cancel = whenIdle(slice);
  return () => {
    next = jobs.length;
    cancel?.();
  };
}
