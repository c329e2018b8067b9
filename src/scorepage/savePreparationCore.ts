// The preparation of a save, whole: what the save worker runs (and the page itself when it has no worker).
// Files, not module indexes: the worker must not load the profile store and its platform plugins.
import { canonicalJsonText } from "../score/canonicalJson";
import { encipherString } from "../storage/xxtea";
import type { SavePreparation, SavePreparationRequest } from "./savePreparation";
import { decodeJsonText, diffScoreMaps, type JsonMap, md5HexOfUtf8, utf8Length } from "./scorePatch";

/** The preparation from the two maps, plain JSON both. */
export function prepareSave(server: JsonMap, next: JsonMap, key: string): SavePreparation {
  const text = canonicalJsonText(next).trim();
  const operations = diffScoreMaps(server, next);
  return {
    operationCount: operations.length,
    encipheredOps: operations.length > 0 ? encipherString(JSON.stringify(operations), key) : "",
    md5: md5HexOfUtf8(text),
    length: utf8Length(text),
  };
}

/** The server map of a server text: the text's map, or its member `member`. */
export function serverMapOfText(text: string, member: string | undefined): JsonMap {
  const parsed = decodeJsonText(text);
  return (member ? parsed[member] : parsed) as JsonMap;
}

/** The whole preparation from the two texts. */
export function prepareSaveFromTexts(request: SavePreparationRequest): SavePreparation {
  return prepareSave(
    serverMapOfText(request.serverText, request.serverMember),
    decodeJsonText(request.newText),
    request.key,
  );
}
