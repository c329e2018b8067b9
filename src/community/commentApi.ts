import { type ApiClient, ApiEnvelope, apiClient, apiPath } from "../net";

// The comment endpoints. Every call comes back as an envelope; none throws.

const envelopeOf = (response: { statusCode: number; data: unknown }) =>
  new ApiEnvelope(response.statusCode, response.data);

/**
 * A page of a topic's root comments: the "next" URL as the service gave it, else the first page. The key
 * goes as a query value, so "&", "#", "+", blanks and CJK reach the service whole.
 */
export async function fetchCommentPage(
  key: string,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  return envelopeOf(next ? await client.apiGet(next) : await client.apiGet("/comments", { key }));
}

/** A page of one root comment's replies. */
export async function fetchReplyPage(
  id: number,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  return envelopeOf(next ? await client.apiGet(next) : await client.apiGet(apiPath`/comments/${id}/replies`));
}

export async function postCommentLike(id: number, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelopeOf(await client.apiPost(apiPath`/comments/${id}/like`, undefined));
}

export async function postCommentReport(id: number, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelopeOf(await client.apiPost(apiPath`/comments/${id}/check`, undefined));
}

export async function requestCommentDelete(
  id: string,
  type: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  return envelopeOf(await client.apiDelete(apiPath`/comments/${id}`, { type }));
}

/** POST "/comments"; the body's keys in the order the service documents them. */
export async function postComment(
  key: string,
  content: string,
  to_id: number,
  reply_uid: number,
  type: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  return envelopeOf(await client.apiPost("/comments", { content, to_id, reply_uid, key, type }));
}
