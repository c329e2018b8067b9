/*
 * Turns a video path into a cover JPEG chosen by hand. Extraction feeds frames into the candidates
 * state one by one, a gallery import can add a picture, and the selected entry is decoded to a
 * bitmap for the editor. The editor reports its view and bitmap upwards into a ref, which the
 * finish button reads to crop; a successful crop calls onSelected and then close. Object URLs and
 * bitmaps hold memory outside React's state, so the component that makes one also releases it.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { logLine } from "../log";
import { createMediaPermission, isAndroid, pickGalleryImage, videoFrameSource } from "../platform";
import {
  CropLayers,
  type CropView,
  cropRectOf,
  presentFullScreen,
  showMessageDialog,
  useCropEditor,
} from "../ui";
import {
  type CoverCandidates,
  extractCoverFrames,
  initialCoverCandidates,
  pickCoverFromGallery,
  stripTiles,
  withFrame,
  withGalleryPicture,
} from "./coverCandidates";
import { cropPicture, decodePicture } from "./coverImages";
import "./VideoCoverPicker.css";

/**
 * Width over height. A frame 300 px wide is therefore 225 px high.
 */
const coverAspect = 4 / 3;

export interface VideoCoverPickerProps {
  readonly path: string;
  readonly onSelected: (jpeg: Uint8Array) => void;
  readonly close: () => void;
}

/** An object URL of bytes for as long as the view shows them. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // Keyed on the identity of the array: the same Uint8Array keeps its URL across renders, a new
  // one gets a new URL. Empty or absent bytes give undefined, and Tile then draws no image.
  const url = useMemo(
    () =>
      bytes && bytes.length > 0
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
        : undefined,
    [bytes],
  );
  // The cleanup closes over the URL of its own render, so a change of bytes revokes the old URL
  // and unmounting revokes the last one. Without it the browser would keep each blob until the
  // document goes.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The picture editor: the selected candidate under a 4:3 frame, moved and zoomed up to 4 times. */
