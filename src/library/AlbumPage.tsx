/*
 * Shows one album as a collapsing header over its items. An album that comes with an icon or a
 * title is drawn at once; one known by id alone is requested first, and the answer replaces the
 * local copy. The header hook's ref goes to the page and its callback to the list, which is how
 * scrolling reaches the bar.
 */
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { isJsonObject } from "../net";
import { type Album, albumCountText, isAlbumLoaded, loadAlbum, readAlbum } from "./Album";
import { AlbumHeaderBlock, useCollapsingHeader } from "./AlbumHeader";
import { AlbumContentList } from "./UserLists";
import "./Albums.css";

function AlbumHeader({ album }: { album: Album }) {
  return (
    <>
      <AlbumHeaderBlock album={album} />
      <div className="album-page-strip" data-testid="album-count">
        全部内容<span className="album-page-count">{albumCountText(album)}</span>
      </div>
      {album.child_count === 0 ? <div className="album-page-empty">暂无数据</div> : null}
    </>
  );
}

/** One album: its collapsing header over its items; blank until an album opened by id alone has been loaded. */
export function AlbumPage({ album: given }: { album: Album }) {
  const [album, setAlbum] = useState(given);
  useEffect(() => {
    // Id 0 is not requested, so such an album stays blank.
    if (isAlbumLoaded(given) || given.id === 0) return;
    let live = true;
    void loadAlbum(given.id).then((reply) => {
      // Any other status or a body that is no object leaves the album unloaded.
      if (live && reply.code === 200 && isJsonObject(reply.data)) setAlbum(readAlbum(reply.data));
    });
    // After unmounting or a change of `given`, a late answer is ignored instead of replacing the
    // newer album.
    return () => {
      live = false;
    };
  }, [given]);
  const loaded = isAlbumLoaded(album);
  const { pageRef, onScrollElement } = useCollapsingHeader<HTMLDivElement>();
  return (
    <IonPage ref={pageRef} data-testid="album-page">
      <IonHeader className="ion-no-border album-page-bar-host">
        <IonToolbar className="album-page-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{loaded ? album.title : ""}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {loaded ? (
        <AlbumContentList
          album={album}
          header={<AlbumHeader album={album} />}
          onScrollElement={onScrollElement}
        />
      ) : null}
    </IonPage>
  );
}
