// The preparation of a save, whole: what the save worker runs (and the page itself when it has no worker).
// Files, not module indexes: the worker must not load the profile store and its platform plugins.
import { canonicalJsonText } from "../score/canonicalJson";
import { encipherString } from "../storage/xxtea";
import type { SavePreparation, SavePreparationRequest } from "./savePreparation";
import { decodeJsonText, diffScoreMaps, type JsonMap, md5HexOfUtf8, utf8Length } from "./scorePatch";

/** The whole preparation in one go; what the worker runs. */
export function prepareSaveFromTexts(request: SavePreparationRequest): SavePreparation {
  const parsed = decodeJsonText(request.serverText);
  const server = (request.serverMember ? parsed[request.serverMember] : parsed) as JsonMap;
  const next = decodeJsonText(request.newText);
  const text = canonicalJsonText(next).trim();
  const operations = diffScoreMaps(server, next);
  return {
    operationCount: operations.length,
    encipheredOps: operations.length > 0 ? encipherString(JSON.stringify(operations), request.key) : "",
    md5: md5HexOfUtf8(text),
    length: utf8Length(text),
    newText: text,
  };
}
