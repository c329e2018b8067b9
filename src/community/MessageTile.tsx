/*
 * Draws one entry of the message centre. The message's type is turned into a tile kind, and that
 * kind alone picks the header, whether a card follows, the card's corner radius and whether a link
 * row may appear in it. Opening a sender's page and opening a link are both handed in from
 * outside, so the tile can be shown without the app's navigation. Message texts are rendered as
 * React children, so markup inside them appears literally.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { openUserPage } from "../account/accountServices";
import { NetworkImageView } from "../ui";
import { isValidLinkCard, type Message, MessageTileKind, messageTileKind, type WebLinkCard } from "./Message";
import { type MessageLinkPorts, openMessageLink } from "./openMessageLink";
import { tappable } from "./tappable";

/** Corner radius of a reply's card. */
const replyCardRadius = 96 / 13;
/**
 * Used for the cards of system and user messages; a reply's card is tighter, 96 / 13 being about
 * 7.4 px.
 */
const cardRadius = 12;

/**
 * Takes only the time, because a system tile shows the app's logo and a fixed name whatever sender
 * fields the message carries.
 */
function SystemHeader({ time }: { time: string }) {
  return (
    <div className="message-tile__header">
      <img className="message-tile__logo" src="/assets/images/logo.webp" alt="" />
      <div className="message-tile__names">
        <div className="message-tile__name">系统消息 </div>
        <div className="message-tile__time">{time}</div>
      </div>
    </div>
  );
}

/**
 * Avatar and nickname share one handler, so both lead to `message.uid`; the title after the name
 * is plain text and not part of the tap.
 */
function UserHeader({ message, onOpenUser }: { message: Message; onOpenUser: (uid: number) => void }) {
  const open = () => onOpenUser(message.uid);
  return (
    <div className="message-tile__header">
      <button type="button" className="message-tile__avatar" aria-label={message.nick_name} onClick={open}>
        <NetworkImageView url={message.icon} width={38} height={38} />
      </button>
      <div className="message-tile__names">
        <div className="message-tile__name-line">
          <span className="message-tile__name" {...tappable(open)}>
            {message.nick_name}
          </span>{" "}
          <span className="message-tile__title">{message.title}</span>
        </div>
        <div className="message-tile__time">{message.create_time}</div>
      </div>
    </div>
  );
}

/**
 * A card without a picture gets a chevron in its place, so the row still ends with a mark that it
 * can be tapped.
 */
function LinkRow({ card, onTap }: { card: WebLinkCard; onTap: () => void }) {
  return (
    <button type="button" className="message-tile__link" onClick={onTap} data-testid="message-link">
      <span className="message-tile__link-title">{card.title}</span>
      {card.img !== "" ? (
        <NetworkImageView url={card.img} width={30} height={30} />
      ) : (
        <IonIcon icon={chevronForward} className="message-tile__link-icon" />
      )}
    </button>
  );
}

/**
 * The link row needs both `withLink` from the tile kind and a card with title and link. The
 * divider belongs to the same condition, so a card without a link ends right after its content.
 */
function ContentCard(props: {
  message: Message;
  radius: number;
  withLink: boolean;
  linkPorts: MessageLinkPorts;
}) {
  const { message, radius, withLink, linkPorts } = props;
  const card = message.web;
  return (
    <div className="message-tile__card" style={{ borderRadius: radius }}>
      <div className="message-tile__content">{message.content}</div>
      {withLink && isValidLinkCard(card) && (
        <>
          <div className="message-tile__divider" />
          <LinkRow card={card} onTap={() => void openMessageLink(linkPorts, card)} />
        </>
      )}
    </div>
  );
}

export interface MessageTileProps {
  readonly message: Message;
  readonly linkPorts: MessageLinkPorts;
  /**
   * Defaults to the app's own user page; tests pass a spy instead.
   */
  readonly onOpenUser?: (uid: number) => void;
}

/** One message, drawn by its kind; every text is shown as text. */
export function MessageTile({ message, linkPorts, onOpenUser = openUserPage }: MessageTileProps) {
  // Types without a case of their own, such as 1 or 7, become system tiles, so a new type from the
  // service still gets drawn.
  const kind = messageTileKind(message.type);
  const header =
    kind === MessageTileKind.system ? (
      <SystemHeader time={message.create_time} />
    ) : (
      <UserHeader message={message} onOpenUser={onOpenUser} />
    );
  // A notice ends after its header and its content is dropped. A reply gets a card but no link
  // row, even when its `web` card is valid.
  return (
    <div className="message-tile" data-testid="message-tile" data-kind={kind}>
      {header}
      {kind !== MessageTileKind.notice && (
        <ContentCard
          message={message}
          radius={kind === MessageTileKind.reply ? replyCardRadius : cardRadius}
          withLink={kind !== MessageTileKind.reply}
          linkPorts={linkPorts}
        />
      )}
    </div>
  );
}
