export { AlbumListPage } from "./AlbumListPage";
export { AlbumPage, type AlbumRef } from "./AlbumPage";
export { ContentTab } from "./ContentTab";
export { DetailsView } from "./DetailsView";
export { LibraryTab } from "./LibraryTab";
