import { createAnimation, IonModal } from "@ionic/react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useStoreContext } from "../app/AppProviders";
import { ModelScope } from "../app/ModelScope";
import type { Comment } from "../net";
import {
  CommentInputModel,
  type CommentInputTarget,
  onCommentTextChanged,
  sendComment,
} from "./CommentInputModel";
import { openReplyTarget } from "./openReplyTarget";
import { tappable } from "./tappable";
import "./comments.css";

// The input sheet is one see-through modal page over whatever page asked for it. Openers put the sheet's
// target here; the first mounted `CommentInputHost` shows it (the comment section and the comment bar both
// mount one, so either alone suffices and together they open one sheet).

/** Duration of the sheet's fade and slide, in and out. */
export const commentInputTransitionMs = 300;

let openTarget: { readonly target: CommentInputTarget; readonly serial: number } | null = null;
let serial = 0;
const listeners = new Set<() => void>();
const hosts: symbol[] = [];

function publish(): void {
  for (const listener of [...listeners]) listener();
}

const targetStore = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: () => openTarget,
};

/** Opens the input sheet for a new comment or a reply. */
export function openCommentInput(target: CommentInputTarget): void {
  openTarget = { target, serial: ++serial };
  publish();
}

function closeCommentInput(): void {
  openTarget = null;
  publish();
}

/** Opens the sheet as a reply to `comment` in the thread of `rootId`; a guest is asked to log in on "发送". */
export function openReplyInput(comment: Comment, rootId: number, type: string, key: string): void {
  openCommentInput(openReplyTarget(comment, rootId, type, key));
}

function sheetAnimation(entering: boolean) {
  return (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector("ion-backdrop") ?? base)
      .fromTo("opacity", "0", "0");
    const wrapper = createAnimation()
      .addElement(root.querySelector(".modal-wrapper") ?? base)
      .keyframes(
        entering
          ? [
              { offset: 0, opacity: "0", transform: "translateY(40px)" },
              { offset: 1, opacity: "1", transform: "translateY(0)" },
            ]
          : [
              { offset: 0, opacity: "1", transform: "translateY(0)" },
              { offset: 1, opacity: "0", transform: "translateY(40px)" },
            ],
      );
    return createAnimation()
      .addElement(base)
      .easing("ease-out")
      .duration(commentInputTransitionMs)
      .addAnimation([backdrop, wrapper]);
  };
}

function SheetBody({
  model,
  target,
  close,
}: {
  model: CommentInputModel;
  target: CommentInputTarget;
  close: () => void;
}) {
  const context = useStoreContext();
  const text = useSyncExternalStore(model.text.subscribe, model.text.getSnapshot);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="comment-input" data-testid="comment-input">
      <div className="comment-input__dim" data-testid="comment-input-dim" {...tappable(close)} />
      <div className="comment-input__panel">
        {target.reply_uid !== 0 ? <div className="comment-input__at">{`@ ${target.nick_name}`}</div> : null}
        <div className="comment-input__row">
          <textarea
            ref={field}
            className="comment-input__field"
            placeholder="友善评论的人运气都不会太差"
            rows={1}
            value={text}
            onChange={(event) => {
              model.text.text = event.target.value;
              onCommentTextChanged(model, event.target.value);
            }}
            data-testid="comment-input-field"
          />
          <button
            type="button"
            className="comment-input__send"
            disabled={!model.sendEnabled}
            onClick={() => void sendComment(model, context, close)}
          >
            发送
          </button>
        </div>
      </div>
    </div>
  );
}

/** The sheet's content for one opening: its own model, disposed when the sheet goes. */
export function CommentInputSheet({ target, close }: { target: CommentInputTarget; close: () => void }) {
  return (
    <ModelScope
      create={() => new CommentInputModel(target)}
      builder={(model) => <SheetBody model={model} target={target} close={close} />}
    />
  );
}

/** Shows the sheet the openers asked for; mounted by the comment section and the comment bar. */
export function CommentInputHost() {
  const [id] = useState(() => Symbol("comment-input-host"));
  const [active, setActive] = useState(false);
  useEffect(() => {
    hosts.push(id);
    const recheck = () => setActive(hosts[0] === id);
    recheck();
    listeners.add(recheck);
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      listeners.delete(recheck);
      publish();
    };
  }, [id]);
  const open = useSyncExternalStore(targetStore.subscribe, targetStore.getSnapshot);
  // The closing sheet keeps its content through the leave transition.
  const last = useRef(open);
  if (open !== null) last.current = open;
  const shown = open ?? last.current;
  if (!active) return null;
  return (
    <IonModal
      className="comment-input-modal"
      isOpen={open !== null}
      showBackdrop={false}
      enterAnimation={sheetAnimation(true)}
      leaveAnimation={sheetAnimation(false)}
      onDidDismiss={closeCommentInput}
    >
      {shown ? (
        <CommentInputSheet key={shown.serial} target={shown.target} close={closeCommentInput} />
      ) : null}
    </IonModal>
  );
}
