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
  return {
    create: flagField(json, "create"),
    msg: objectField(json, "msg", readUserOptionTexts),
    testUser: flagField(json, "test_user"),
    scorePatch: flagField(json, "score_patch"),
    showPrivate: flagField(json, "show_private"),
    canPrivate: flagField(json, "can_private"),
    autoSave: intField(json, "auto_save"),
    editVersion: flagField(json, "edit_version", true),
    disableComment: flagField(json, "disable_comment"),
  };
}

/** Reads a user of a list or detail reply. */
export function readUserInfo(json: JsonObject): UserInfo {
  return {
    counts: objectField(json, "counts", readUserCounts),
    icon: textField(json, "icon"),
    id: intField(json, "id"),
    nickName: textField(json, "nick_name"),
    options: objectField(json, "options", readUserOptions),
    phone: textField(json, "phone"),
    sex: intField(json, "sex"),
    signature: textField(json, "signature"),
    userName: textField(json, "user_name"),
    toId: flagField(json, "to_id"),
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
  nickName: "",
  options: Object.freeze({
    create: false,
    msg: Object.freeze({ edit: "", create: "" }),
    testUser: false,
    scorePatch: false,
    showPrivate: false,
    canPrivate: false,
    autoSave: 0,
    editVersion: false,
    disableComment: false,
  }),
  phone: "",
  sex: 1,
  signature: "",
  userName: "",
  toId: false,
});
