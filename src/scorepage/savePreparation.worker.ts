// The save worker: canonical text, MD5, diff and cipher of one save at a time, off the interface thread.
import type { SavePreparationRequest } from "./savePreparation";
import { prepareSaveFromTexts } from "./savePreparationCore";

self.onmessage = (event: MessageEvent<{ id: number; request: SavePreparationRequest }>) => {
  const { id, request } = event.data;
  try {
    self.postMessage({ id, result: prepareSaveFromTexts(request) });
  } catch {
    // The page prepares it itself.
    self.postMessage({ id });
  }
};
