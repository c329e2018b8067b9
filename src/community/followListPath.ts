/** The follow list page of a user: type 0 the users the user follows, 1 the user's fans. */
export const followListRoutePath = "/users/:id/follows/:type";

export function followListPath(uid: number, type: number): string {
  return `/users/${uid}/follows/${type}`;
}

/** What the follow list page is pushed with; a reloaded page has none and shows the default title. */
export interface FollowListRouteExtra {
  readonly title: string;
}
