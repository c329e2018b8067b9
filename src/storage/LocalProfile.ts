// The one saved record of the app. Its JSON form is the stored one: keys in a fixed order, the extras and
// the uploads written as JSON texts inside the JSON (older builds read them so), and no password: that lives
// in the credential vault.

import {
  intField,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  listField,
  objectElement,
  textElement,
  textField,
} from "../net";
import { type ClientEvent, clientEventToJson, readClientEvent } from "./ClientEvent";
import { readUploadTask, type UploadTask, uploadTaskToJson } from "./UploadTask";

/**
 * The saved profile. The record is replaced on every change, except its two maps: `more_data` is changed in
 * place by `putProfileExtra`, and `uploads` is handed to the upload queue as its starting state.
 */
export interface LocalProfile {
  /** User name of the automatic login. */
  readonly username: string;
  /** Password of the automatic login; kept in the credential vault, never in the stored JSON. */
  readonly user_pass: string;
  readonly last_login_phone: string;
  /** Score views left to a guest. */
  readonly look_score_count: number;
  readonly search_keys: readonly string[];
  /** The extras map: settings of several parts of the app, by `ProfileExtraKey`. */
  readonly more_data: Map<string, unknown>;
  /** Usage events not yet sent, oldest first. */
  readonly logs: readonly ClientEvent[];
  readonly internal_user_agreement_version: number;
  readonly external_user_agreement_version: number;
  readonly uploads: Map<number, UploadTask>;
}

/** Keys of the extras map in use, spelt as stored. */
export const ProfileExtraKey = {
  installTime: "INSTALL_TIME_KEY",
  notRemindAgainVersion: "notRemindAgainVersion",
  pushScoreCount: "PUSH_SCORE_COUNT_KEY",
  tunerSave: "tuner_save",
  metronomeBpm: "metronomeBpm",
  metronomeTimerCloseMaxCount: "metronomeTimerCloseMaxCount",
  defaultCustomAutoClose: "defaultCustomAutoClose",
} as const;
export type ProfileExtraKey = (typeof ProfileExtraKey)[keyof typeof ProfileExtraKey];

/** The agreement version that marks consent as given. */
export const agreementVersion = 20230601;

/** Parses a JSON text field that must hold an object (the stored form of the two maps). */
function jsonTextObjectField(json: JsonObject, key: string): JsonObject {
  const text = textField(json, key, "{}");
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError(key, "a JSON text");
  }
  if (!isJsonObject(decoded)) throw new JsonReadError(key, "a JSON text of an object");
  return decoded;
}

const decimalSlot = /^[+-]?\d+$/;

function readUploads(json: JsonObject): Map<number, UploadTask> {
  const uploads = new Map<number, UploadTask>();
  const stored = jsonTextObjectField(json, "uploads");
  for (const [key, value] of Object.entries(stored)) {
    const slot = Number(key);
    if (!decimalSlot.test(key) || !Number.isSafeInteger(slot))
      throw new JsonReadError(`uploads.${key}`, "a slot");
    uploads.set(slot, objectElement(readUploadTask)(value, `uploads.${key}`));
  }
  return uploads;
}

/** Reads a profile from its stored JSON object; the keys may come in any order. */
export function readLocalProfile(json: JsonObject): LocalProfile {
  return {
    username: textField(json, "username"),
    // Never stored in the JSON; the profile store fills it from the credential vault.
    user_pass: "",
    last_login_phone: textField(json, "last_login_phone"),
    look_score_count: intField(json, "look_score_count", 7),
    search_keys: listField(json, "search_keys", textElement),
    more_data: new Map(Object.entries(jsonTextObjectField(json, "more_data"))),
    logs: listField(json, "logs", objectElement(readClientEvent)),
    internal_user_agreement_version: intField(json, "internal_user_agreement_version"),
    external_user_agreement_version: intField(json, "external_user_agreement_version"),
    uploads: readUploads(json),
  };
}

/** The defaults: what the store holds before loading, and what reading {} gives. */
export function defaultLocalProfile(): LocalProfile {
  return readLocalProfile({});
}

/** The stored JSON object of a profile, keys in the stored order. The password is left out. */
export function writeLocalProfile(profile: LocalProfile): JsonObject {
  const uploads: Record<string, JsonObject> = {};
  for (const [slot, task] of profile.uploads) uploads[String(slot)] = uploadTaskToJson(task);
  return {
    last_login_phone: profile.last_login_phone,
    internal_user_agreement_version: profile.internal_user_agreement_version,
    external_user_agreement_version: profile.external_user_agreement_version,
    username: profile.username,
    more_data: JSON.stringify(Object.fromEntries(profile.more_data)),
    look_score_count: profile.look_score_count,
    search_keys: [...profile.search_keys],
    logs: profile.logs.map(clientEventToJson),
    uploads: JSON.stringify(uploads),
  };
}

/** The extras value under the key, or undefined. */
export function getProfileExtra(profile: LocalProfile, key: string): unknown {
  return profile.more_data.get(key);
}
