/*
 * Shows the profile editor in a full modal on its own React root and hands the saved fields back
 * through a promise. Field edits go into one ProfileEditorModel, and saving turns that model into
 * a body for the caller's save action, whose true answer closes the editor. Both ways of leaving
 * meet in the same unsaved-changes check: the back arrow calls it directly, the system back
 * through the modal's canDismiss. The promise resolves once the modal has finished dismissing.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, saveOutline } from "ionicons/icons";
import { type ChangeEvent, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { countCharacters, limitCharacters, showConfirmDialog, showToast, TextInputField } from "../ui";
import { AvatarPicker } from "./AvatarPicker";
import type { AvatarPickPorts } from "./avatarPick";
import type { ProfileFields } from "./communityApi";
import {
  maxNicknameLength,
  maxSignatureLength,
  newAvatarModel,
  type ProfileEditorInput,
  ProfileEditorModel,
} from "./ProfileEditorModel";
import "./ProfileEditorPage.css";

/** Saves the fields; true closes the editor with them, false keeps it open with the edits. */
export type ProfileSaveAction = (fields: ProfileFields) => Promise<boolean>;

export interface ProfileEditorPageProps {
  readonly input: ProfileEditorInput;
  readonly save: ProfileSaveAction;
  readonly avatarPorts: AvatarPickPorts;
  /** Closes the page: the saved fields, or nothing when the user leaves. */
  readonly close: (result?: ProfileFields) => void;
  /** Receives the page's leave check, which the modal also runs for the system back. */
  readonly leaveCheck?: { current: () => Promise<boolean> };
}

/**
 * The input is a read-only face for the dialog: focus is dropped at once and a click opens the
 * choice. An opening sex of 0 shows "男" although neither radio is checked, because the label comes
 * from sexLabelOf and the radios compare model.sex with 1 and 2.
 */
function SexField({ model }: { model: ProfileEditorModel }) {
  const label = useSyncExternalStore(model.sexLabel.subscribe, model.sexLabel.getSnapshot);
  const [asking, setAsking] = useState(false);
  return (
    <div className="text-input-field">
      <div className="text-input-field__box">
        <span className="text-input-field__label"> 性别</span>
        <input
          className="text-input-field__input"
          readOnly
          value={label}
          placeholder="请选择性别"
          aria-label="性别"
          onFocus={(event) => event.currentTarget.blur()}
          onClick={() => setAsking(true)}
        />
      </div>
      <IonAlert
        isOpen={asking}
        header="选择性别"
        cssClass="sex-dialog"
        inputs={[
          { type: "radio" as const, label: "男", value: 1, checked: model.sex === 1 },
          { type: "radio" as const, label: "女", value: 2, checked: model.sex === 2 },
        ].map((input) => ({
          ...input,
          // A tap on a radio applies the choice at once; the dialog has no confirm button. When
          // the opening sex is 0, choosing "男" leaves the label text as it was but turns model.sex
          // into 1, so hasChanges becomes true.
          handler: () => {
            model.chooseSex(input.value as 1 | 2);
            setAsking(false);
          },
        }))}
        onDidDismiss={() => setAsking(false)}
      />
    </div>
  );
}

function SignatureField({ model }: { model: ProfileEditorModel }) {
  const text = useSyncExternalStore(model.signature.subscribe, model.signature.getSnapshot);
  return (
    <div className="signature-field">
      <div className="signature-field__caption">个性签名</div>
      <div className="signature-field__box">
        <textarea
          className="signature-field__input"
          rows={1}
          value={text}
          placeholder="请输入个性签名"
          aria-label="个性签名"
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
            // Characters past the limit are cut before they reach the model, so a text of 36 is
            // stored as 35 and the counter reads 35/35.
            model.signature.text = limitCharacters(event.target.value, maxSignatureLength);
            // Grow with the text: as many lines as it needs.
            event.target.style.height = "auto";
            // scrollHeight does not fall below the box's present height, so without the reset to
            // "auto" just before, the box could grow but not shrink when lines are deleted.
            event.target.style.height = `${event.target.scrollHeight}px`;
          }}
        />
        <button
          type="button"
          className="signature-field__clear"
          aria-label="清除签名"
          onClick={() => model.signature.clear()}
        >
          ×
        </button>
      </div>
      <div className="signature-field__counter" data-testid="signature-counter">
        {`${countCharacters(text)}/${maxSignatureLength}`}
      </div>
    </div>
  );
}

