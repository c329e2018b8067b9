// The requests of score data: the enciphered download, the enciphered JSON Patch upload and the creation of
// a new score. Every function gives a value; nothing from the service is thrown.

import {
  type ApiClient,
  ApiEnvelope,
  apiClient,
  apiPath,
  encodeMultipartForm,
  isJsonObject,
  ResponseType,
  readScoreItem,
  tryReadJson,
} from "../net";
import type { ScoreItem } from "../score";
import { showTextToast } from "../ui";
import {
  type JsonMap,
  type ScoreDataResult,
  type ScoreDataStore,
  ServerScoreData,
  scoreDataFailure,
} from "./ScoreDataStore";
import { decipherScoreData } from "./scoreDataCipher";

/** What the score-data requests reach: the REST client and the toast. Tests pass their own. */
export interface ScoreDataPorts {
  readonly client: ApiClient;
  readonly toast: (text: string) => void;
}

export function defaultScoreDataPorts(): ScoreDataPorts {
  return { client: apiClient(), toast: showTextToast };
}

export const unreadableScoreText = "琴谱格式错误";
export const fetchFailedText = "乐谱内容获取失败";
export const saveFailedText = "保存失败";

/**
 * Code of the envelope of a 200 reply that holds no score (empty, not deciphering, not a JSON object): a
 * failure like any other non-200 code, so that nobody opens or saves over the score as if it were empty.
 */
export const unreadableScoreDataCode = -1;

interface ScoreDataReply {
  readonly envelope: ApiEnvelope;
  /** The deciphered text of a readable reply. */
  readonly text?: string;
}

function readUtf8Json(bytes: unknown): unknown {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) return null;
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return null;
  }
}

async function requestScoreDataReply(id: number, ports: ScoreDataPorts): Promise<ScoreDataReply> {
  const response = await ports.client.apiGet(apiPath`/scores/${id}/data`, undefined, ResponseType.bytes);
  if (response.statusCode !== 200) {
    return { envelope: new ApiEnvelope(response.statusCode, readUtf8Json(response.data)) };
  }
  const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
  const text = bytes.length > 0 ? decipherScoreData(bytes, ports.client.authToken) : "";
  let decoded: unknown;
  try {
    decoded = text === "" ? undefined : JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const data = isJsonObject(decoded) ? (decoded.data ?? {}) : undefined;
  if (!isJsonObject(decoded) || !isJsonObject(data)) {
    ports.toast(unreadableScoreText);
    return { envelope: new ApiEnvelope(unreadableScoreDataCode, { msg: unreadableScoreText }) };
  }
  return { envelope: new ApiEnvelope(200, decoded), text };
}

/**
 * GET "/scores/" + id + "/data" as bytes, deciphered with the sign-in token's key and decoded. Code 200: the
 * body is the reply map, whose "data" is the score JSON. A 200 reply that holds no JSON object shows
 * "琴谱格式错误" and gives `unreadableScoreDataCode`; any other status gives its own envelope.
 */
export async function requestScoreData(
  id: number,
  ports: ScoreDataPorts = defaultScoreDataPorts(),
): Promise<ApiEnvelope> {
  return (await requestScoreDataReply(id, ports)).envelope;
}

/** Fetches a score's data and makes it the store's server copy of that id. */
export async function fetchScoreData(
  store: ScoreDataStore,
  id: number,
  ports: ScoreDataPorts = defaultScoreDataPorts(),
): Promise<ScoreDataResult<ServerScoreData>> {
  const { envelope, text } = await requestScoreDataReply(id, ports);
  if (envelope.code === unreadableScoreDataCode) return scoreDataFailure(unreadableScoreText);
  if (envelope.code !== 200 || !isJsonObject(envelope.data)) return scoreDataFailure(fetchFailedText);
  const data = (envelope.data.data ?? {}) as JsonMap;
  const copy =
    text !== undefined && "data" in envelope.data
      ? ServerScoreData.fetched(data, text)
      : ServerScoreData.of(data);
  store.copies.set(id, copy);
  return { message: "", data: copy };
}

/**
 * POST "/scores/" + id + "/dataops": a form of the enciphered operations as the text file "score", the
 * patch flag, and the md5 and length of the new document's canonical text.
 */
export async function uploadScorePatch(
  id: number,
  encipheredOps: string,
  length: number,
  md5: string,
  ports: ScoreDataPorts = defaultScoreDataPorts(),
): Promise<ApiEnvelope> {
  // Encoded here rather than as a FormData with a Blob: the same parts, without the Blob's registration on
  // this thread while the score may be playing.
  const form = encodeMultipartForm([
    { name: "file", value: encipheredOps, fileName: "score", type: "text/plain; charset=utf-8" },
    { name: "is_json_patch", value: "true" },
    { name: "md5", value: md5 },
    { name: "length", value: String(length) },
  ]);
  const response = await ports.client.apiPost(apiPath`/scores/${id}/dataops`, form.body, {
    contentType: form.contentType,
  });
  return new ApiEnvelope(response.statusCode, response.data);
}

/** POST "/users/" + uid + "/scores" {"title", "author", "desc", "private", "from_id"}. */
export async function createScoreRequest(
  title: string,
  uid: number,
  isPrivate: boolean,
  fromId: number,
  ports: ScoreDataPorts = defaultScoreDataPorts(),
): Promise<ApiEnvelope> {
  const body = { title, author: "", desc: "暂无描述", private: isPrivate, from_id: fromId };
  const response = await ports.client.apiPost(apiPath`/users/${uid}/scores`, body);
  return new ApiEnvelope(response.statusCode, response.data);
}

/**
 * Creates a score on the service and gives its item. A refusal carries the service's message, or "保存失败"
 * when it has none or no reply came, so a failed creation is always a message.
 */
export async function createServerScore(
  _store: ScoreDataStore,
  title: string,
  uid: number,
  isPrivate: boolean,
  fromId: number,
  ports: ScoreDataPorts = defaultScoreDataPorts(),
): Promise<ScoreDataResult<ScoreItem>> {
  const envelope = await createScoreRequest(title, uid, isPrivate, fromId, ports);
  if (envelope.code !== 200) return scoreDataFailure(envelope.msg || saveFailedText);
  const item = tryReadJson(readScoreItem, envelope.data);
  if (!item.ok || item.value.id <= 0) return scoreDataFailure(saveFailedText);
  return { message: "", data: item.value };
}
