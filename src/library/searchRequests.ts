// The search requests. The text and the category leave only as encoded query values ("&", "#", "%", "+" and
// spaces reach the service as typed); a blank text sends nothing.

import { type ApiClient, ApiEnvelope, apiClient } from "../net";

/** The envelope of a request that was not sent: code 0, an empty message. */
const notSent = () => new ApiEnvelope(0, { msg: "" });

/** GET "/search" with `title` = text and `only_title` = true: the titles that contain the text. */
export async function fetchSuggestionTitles(
  text: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  if (text.trim() === "") return notSent();
  const response = await client.apiGet("/search", { title: text, only_title: true });
  return new ApiEnvelope(response.statusCode, response.data);
}

/** A page of results: the next URL when given, else "/search" with the text and the category. */
export async function fetchSearchResults(
  query: string,
  type: string,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  if (query.trim() === "") return notSent();
  const response =
    next === undefined ? await client.apiGet("/search", { title: query, type }) : await client.apiGet(next);
  return new ApiEnvelope(response.statusCode, response.data);
}
