import { type Animation, createAnimation, IonIcon, IonModal } from "@ionic/react";
import { close as closeIcon } from "ionicons/icons";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, type WheelEvent } from "react";
import { createRoot } from "react-dom/client";
import type { NetworkImage } from "./NetworkImageView";
import "./PhotoViewerPage.css";

// --- full-screen pages over the whole app

type AnimationBuilder = (baseEl: HTMLElement) => Animation;

export interface FullScreenOptions {
  readonly className: string;
  readonly enterAnimation?: AnimationBuilder;
  readonly leaveAnimation?: AnimationBuilder;
}

/**
 * Shows a page in a full-screen modal over the whole app (tab bar and routed pages included) and completes
 * with the value it closes with: undefined when it closes without one (the system back included). The page
 * renders in its own React root, so it must not rely on the app's providers.
 * @internal Shared by the photo viewer and the crop page.
 */
export function presentFullScreen<T>(
  page: (close: (value?: T) => void) => ReactNode,
  options: FullScreenOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    const onGone = (value: unknown) => {
      resolve(value as T | undefined);
      // Unmounting inside Ionic's dismiss callback would tear the modal down under its own feet.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <FullScreenModal
        page={page as (close: (value?: unknown) => void) => ReactNode}
        options={options}
        onGone={onGone}
      />,
    );
  });
}

function FullScreenModal(props: {
  page: (close: (value?: unknown) => void) => ReactNode;
  options: FullScreenOptions;
  onGone: (value: unknown) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const close = (value?: unknown) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className={`full-screen-page ${props.options.className}`}
      enterAnimation={props.options.enterAnimation}
      leaveAnimation={props.options.leaveAnimation}
      onDidDismiss={() => props.onGone(result.current)}
    >
      {props.page(close)}
    </IonModal>
  );
}

/**
 * A fade of the whole modal, for pages that appear in place rather than slide in. Ionic's stylesheet holds
 * the modal's wrapper lowered and transparent until an animation moves it, so the fade sets it in place.
 */
export function fadeAnimation(durationMs: number, from: number, to: number): AnimationBuilder {
  return (baseEl) => {
    const wrapper = baseEl.shadowRoot?.querySelector(".modal-wrapper") ?? baseEl;
    const inPlace = createAnimation()
      .addElement(wrapper)
      .fromTo("opacity", "1", "1")
      .fromTo("transform", "translateY(0)", "translateY(0)");
    return createAnimation()
      .addElement(baseEl)
      .duration(durationMs)
      .easing("ease-in-out")
      .fromTo("opacity", String(from), String(to))
      .addAnimation(inPlace);
  };
}

// --- pinch and move

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PinchPanHandlers {
  /** One finger (or the mouse) moved by delta. */
  onPan(dx: number, dy: number): void;
  /** Two fingers: the distance between them grew by factor about focal (box coordinates). */
  onZoom(factor: number, focal: Point): void;
  /** A press that ended without moving. */
  onTap?(): void;
}

/** Moves closer than this count as a tap. */
const tapSlop = 8;

/**
 * Pointer handlers for a box: one pointer pans, two pinch (their midpoint also pans), the wheel zooms.
 * @internal Shared by the photo viewer and the crop page.
 */
export function usePinchPan(handlers: PinchPanHandlers) {
  const pointers = useRef(new Map<number, Point>());
  const travelled = useRef(0);
  const latest = useRef(handlers);
  latest.current = handlers;

  const local = (event: { clientX: number; clientY: number; currentTarget: Element }): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks (or a synthetic one) cannot be captured; moves still arrive.
      }
      if (pointers.current.size === 0) travelled.current = 0;
      pointers.current.set(event.pointerId, local(event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const before = pointers.current.get(event.pointerId);
      if (!before) return;
      const after = local(event);
      const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
      pointers.current.set(event.pointerId, after);
      travelled.current += Math.hypot(after.x - before.x, after.y - before.y);
      if (others.length === 0) {
        latest.current.onPan(after.x - before.x, after.y - before.y);
        return;
      }
      const other = others[0];
      const oldDistance = Math.hypot(before.x - other.x, before.y - other.y);
      const newDistance = Math.hypot(after.x - other.x, after.y - other.y);
      const oldMid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const newMid = { x: (after.x + other.x) / 2, y: (after.y + other.y) / 2 };
      if (oldDistance > 0 && newDistance > 0) latest.current.onZoom(newDistance / oldDistance, oldMid);
      latest.current.onPan(newMid.x - oldMid.x, newMid.y - oldMid.y);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!pointers.current.delete(event.pointerId)) return;
      if (pointers.current.size === 0 && travelled.current < tapSlop) latest.current.onTap?.();
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      pointers.current.delete(event.pointerId);
      travelled.current = Number.POSITIVE_INFINITY;
    },
    onWheel(event: WheelEvent<HTMLElement>) {
      latest.current.onZoom(Math.exp(-event.deltaY / 400), local(event));
    },
  };
}

// --- the photo viewer

export interface PhotoZoomLimits {
  /** Smallest zoom, relative to the picture's own size. */
  readonly minScale: number;
  readonly maxScale: number;
}

export interface PhotoView {
  /** Zoom relative to the picture's own pixels. */
  readonly scale: number;
  /** The picture's centre relative to the box centre. */
  readonly offset: Point;
}

export function clampScale(scale: number, limits: PhotoZoomLimits): number {
  return Math.min(limits.maxScale, Math.max(limits.minScale, scale));
}

