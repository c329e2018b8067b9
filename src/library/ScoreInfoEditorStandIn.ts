/**
 * STAND-IN for the score-information editor of the score page: it saves nothing and closes at once without
 * a result. The score page's own editor replaces this file.
 */
import type { StoreContext } from "../app/AppStores";
import { logLine } from "../log";
import type { ScoreItem } from "../score";

/** Opens the editor for the item; true once it saved. */
export async function openScoreInfoEditor(_context: StoreContext, item: ScoreItem): Promise<boolean> {
  logLine("details", `score info editor for ${item.key}: not available yet`);
  return false;
}
