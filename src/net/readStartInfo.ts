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
  readonly insideOpen: boolean;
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
  readonly apiUrl: string;
  readonly hasNew: boolean;
  /** Body text of the update sheet. */
  readonly message: string;
  readonly mustUpdate: boolean;
  /** Package file on Android, store page on iOS. */
  readonly updateUrl: string;
  readonly lastVersion: string;
  readonly advert: AdvertSlots;
  /** The product's web site. */
  readonly homeUrl: string;
  /** The running version is under store review: no advert is shown. */
  readonly isReview: boolean;
}

export function readAdvertConfig(json: JsonObject): AdvertConfig {
  return {
    id: textField(json, "id"),
    state: intField(json, "state"),
    time: intField(json, "time"),
    insideOpen: flagField(json, "inside_open"),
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
    apiUrl: textField(json, "api_url"),
    hasNew: flagField(json, "has_new"),
    message: textField(json, "message"),
    mustUpdate: flagField(json, "must_update"),
    updateUrl: textField(json, "update_url"),
    lastVersion: textField(json, "last_version"),
    advert: objectField(json, "advert", readAdvertSlots),
    homeUrl: textField(json, "home_url"),
    isReview: flagField(json, "is_review"),
  };
}

/** A start information not loaded yet: no API URL, update URL or last version. */
export function isStartInfoEmpty(info: StartInfo): boolean {
  return info.apiUrl === "" && info.updateUrl === "" && info.lastVersion === "";
}
