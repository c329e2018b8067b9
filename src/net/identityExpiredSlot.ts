/**
 * The app-wide slot of the identity-expired handler. The interceptor reports every 401 and 511 reply here with
 * the reply's message and its "clean_login_info" flag; the newest home root installs the handler and a
 * replaced root's handler stays until then.
 */
export type IdentityExpiredHandler = (message: string, cleanLoginInfo: boolean) => void;

let handler: IdentityExpiredHandler | undefined;

export function installIdentityExpiredHandler(next: IdentityExpiredHandler): void {
  handler = next;
}

/** Calls the installed handler; before the first home root exists there is none and nothing happens. */
export function reportIdentityExpired(message: string, cleanLoginInfo: boolean): void {
  handler?.(message, cleanLoginInfo);
}
