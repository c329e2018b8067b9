import { appNavigator } from "../app/appNavigator";
import { NetworkImageView } from "../ui";
import { type Album, writeAlbum } from "./Album";
import "./Albums.css";

/** Pushes the album's page with the album passed along. */
export function openAlbumPage(album: Album): void {
  appNavigator().push(`/albums/${album.id}`, album);
}

/** Pushes the list of all albums. */
export function openAlbumList(): void {
  appNavigator().push("/albums");
}

/** One album row: picture, title and summary; a tap closes the keyboard and opens the album. */
export function AlbumTile({ album }: { album: Album }) {
  return (
    <button
      type="button"
      className="album-tile"
      data-testid="album-tile"
      data-album={JSON.stringify(writeAlbum(album))}
      onClick={(event) => {
        event.currentTarget.focus();
        openAlbumPage(album);
      }}
    >
      <span className="album-tile-icon">
        <NetworkImageView url={album.icon} width={80} height={65} />
      </span>
      <span className="album-tile-text">
        <span className="album-tile-title">{album.title}</span>
        <span className="album-tile-desc">{album.desc}</span>
      </span>
    </button>
  );
}
