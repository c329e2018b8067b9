/**
 * The crop page: a picked picture under a fixed-aspect frame (4:3 for score covers, 1:1 for avatars), moved
 * and pinch-zoomed by the user, cut out at the frame and encoded as JPEG for upload.
 *
 * 1. `initialCropView` fits the frame into the editor (20 from every edge) and scales the picture to just
 *    cover it, centred: the frame starts on the largest part of the whole picture it can hold.
 * 2. `panCropView` and `zoomCropView` move and zoom the picture; it always covers the frame, and zooms at
 *    most 4 times past that starting size.
 * 3. `cropRectOf` gives the frame in the picture's own pixels; `cropToJpeg` drops the fractions and cuts.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { logLine } from "../log";
import { type Point, presentFullScreen, type Size, usePinchPan } from "./PhotoViewerPage";
import "./ImageCropPage.css";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropView {
  /** The crop frame, in editor pixels. */
  readonly frame: Rect;
  /** The picture's own size. */
  readonly picture: Size;
  /** Editor pixels per picture pixel. */
  readonly scale: number;
  /** Where the picture's top-left corner lies, in editor pixels. */
  readonly left: number;
  readonly top: number;
  /** The scale at which the picture just covers the frame. */
  readonly coverScale: number;
}

/** Space kept between the frame and every edge of the editor. */
export const cropFrameMargin = 20;
/** Largest zoom, relative to the starting (covering) size. */
export const maxCropZoom = 4;

export function cropAspect(wide: boolean): number {
  return wide ? 4 / 3 : 1;
}

/** The largest frame of the aspect that fits the editor inside the margin, centred. */
export function cropFrameIn(editor: Size, aspect: number, margin = cropFrameMargin): Rect {
  const roomW = Math.max(1, editor.width - 2 * margin);
  const roomH = Math.max(1, editor.height - 2 * margin);
  const width = Math.min(roomW, roomH * aspect);
  const height = width / aspect;
  return { x: (editor.width - width) / 2, y: (editor.height - height) / 2, width, height };
}

/** The picture may not uncover any part of the frame. */
function keepCovered(view: CropView): CropView {
  const { frame, picture, scale } = view;
  const minLeft = frame.x + frame.width - picture.width * scale;
  const minTop = frame.y + frame.height - picture.height * scale;
  return {
    ...view,
    left: Math.min(frame.x, Math.max(minLeft, view.left)),
    top: Math.min(frame.y, Math.max(minTop, view.top)),
  };
}

export function initialCropView(editor: Size, picture: Size, aspect: number): CropView {
  const frame = cropFrameIn(editor, aspect);
  const coverScale = Math.max(frame.width / picture.width, frame.height / picture.height);
  return {
    frame,
    picture,
    scale: coverScale,
    coverScale,
    left: frame.x + (frame.width - picture.width * coverScale) / 2,
    top: frame.y + (frame.height - picture.height * coverScale) / 2,
  };
}

export function panCropView(view: CropView, dx: number, dy: number): CropView {
  return keepCovered({ ...view, left: view.left + dx, top: view.top + dy });
}

/** Zooms by factor about focal (editor pixels), between the covering size and 4 times that. */
export function zoomCropView(view: CropView, factor: number, focal: Point): CropView {
  const scale = Math.min(view.coverScale * maxCropZoom, Math.max(view.coverScale, view.scale * factor));
  const applied = scale / view.scale;
  return keepCovered({
    ...view,
    scale,
    left: focal.x - (focal.x - view.left) * applied,
    top: focal.y - (focal.y - view.top) * applied,
  });
}

/** The frame in the picture's own pixels (with fractions). */
export function cropRectOf(view: CropView): Rect {
  return {
    x: (view.frame.x - view.left) / view.scale,
    y: (view.frame.y - view.top) / view.scale,
    width: view.frame.width / view.scale,
    height: view.frame.height / view.scale,
  };
}

/**
 * Rounding noise of the frame arithmetic: 900 pixels may come out as 899.9999999. Without this allowance
 * dropping the fraction would lose a whole row or column of an untouched frame.
 */
const pixelNoise = 1e-6;

/** Each edge and size converted to a whole number by dropping the fraction. */
export function wholePixels(rect: Rect): Rect {
  const whole = (v: number) => Math.trunc(v + pixelNoise);
  return { x: whole(rect.x), y: whole(rect.y), width: whole(rect.width), height: whole(rect.height) };
}

/** Cuts the rectangle (fractions dropped) out of the picture and encodes it as JPEG at quality 100. */
export async function cropToJpeg(picture: ImageBitmap, rect: Rect): Promise<Uint8Array> {
  const cut = wholePixels(rect);
  if (cut.width < 1 || cut.height < 1) throw new Error("empty crop rectangle");
  const canvas = document.createElement("canvas");
  canvas.width = cut.width;
  canvas.height = cut.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.drawImage(picture, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 1));
  if (!blob) throw new Error("jpeg encoding failed");
  return new Uint8Array(await blob.arrayBuffer());
}

export interface ImageCropPageProps {
  /** The picked picture, encoded (JPEG, PNG, WebP ...). */
  readonly bytes: Uint8Array | Blob;
  /** Receives the cropped JPEG. */
  readonly onCropped: (jpeg: Uint8Array) => void;
  /** true: a 4:3 frame (score covers); false: 1:1 (avatars). */
  readonly wide: boolean;
  /** Closes the page: "" when cancelled, nothing when done. */
  readonly close: (value?: string) => void;
}

