/*
 * Draws the home gallery as a looping carousel with page dots and an automatic advance. HomeBanner
 * follows the gallery store and picks what to show for its phase; BannerCarousel runs only once
 * there are items. Embla owns the position: its select event writes the page index to the feed
 * store, which the dots read back, and its scroll event rescales the pages of the wide layout. The
 * timer and the touch handlers share one ref that pauses the advance.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { useStoreContext } from "../app/AppProviders";
import { NetworkImageView } from "../ui";
import { overlayTimers } from "../ui/overlayTimers";
import type { BannerItem } from "./BannerItem";
import { bannerAdvanceMs, bannerDuration, bannerLayout } from "./bannerLayout";
import { feedStores } from "./feedStores";
import { feedLinkPorts, onBannerTap } from "./openArticle";
import "./HomeBanner.css";

/** How much smaller the side pages of the wide banner are than the centre one. */
const sideScale = 0.3;

function BannerCarousel({ items, compact }: { items: readonly BannerItem[]; compact: boolean }) {
  const context = useStoreContext();
  const feed = feedStores(context);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, startIndex: 0, duration: bannerDuration });
  // A ref, because the timer needs the current value and a touch should not cause a render.
  const touching = useRef(false);
  const index = useSyncExternalStore(feed.bannerPageIndex.subscribe, feed.bannerPageIndex.getSnapshot);

  // The wide banner scales each page by its distance from the centre.
  const tween = useCallback(() => {
    // The compact layout keeps its pages at full size.
    if (!embla || compact) return;
    const progress = embla.scrollProgress();
    const snaps = embla.scrollSnapList();
    const slides = embla.slideNodes();
    snaps.forEach((snap, i) => {
      // Both values are fractions of the whole track. With four pages the snaps lie about 0.25
      // apart.
      let distance = snap - progress;
      if (embla.internalEngine().options.loop) {
        // Takes the shorter way round the loop: at progress 0 the last of four pages is 0.75
        // ahead, which becomes 0.25 behind, so it is scaled as a direct neighbour.
        if (distance > 0.5) distance -= 1;
        if (distance < -0.5) distance += 1;
      }
      // Multiplying by the page count turns the distance into pages. The centre page gets 1, half
      // a page away gives 0.85, and one page or more away stays at 0.7.
      const scale = 1 - Math.min(1, Math.abs(distance * snaps.length)) * sideScale;
      // The button inside is scaled, not the slide, because Embla moves slides with their own
      // transform when looping.
      const inner = slides[i]?.firstElementChild as HTMLElement | null;
      if (inner) inner.style.transform = `scale(${scale})`;
    });
  }, [embla, compact]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => feed.bannerPageIndex.set(embla.selectedScrollSnap());
    // Sets the scales once before the first scroll event; otherwise the side pages would start at
    // full size.
    tween();
    embla.on("select", onSelect).on("scroll", tween).on("reInit", tween);
    return () => {
      // The same function objects must be passed as were registered, or the old handlers would
      // stay attached.
      embla.off("select", onSelect).off("scroll", tween).off("reInit", tween);
    };
  }, [embla, feed, tween]);

  // The automatic advance, held while a finger is on the banner.
  useEffect(() => {
    // A single page has nothing to advance to.
    if (!embla || items.length < 2) return;
    const timers = overlayTimers();
    let handle: ReturnType<typeof timers.setTimeout> | undefined;
    // Each timeout books the next one. A touch only skips the turn and the chain runs on, so the
    // advance resumes at the next tick after release.
    const schedule = () => {
      handle = timers.setTimeout(() => {
        if (!touching.current) embla.scrollNext();
        schedule();
      }, bannerAdvanceMs);
    };
    schedule();
    const hold = () => {
      touching.current = true;
    };
    const release = () => {
      touching.current = false;
    };
    embla.on("pointerDown", hold).on("pointerUp", release);
    return () => {
      // The handle is replaced on every round, so this cancels the timeout still waiting.
      if (handle !== undefined) timers.clearTimeout(handle);
      embla.off("pointerDown", hold).off("pointerUp", release);
    };
  }, [embla, items.length]);

  return (
    <div className={`home-banner-carousel${compact ? " is-compact" : ""}`}>
      <div className="home-banner-viewport" ref={viewportRef}>
        <div className="home-banner-track">
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the gallery is loaded once and never reordered
            <div className="home-banner-slide" key={`${i}:${item.img}`}>
              <button
                type="button"
                className="home-banner-page"
                data-testid="banner-page"
                onClick={() => void onBannerTap(item, feedLinkPorts(context))}
              >
                <NetworkImageView url={item.img} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div className="home-banner-dots" data-testid="banner-dots">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the gallery is loaded once and never reordered
          <span key={`${i}:${item.img}`} className="home-banner-dot" data-current={i === index} />
        ))}
      </div>
    </div>
  );
}

/** The gallery carousel at the top of the home feed; nothing when the gallery is empty or failed. */
export function HomeBanner({ screenWidth }: { screenWidth: number }) {
  const context = useStoreContext();
  const gallery = feedStores(context).gallery();
  const state = useSyncExternalStore(gallery.subscribe, gallery.getSnapshot);
  const layout = bannerLayout(screenWidth);
  // A small placeholder stands in until the gallery answers.
  if (state.phase === "pending") return <div style={{ width: 10, height: 10 }} />;
  if (state.phase === "failed") return <div className="home-banner-error">{`Error ${state.error}`}</div>;
  // Checked before the carousel mounts, so it never runs without pages.
  if (state.items.length === 0) return null;
  return (
    <div
      className="home-banner"
      data-testid="home-banner"
      style={{ width: layout.width, height: layout.height, minWidth: 336 }}
    >
      <BannerCarousel items={state.items} compact={layout.compact} />
    </div>
  );
}
