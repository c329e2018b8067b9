import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router-dom";
import { useAppState, useAppStores } from "../app/AppProviders";
import { appLinkContext } from "../app/appLinkContext";
import { type ClosingPageExtra, routeExtra } from "../app/appNavigator";
import { logLine } from "../log";
import { type JsonObject, tryReadJson } from "../net";
import { openExternalUrl, openWebPage, PagedListView } from "../ui";
import { usePageLeft } from "../ui/usePageLeft";
import { type CommunityClient, communityClient } from "./communityApi";
import { storeKey, useShownStore } from "./FollowList";
import { type Message, readMessage } from "./Message";
import { MessageTile } from "./MessageTile";
import { markMessageRead, messageProvider, ReadMarks } from "./messageRequests";
import type { MessageLinkPorts } from "./openMessageLink";
import "./MessagesPage.css";

/** The entries that read as messages; an unreadable one is left out (and logged). */
function readableMessages(items: readonly JsonObject[]): Message[] {
  const messages: Message[] = [];
  for (const item of items) {
    const read = tryReadJson(readMessage, item);
    if (read.ok) messages.push(read.value);
    else logLine("message", `unreadable message: ${read.error.message}`);
  }
  return messages;
}

function MessageRows(props: { items: readonly JsonObject[]; marks: ReadMarks; linkPorts: MessageLinkPorts }) {
  const messages = useMemo(() => readableMessages(props.items), [props.items]);
  const { marks } = props;
  // Every build reports what is still unread; the marks send each message once while the list lives.
  useEffect(() => marks.reportUnread(messages));
  return (
    <div className="message-list__rows" data-testid="message-list">
      {messages.map((message, index) => (
        <MessageTile
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat across pages; the position is stable
          key={`${message.id}-${index}`}
          message={message}
          linkPorts={props.linkPorts}
        />
      ))}
    </div>
  );
}

const marksByList = new WeakMap<object, ReadMarks>();

/** The read marks of one list's life: a new list (a reopened centre, another user) starts with none. */
function readMarksOf(store: object, client: CommunityClient): ReadMarks {
  let marks = marksByList.get(store);
  if (!marks) {
    marks = new ReadMarks((id) => markMessageRead(client, id));
    marksByList.set(store, marks);
  }
  return marks;
}

export interface MessageListProps {
  readonly client: CommunityClient;
  readonly uid: number;
  readonly linkPorts: MessageLinkPorts;
}

/** The signed-in user's messages: a fresh list each time it shows, pull to refresh, more near the end. */
export function MessageList({ client, uid, linkPorts }: MessageListProps) {
  const store = useShownStore(() => messageProvider(client, uid));
  const marks = readMarksOf(store, client);
  return (
    <PagedListView key={storeKey(store)} store={store} storageKey="MESSAGE" className="message-list">
      {(items) => <MessageRows items={items} marks={marks} linkPorts={linkPorts} />}
    </PagedListView>
  );
}

/** The message centre. Leaving it drops the list; the opener then re-reads the unread count. */
export function MessagesPage() {
  const stores = useAppStores();
  const { uid } = useAppState();
  const location = useLocation();
  const client = useMemo(() => communityClient(), []);
  const linkPorts = useMemo<MessageLinkPorts>(
    () => ({
      linkContext: appLinkContext(stores),
      openWebPage,
      openExternalUrl: (url) => openExternalUrl(url),
    }),
    [stores],
  );
  const [extra] = useState(() => routeExtra(location.pathname) as ClosingPageExtra | undefined);
  const { left } = usePageLeft(() => extra?.closed());
  return (
    <IonPage data-testid="messages-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="messages-page__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>消息</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* A new user is a new list; a reloaded page waits for the automatic sign-in. */}
      {!left && uid > 0 && <MessageList key={uid} client={client} uid={uid} linkPorts={linkPorts} />}
    </IonPage>
  );
}
