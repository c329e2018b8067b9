import { createAnimation, IonAlert, IonLoading, IonModal, IonToast } from "@ionic/react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import {
  answerDialog,
  closeSheet,
  type DialogEntry,
  overlayState,
  removeDialog,
  removeSheet,
  removeToast,
  type SheetEntry,
  type ToastEntry,
  ToastKind,
} from "./overlayState";
import "./OverlayHost.css";

/**
 * Renders the app's toasts, loading indicator, dialogs and bottom sheets. Mount exactly once, inside
 * `IonApp`, so the overlays cover the whole app (tab bar included).
 */
export function OverlayHost() {
  const { toasts, loadingId, dialogs, sheets } = useSyncExternalStore(
    overlayState.subscribe,
    overlayState.getSnapshot,
  );
  useDialogBackGesture();
  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} entry={sheet} />
      ))}
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} entry={dialog} />
      ))}
      <IonLoading
        isOpen={loadingId !== null}
        cssClass="app-loading"
        backdropDismiss={false}
        showBackdrop
        onDidDismiss={(event) => afterDismiss(event)}
        data-testid="app-loading"
      />
      {toasts.map((toast) => (
        <ToastView key={toast.id} entry={toast} />
      ))}
    </>
  );
}

/**
 * Ionic removes an overlay's element from the document as it finishes dismissing, but React still owns
 * it (the inline overlays are portalled into ion-app) and fails when it later unmounts it. Put the hidden
 * element back where React left it, then let the caller drop the entry.
 */
function afterDismiss(event: Event, then?: () => void): void {
  const el = event.target as HTMLElement | null;
  const parent = el?.parentElement ?? null;
  queueMicrotask(() => {
    if (el && parent && !el.isConnected && parent.isConnected) parent.appendChild(el);
    then?.();
  });
}

// --- toasts

/** Success: a check in a ring; failure: a cross in a ring (white, 24 px, like the icon font's glyphs). */
const okIcon = svgIcon(
  '<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/><path d="M7.5 12.2l3 3 6-6.2" fill="none" stroke="#fff" stroke-width="2"/>',
);
const failIcon = svgIcon(
  '<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#fff" stroke-width="2"/>',
);

function svgIcon(body: string): string {
  // ion-icon reads ";utf8," data URLs as raw markup, so the SVG must not be percent-encoded.
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

const toastFadeMs = 200;

function toastFade(from: number, to: number) {
  return (baseEl: HTMLElement) => {
    const wrapper = baseEl.shadowRoot?.querySelector(".toast-wrapper") ?? baseEl;
    return createAnimation()
      .addElement(wrapper)
      .duration(toastFadeMs)
      .fill("both")
      .fromTo("opacity", from, to);
  };
}
const toastEnter = toastFade(0.01, 1);
const toastLeave = toastFade(1, 0);

function ToastView({ entry }: { entry: ToastEntry }) {
  return (
    <IonToast
      isOpen={entry.open}
      message={entry.message}
      icon={entry.kind === ToastKind.icon ? (entry.ok ? okIcon : failIcon) : undefined}
      position="middle"
      cssClass={`app-toast app-toast-${entry.kind}`}
      enterAnimation={toastEnter}
      leaveAnimation={toastLeave}
      onDidDismiss={(event) => afterDismiss(event, () => removeToast(entry.id))}
      data-testid={`app-toast-${entry.kind}`}
    />
  );
}

// --- dialogs

/** Above Ionic's overlays (100) so our rule, not Ionic's, decides what a back press does to a dialog. */
const dialogBackPriority = 101;

type BackButtonDetail = { register(priority: number, handler: (next: () => void) => void): void };

/** A back press closes the top dialog with false, or does nothing when that dialog is not closable. */
function useDialogBackGesture(): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      const top = overlayState
        .getSnapshot()
        .dialogs.filter((d) => d.open)
        .at(-1);
      if (!top) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(dialogBackPriority, () => {
        if (top.closable) answerDialog(top.id, false);
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);
}

const dialogEnterMs = 100;

/** The iOS alert entrance (fade and a slight zoom), shortened to 100 ms. */
function dialogEnter(baseEl: HTMLElement) {
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector("ion-backdrop")!)
    .fromTo("opacity", 0.01, "var(--backdrop-opacity)")
    .beforeStyles({ "pointer-events": "none" })
    .afterClearStyles(["pointer-events"]);
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector(".alert-wrapper")!)
    .keyframes([
      { offset: 0, opacity: "0.01", transform: "scale(1.1)" },
      { offset: 1, opacity: "1", transform: "scale(1)" },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing("ease-in-out")
    .duration(dialogEnterMs)
    .addAnimation([backdrop, wrapper]);
}

const toneClass = {
  plain: "app-dialog-action",
  dark: "app-dialog-action dark",
  danger: "app-dialog-action danger",
};

function DialogView({ entry }: { entry: DialogEntry }) {
  // A caller's view goes into the alert's message box through a portal; a text goes in as the message.
  const [messageBox, setMessageBox] = useState<HTMLElement | null>(null);
  const isText = typeof entry.content === "string";
  const view: ReactNode = isText ? null : entry.content;
  return (
    <>
      <IonAlert
        isOpen={entry.open}
        mode="ios"
        header={entry.title}
        message={isText ? (entry.content as string) : undefined}
        backdropDismiss={false}
        cssClass={`app-dialog${entry.content === null ? " title-only" : ""}`}
        enterAnimation={dialogEnter}
        buttons={entry.actions.map((action) => ({
          text: action.text,
          cssClass: toneClass[action.tone],
          handler: () => {
            answerDialog(entry.id, action.answer);
            // The state closes the alert, so it cannot close twice.
            return false;
          },
        }))}
        onWillPresent={(event) =>
          setMessageBox((event.target as HTMLElement).querySelector<HTMLElement>(".alert-message"))
        }
        onDidDismiss={(event) => afterDismiss(event, () => removeDialog(entry.id))}
        data-testid="app-dialog"
      />
      {view !== null && messageBox ? createPortal(view, messageBox) : null}
    </>
  );
}

// --- bottom sheets

function SheetView({ entry }: { entry: SheetEntry }) {
  const close = (value?: unknown) => closeSheet(entry.id, value);
  const body = typeof entry.content === "function" ? entry.content(close) : entry.content;
  return (
    <IonModal
      isOpen={entry.open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className={`app-sheet${entry.scrollControlled ? " full" : ""}`}
      onDidDismiss={(event) => afterDismiss(event, () => removeSheet(entry.id))}
      data-testid="app-sheet"
    >
      <div className="app-sheet-body">{body}</div>
    </IonModal>
  );
}