function asBlob(bytes: Uint8Array | Blob): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** A corner mark 30 by 5 at each corner of the frame. */
function CornerMarks() {
  return (
    <>
      {(["tl", "tr", "bl", "br"] as const).map((corner) => (
        <span key={corner} className={`crop-frame__corner crop-frame__corner--${corner}`} />
      ))}
    </>
  );
}

/**
 * A crop editor's state: the frame fitted to the editor element's size (first layout, rotation, window
 * resize), starting over when that size changes, and the pan and pinch that move and zoom the picture under it.
 */
export function useCropEditor(picture: ImageBitmap | null, aspect: number) {
  const editorRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<CropView | null>(null);

  // The observer's first report of an unchanged size must not undo what the user did meanwhile.
  useEffect(() => {
    const editor = editorRef.current;
    if (!editor || !picture) return;
    let fitted: Size | null = null;
    const fitToBox = () => {
      const { width, height } = editor.getBoundingClientRect();
      if (width <= 0 || height <= 0 || (fitted?.width === width && fitted.height === height)) return;
      fitted = { width, height };
      setView(initialCropView(fitted, { width: picture.width, height: picture.height }, aspect));
    };
    fitToBox();
    const observer = new ResizeObserver(fitToBox);
    observer.observe(editor);
    return () => observer.disconnect();
  }, [picture, aspect]);

  const gestures = usePinchPan({
    onPan: (dx, dy) => setView((v) => (v ? panCropView(v, dx, dy) : v)),
    onZoom: (factor, focal) => setView((v) => (v ? zoomCropView(v, factor, focal) : v)),
  });
  return { editorRef, view, gestures };
}

/** The picture where the crop view places it, and the frame over it (`children` drawn inside the frame). */
export function CropLayers(props: {
  url: string | null | undefined;
  view: CropView | null;
  pictureClassName: string;
  frameClassName: string;
  frameTestId: string;
  children?: ReactNode;
}) {
  const { url, view } = props;
  return (
    <>
      {url && view && (
        <img
          className={props.pictureClassName}
          src={url}
          alt=""
          draggable={false}
          style={{
            width: view.picture.width * view.scale,
            height: view.picture.height * view.scale,
            transform: `translate(${view.left}px, ${view.top}px)`,
          }}
        />
      )}
      {view && (
        <div
          className={props.frameClassName}
          data-testid={props.frameTestId}
          style={{
            left: view.frame.x,
            top: view.frame.y,
            width: view.frame.width,
            height: view.frame.height,
          }}
        >
          {props.children}
        </div>
      )}
    </>
  );
}

export function ImageCropPage({ bytes, onCropped, wide, close }: ImageCropPageProps) {
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const { editorRef, view, gestures } = useCropEditor(picture, cropAspect(wide));
  const busy = useRef(false);

  useEffect(() => {
    const blob = asBlob(bytes);
    const url = URL.createObjectURL(blob);
    let bitmap: ImageBitmap | null = null;
    let live = true;
    setPictureUrl(url);
    createImageBitmap(blob).then(
      (decoded) => {
        bitmap = decoded;
        if (live) setPicture(decoded);
        else decoded.close();
      },
      () => logLine("crop", "picture could not be decoded"),
    );
    return () => {
      live = false;
      URL.revokeObjectURL(url);
      bitmap?.close();
    };
  }, [bytes]);

  const done = async () => {
    // A picture that could not be decoded leaves the page open.
    if (!picture || !view || busy.current) return;
    busy.current = true;
    try {
      const jpeg = await cropToJpeg(picture, cropRectOf(view));
      onCropped(jpeg);
      close();
    } catch (error) {
      logLine("crop", `crop failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="crop-page" data-testid="crop-page">
      <div ref={editorRef} className="crop-page__editor" data-testid="crop-editor" {...gestures}>
        <CropLayers
          url={pictureUrl}
          view={view}
          pictureClassName="crop-page__picture"
          frameClassName="crop-frame"
          frameTestId="crop-frame"
        >
          <CornerMarks />
        </CropLayers>
      </div>
      <div className="crop-page__divider" />
      <div className="crop-page__bar">
        <button type="button" className="crop-page__action" onClick={() => close("")}>
          取消
        </button>
        <button type="button" className="crop-page__action" onClick={() => void done()}>
          完成
        </button>
      </div>
      <div className="crop-page__inset" />
    </div>
  );
}

/**
 * Opens the crop page over the whole app. Completes with "" when the user cancels (or goes back), and with
 * undefined once onCropped has received the JPEG.
 * @example const cancelled = (await openImageCropPage(bytes, false, upload)) === "";
 */
export function openImageCropPage(
  bytes: Uint8Array | Blob,
  wide: boolean,
  onCropped: (jpeg: Uint8Array) => void,
): Promise<string | undefined> {
  let cropped = false;
  return presentFullScreen<string>(
    (close) => (
      <ImageCropPage
        bytes={bytes}
        wide={wide}
        onCropped={(jpeg) => {
          cropped = true;
          onCropped(jpeg);
        }}
        close={close}
      />
    ),
    { className: "crop-page-modal" },
  ).then((value) => (cropped ? undefined : (value ?? "")));
}
