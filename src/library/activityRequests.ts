import { type ApiClient, ApiEnvelope, apiClient } from "../net";

/**
 * The "next" URL with its "atype" set to the category: one the service put there is replaced, never
 * repeated, so the page asked for is always the chosen category's.
 */
export function withCategory(next: string, category: string): string {
  const url = new URL(next);
  url.searchParams.set("atype", category);
  return url.href;
}

/** A page of the library's activity list: "/scores" or the "next" URL, always with "atype" = category. */
export async function loadActivityPage(
  category: string,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  const response =
    next === undefined
      ? await client.apiGet("/scores", { atype: category })
      : await client.apiGet(withCategory(next, category));
  return new ApiEnvelope(response.statusCode, response.data);
}
