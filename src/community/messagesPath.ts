/** The route of the message centre; the "我的" tab pushes it and waits for it to close. */
export const messagesRoutePath = "/messages";
