/*
 * Shows the full-screen form for publishing one picked video and joins it to the upload queue.
 * Mounting creates a model with a fresh slot and starts the upload and the default cover; typing
 * copies each value into both React state, for display, and the model, for the submit. The publish
 * button runs submitPublish and the back paths run discardDraft, both finding the upload's task by
 * the model's slot. Either way the page closes only after open dialogs have gone, and that
 * completes the promise openVideoPublishPage gave its caller.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { HomeTabIndex, readAppState, type StoreContext } from "../app";
import { pickedFiles, videoFrameSource } from "../platform";
import {
  afterDialogsClosed,
  presentFullScreen,
  showConfirmDialog,
  showLoading,
  showTextToast,
  showTwoButtonDialog,
} from "../ui";
import { defaultCoverOf } from "./coverImages";
import { initUploadQueue, uploadPorts } from "./uploadQueueHolder";
import { openVideoCoverPicker } from "./VideoCoverPicker";
import {
  discardDraft,
  limitTitle,
  prepareVideoPublish,
  submitPublish,
  VideoPublishModel,
} from "./VideoPublishModel";
import { startVideoUpload } from "./videoUpload";
import "./VideoPublishPage.css";

/** Above the router's own back, below the dialogs'. */
const publishBackPriority = 101;

/**
 * Shared by every publish page in this run, since the slots must differ between pages and not just
 * within one.
 */
let lastSlot = 0;

/** The slot of a new publish page: its creation time in microseconds, never the same twice in a run. */
function newUploadSlot(): number {
  // The clock has millisecond steps, so two pages made in the same millisecond would get equal
  // values. If the first got 5000, the second takes max(5000, 5001) = 5001. The same step keeps
  // slots rising when the system clock is set back.
  lastSlot = Math.max(Date.now() * 1000, lastSlot + 1);
  return lastSlot;
}

/**
 * Both callbacks report user changes only; neither is called on mount, so the owner must start
 * from the same defaults as the switch.
 */
export interface ManuscriptTypeSwitchProps {
  readonly onOwnWorkChanged: (own: boolean) => void;
  readonly onLinkChanged: (text: string) => void;
}

