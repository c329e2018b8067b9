// The preparation of a save, whole: what the save worker runs (and the page itself when it has no worker).
// Files, not module indexes: the worker must not load the profile store and its platform plugins.
import { canonicalJsonText } from "../score/canonicalJson";
import { encipherString } from "../storage/xxtea";
import type { SavePreparation, SavePreparationRequest } from "./savePreparation";
import {
  decodeJsonText,
  diffScoreMaps,
  type JsonMap,
  md5HexOfUtf8,
  normalisedItemKey,
  sortedPlainMap,
  utf8Length,
} from "./scorePatch";

/**
 * The preparation from the server map (normalised: decoded from canonical text) and the new map, decoded
 * from any JSON text. Gives the normalised new map too: the server map of the next save.
 */
export function prepareSave(
  server: JsonMap,
  newMap: JsonMap,
  key: string,
): SavePreparation & { readonly next: JsonMap } {
  const text = canonicalJsonText(newMap).trim();
  const next = decodeJsonText(text);
  const operations = diffScoreMaps(server, next, normalisedItemKey);
  return {
    next,
    operationCount: operations.length,
    encipheredOps: operations.length > 0 ? encipherString(JSON.stringify(operations), key) : "",
    md5: md5HexOfUtf8(text),
    length: utf8Length(text),
  };
}

/** The normalised server map of a server text: the text's map, or its member `member`. */
export function serverMapOfText(text: string, member: string | undefined): JsonMap {
  const parsed = decodeJsonText(text);
  return sortedPlainMap(member ? parsed[member] : parsed);
}

/** The whole preparation from the two texts. */
export function prepareSaveFromTexts(request: SavePreparationRequest): SavePreparation {
  const { next: _next, ...prepared } = prepareSave(
    serverMapOfText(request.serverText, request.serverMember),
    decodeJsonText(request.newText),
    request.key,
  );
  return prepared;
}
