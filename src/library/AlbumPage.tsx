import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { isJsonObject } from "../net";
import { NetworkImageView } from "../ui";
import { type Album, albumCountText, isAlbumLoaded, loadAlbum, readAlbum } from "./Album";
import { AlbumContentList } from "./UserLists";
import "./Albums.css";

function AlbumHeader({ album }: { album: Album }) {
  return (
    <>
      <div className="album-page-header">
        <div className="album-page-backdrop">
          <NetworkImageView url={album.icon} />
        </div>
        <div className="album-page-head-row">
          <span className="album-page-cover">
            <NetworkImageView url={album.icon} width={120} height={120} />
          </span>
          <span>
            <div className="album-page-title">{album.title}</div>
            <div className="album-page-desc">{album.desc}</div>
          </span>
        </div>
      </div>
      <div className="album-page-strip" data-testid="album-count">
        全部内容<span className="album-page-count">{albumCountText(album)}</span>
      </div>
      {album.child_count === 0 ? <div className="album-page-empty">暂无数据</div> : null}
    </>
  );
}

/** One album: its header over its items; blank until an album opened by id alone has been loaded. */
export function AlbumPage({ album: given }: { album: Album }) {
  const [album, setAlbum] = useState(given);
  useEffect(() => {
    if (isAlbumLoaded(given) || given.id === 0) return;
    let live = true;
    void loadAlbum(given.id).then((reply) => {
      if (live && reply.code === 200 && isJsonObject(reply.data)) setAlbum(readAlbum(reply.data));
    });
    return () => {
      live = false;
    };
  }, [given]);
  const loaded = isAlbumLoaded(album);
  return (
    <IonPage data-testid="album-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="album-page-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{loaded ? album.title : ""}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {loaded ? <AlbumContentList album={album} header={<AlbumHeader album={album} />} /> : null}
    </IonPage>
  );
}
