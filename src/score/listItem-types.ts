// Records of the service's shared list items (scores and users), as the app holds them after reading.
// Readers live in src/net (`readScoreItem`, `readUserInfo`, ...); this file only names the shapes so the
// score model can build its information record without depending on the network layer.
//
// Field names are the camelCase form of the service's JSON keys; the key is noted where it differs in more
// than case. Integers are whole numbers (the service sends 64-bit ids; JSON parsing already limits them to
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
  readonly sumNotesLength: number;
  readonly followed: number;
  readonly scores: number;
  readonly favorite: number;
}

/** Store ids of a platform advert ("ios_id", "android_id"). */
export interface AdvertPlatformIds {
  readonly iosId: string;
  readonly androidId: string;
}

/** The app's own advert: picture, link and how to open it. */
export interface CustomAdvert {
  readonly image: string;
  readonly link: string;
  /** Open the link in the in-app web page (default true). */
  readonly insideOpen: boolean;
  readonly title: string;
  readonly desc: string;
  readonly id: string;
  readonly share: boolean;
}

/** "advert" of a score: the advert shown with it. */
export interface ScoreAdvert {
  readonly state: number;
  /** JSON key "platfrom" (the service spells it so). */
  readonly platform: AdvertPlatformIds;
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
  readonly testUser: boolean;
  readonly scorePatch: boolean;
  readonly showPrivate: boolean;
  readonly canPrivate: boolean;
  /** Automatic save interval of the score page, seconds. */
  readonly autoSave: number;
  /** Default true when read; false in `emptyUserInfo`. */
  readonly editVersion: boolean;
  readonly disableComment: boolean;
}

/** A user, as lists and detail replies give it. */
export interface UserInfo {
  readonly counts: UserCounts;
  /** Avatar address. */
  readonly icon: string;
  readonly id: number;
  /** JSON key "nick_name". */
  readonly nickName: string;
  readonly options: UserOptions;
  readonly phone: string;
  readonly sex: number;
  readonly signature: string;
  /** JSON key "user_name". */
  readonly userName: string;
  /** JSON key "to_id": the viewer follows this user. */
  readonly toId: boolean;
}

/** A score, as lists and detail replies give it. */
export interface ScoreItem {
  readonly counts: ScoreCounts;
  /** As the service formats it. */
  readonly createTime: string;
  readonly updateTime: string;
  readonly desc: string;
  /** The score it was cloned from (0: not a clone). */
  readonly fromId: number;
  /** Owner of the score it was cloned from; JSON key "from_nickname". */
  readonly fromNickname: string;
  readonly fromTitle: string;
  /** Cover picture address. */
  readonly icon: string;
  /** Numeric id; the score-data paths use it. */
  readonly id: number;
  readonly isFavorite: boolean;
  readonly options: ScoreOptions;
  /** Default 1. */
  readonly status: number;
  readonly title: string;
  /** Owner's user id. */
  readonly uid: number;
  readonly info: ScoreItemInfo;
  readonly type: string;
  /** Number of notes, as text (default "0"). */
  readonly notesLength: string;
  readonly listMisc: ScoreListMisc;
  readonly private: boolean;
  readonly advert: ScoreAdvert;
  /** Score key (route "/scores/:key"). */
  readonly key: string;
  readonly isNew: boolean;
  /** The owner. */
  readonly user: UserInfo;
}
