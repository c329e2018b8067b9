import {
  type ApiClient,
  ApiEnvelope,
  apiClient,
  apiPath,
  intField,
  isJsonObject,
  type JsonObject,
  listField,
  objectElement,
  textField,
} from "../net";

/** A curated collection of scores or of users. */
export interface Album {
  readonly id: number;
  readonly child_count: number;
  readonly desc: string;
  readonly icon: string;
  readonly title: string;
  readonly url: string;
}

export function readAlbum(json: JsonObject): Album {
  return {
    id: intField(json, "id"),
    child_count: intField(json, "child_count"),
    desc: textField(json, "desc"),
    icon: textField(json, "icon"),
    title: textField(json, "title"),
    url: textField(json, "url"),
  };
}

/** The album as JSON, its keys in the order the service and the route extras use. */
export function writeAlbum(album: Album): Record<string, unknown> {
  return {
    id: album.id,
    desc: album.desc,
    icon: album.icon,
    title: album.title,
    url: album.url,
    child_count: album.child_count,
  };
}

/** An album that holds only its id until the service answers. */
export const albumOfId = (id: number): Album => ({
  id,
  child_count: 0,
  desc: "",
  icon: "",
  title: "",
  url: "",
});

export const isAlbumLoaded = (album: Album) => album.icon !== "" || album.title !== "";

/** Whether the album's items are users rather than scores. */
export const isUserAlbum = (album: Album) => album.url.includes("user");

/** The unit of the album's count: pieces for score albums, else people. */
export const albumCountUnit = (album: Album) => (album.url.includes("score") ? "首" : "人");

/** "（共 12 首）" */
export const albumCountText = (album: Album) => `（共 ${album.child_count} ${albumCountUnit(album)}）`;

/** GET "/albums/" + id: the album itself is the body. */
export async function loadAlbum(id: number, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  const response = await client.apiGet(apiPath`/albums/${id}`);
  return new ApiEnvelope(response.statusCode, response.data);
}

/** All albums, or undefined when "/albums" does not answer 200 with a readable list. */
export async function loadAlbumList(client: ApiClient = apiClient()): Promise<Album[] | undefined> {
  const response = await client.apiGet("/albums");
  if (response.statusCode !== 200 || !isJsonObject(response.data)) return undefined;
  try {
    return listField(response.data as JsonObject, "data", objectElement(readAlbum));
  } catch {
    return undefined;
  }
}

/** A page of an album's items: "/albums/" + id + "/data", or the "next" URL unchanged. */
export async function loadAlbumPage(
  id: number,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  const response = await client.apiGet(next ?? apiPath`/albums/${id}/data`);
  return new ApiEnvelope(response.statusCode, response.data);
}

/**
 * The album a route was pushed with: an `Album`, or the short form app links carry ({id, childCount, title,
 * cover, url}); anything else is the album of the path's id only.
 */
export function albumFromRoute(extra: unknown, id: number): Album {
  if (typeof extra !== "object" || extra === null) return albumOfId(id);
  const e = extra as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const int = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? v : 0);
  return {
    id: int(e.id) || id,
    child_count: int(e.child_count ?? e.childCount),
    desc: text(e.desc),
    icon: text(e.icon ?? e.cover),
    title: text(e.title),
    url: text(e.url),
  };
}
