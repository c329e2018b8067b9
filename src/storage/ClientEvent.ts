import { intField, type JsonObject, rawObjectField, textField } from "../net";

/** A usage event as the app records it and the service receives it. */
export interface ClientEvent {
  /** Milliseconds since the epoch when the event was made. */
  readonly create_time: number;
  /** "client_event" for events made by the app. */
  readonly act_type: string;
  /** "name", "channel", "version", "path", then the event's extras. */
  readonly misc: Readonly<Record<string, unknown>>;
  /** User id of the event log when the event was made. */
  readonly uid: number;
}

/** Reads an event back from the saved profile; missing keys give "", 0, {} and 0. */
export function readClientEvent(json: JsonObject): ClientEvent {
  return {
    create_time: intField(json, "create_time"),
    act_type: textField(json, "act_type"),
    misc: { ...rawObjectField(json, "misc") },
    uid: intField(json, "uid"),
  };
}

/** The event's JSON object, keys in the order the service expects. */
export function clientEventToJson(event: ClientEvent): JsonObject {
  return { act_type: event.act_type, create_time: event.create_time, misc: event.misc, uid: event.uid };
}
