// The save worker: canonical text, MD5, diff and cipher of one save at a time, off the interface thread. It
// keeps the last few maps it parsed by their cache keys: the server copy of the next save is usually the map
// of the last one.
import type { WorkerSaveMessage, WorkerSaveReply } from "./savePreparation";
import { prepareSave, serverMapOfText } from "./savePreparationCore";
import { decodeJsonText, type JsonMap } from "./scorePatch";

const keptMaps = new Map<number, JsonMap>();
const mapsKept = 4;

function keep(key: number, map: JsonMap): void {
  keptMaps.delete(key);
  keptMaps.set(key, map);
  while (keptMaps.size > mapsKept) keptMaps.delete(keptMaps.keys().next().value as number);
}

function reply(message: WorkerSaveReply): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<WorkerSaveMessage>) => {
  const message = event.data;
  try {
    let server = keptMaps.get(message.serverKey);
    if (message.serverText !== undefined) {
      server = serverMapOfText(message.serverText, message.serverMember);
      keep(message.serverKey, server);
    }
    if (!server) {
      reply({ id: message.id, missing: true });
      return;
    }
    const { next, ...result } = prepareSave(server, decodeJsonText(message.newText), message.key);
    keep(message.newKey, next);
    reply({ id: message.id, result });
  } catch {
    // The page prepares it itself.
    reply({ id: message.id });
  }
};
