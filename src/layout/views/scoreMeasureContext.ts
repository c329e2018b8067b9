/**
 * The text measurements every recorded score text goes through, as the score views find them above
 * themselves. Without a scope they share one cache on a 2D canvas of this document.
 */
import { createContext, useContext, useSyncExternalStore } from "react";
import { createCanvas2dTextMeasurer } from "../../platform";
import type { TextMeasurer } from "../../score";
import { TextMeasureCache } from "../paint/TextMeasureCache";

function documentMeasurer(): TextMeasurer {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) throw new Error("this browser has no 2D canvas");
  return createCanvas2dTextMeasurer(ctx);
}

let shared: TextMeasureCache | null = null;

/** The cache of this document's score views when no scope gives one. */
export function sharedScoreMeasureCache(): TextMeasureCache {
  shared ??= new TextMeasureCache(documentMeasurer);
  return shared;
}

export const ScoreMeasureContext = createContext<TextMeasureCache | null>(null);

/**
 * The measure cache above the caller, rebuilding the caller when it is invalidated (a font finished
 * loading), so that what it recorded in the fallback font is recorded again.
 */
export function useScoreMeasureCache(): TextMeasureCache {
  const cache = useContext(ScoreMeasureContext) ?? sharedScoreMeasureCache();
  useSyncExternalStore((onChange) => cache.subscribe(onChange), cache.getSnapshot, cache.getSnapshot);
  return cache;
}
