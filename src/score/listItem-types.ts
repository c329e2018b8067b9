// Records of the service's shared list items (scores and users), as the app holds them after reading.
// Readers live in src/net (`readScoreItem`, `readUserInfo`, ...); this file only names the shapes so the
// score model can build its information record without depending on the network layer.
//
// Field names are the service's JSON keys, spelling included ("platfrom"), so a record and the JSON it came
// from read alike. Integers are whole numbers (the service sends 64-bit ids; JSON parsing already limits them to
// the safe range of a double). Every record is immutable.

/** "counts" of a score. */
export interface ScoreCounts {
  readonly favorite: number;
  readonly view: number;
}

/** Messages that go with the edit and create switches ("edit", "create"). */
export interface UserOptionTexts {
  readonly edit: string;
  readonly create: string;
}

/** "options" of a score: what the viewer may do with it. */
export interface ScoreOptions {
  /** The viewer may edit the score. */
  readonly edit: boolean;
  readonly msg: UserOptionTexts;
}

/** "info" of a score: author line and the two remark lines. */
export interface ScoreItemInfo {
  readonly author: string;
  readonly remark1: string;
  readonly remark2: string;
}

/** "list_misc" of a score. */
export interface ScoreListMisc {
  readonly sum_notes_length: number;
  readonly followed: number;
  readonly scores: number;
  readonly favorite: number;
}

/** Store ids of a platform advert ("ios_id", "android_id"). */
export interface AdvertPlatformIds {
  readonly ios_id: string;
  readonly android_id: string;
}

/** The app's own advert: picture, link and how to open it. */
export interface CustomAdvert {
  readonly image: string;
  readonly link: string;
  /** Open the link in the in-app web page (default true). */
  readonly inside_open: boolean;
  readonly title: string;
  readonly desc: string;
  readonly id: string;
  readonly share: boolean;
}

/** "advert" of a score: the advert shown with it. */
export interface ScoreAdvert {
  readonly state: number;
  /** Spelt so by the service. */
  readonly platfrom: AdvertPlatformIds;
  readonly custom: CustomAdvert;
}

/** "counts" of a user. */
export interface UserCounts {
  readonly attention: number;
  readonly favorite: number;
  readonly followed: number;
  readonly scores: number;
}

/** Switches the service sets per user. */
export interface UserOptions {
  readonly create: boolean;
  readonly msg: UserOptionTexts;
  /** Member of the test plan: the app information page shows its test rows. */
  readonly test_user: boolean;
  readonly score_patch: boolean;
  readonly show_private: boolean;
  readonly can_private: boolean;
  /** Automatic save interval of the score page, seconds. */
  readonly auto_save: number;
  /** Default true when read; false in `emptyUserInfo`. */
  readonly edit_version: boolean;
  readonly disable_comment: boolean;
}

/** A user, as lists and detail replies give it. */
export interface UserInfo {
  readonly counts: UserCounts;
  /** Avatar address. */
  readonly icon: string;
  readonly id: number;
  readonly nick_name: string;
  readonly options: UserOptions;
  readonly phone: string;
  readonly sex: number;
  readonly signature: string;
  readonly user_name: string;
  /** The viewer follows this user. */
  readonly to_id: boolean;
}

/** A score, as lists and detail replies give it. */
export interface ScoreItem {
  readonly counts: ScoreCounts;
  /** As the service formats it. */
  readonly create_time: string;
  readonly update_time: string;
  readonly desc: string;
  /** The score it was cloned from (0: not a clone). */
  readonly from_id: number;
  /** Owner of the score it was cloned from. */
  readonly from_nickname: string;
  readonly from_title: string;
  /** Cover picture address. */
  readonly icon: string;
  /** Numeric id; the score-data paths use it. */
  readonly id: number;
  readonly is_favorite: boolean;
  readonly options: ScoreOptions;
  /** Default 1. */
  readonly status: number;
  readonly title: string;
  /** Owner's user id. */
  readonly uid: number;
  readonly info: ScoreItemInfo;
  readonly type: string;
  /** Number of notes, as text (default "0"). */
  readonly notes_length: string;
  readonly list_misc: ScoreListMisc;
  readonly private: boolean;
  readonly advert: ScoreAdvert;
  /** Score key (route "/scores/:key"). */
  readonly key: string;
  readonly is_new: boolean;
  /** The owner. */
  readonly user: UserInfo;
}
