/*
 * Turns the JSON of a score into a typed `ScoreItem`, and also makes changed copies and writes the
 * info part back as JSON. `readScoreItem` is the entry for a whole score: it reads the flat fields
 * itself and passes nested objects through `objectField` to the smaller readers here, or to
 * `readUserInfo` for the user. No state is kept between calls.
 */
import type {
  AdvertPlatformIds,
  CustomAdvert,
  ScoreAdvert,
  ScoreCounts,
  ScoreItem,
  ScoreItemInfo,
  ScoreListMisc,
  ScoreOptions,
} from "../score";
import { flagField, intField, type JsonObject, objectField, textField } from "./jsonFields";
import { readUserInfo, readUserOptionTexts } from "./readUserInfo";

export function readScoreCounts(json: JsonObject): ScoreCounts {
  return { favorite: intField(json, "favorite"), view: intField(json, "view") };
}

export function readScoreOptions(json: JsonObject): ScoreOptions {
  // The texts are the same edit and create pair as in a user's options, so the reader is shared
  // and a change to it reaches scores too.
  return { edit: flagField(json, "edit"), msg: objectField(json, "msg", readUserOptionTexts) };
}

export function readScoreItemInfo(json: JsonObject): ScoreItemInfo {
  return {
    author: textField(json, "author"),
    remark1: textField(json, "remark1"),
    remark2: textField(json, "remark2"),
  };
}

export function readScoreListMisc(json: JsonObject): ScoreListMisc {
  return {
    sum_notes_length: intField(json, "sum_notes_length"),
    followed: intField(json, "followed"),
    scores: intField(json, "scores"),
    favorite: intField(json, "favorite"),
  };
}

export function readAdvertPlatformIds(json: JsonObject): AdvertPlatformIds {
  return { ios_id: textField(json, "ios_id"), android_id: textField(json, "android_id") };
}

export function readCustomAdvert(json: JsonObject): CustomAdvert {
  // `inside_open` falls back to true here, while `readAdvertConfig` reads the same key without
  // that fallback, so the two readers are not interchangeable.
  return {
    image: textField(json, "image"),
    link: textField(json, "link"),
    inside_open: flagField(json, "inside_open", true),
    title: textField(json, "title"),
    desc: textField(json, "desc"),
    id: textField(json, "id"),
    share: flagField(json, "share"),
  };
}

export function readScoreAdvert(json: JsonObject): ScoreAdvert {
  return {
    state: intField(json, "state"),
    // The service spells this key "platfrom".
    platfrom: objectField(json, "platfrom", readAdvertPlatformIds),
    custom: objectField(json, "custom", readCustomAdvert),
  };
}

/** Reads a score of a list or detail reply. */
export function readScoreItem(json: JsonObject): ScoreItem {
  // Two fallbacks are explicit: 1 for `status` and "0" for `notes_length`. The latter is text,
  // unlike the integer `sum_notes_length` in `list_misc`, so convert it before doing arithmetic.
  return {
    counts: objectField(json, "counts", readScoreCounts),
    create_time: textField(json, "create_time"),
    update_time: textField(json, "update_time"),
    desc: textField(json, "desc"),
    from_id: intField(json, "from_id"),
    from_nickname: textField(json, "from_nickname"),
    from_title: textField(json, "from_title"),
    icon: textField(json, "icon"),
    id: intField(json, "id"),
    is_favorite: flagField(json, "is_favorite"),
    options: objectField(json, "options", readScoreOptions),
    status: intField(json, "status", 1),
    title: textField(json, "title"),
    uid: intField(json, "uid"),
    info: objectField(json, "info", readScoreItemInfo),
    type: textField(json, "type"),
    notes_length: textField(json, "notes_length", "0"),
    list_misc: objectField(json, "list_misc", readScoreListMisc),
    private: flagField(json, "private"),
    advert: objectField(json, "advert", readScoreAdvert),
    key: textField(json, "key"),
    is_new: flagField(json, "is_new"),
    user: objectField(json, "user", readUserInfo),
  };
}

/** The fields of a score item that a copy may replace. */
export type ScoreItemChanges = Partial<
  Pick<ScoreItem, "desc" | "id" | "is_favorite" | "title" | "uid" | "info" | "key">
>;

/** A new item equal to `item` except for the given fields (an undefined entry keeps the old value). */
export function copyScoreItem(item: ScoreItem, changes: ScoreItemChanges): ScoreItem {
  // `??` passes over only undefined and null, so falsy values still count as changes: `{ title:
  // "", uid: 0 }` gives an empty title and uid 0. The spread is shallow: `counts`, `options` and
  // `user` stay shared with `item`, and a given `info` replaces the old one whole.
  return {
    ...item,
    desc: changes.desc ?? item.desc,
    id: changes.id ?? item.id,
    is_favorite: changes.is_favorite ?? item.is_favorite,
    title: changes.title ?? item.title,
    uid: changes.uid ?? item.uid,
    info: changes.info ?? item.info,
    key: changes.key ?? item.key,
  };
}

/** The JSON form of a score's info: {"author", "remark1", "remark2"} in that order. */
export function scoreItemInfoToJson(info: ScoreItemInfo): {
  author: string;
  remark1: string;
  remark2: string;
} {
  // Naming the fields one by one fixes the key order whatever order `info` was built in, and
  // leaves out any further property it carries.
  return { author: info.author, remark1: info.remark1, remark2: info.remark2 };
}
