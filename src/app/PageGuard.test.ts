/*
 * Checks the guard's strict threshold and its unsubscribing, using a fake lifecycle and a
 * hand-moved clock.
 */
import { expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../platform";
import { PageGuard } from "./PageGuard";

it.each([
  [1_200_000, 0],
  [1_201_000, 1],
])("returning after %i ms away shows the long-absence advert %i times", (away, shown) => {
  let now = 1_000;
  const lifecycle = new FakeAppLifecycle();
  const callbacks = { onPause: vi.fn(), onResume: vi.fn(), onLongAbsence: vi.fn() };
  const guard = new PageGuard(lifecycle, callbacks, 1_200_000, () => now);
  // The pause falls at 6,000, so the first row is away exactly 1,200,000; counting from creation
  // would give 1,205,000 and wrongly trigger the advert.
  now += 5_000;
  lifecycle.pause();
  now += away;
  lifecycle.resume();
  expect(callbacks.onResume).toHaveBeenCalledOnce();
  expect(callbacks.onLongAbsence).toHaveBeenCalledTimes(shown);
  guard.dispose();
  lifecycle.pause();
  expect(callbacks.onPause).toHaveBeenCalledOnce();
});