function CoverEditor(props: {
  bytes: Uint8Array;
  /**
   * Must keep its identity between renders, since it is a dependency of the reporting effect
   * below; the page passes a memoised one.
   */
  onView: (view: CropView | null, picture: ImageBitmap | null) => void;
}) {
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const { editorRef, view, gestures } = useCropEditor(picture, coverAspect);
  const url = useBytesUrl(props.bytes);
  const { onView } = props;

  // Decoding can outlast the editor, so the bitmap is closed on one of two paths: by the cleanup
  // if it had already arrived, or on arrival if the cleanup ran first. After a failed decode no
  // picture is set, and with a null picture the finish button does nothing.
  useEffect(() => {
    let live = true;
    let decoded: ImageBitmap | null = null;
    decodePicture(props.bytes).then(
      (bitmap) => {
        decoded = bitmap;
        if (live) setPicture(bitmap);
        else bitmap.close();
      },
      () => logLine("cover", "picture could not be decoded"),
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [props.bytes]);

  // Runs on mount too. A newly mounted editor thus first reports a null picture, which replaces
  // the bitmap of the editor before it, so no crop can start until the new one is decoded.
  useEffect(() => onView(view, picture), [view, picture, onView]);

  return (
    <div ref={editorRef} className="cover-editor" data-testid="cover-editor" {...gestures}>
      <CropLayers
        url={url}
        view={view}
        pictureClassName="cover-editor__picture"
        frameClassName="cover-editor__frame"
        frameTestId="cover-frame"
      />
    </div>
  );
}

function Tile(props: { bytes: Uint8Array; selected: boolean; onTap: () => void; label: string }) {
  const url = useBytesUrl(props.bytes);
  return (
    <button
      type="button"
      className="cover-strip__tile"
      data-selected={props.selected}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {url && <img src={url} alt="" />}
    </button>
  );
}

/** The page "设置封面": one of seven frames of the video or a gallery picture, framed 4:3. */
export function VideoCoverPicker({ path, onSelected, close }: VideoCoverPickerProps) {
  const [candidates, setCandidates] = useState<CoverCandidates>(initialCoverCandidates);
  // A ref and not state: the view changes with each gesture, and only finishCoverCrop reads it, so
  // the page and its tiles need not render again for it.
  const editor = useRef<{ view: CropView | null; picture: ImageBitmap | null }>({
    view: null,
    picture: null,
  });
  // Set synchronously, so a second tap during a running crop sees it at once; a state value would
  // still be the old one until the next render.
  const busy = useRef(false);

  // Frames arrive while the page is in use, so each is merged through a state updater and not into
  // a captured list. The last callback tells the extraction whether this path is still the one
  // shown.
  useEffect(() => {
    let live = true;
    const source = videoFrameSource();
    void extractCoverFrames(
      path,
      (p, atMs, quality) => source.frameJpeg(p, atMs, quality),
      (frame) => setCandidates((state) => withFrame(state, frame)),
      () => live,
    );
    return () => {
      live = false;
    };
  }, [path]);

  // The empty dependency list keeps one function for the page's lifetime; a new one per render
  // would make the editor report again after each render.
  const onView = useMemo(
    () => (view: CropView | null, picture: ImageBitmap | null) => {
      editor.current = { view, picture };
    },
    [],
  );

  const importFromGallery = async () => {
    const bytes = await pickCoverFromGallery({
      isAndroid: isAndroid(),
      permission: createMediaPermission(),
      showMessageDialog: (message, title) => showMessageDialog(message, true, title),
      pickImage: pickGalleryImage,
    });
    // No bytes means no picture was obtained, and the candidates and the selection stay as they
    // were.
    if (bytes) setCandidates((state) => withGalleryPicture(state, bytes));
  };

  /** "完成": the frame's rectangle of the shown picture, as a JPEG of quality 100. */
  const finishCoverCrop = async () => {
    const { view, picture } = editor.current;
    if (!view || !picture || busy.current) return;
    busy.current = true;
    try {
      // Without a JPEG the page stays open and nothing is handed over. The finally block frees the
      // button again, even when the crop throws.
      const jpeg = await cropPicture(picture, cropRectOf(view));
      if (jpeg) {
        onSelected(jpeg);
        close();
      }
    } finally {
      busy.current = false;
    }
  };

  // Index 0 belongs to the gallery picture and frames count from 1, so a second entry means there
  // is a frame to show. Until then the spinner replaces the editor and the finish button is
  // absent.
  const ready = candidates.list.length > 1;
  const shown = candidates.list[candidates.selected];
  return (
    <div className="cover-picker" data-testid="cover-picker">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={close}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>设置封面</IonTitle>
          {ready && (
            <IonButtons slot="end">
              <IonButton onClick={() => void finishCoverCrop()}>完成</IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {!ready && (
        <div className="cover-picker__waiting">
          <IonSpinner style={{ width: 35, height: 35 }} />
        </div>
      )}
      {ready && (
        <div className="cover-picker__column">
          {shown && shown.length > 0 && (
            <CoverEditor key={candidates.selected} bytes={shown} onView={onView} />
          )}
          <div className="cover-strip">
            <button type="button" className="cover-strip__gallery" onClick={() => void importFromGallery()}>
              {"相册\n导入"}
            </button>
            <div className="cover-strip__tiles" data-testid="cover-strip">
              {stripTiles(candidates).map((tile) => (
                <Tile
                  key={tile.index}
                  bytes={tile.bytes}
                  selected={tile.index === candidates.selected}
                  label={tile.index === 0 ? "相册图片" : `第 ${tile.index} 帧`}
                  onTap={() => setCandidates((state) => ({ ...state, selected: tile.index }))}
                />
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the chooser over the publish page; onSelected receives the JPEG of "完成". */
export function openVideoCoverPicker(path: string, onSelected: (jpeg: Uint8Array) => void): Promise<void> {
  // The promise settles without saying whether a cover was chosen, since both the back button and
  // a finished crop call close; only onSelected tells the two apart.
  return presentFullScreen<void>(
    (close) => <VideoCoverPicker path={path} onSelected={onSelected} close={close} />,
    {
      className: "cover-picker-modal",
    },
  ).then(() => undefined);
}
