// The upkeep of a user's own scores and favourites lists after an opening, a favourite change or a
// deletion. The lists belong to the content tab; until it wires its stores in, the upkeep only logs.

import { logLine } from "../log";

export interface UserListUpkeep {
  /** Reloads the user's own score list. */
  refreshOwnScores(uid: number): void;
  /** Removes the first entry of the user's own score list that is a score with this key. */
  removeFromOwnScores(uid: number, key: string): void;
  /** Reloads the user's favourites list. */
  refreshFavorites(uid: number): void;
  /** Removes the first entry of the user's favourites list that is a score with this key. */
  removeFromFavorites(uid: number, key: string): void;
  /** Removes the first entry of the user's own list that is a video with this key. */
  removeVideoFromOwnScores(uid: number, key: string): void;
  /** Removes the first entry of the user's favourites list that is a video with this key. */
  removeVideoFromFavorites(uid: number, key: string): void;
}

const loggingUpkeep: UserListUpkeep = {
  refreshOwnScores: (uid) => logLine("library", `own scores of ${uid}: refresh`),
  removeFromOwnScores: (uid, key) => logLine("library", `own scores of ${uid}: remove ${key}`),
  refreshFavorites: (uid) => logLine("library", `favourites of ${uid}: refresh`),
  removeFromFavorites: (uid, key) => logLine("library", `favourites of ${uid}: remove ${key}`),
  removeVideoFromOwnScores: (uid, key) => logLine("library", `own scores of ${uid}: remove video ${key}`),
  removeVideoFromFavorites: (uid, key) => logLine("library", `favourites of ${uid}: remove video ${key}`),
};

/** The port the content tab replaces with its list stores. */
export const userListUpkeep: { current: UserListUpkeep } = { current: loggingUpkeep };
