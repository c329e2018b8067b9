// The service's user, follow and profile endpoints as the community pages call them. Every call answers an
// envelope; nothing is thrown into the pages.

import {
  type ApiBody,
  ApiEnvelope,
  type ApiResponse,
  apiClient,
  apiPath,
  type PostOptions,
  type QueryParameters,
} from "../net";

/** The REST client as these pages use it (the app's one client; tests pass a fake). */
export interface CommunityClient {
  apiGet(path: string | ReturnType<typeof apiPath>, query?: QueryParameters): Promise<ApiResponse>;
  apiPost(
    path: string | ReturnType<typeof apiPath>,
    data: ApiBody,
    options?: PostOptions,
  ): Promise<ApiResponse>;
}

/** The app's one REST client as the community pages call it. */
export function communityClient(): CommunityClient {
  const client = apiClient();
  return {
    apiGet: (path, query) => client.apiGet(path, query),
    apiPost: (path, data, options) => client.apiPost(path, data, options),
  };
}

const envelope = (r: ApiResponse) => new ApiEnvelope(r.statusCode, r.data);

/** GET "/users/{id}/simple". */
export function fetchUserSimple(client: CommunityClient, id: number): Promise<ApiEnvelope> {
  return client.apiGet(apiPath`/users/${id}/simple`).then(envelope);
}

/** POST "/users/{id}/attention" with no body and the query "status" (1 follow, 0 unfollow). */
export function postFollowStatus(client: CommunityClient, id: number, status: 0 | 1): Promise<ApiEnvelope> {
  return client.apiPost(apiPath`/users/${id}/attention`, undefined, { query: { status } }).then(envelope);
}

/** The next URL when given, else GET "/users/{id}/attention". */
export function fetchFollowingPage(client: CommunityClient, id: number, next?: string): Promise<ApiEnvelope> {
  return client.apiGet(next ?? apiPath`/users/${id}/attention`).then(envelope);
}

/** The next URL when given, else GET "/users/{id}/followed". */
export function fetchFanPage(client: CommunityClient, id: number, next?: string): Promise<ApiEnvelope> {
  return client.apiGet(next ?? apiPath`/users/${id}/followed`).then(envelope);
}

/** The profile fields the editor saves, in the order the service reads them. */
export interface ProfileFields {
  readonly nickname: string;
  readonly sex: number;
  readonly signature: string;
}

/** The update body with its keys in their fixed order, whatever order the fields came in. */
export function profileUpdateBody(fields: ProfileFields): ProfileFields {
  return { nickname: fields.nickname, sex: fields.sex, signature: fields.signature };
}

/** POST "/users/{id}" with the fields as a JSON body. */
export function updateProfile(
  client: CommunityClient,
  id: number,
  fields: ProfileFields,
): Promise<ApiEnvelope> {
  return client.apiPost(apiPath`/users/${id}`, profileUpdateBody(fields)).then(envelope);
}

/** POST "/users/{id}/icon": a multipart form with the one file part "file", the bytes under the name given. */
export function postAvatar(
  client: CommunityClient,
  id: number,
  jpeg: Uint8Array,
  fileName: string,
): Promise<ApiEnvelope> {
  const form = new FormData();
  form.append("file", new Blob([jpeg as Uint8Array<ArrayBuffer>]), fileName);
  return client.apiPost(apiPath`/users/${id}/icon`, form).then(envelope);
}
