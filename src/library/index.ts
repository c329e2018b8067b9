export { AlbumListPage } from "./AlbumListPage";
export { AlbumPage, type AlbumRef } from "./AlbumPage";
export { ContentTab } from "./ContentTab";
export { consumeGuestView, GuestGate, guestViewGate } from "./guestViews";
export { LibraryTab } from "./LibraryTab";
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
