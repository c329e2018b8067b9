// The score requests of the library: favourite and delete. Keys go out as encoded path segments.

import { type ApiClient, ApiEnvelope, apiClient, apiPath } from "../net";

/** POST "/scores/" + key + "/favorite/" + flag, no body: 1 adds the score to the favourites, 0 removes it. */
export async function postScoreFavorite(
  key: string,
  flag: 0 | 1,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  const response = await client.apiPost(apiPath`/scores/${key}/favorite/${flag}`, undefined);
  return new ApiEnvelope(response.statusCode, response.data);
}

/** DELETE "/scores/" + key. */
export async function deleteScoreRequest(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  const response = await client.apiDelete(apiPath`/scores/${key}`);
  return new ApiEnvelope(response.statusCode, response.data);
}
