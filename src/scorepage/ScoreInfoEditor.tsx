/*
 * Lets the user edit a score's information on a full-screen modal that lives in a React root of
 * its own. `presentScoreInfoEditor` mounts the modal and returns a promise; `EditorModal` owns the
 * two models and the closing, and `ScoreInfoEditor` draws the fields. Leaving takes one of two
 * paths: the page calls the model's close port, or Ionic asks `canDismiss`. Both wait for open
 * dialogs to go, and only the finished dismissal disposes the models and settles the promise.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToggle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, saveOutline } from "ionicons/icons";
import { type ChangeEvent, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { useListenable } from "../app/ModelScope";
import type { ValueModel } from "../base/ValueModel";
import { limitCharacters, TextInputField } from "../ui";
import { overlayState } from "../ui/overlayState";
import { CoverImagePage } from "./CoverImagePage";
import {
  confirmDiscardInfoEdits,
  makeScorePublic,
  newCoverModel,
  noDescriptionText,
  type ScoreInfoEditorModel,
  saveScoreInfoEdits,
  scoreInfoMaxLengths,
  scoreKeyOrId,
} from "./scoreInfoEditor";
import "./ScoreInfoEditor.css";

function Divider() {
  return <div className="score-info__divider" />;
}

/**
 * Draws the description straight from the model's text controller, so clearing the placeholder or
 * cutting a long text shows at once.
 */
function DescriptionField({ model }: { model: ScoreInfoEditorModel }) {
  // Both functions are passed without their object, so the controller must keep them usable
  // without `this`.
  const text = useSyncExternalStore(model.description.subscribe, model.description.getSnapshot);
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="score-info__description">
      <button type="button" className="score-info__description-label" onClick={() => ref.current?.focus()}>
        内容简介
      </button>
      <textarea
        ref={ref}
        className="score-info__description-input"
        rows={7}
        value={text}
        aria-label="内容简介"
        onClick={() => {
          // A new score's placeholder description goes away at the first tap.
          if (model.description.text === noDescriptionText) model.description.clear();
        }}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          // The text is cut before it is stored; as the textarea shows the stored value,
          // characters over the limit vanish from it too.
          model.description.text = limitCharacters(event.target.value, scoreInfoMaxLengths.description);
        }}
      />
    </div>
  );
}

/** The information editor's page: cover, title, remarks, author, description and, while private, "公开". */
export function ScoreInfoEditor({ model, cover }: { model: ScoreInfoEditorModel; cover: ValueModel }) {
  // Draws the page again when the model notifies, which the "公开" row needs to follow `isPrivate`.
  useListenable(model);
  const account = model.ports.account;
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees that a save is running.
  const saving = useRef(false);
  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveScoreInfoEdits(model, account);
    } finally {
      // Released after a failure as well, or one rejected save would block the button for as long
      // as the page is open.
      saving.current = false;
    }
  };
  // The question is asked here, before the port is called; `close(false)` then marks the modal as
  // closing, so `canDismiss` does not ask a second time.
  const onBack = async () => {
    if (await confirmDiscardInfoEdits(model)) model.ports.close(false);
  };
  return (
    <div className="score-info" data-testid="score-info-editor">
      <IonHeader className="ion-no-border">
        <IonToolbar className="score-info__bar">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void onBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>乐谱信息</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="保存并退出" title="保存并退出" onClick={() => void onSave()}>
              <IonIcon slot="icon-only" icon={saveOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="score-info__content">
        <div style={{ height: 20 }} />
        <CoverImagePage model={cover} ports={model.ports} />
        <div style={{ height: 20 }} />
        <TextInputField label="标题" controller={model.title} maxLength={scoreInfoMaxLengths.title} />
        <Divider />
        <TextInputField
          label=""
          hint="备注 1"
          controller={model.remark1}
          maxLength={scoreInfoMaxLengths.remark}
        />
        <div style={{ height: 10 }} />
        <TextInputField
          label=""
          hint="备注 2"
          controller={model.remark2}
          maxLength={scoreInfoMaxLengths.remark}
        />
        <div style={{ height: 10 }} />
        <TextInputField label="定谱" controller={model.author} maxLength={scoreInfoMaxLengths.author} />
        <div className="score-info__note">以上内容将显示在打印乐谱右上角</div>
        <Divider />
        <DescriptionField model={model} />
        <Divider />
        {model.isPrivate && (
          <div className="score-info__public" data-testid="make-public-row">
            <span>公开</span>
            <IonToggle
              aria-label="公开"
              // The switch shows the opposite of the private flag: off while private.
              checked={!model.isPrivate}
              onIonChange={(event) => {
                // The toggle flips itself on a tap, while the `checked` prop stays the same and so
                // would not move it back. Setting it by hand keeps it on the model's state until
                // the score really is public.
                event.target.checked = !model.isPrivate;
                // The wanted value comes from the event's detail, which the reset above leaves
                // alone.
                void makeScorePublic(model, event.detail.checked);
              }}
            />
          </div>
        )}
        <div style={{ height: 80 }} />
      </IonContent>
    </div>
  );
}

