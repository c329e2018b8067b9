import { type ApiClient, apiClient } from "./ApiClient";
import { ApiEnvelope } from "./ApiEnvelope";
import { apiPath } from "./apiPath";

/**
 * The score record behind a score key or a numeric id: the pattern of every endpoint function (one request
 * function, its path built with `apiPath`, the response wrapped into an envelope).
 */
export async function fetchScore(
  key: string | number,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  const response = await client.apiGet(apiPath`/scores/${key}`);
  return new ApiEnvelope(response.statusCode, response.data);
}
