/** The route of the message centre. */
export const messagesRoutePath = "/messages/:n";

let openings = 0;

/**
 * The path of a new opening of the message centre: each gets its own number, so a page Ionic keeps after it
 * was left is never shown again in place of a fresh one.
 */
export function nextMessagesPath(): string {
  openings += 1;
  return `/messages/${openings}`;
}
