// The home feed's requests: the news pages, the banner gallery and an article's view count.

import {
  type ApiClient,
  ApiEnvelope,
  apiClient,
  apiPath,
  isJsonObject,
  type JsonObject,
  listField,
  objectElement,
} from "../net";
import { type BannerItem, readBannerItem } from "./BannerItem";

const envelope = (response: { statusCode: number; data: unknown }) =>
  new ApiEnvelope(response.statusCode, response.data);

/** The first news page, or the page behind a "next" URL, requested unchanged. */
export async function loadNews(next?: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(await client.apiGet(next ?? "/news"));
}

/** The banner gallery; any reply but 200, or a body that cannot be read, gives no items. */
export async function loadGallery(client: ApiClient = apiClient()): Promise<BannerItem[]> {
  const response = await client.apiGet("/news/gallery");
  if (response.statusCode !== 200 || !isJsonObject(response.data)) return [];
  try {
    return listField(response.data as JsonObject, "data", objectElement(readBannerItem));
  } catch {
    return [];
  }
}

/** POST "/news/" + id + "/view", no body. */
export async function countNewsView(id: number, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(await client.apiPost(apiPath`/news/${id}/view`, undefined));
}
