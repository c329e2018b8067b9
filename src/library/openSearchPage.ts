import { appNavigator } from "../app/appNavigator";

/** The route of the search page; the initial text travels as the route's extra. */
export const searchPagePath = "/search";

export interface SearchPageExtra {
  readonly initialText: string;
}

/** Opens the search page; with a text (the create flow's similar-score hint) it opens on the results. */
export function openSearchPage(initialText = ""): void {
  const extra: SearchPageExtra = { initialText };
  appNavigator().push(searchPagePath, extra);
}
