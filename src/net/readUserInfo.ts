/*
 * Reads user objects from replies, whether they stand alone or sit inside a score or video, and
 * provides one constant for the absence of a user. `readUserInfo` passes "counts" and "options" to
 * their own readers, and the options reader passes "msg" one level further down. The constant is a
 * single shared object, frozen at each nested level because `Object.freeze` is shallow, so a
 * changed user has to be built as a copy.
 */
import type { UserCounts, UserInfo, UserOptions, UserOptionTexts } from "../score";
import { flagField, intField, type JsonObject, objectField, textField } from "./jsonFields";

export function readUserOptionTexts(json: JsonObject): UserOptionTexts {
  return { edit: textField(json, "edit"), create: textField(json, "create") };
}

export function readUserCounts(json: JsonObject): UserCounts {
  return {
    attention: intField(json, "attention"),
    favorite: intField(json, "favorite"),
    followed: intField(json, "followed"),
    scores: intField(json, "scores"),
  };
}

export function readUserOptions(json: JsonObject): UserOptions {
  // `edit_version` alone falls back to true, so options without that key leave it on. `auto_save`
  // is an integer among the switches.
  return {
    create: flagField(json, "create"),
    msg: objectField(json, "msg", readUserOptionTexts),
    test_user: flagField(json, "test_user"),
    score_patch: flagField(json, "score_patch"),
    show_private: flagField(json, "show_private"),
    can_private: flagField(json, "can_private"),
    auto_save: intField(json, "auto_save"),
    edit_version: flagField(json, "edit_version", true),
    disable_comment: flagField(json, "disable_comment"),
  };
}

/** Reads a user of a list or detail reply. */
export function readUserInfo(json: JsonObject): UserInfo {
  // `to_id` is a flag here, although comments and follow items read a key of that name as an
  // integer.
  return {
    counts: objectField(json, "counts", readUserCounts),
    icon: textField(json, "icon"),
    id: intField(json, "id"),
    nick_name: textField(json, "nick_name"),
    options: objectField(json, "options", readUserOptions),
    phone: textField(json, "phone"),
    sex: intField(json, "sex"),
    signature: textField(json, "signature"),
    user_name: textField(json, "user_name"),
    to_id: flagField(json, "to_id"),
  };
}

/**
 * The user that stands for "no user loaded". Not the same as reading {}: here sex is 1 and every switch,
 * "edit_version" included, is off.
 */
export const emptyUserInfo: UserInfo = Object.freeze({
  counts: Object.freeze({ attention: 0, favorite: 0, followed: 0, scores: 0 }),
  icon: "",
  id: 0,
  nick_name: "",
  options: Object.freeze({
    create: false,
    msg: Object.freeze({ edit: "", create: "" }),
    test_user: false,
    score_patch: false,
    show_private: false,
    can_private: false,
    auto_save: 0,
    edit_version: false,
    disable_comment: false,
  }),
  phone: "",
  sex: 1,
  signature: "",
  user_name: "",
  to_id: false,
});