/** "稿件类型": "原创" or "转载"; while "转载" is chosen, the source box shows under the row. */
export function ManuscriptTypeSwitch({ onOwnWorkChanged, onLinkChanged }: ManuscriptTypeSwitchProps) {
  // Must agree with the model's isOriginal, which also starts as true; otherwise an untouched form
  // would show one choice and submit the other.
  const [isOwnWorkChoice, setOwnWork] = useState(true);
  // Held here rather than in the source box, so the text is back when the user goes to "原创" and
  // returns to "转载".
  const [link, setLink] = useState("");
  const choose = (own: boolean) => {
    setOwnWork(own);
    onOwnWorkChanged(own);
  };
  return (
    <div className="publish-band">
      <div className="manuscript-type">
        <span>稿件类型</span>
        <div className="manuscript-type__choices" role="radiogroup" aria-label="稿件类型">
          {[
            [true, "原创"],
            [false, "转载"],
          ].map(([own, label]) => (
            <label key={String(label)} className="manuscript-type__choice">
              <input
                type="radio"
                name="manuscript-type"
                className="manuscript-type__mark"
                checked={isOwnWorkChoice === own}
                onChange={() => choose(own as boolean)}
              />
              {label}
            </label>
          ))}
        </div>
      </div>
      {!isOwnWorkChoice && (
        <div className="repost-source">
          <div className="repost-source__heading">转载来源</div>
          <textarea
            className="repost-source__field"
            rows={1}
            value={link}
            placeholder="注明视频来源网址，时间等"
            aria-label="转载来源"
            onChange={(event) => {
              setLink(event.target.value);
              onLinkChanged(event.target.value);
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Rebuilds the page when the model's cover changes. */
function useCover(model: VideoPublishModel): Uint8Array | undefined {
  // React compares the cover by identity: setCover has to be given another array for the page to
  // redraw, as changing bytes in place would go unnoticed.
  return useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.cover,
  );
}

/**
 * Calling close ends the presentation, so the page does not call it directly but waits for its
 * dialogs first.
 */
export interface VideoPublishPageProps {
  readonly context: StoreContext;
  readonly path: string;
  readonly close: () => void;
}

/** "发布视频": preview and cover, title, description, source kind, the upload tips, "发布". */
export function VideoPublishPage({ context, path, close }: VideoPublishPageProps) {
  const queue = initUploadQueue(context);
  // The initialiser function keeps later renders from making another model and using up another
  // slot; the slot has to stay put, as the upload's task is filed under it.
  const [model] = useState(() => new VideoPublishModel(path, newUploadSlot()));
  const cover = useCover(model);
  const [title, setTitle] = useState("");
  const [desc, setDesc] = useState("");
  const started = useRef(false);
  // While an input method composes (pinyin), the raw letters may run past the limit; the committed text is cut.
  const composing = useRef(false);
  // State and model get the same text, so what is submitted is what the box shows. Assigning
  // model.title notifies nobody; the redraw comes from setTitle.
  const acceptTitle = (value: string) => {
    const text = composing.current ? value : limitTitle(value);
    setTitle(text);
    model.title = text;
  };

  useEffect(() => {
    // Once per model, even when a development build mounts the page twice.
    if (started.current) return;
    // Set before any work begins, so a second run of the effect returns above and does not start a
    // second upload for the slot.
    started.current = true;
    const frames = videoFrameSource();
    void prepareVideoPublish(model, readAppState(context).uid, {
      // The upload gets the same queue and slot that submitPublish uses later; this is how the
      // form finds the running upload's task.
      startUpload: (p, uid, slot) => startVideoUpload(queue, uploadPorts(), p, uid, slot),
      frameJpeg: (p, atMs, quality) => frames.frameJpeg(p, atMs, quality),
      defaultCover: defaultCoverOf,
    });
  }, [model, queue, context]);
  useEffect(() => () => model.dispose(), [model]);

  // With no file known for the path, there is no URL and the video element is left out.
  const videoUrl = useMemo(() => {
    const file = pickedFiles().file(path);
    return file ? URL.createObjectURL(file) : undefined;
  }, [path]);
  // An object URL keeps its file reachable until it is revoked, so it is given up when the path
  // changes or the page goes.
  useEffect(() => () => (videoUrl ? URL.revokeObjectURL(videoUrl) : undefined), [videoUrl]);
  const coverUrl = useMemo(
    () => (cover ? URL.createObjectURL(new Blob([cover as Uint8Array<ArrayBuffer>])) : undefined),
    [cover],
  );
  // Each new cover makes a new URL; this frees the previous one after the replacement is rendered.
  useEffect(() => () => (coverUrl ? URL.revokeObjectURL(coverUrl) : undefined), [coverUrl]);

  // The page closes once the dialog that led there has gone (see `afterDialogsClosed`).
  const closeAfterDialogs = useMemo(() => () => void afterDialogsClosed().then(close), [close]);
  // Used by both the toolbar arrow and the system back button, so both ask before the draft is
  // dropped. Memoised, so that an ordinary redraw such as a keystroke does not by itself renew the
  // listener below.
  const leave = useMemo(
    () => () =>
      void discardDraft(model, queue, {
        confirm: (m, t) => showConfirmDialog(m, t),
        closePage: closeAfterDialogs,
      }),
    [model, queue, closeAfterDialogs],
  );
  // Ionic sends this event on the document and runs the registered handler with the highest
  // priority. The handler is registered anew for each event, so removing the listener is enough to
  // stop the page from catching back presses.
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        publishBackPriority,
        leave,
      );
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [leave]);

  // A ref and not state, because a second tap can come before a redraw and must see the new value
  // at once.
  const submitting = useRef(false);
  const submit = async () => {
    // Covers the whole submit, including the commit, the dialog and the short wait before closing.
    // Taps in that time are dropped silently, whereas submitPublish would answer a task already
    // marked as submitted with a toast.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await submitPublish(model, queue, {
        showTextToast: (m) => showTextToast(m),
        showLoading,
        showPublishedDialog: () => showTwoButtonDialog("视频审核中...", "投稿成功"),
        switchToContentTab: () => context.stores.homeTabIndexStore.set(HomeTabIndex.content),
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        closePage: closeAfterDialogs,
      });
    } finally {
      // Also reached when the submit throws or the title is refused, so the button works again.
      submitting.current = false;
    }
  };

  const tips = readAppState(context).uploadVideoTips;
  return (
    <div className="publish-page" data-testid="video-publish-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={leave}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>发布视频</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="publish-page__content">
        <div className="publish-band">
          <button
            type="button"
            className="publish-preview"
            data-testid="publish-preview"
            onClick={() => void openVideoCoverPicker(path, (jpeg) => model.setCover(jpeg))}
          >
            {videoUrl && (
              <video className="publish-preview__video" src={videoUrl} preload="metadata" muted playsInline />
            )}
            {coverUrl && (
              <img className="publish-preview__cover" src={coverUrl} alt="封面" data-testid="publish-cover" />
            )}
            <span className="publish-preview__label">修改封面</span>
          </button>
        </div>
        <div className="publish-band">
          <input
            className="publish-title"
            type="text"
            value={title}
            placeholder="合适的标题会吸引更多人观看哦~"
            aria-label="标题"
            onChange={(event) => acceptTitle(event.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              // Cleared before acceptTitle runs, otherwise the committed text would pass uncut.
              // With 29 characters in the box and 3 more committed, the title is cut from 32 to 30
              // here.
              composing.current = false;
              acceptTitle(event.currentTarget.value);
            }}
          />
        </div>
        <div className="publish-band">
          <div className="publish-label">简介</div>
          <textarea
            className="publish-desc"
            rows={3}
            value={desc}
            placeholder="可填写视频的有关信息"
            aria-label="简介"
            onChange={(event) => {
              setDesc(event.target.value);
              model.desc = event.target.value;
            }}
          />
        </div>
        <ManuscriptTypeSwitch
          onOwnWorkChanged={(own) => {
            // Plain assignments are enough here and for the link below: the switch shows its own
            // state, and the model's values are read only at submit.
            model.isOriginal = own;
          }}
          onLinkChanged={(text) => {
            model.link = text;
          }}
        />
        <div className="publish-band publish-tips">{tips}</div>
        <div className="publish-page__spacer" />
      </IonContent>
      <button type="button" className="publish-submit" onClick={() => void submit()}>
        发布
      </button>
    </div>
  );
}

/** Shows the publish page for a picked file over the app; completes when it closes. */
export function openVideoPublishPage(context: StoreContext, path: string): Promise<void> {
  // The final then drops whatever the presenter resolves with, so callers learn only that the page
  // has closed, not whether the video was submitted or discarded.
  return presentFullScreen<void>(
    (close) => <VideoPublishPage context={context} path={path} close={close} />,
    {
      className: "video-publish-modal",
    },
  ).then(() => undefined);
}