/**
 * Opens the editor over the app as a full-screen page for the model; completes with true after a save and
 * with false when the user leaves. The system back asks first, as the back arrow does.
 */
export function presentScoreInfoEditor(
  create: (close: (saved: boolean) => void) => ScoreInfoEditorModel,
): Promise<boolean> {
  // Settles only through `onGone`, once the modal has been dismissed.
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    // A separate root gets none of the app's React contexts; what the editor needs has to come in
    // through the model and its ports.
    const root = createRoot(host);
    root.render(
      <EditorModal
        create={create}
        onGone={(saved) => {
          resolve(saved);
          // `onGone` is called from inside the tree that is to be removed, so the unmount waits
          // for a later task. The caller's continuation may therefore run while the empty host is
          // still in the document.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}

/**
 * Completes once no dialog is on screen. The page must not start leaving while the discard dialog still
 * animates out: Ionic gives the app back to assistive technology only when the last overlay leaves, and
 * two leaving at once would each count the other and keep the app hidden.
 */
function afterDialogsLeave(): Promise<void> {
  return new Promise((resolve) => {
    // Starts as a no-op so that `check` can call it even before the subscription has returned the
    // real one.
    let stop = () => {};
    const check = () => {
      if (overlayState.getSnapshot().dialogs.length > 0) return;
      stop();
      resolve();
    };
    stop = overlayState.subscribe(check);
    // With no dialog open there may be no change to wait for, so the first check is made by hand.
    check();
  });
}

function EditorModal(props: {
  create: (close: (saved: boolean) => void) => ScoreInfoEditorModel;
  onGone: (saved: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  // Stays false unless the close port reports a save, so leaving by the system back completes with
  // false.
  const result = useRef(false);
  // True once the page itself has decided to close; `canDismiss` then lets the modal go without
  // asking.
  const closing = useRef(false);
  // The initializer keeps one model across renders. Its close callback sets both refs before
  // `setOpen(false)`, because that dismissal consults `canDismiss`, which reads `closing`.
  const [model] = useState(() =>
    props.create((saved) => {
      result.current = saved;
      closing.current = true;
      void afterDialogsLeave().then(() => setOpen(false));
    }),
  );
  const [cover] = useState(() => newCoverModel(model.item.icon, scoreKeyOrId(model.item)));
  return (
    <IonModal
      isOpen={open}
      className="score-info-modal"
      canDismiss={async () => {
        // Covers a dismissal started by the close port, after a save or an already confirmed
        // discard.
        if (closing.current) return true;
        const leave = await confirmDiscardInfoEdits(model);
        // When the user agrees to leave, the answer is held back until the discard dialog has
        // gone; a refusal returns at once and keeps the page.
        if (leave) await afterDialogsLeave();
        return leave;
      }}
      onDidDismiss={() => {
        // Disposed here and not in the close callback, since the page still draws both models
        // while it animates out.
        model.dispose();
        cover.dispose();
        props.onGone(result.current);
      }}
    >
      <ScoreInfoEditor model={model} cover={cover} />
    </IonModal>
  );
}
