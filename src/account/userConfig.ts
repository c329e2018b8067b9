// The configuration a password login returns (POST "/login"). Every key is optional: a missing or null key
// takes its default, list entries keep the reply's order, and a value of the wrong JSON type fails the whole
// read (the login then counts as failed rather than half signing someone in).

import type { DynamicTag } from "../app/AppState";
import { buildSettings } from "../app/buildSettings";
import {
  flagField,
  intField,
  type JsonObject,
  listField,
  objectElement,
  objectField,
  textField,
} from "../net";

/** A share card the service configures ("share_tuner"). */
export interface ShareCardConfig {
  readonly desc: string;
  readonly icon: string;
  readonly title: string;
  readonly url: string;
}

/** An entry of the "我的" tab's feature list. */
export interface MineFeature {
  readonly title: string;
  readonly url: string;
  /** Opens in the in-app web page rather than the system browser. */
  readonly inside_open: boolean;
  readonly share: boolean;
}

export type { DynamicTag };

export interface UserConfig {
  readonly uid: number;
  /** Base of the share links; copied into the app state. */
  readonly share_url: string;
  /** The sign-in token as the reply carries it (the REST client takes its own copy from the same reply). */
  readonly token: string;
  readonly share_tuner: ShareCardConfig;
  readonly tutorial_url: string;
  readonly mine_features: readonly MineFeature[];
  readonly dynamic_tags: readonly DynamicTag[];
  readonly upload_video_tips: string;
  readonly upload_video_disable: boolean;
}

const emptyShareCard: ShareCardConfig = Object.freeze({ desc: "", icon: "", title: "", url: "" });

/** The configuration before the first login of the run. */
export const emptyUserConfig: UserConfig = Object.freeze({
  uid: 0,
  share_url: "",
  token: "",
  share_tuner: emptyShareCard,
  tutorial_url: buildSettings.productWebHost,
  mine_features: Object.freeze([]) as readonly MineFeature[],
  dynamic_tags: Object.freeze([]) as readonly DynamicTag[],
  upload_video_tips: "",
  upload_video_disable: false,
});

export function readShareCardConfig(json: JsonObject): ShareCardConfig {
  return {
    desc: textField(json, "desc"),
    icon: textField(json, "icon"),
    title: textField(json, "title"),
    url: textField(json, "url"),
  };
}

export function readMineFeature(json: JsonObject): MineFeature {
  return {
    title: textField(json, "title"),
    url: textField(json, "url"),
    inside_open: flagField(json, "inside_open"),
    share: flagField(json, "share"),
  };
}

export function readDynamicTag(json: JsonObject): DynamicTag {
  return { title: textField(json, "title"), value: textField(json, "value") };
}

/**
 * Reads the login configuration; `webSite` is the tutorial address when the reply names none (the product's
 * web site, a build setting). Throws `JsonReadError` on a value of the wrong type.
 */
export function readUserConfig(json: JsonObject, webSite: string = buildSettings.productWebHost): UserConfig {
  return {
    uid: intField(json, "uid"),
    share_url: textField(json, "share_url"),
    token: textField(json, "token"),
    share_tuner: objectField(json, "share_tuner", readShareCardConfig),
    tutorial_url: textField(json, "tutorial_url", webSite),
    mine_features: listField(json, "mine_features", objectElement(readMineFeature)),
    dynamic_tags: listField(json, "dynamic_tags", objectElement(readDynamicTag)),
    upload_video_tips: textField(json, "upload_video_tips"),
    upload_video_disable: flagField(json, "upload_video_disable"),
  };
}
