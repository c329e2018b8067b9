import type { ReactNode } from "react";

/**
 * What the overlay host shows: toasts, the single loading indicator, dialogs and bottom sheets.
 *
 * The imperative entry points (`showToast`, `showConfirmDialog`, `showAppBottomSheet`, ...) only change this
 * state; `OverlayHost`, mounted once inside the app root, renders it with Ionic's overlays. Entries stay in
 * the state while they animate out (open false) and are removed when the overlay reports it has gone.
 */

export const ToastKind = {
  /** 120 x 100 box in the screen centre, success or failure icon above the message. */
  icon: "icon",
  /** 200 x 45 pill at 70 % of the way from the centre to the bottom. */
  text: "text",
  /** The message raised during a build, shown after the frame at 80 % of the way down. */
  posted: "posted",
} as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  /** Success icon when true (icon toasts only). */
  readonly ok: boolean;
  readonly open: boolean;
}

export const DialogTone = {
  /** The dialog's default action colour. */
  plain: "plain",
  /** Dark grey text (0xFF333333), the "取消" of an action confirmation. */
  dark: "dark",
  /** Red text, for "删除", "全部删除", "退出". */
  danger: "danger",
} as const;
export type DialogTone = (typeof DialogTone)[keyof typeof DialogTone];

export interface DialogAction {
  readonly text: string;
  /** The answer this action closes the dialog with. */
  readonly answer: boolean;
  readonly tone: DialogTone;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  /** A text in the content style, a caller's view, or nothing (title only). */
  readonly content: ReactNode;
  readonly actions: readonly DialogAction[];
  /** False: the back gesture leaves the dialog open. */
  readonly closable: boolean;
  readonly open: boolean;
}

export type SheetContent = ReactNode | ((close: (value?: unknown) => void) => ReactNode);

export interface SheetEntry {
  readonly id: number;
  readonly content: SheetContent;
  readonly scrollControlled: boolean;
  readonly open: boolean;
}

export interface OverlaySnapshot {
  readonly toasts: readonly ToastEntry[];
  /** Id of the loading indicator on screen, or null. */
  readonly loadingId: number | null;
  readonly dialogs: readonly DialogEntry[];
  readonly sheets: readonly SheetEntry[];
}

const empty: OverlaySnapshot = { toasts: [], loadingId: null, dialogs: [], sheets: [] };

let snapshot = empty;
let nextId = 1;
const listeners = new Set<() => void>();
/** Settlers of dialogs and sheets still waiting for their answer, by entry id. */
const settlers = new Map<number, (value: unknown) => void>();
/** The value a sheet's content closed it with, kept until the sheet has finished closing. */
const sheetResults = new Map<number, unknown>();

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

/** A fresh id for an overlay entry. */
export function newOverlayId(): number {
  return nextId++;
}

export const overlayState = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },
};

// --- toasts

export function addToast(kind: ToastKind, message: string, ok: boolean): number {
  const id = newOverlayId();
  publish({ ...snapshot, toasts: [...snapshot.toasts, { id, kind, message, ok, open: true }] });
  return id;
}

/** Starts the closing animation of a toast. */
export function closeToast(id: number): void {
  if (!snapshot.toasts.some((t) => t.id === id && t.open)) return;
  publish({ ...snapshot, toasts: snapshot.toasts.map((t) => (t.id === id ? { ...t, open: false } : t)) });
}

/** Called by the host once a toast has left the screen. */
export function removeToast(id: number): void {
  if (!snapshot.toasts.some((t) => t.id === id)) return;
  publish({ ...snapshot, toasts: snapshot.toasts.filter((t) => t.id !== id) });
}

// --- loading indicator

export function openLoadingIndicator(): number {
  const id = newOverlayId();
  publish({ ...snapshot, loadingId: id });
  return id;
}

/** Closes the indicator with this id; an indicator opened later stays. */
export function closeLoadingIndicator(id: number): void {
  if (snapshot.loadingId !== id) return;
  publish({ ...snapshot, loadingId: null });
}

/** Closes whatever indicator is on screen. */
export function closeAnyLoadingIndicator(): void {
  if (snapshot.loadingId === null) return;
  publish({ ...snapshot, loadingId: null });
}

// --- dialogs

export function addDialog(
  entry: Omit<DialogEntry, "id" | "open">,
  settle: (answer: boolean) => void,
): number {
  const id = newOverlayId();
  settlers.set(id, (value) => settle(value === true));
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, { ...entry, id, open: true }] });
  return id;
}

/** Answers a dialog (once) and starts its closing animation. */
export function answerDialog(id: number, answer: boolean): void {
  const settle = settlers.get(id);
  settlers.delete(id);
  settle?.(answer);
  if (snapshot.dialogs.some((d) => d.id === id && d.open)) {
    publish({ ...snapshot, dialogs: snapshot.dialogs.map((d) => (d.id === id ? { ...d, open: false } : d)) });
  }
}

/** Called by the host once a dialog has left the screen; an unanswered dialog answers false. */
export function removeDialog(id: number): void {
  answerDialog(id, false);
  publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
}

// --- bottom sheets

export function addSheet(
  content: SheetContent,
  scrollControlled: boolean,
  settle: (value: unknown) => void,
): number {
  const id = newOverlayId();
  settlers.set(id, settle);
  publish({ ...snapshot, sheets: [...snapshot.sheets, { id, content, scrollControlled, open: true }] });
  return id;
}

/** Closes a sheet with a value; the caller's promise settles once the sheet has gone. */
export function closeSheet(id: number, value: unknown): void {
  if (!snapshot.sheets.some((s) => s.id === id && s.open)) return;
  sheetResults.set(id, value);
  publish({ ...snapshot, sheets: snapshot.sheets.map((s) => (s.id === id ? { ...s, open: false } : s)) });
}

/** Called by the host once a sheet has left the screen (closed, swiped or tapped away). */
export function removeSheet(id: number): void {
  const settle = settlers.get(id);
  settlers.delete(id);
  const value = sheetResults.get(id);
  sheetResults.delete(id);
  settle?.(value);
  publish({ ...snapshot, sheets: snapshot.sheets.filter((s) => s.id !== id) });
}

/**
 * Drops every overlay without answering anybody (tests, between cases).
 * @internal
 */
export function resetOverlayState(): void {
  settlers.clear();
  sheetResults.clear();
  publish(empty);
}

/**
 * Resolves once no dialog is on screen any more (answered dialogs finish their closing animation first). A
 * page that closes right after a dialog's answer waits for it: two overlays dismissed at once leave the app
 * hidden from assistive technology (each sees the other still presented and keeps the root aria-hidden).
 */
export function afterDialogsClosed(): Promise<void> {
  return new Promise((resolve) => {
    if (snapshot.dialogs.length === 0) return resolve();
    const stop = overlayState.subscribe(() => {
      if (snapshot.dialogs.length > 0) return;
      stop();
      resolve();
    });
  });
}
