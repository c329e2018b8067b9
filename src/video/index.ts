export { ManuscriptPage } from "./ManuscriptPage";
export { VideoDetailPage } from "./VideoDetailPage";
export { VideoListPage } from "./VideoListPage";
