export { type Album, albumFromRoute, readAlbum, writeAlbum } from "./Album";
export { AlbumListPage } from "./AlbumListPage";
export { AlbumPage } from "./AlbumPage";
export { openAlbumList, openAlbumPage } from "./AlbumTile";
export { ArticleCard } from "./ArticleCard";
export { type BannerItem, readBannerItem } from "./BannerItem";
export {
  ContentTabsModel,
  contentTabReselected,
  contentTabsModel,
  selectContentTab,
} from "./ContentTabsModel";
export { type ContentTabEntry, DiscoverView } from "./DiscoverView";
export { FeaturedAlbums } from "./FeaturedAlbums";
export { feedItemWidget } from "./feedItemWidget";
export { consumeGuestView, GuestGate, guestViewGate } from "./guestViews";
export { HomeBanner } from "./HomeBanner";
export { LibraryTab } from "./LibraryTab";
export { NewsListWidget, newsTabReselected, type ToolTile } from "./NewsListWidget";
export { openArticle } from "./openArticle";
export { openScoreCard, openScoreDetails } from "./openScoreDetails";
export { openSearchPage, searchPagePath } from "./openSearchPage";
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
export { SearchBar } from "./SearchBar";
export {
  addSearchHistory,
  clearSearchHistory,
  clearSearchQuery,
  closeSearchPage,
  removeSearchHistoryEntry,
  SearchModel,
  searchSuggestions,
  submitSearch,
} from "./SearchModel";
export { deleteScoreRequest, postScoreFavorite } from "./scoreRequests";
export { fetchSearchResults, fetchSuggestionTitles } from "./searchRequests";
export { searchResultsProvider, searchStores, searchTypeProvider } from "./searchStores";
export { TabControllerHolder } from "./TabControllerHolder";
export { TaggedScoreList } from "./TaggedScoreList";
export { AlbumContentList, FavoriteList, UserContentList } from "./UserLists";
export {
  userFavoritesProvider,
  userListStores,
  userScoresProvider,
  // The name the score page's flows know the own score list by.
  userScoresProvider as userScoreListStore,
} from "./userListStores";
export { type UserListUpkeep, userListUpkeep } from "./userListUpkeep";
