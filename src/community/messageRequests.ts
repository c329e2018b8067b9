// The message centre's requests and the list's state holder.

import { ApiEnvelope, type ApiResponse, apiPath, type JsonObject, PagedListStore } from "../net";
import type { CommunityClient } from "./communityApi";
import type { Message } from "./Message";

const envelope = (r: ApiResponse) => new ApiEnvelope(r.statusCode, r.data);

/** The next URL when given, else GET "/users/{uid}/messages"; the data is a page {"next", "data"}. */
export function loadMessages(client: CommunityClient, uid: number, next?: string): Promise<ApiEnvelope> {
  return client.apiGet(next ?? apiPath`/users/${uid}/messages`).then(envelope);
}

/** POST "/messages/{id}/read" with no body. */
export function markMessageRead(client: CommunityClient, id: number): Promise<ApiEnvelope> {
  return client.apiPost(apiPath`/messages/${id}/read`, undefined).then(envelope);
}

/**
 * The message list of one user while the centre shows: a fresh, empty store each time (a reopened centre
 * loads its first page again). Items stay the service's raw objects; tiles read them as they are built.
 */
export function messageProvider(client: CommunityClient, uid: number): PagedListStore<JsonObject> {
  return new PagedListStore<JsonObject>({
    loader: (next) => loadMessages(client, uid, next),
    readItem: (json) => json,
  });
}

/**
 * The read reports of one message list. Each unread message is reported once while the list lives, however
 * often the list is built again before a reload brings it back read; a report that fails (or cannot be sent)
 * is forgotten, so a later build sends it again. Nobody waits for a report.
 */
export class ReadMarks {
  private readonly marked = new Set<number>();

  constructor(private readonly send: (id: number) => Promise<ApiEnvelope>) {}

  /** Reports every unread message with an id that has not been reported (or is not in flight) yet. */
  reportUnread(messages: readonly Message[]): void {
    for (const message of messages) {
      const { id } = message;
      if (message.is_read || id <= 0 || this.marked.has(id)) continue;
      this.marked.add(id);
      const forget = () => this.marked.delete(id);
      void this.send(id).then((reply) => {
        if (reply.code !== 200) forget();
      }, forget);
    }
  }
}