/** The picture fitted into the box (contained), within the limits, centred. */
export function initialPhotoView(picture: Size, box: Size, limits: PhotoZoomLimits): PhotoView {
  const contained = Math.min(box.width / picture.width, box.height / picture.height);
  return { scale: clampScale(contained, limits), offset: { x: 0, y: 0 } };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A picture smaller than the box stays centred on that axis; a larger one may move until its edge. */
function clampOffset(view: PhotoView, picture: Size, box: Size): PhotoView {
  const room = (picturePx: number, boxPx: number) => Math.max(0, (picturePx * view.scale - boxPx) / 2);
  const rx = room(picture.width, box.width);
  const ry = room(picture.height, box.height);
  return {
    scale: view.scale,
    offset: { x: Math.min(rx, Math.max(-rx, view.offset.x)), y: Math.min(ry, Math.max(-ry, view.offset.y)) },
  };
}

/** Zooms by factor about focal (box coordinates), within the limits, keeping the point under focal still. */
export function zoomPhotoView(
  view: PhotoView,
  factor: number,
  focal: Point,
  picture: Size,
  box: Size,
  limits: PhotoZoomLimits,
): PhotoView {
  const scale = clampScale(view.scale * factor, limits);
  const applied = scale / view.scale;
  const fx = focal.x - box.width / 2;
  const fy = focal.y - box.height / 2;
  const offset = { x: fx - (fx - view.offset.x) * applied, y: fy - (fy - view.offset.y) * applied };
  return clampOffset({ scale, offset }, picture, box);
}

export function panPhotoView(view: PhotoView, dx: number, dy: number, picture: Size, box: Size): PhotoView {
  return clampOffset(
    { scale: view.scale, offset: { x: view.offset.x + dx, y: view.offset.y + dy } },
    picture,
    box,
  );
}

export interface PhotoViewerPageProps {
  readonly picture: NetworkImage;
  readonly minScale?: number;
  readonly maxScale?: number;
  /** Tag of the shared-element transition (the modal fades instead of flying the picture in). */
  readonly heroTag?: string;
  readonly onClose: () => void;
}

/** A full-screen, zoomable picture; a tap anywhere or the close button closes it. */
export function PhotoViewerPage({
  picture,
  minScale = 0.5,
  maxScale = 1.5,
  heroTag,
  onClose,
}: PhotoViewerPageProps) {
  const limits = { minScale, maxScale };
  const boxRef = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [view, setView] = useState<PhotoView | null>(null);
  const touched = useRef(false);
  const boxSize = (): Size => {
    const box = boxRef.current?.getBoundingClientRect();
    return { width: box?.width || 1, height: box?.height || 1 };
  };
  // The page may still be growing into the screen when the picture arrives: fit again on every resize
  // until the user has zoomed or moved it.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !natural) return;
    const fitToBox = () => {
      const { width, height } = box.getBoundingClientRect();
      if (!touched.current && width > 0 && height > 0) {
        setView(initialPhotoView(natural, { width, height }, { minScale, maxScale }));
      }
    };
    fitToBox();
    const observer = new ResizeObserver(fitToBox);
    observer.observe(box);
    return () => observer.disconnect();
  }, [natural, minScale, maxScale]);
  const gestures = usePinchPan({
    // Moves arrive faster than the page rebuilds, so each one builds on the latest view.
    onPan: (dx, dy) => {
      if (!natural) return;
      touched.current = true;
      setView((v) => (v ? panPhotoView(v, dx, dy, natural, boxSize()) : v));
    },
    onZoom: (factor, focal) => {
      if (!natural) return;
      touched.current = true;
      setView((v) => (v ? zoomPhotoView(v, factor, focal, natural, boxSize(), limits) : v));
    },
    onTap: onClose,
  });
  return (
    <div ref={boxRef} className="photo-viewer" data-testid="photo-viewer" data-hero={heroTag} {...gestures}>
      <img
        className="photo-viewer__picture"
        src={picture.url}
        alt=""
        draggable={false}
        data-scale={view?.scale}
        style={
          natural && view
            ? {
                width: natural.width,
                height: natural.height,
                transform: `translate(-50%, -50%) translate(${view.offset.x}px, ${view.offset.y}px) scale(${view.scale})`,
              }
            : { visibility: "hidden" }
        }
        onLoad={(event) =>
          setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
        }
      />
      <button
        type="button"
        className="photo-viewer__close"
        aria-label="关闭"
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        onClick={onClose}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Fade of the photo viewer, in and out. */
const photoFadeMs = 300;

/**
 * Opens the photo viewer over the whole app with a 300 ms fade; completes when it has closed.
 * @example await openPhotoViewer(networkImage(user.avatar));
 */
export async function openPhotoViewer(
  picture: NetworkImage,
  options: { minScale?: number; maxScale?: number; heroTag?: string } = {},
): Promise<void> {
  await presentFullScreen<void>(
    (close) => (
      <PhotoViewerPage
        picture={picture}
        minScale={options.minScale ?? 0.5}
        maxScale={options.maxScale ?? 1.5}
        heroTag={options.heroTag ?? "simple"}
        onClose={() => close()}
      />
    ),
    {
      className: "photo-viewer-modal",
      enterAnimation: fadeAnimation(photoFadeMs, 0, 1),
      leaveAnimation: fadeAnimation(photoFadeMs, 1, 0),
    },
  );
}