/** The profile editor: avatar (uploaded on its own), nickname, sex and signature (saved together). */
export function ProfileEditorPage({ input, save, avatarPorts, close, leaveCheck }: ProfileEditorPageProps) {
  // Built once per mount; a later change of the input prop neither replaces the model nor discards
  // edits.
  const [model] = useState(() => new ProfileEditorModel(input));
  // Kept apart from the editor model because the avatar uploads by itself and is not part of the
  // saved fields.
  const [avatar] = useState(() => newAvatarModel(input.userId, input.icon));
  // A ref rather than state, so that a second tap sees the change at once, without waiting for a
  // render.
  const saving = useRef(false);

  // With nothing changed this is true straight away and no dialog shows; otherwise the answer is
  // the user's.
  const askLeave = async (): Promise<boolean> =>
    !model.hasChanges() ||
    (await showConfirmDialog("确定丢弃修改并退出吗?", "数据未保存", { confirm: "丢弃" }));
  // Hands the check to the modal's ref, so the system back asks the same question about the same
  // model.
  if (leaveCheck) leaveCheck.current = askLeave;

  const onSave = async () => {
    const body = model.saveBody();
    // A string is the refusal text for an empty nickname; it is shown and the save action is not
    // called.
    if (typeof body === "string") {
      showToast(body);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      // The body was taken before the wait, so close receives exactly what was sent, even if the
      // user typed on meanwhile.
      if (await save(body)) close(body);
    } finally {
      // Runs after a refusal or a thrown error too, so that the user can try again.
      saving.current = false;
    }
  };

  return (
    <div className="profile-editor" data-testid="profile-editor">
      <IonHeader className="ion-no-border">
        <IonToolbar className="profile-editor__bar">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void askLeave().then((leave) => leave && close())}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="保存并退出" title="保存并退出" onClick={() => void onSave()}>
              <IonIcon slot="icon-only" icon={saveOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-editor__content">
        <div className="profile-editor__gap" style={{ height: 20 }} />
        <AvatarPicker model={avatar} ports={avatarPorts} />
        <div style={{ height: 20 }} />
        <TextInputField label="昵称" controller={model.nickname} maxLength={maxNicknameLength} />
        <div style={{ height: 10 }} />
        <SexField model={model} />
        <div style={{ height: 10 }} />
        <SignatureField model={model} />
      </IonContent>
    </div>
  );
}

/**
 * Opens the profile editor over the app as an ordinary page and completes with the saved fields, or with
 * nothing when the user leaves. The system back runs the same leave check as the back arrow.
 */
export function openProfileEditor(
  input: ProfileEditorInput,
  save: ProfileSaveAction,
  avatarPorts: AvatarPickPorts,
): Promise<ProfileFields | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <EditorModal
        input={input}
        save={save}
        avatarPorts={avatarPorts}
        onGone={(result) => {
          // Resolves first, then takes the root down in a later task, because this callback runs
          // inside the modal's own dismiss event and the tree should not be unmounted while
          // handling it.
          resolve(result);
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}

function EditorModal(props: {
  input: ProfileEditorInput;
  save: ProfileSaveAction;
  avatarPorts: AvatarPickPorts;
  onGone: (result?: ProfileFields) => void;
}) {
  const [open, setOpen] = useState(true);
  // Stays undefined when the user leaves without saving, which is what the opener's promise then
  // resolves with.
  const result = useRef<ProfileFields | undefined>(undefined);
  const closing = useRef(false);
  const leaveCheck = useRef<() => Promise<boolean>>(async () => true);
  const close = (value?: ProfileFields) => {
    result.current = value;
    // Must be set before the modal is told to close: closing runs canDismiss, which would
    // otherwise ask about unsaved changes again, even after a successful save, since the opening
    // values stay as they were.
    closing.current = true;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="profile-editor-modal"
      canDismiss={async () => closing.current || (await leaveCheck.current())}
      onDidDismiss={() => props.onGone(result.current)}
    >
      <ProfileEditorPage
        input={props.input}
        save={props.save}
        avatarPorts={props.avatarPorts}
        close={close}
        leaveCheck={leaveCheck}
      />
    </IonModal>
  );
}
