export type {
  AdvertPlatformIds,
  CustomAdvert,
  ScoreAdvert,
  ScoreCounts,
  ScoreItem,
  ScoreItemInfo,
  ScoreListMisc,
  ScoreOptions,
  UserCounts,
  UserInfo,
  UserOptions,
  UserOptionTexts,
} from "./listItem-types";
