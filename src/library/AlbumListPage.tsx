import { StandInPage } from "../app/StandInPage";

/** The list of score albums. */
export function AlbumListPage() {
  return <StandInPage title="专辑" testId="album-list-page" />;
}
