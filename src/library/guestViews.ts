// A guest's free score views: the profile's "look_score_count" (7 at first). Opening a details page and
// closing a score page opened from it each use one; nothing in the app gives them back.

import type { AccountState } from "../app/AccountState";
import { type ProfileStore, saveProfile, updateStoredProfile } from "../storage";
import { showConfirmDialog } from "../ui";

/** Uses one free view; at 0 nothing happens, so the allowance never goes below 0. */
export async function consumeGuestView(store: ProfileStore): Promise<void> {
  const left = store.getSnapshot().look_score_count;
  if (left <= 0) return;
  await updateStoredProfile(store, { look_score_count: left - 1 });
  await saveProfile(store);
}

/** What the gate decided. */
export const GuestGate = { go: 0, login: 1, declined: 2 } as const;
export type GuestGate = (typeof GuestGate)[keyof typeof GuestGate];

export const guestLimitTitle = "游客只能查看 7 次";
export const guestLimitText = "请登录后查看更多";

/** The allowance test before a score page opens: a guest without free views is asked to log in. */
export async function guestViewGate(
  account: AccountState,
  ask: (message: string, title: string, options: { confirm: string }) => Promise<boolean> = showConfirmDialog,
): Promise<GuestGate> {
  if (!account.isGuest) return GuestGate.go;
  if (account.stores.profileStore.getSnapshot().look_score_count >= 1) return GuestGate.go;
  return (await ask(guestLimitText, guestLimitTitle, { confirm: "登录" }))
    ? GuestGate.login
    : GuestGate.declined;
}
