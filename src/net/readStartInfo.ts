import { flagField, intField, type JsonObject, objectField, textField } from "./jsonFields";

/** One advert slot of the start reply. */
export interface AdvertConfig {
  /** Advert id; advert events use "/adverts/" followed by it. */
  readonly id: string;
  /** 0 off; 2 shown at start and on the metronome page; 1 or 2 shown after a long absence. */
  readonly state: number;
  /** Seconds of the splash advert's countdown. */
  readonly time: number;
  /** A tap opens "link" in the in-app web page rather than the external browser. */
  readonly inside_open: boolean;
  readonly image: string;
  /** No tap action when empty. */
  readonly link: string;
  /** The web page opened by a tap offers sharing. */
  readonly share: boolean;
}

/** The start reply's "advert" object. */
export interface AdvertSlots {
  readonly splash: AdvertConfig;
  readonly metronome: AdvertConfig;
}

/** What the service says at start ("/app/start"). */
export interface StartInfo {
  /** Base URL of the REST service. */
  readonly api_url: string;
  readonly has_new: boolean;
  /** Body text of the update sheet. */
  readonly message: string;
  readonly must_update: boolean;
  /** Package file on Android, store page on iOS. */
  readonly update_url: string;
  readonly last_version: string;
  readonly advert: AdvertSlots;
  /** The product's web site. */
  readonly home_url: string;
  /** The running version is under store review: no advert is shown. */
  readonly is_review: boolean;
}

export function readAdvertConfig(json: JsonObject): AdvertConfig {
  return {
    id: textField(json, "id"),
    state: intField(json, "state"),
    time: intField(json, "time"),
    inside_open: flagField(json, "inside_open"),
    image: textField(json, "image"),
    link: textField(json, "link"),
    share: flagField(json, "share"),
  };
}

export function readAdvertSlots(json: JsonObject): AdvertSlots {
  return {
    splash: objectField(json, "splash", readAdvertConfig),
    metronome: objectField(json, "metronome", readAdvertConfig),
  };
}

/** Reads the body of the start reply. */
export function readStartInfo(json: JsonObject): StartInfo {
  return {
    api_url: textField(json, "api_url"),
    has_new: flagField(json, "has_new"),
    message: textField(json, "message"),
    must_update: flagField(json, "must_update"),
    update_url: textField(json, "update_url"),
    last_version: textField(json, "last_version"),
    advert: objectField(json, "advert", readAdvertSlots),
    home_url: textField(json, "home_url"),
    is_review: flagField(json, "is_review"),
  };
}

/** A start information not loaded yet: no API URL, update URL or last version. */
export function isStartInfoEmpty(info: StartInfo): boolean {
  return info.api_url === "" && info.update_url === "" && info.last_version === "";
}
