// One entry of the message centre, read from the service's raw object when its tile is built. Missing keys
// take their defaults; a value of the wrong JSON type makes the whole entry unreadable (the list leaves it
// out rather than drawing half a message).

import { flagField, intField, type JsonObject, objectField, textField } from "../net";

/** The link card a message may carry ("web"). */
export interface WebLinkCard {
  /** The link row's text; the web page's title and share title. */
  readonly title: string;
  /** The web page's share description. */
  readonly desc: string;
  /** The link row's picture and the share picture. */
  readonly img: string;
  /** A plain web link opens inside the app (else in the system browser). */
  readonly inside_open: boolean;
  readonly link: string;
  /** The in-app web page offers sharing. */
  readonly share: boolean;
}

export interface Message {
  readonly id: number;
  /** Shown as it comes. */
  readonly create_time: string;
  readonly content: string;
  readonly is_read: boolean;
  /** The tile kind: 2 follow notice, 3 reply, 4 user message; every other value a system message. */
  readonly type: number;
  /** Shown after the sender's nickname. */
  readonly title: string;
  /** The sender's avatar address. */
  readonly icon: string;
  readonly nick_name: string;
  /** The sender's user id. */
  readonly uid: number;
  readonly web: WebLinkCard;
}

export function readWebLinkCard(json: JsonObject): WebLinkCard {
  return {
    title: textField(json, "title"),
    desc: textField(json, "desc"),
    img: textField(json, "img"),
    inside_open: flagField(json, "inside_open", true),
    link: textField(json, "link"),
    share: flagField(json, "share"),
  };
}

/** Reads a message; "score_title" and "score_id" may come too and are not kept. */
export function readMessage(json: JsonObject): Message {
  return {
    id: intField(json, "id"),
    create_time: textField(json, "create_time"),
    content: textField(json, "content"),
    is_read: flagField(json, "is_read"),
    type: intField(json, "type", 1),
    title: textField(json, "title"),
    icon: textField(json, "icon"),
    nick_name: textField(json, "nick_name"),
    uid: intField(json, "uid"),
    web: objectField(json, "web", readWebLinkCard),
  };
}

/** Only a card with both a title and a link is drawn. */
export function isValidLinkCard(card: WebLinkCard): boolean {
  return card.title !== "" && card.link !== "";
}

export const MessageTileKind = {
  /** The app's logo and "系统消息" over a card with the content and the link row. */
  system: "system",
  /** The sender's header only (a follow notice). */
  notice: "notice",
  /** The sender's header over a card with the content. */
  reply: "reply",
  /** The sender's header over the system message's card. */
  userMessage: "userMessage",
} as const;
export type MessageTileKind = (typeof MessageTileKind)[keyof typeof MessageTileKind];

/** The tile a message type is drawn as. */
export function messageTileKind(type: number): MessageTileKind {
  switch (type) {
    case 2:
      return MessageTileKind.notice;
    case 3:
      return MessageTileKind.reply;
    case 4:
      return MessageTileKind.userMessage;
    default:
      return MessageTileKind.system;
  }
}
