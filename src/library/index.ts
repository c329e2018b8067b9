export { type Album, albumFromRoute, readAlbum, writeAlbum } from "./Album";
export { AlbumListPage } from "./AlbumListPage";
export { AlbumPage } from "./AlbumPage";
export { openAlbumList, openAlbumPage } from "./AlbumTile";
export { ArticleCard } from "./ArticleCard";
export { type BannerItem, readBannerItem } from "./BannerItem";
export { ContentTab } from "./ContentTab";
export { FeaturedAlbums } from "./FeaturedAlbums";
export { feedItemWidget } from "./feedItemWidget";
export { consumeGuestView, GuestGate, guestViewGate } from "./guestViews";
export { HomeBanner } from "./HomeBanner";
export { LibraryTab } from "./LibraryTab";
export { NewsListWidget, newsTabReselected, type ToolTile } from "./NewsListWidget";
export { openArticle } from "./openArticle";
export { openScoreCard, openScoreDetails } from "./openScoreDetails";
export {
  openScoreFromButton,
  ScoreButtonModel,
  saveOpenedScore,
  scoreButtonModelOf,
} from "./ScoreButtonModel";
export { ScoreCard } from "./ScoreCard";
export {
  changeScoreFavorite,
  deleteScore,
  editScoreInfo,
  loadScoreDetails,
  reloadScoreDetails,
  ScoreDetailsModel,
  shareScore,
  toggleScoreFavorite,
} from "./ScoreDetailsModel";
export { ScoreOpenButton } from "./ScoreOpenButton";
export { deleteScoreRequest, postScoreFavorite } from "./scoreRequests";
export { type UserListUpkeep, userListUpkeep } from "./userListUpkeep";
