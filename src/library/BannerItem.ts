import { flagField, type JsonObject, textField } from "../net";

/** One picture of the home banner and where a tap on it leads. */
export interface BannerItem {
  readonly url: string;
  readonly img: string;
  /** Open the url in the in-app web page (default) or in the outside browser. */
  readonly inside_open: boolean;
  readonly share: boolean;
}

export function readBannerItem(json: JsonObject): BannerItem {
  return {
    url: textField(json, "url"),
    img: textField(json, "img"),
    inside_open: flagField(json, "inside_open", true),
    share: flagField(json, "share"),
  };
}
