/*
 * Lays the featured albums out as a sideways carousel, grouping the flat list into pages of three
 * that Embla snaps between. The albums come from a feed store the component subscribes to, so the
 * strip fills in when they arrive.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useSyncExternalStore } from "react";
import { useStoreContext } from "../app/AppProviders";
import type { Album } from "./Album";
import { AlbumTile } from "./AlbumTile";
import { feedStores } from "./feedStores";
import "./Albums.css";

/** The albums in pages of three, the last page holding the rest. */
export function albumPages(albums: readonly Album[], size = 3): Album[][] {
  const pages: Album[][] = [];
  // Seven albums give pages of 3, 3 and 1, since slice stops at the end of the array. An empty
  // list gives no pages, so a page always has a first album to take its key from. The size must be
  // above 0 or the loop never ends.
  for (let i = 0; i < albums.length; i += size) pages.push(albums.slice(i, i + size));
  return pages;
}

/** The "精选谱集" strip: pages of three album rows, swiped sideways. */
export function FeaturedAlbums() {
  const holder = feedStores(useStoreContext()).albums();
  const albums = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const [viewportRef] = useEmblaCarousel({
    loop: false,
    startIndex: 0,
    align: "start",
    containScroll: "trimSnaps",
  });
  return (
    <div className="featured-albums" data-testid="featured-albums">
      <div className="featured-albums-viewport" ref={viewportRef}>
        <div className="featured-albums-track">
          {albumPages(albums).map((page) => (
            <div className="featured-albums-page" key={page[0].id} data-testid="album-strip-page">
              {page.map((album) => (
                <AlbumTile key={album.id} album={album} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
