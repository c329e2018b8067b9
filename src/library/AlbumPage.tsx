import { StandInPage } from "../app/StandInPage";

export interface AlbumRef {
  id: number;
  childCount: number;
  title: string;
  cover: string;
  url: string;
}

/** One album and its scores. */
export function AlbumPage({ album }: { album: AlbumRef }) {
  return <StandInPage title={album.title || "专辑"} detail={`专辑 ${album.id}`} testId="album-page" />;
}
