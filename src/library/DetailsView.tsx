/*
 * Draws a score's details page from the shared model of the score's key and hands sharing,
 * editing, deleting, the favourite and reloading to that model's functions. The model is held
 * while the page is mounted, and its changes redraw the page. Until it is loaded, a skeleton
 * stands in for the content and the comment bar is absent. The page remembers the path it opened
 * at and compares the window's address with it before it goes back or reports itself closed.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from "@ionic/react";
import { ellipsisVertical, eyeOutline, lockClosed, shareSocialOutline, star } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { openUserPage, requireLogin } from "../account";
import { AdBanner } from "../app/AdBanner";
import { useAccountState, useAppState, useStoreContext } from "../app/AppProviders";
import { readEventLogStore } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { buildSettings } from "../app/buildSettings";
import { useListenable } from "../app/ModelScope";
import { startEventLogOf } from "../app/startEventLog";
import { CommentBar, DetailsComments, detailsCommentProvider } from "../community";
import { logLine } from "../log";
import { loadMorePagedList, readScoreItem } from "../net";
import { createClipboardWriter } from "../platform/clipboard";
import type { ScoreItem } from "../score";
import {
  NetworkImageView,
  networkImage,
  openExternalUrl,
  openPhotoViewer,
  openWebPage,
  pagedListTexts,
  ScoreDetailsSkeleton,
  showTextToast,
} from "../ui";
import {
  detailsAuthorText,
  openButtonLead,
  showsCloneOrigin,
  showsDetailsMenu,
  titleFontSize,
} from "./detailsTexts";
import { detailsPageClosed, openScoreDetails } from "./openScoreDetails";
import {
  deleteScore,
  editScoreInfo,
  holdScoreDetailsModel,
  isUnloaded,
  releaseScoreDetailsModel,
  reloadScoreDetails,
  type ScoreDetailsModel,
  scoreDetailsModelOf,
  shareScore,
  toggleScoreFavorite,
} from "./ScoreDetailsModel";
import { ScoreOpenButton } from "./ScoreOpenButton";
import "./DetailsView.css";

/**
 * How long, in milliseconds, a staff member must press the title before the score's key is copied.
 */
const longPressMs = 500;

/**
 * A score's details page. Only the key of the item it was opened with counts: the page shows the model of
 * that key (cached or blank at first), never the item itself.
 */
export function DetailsView({ item, scoresWebBase }: { item: ScoreItem; scoresWebBase: string }) {
  logLine("details", "build DetailsView");
  const context = useStoreContext();
  const account = useAccountState();
  // The effects below depend on this object's identity: a lookup that gave a new object on each
  // render would release and hold the model over and over.
  const model = scoreDetailsModelOf(item.key, context);
  useListenable(model);
  useEffect(() => {
    // When the key changes, React runs the release of the old model before the hold of the new
    // one, so the two stay paired.
    holdScoreDetailsModel(model);
    return () => releaseScoreDetailsModel(model);
  }, [model]);
  // A hidden page below another still sees the router's location: its own path is the one it opened at.
  const location = useLocation();
  // The state has no setter, so the first pathname is kept for the page's whole life.
  const [path] = useState(location.pathname);
  // Assigned on every render, so the model's actions use the newest `scoresWebBase` and the
  // `close` of the page rendered last for this score.
  model.page = {
    scoresWebBase,
    // Only while this page is in front: a late failure must not close the page pushed above it.
    close: () => {
      if (globalThis.location?.pathname === path) appNavigator().back();
    },
  };
  // A ref ignores later values, so the closing notice names the very item the page was first
  // opened with.
  const openedWith = useRef(item);
  useEffect(
    () => () => {
      // Told once the page is gone for good (a remount of the same page keeps it open).
      setTimeout(() => {
        // After going back, the address differs from `path` and the notice is sent; when the page
        // is unmounted and mounted again in place, the address still equals `path` and nothing is
        // sent.
        if (globalThis.location?.pathname !== path) detailsPageClosed(openedWith.current);
      }, 0);
    },
    [path],
  );
  // What the page shows depends on who asks (favourite flag, edit switch): a page opened before the
  // automatic sign-in finished (a link or a reload at start) loads again once someone is signed in.
  const { uid } = useAppState();
  // Starts at the uid of the first render, so mounting alone causes no reload. If the page opens
  // with uid 0 and the uid becomes 10001, the effect reloads once.
  const askedAs = useRef(uid);
  useEffect(() => {
    if (askedAs.current === uid) return;
    // Noted before the reload starts, so a later run of the effect with the same uid, such as one
    // for a changed model, does nothing.
    askedAs.current = uid;
    void reloadScoreDetails(model);
  }, [uid, model]);
  const shown = model.item;
  // Fixed for this render: the favourite button's handler passes on the guest state that held when
  // the button was drawn.
  const guestAtBuild = account.isGuest;
  // Switching comments off removes the section and its infinite scroll, but the comment bar stays,
  // as it carries the favourite button.
  const commentsOff = account.currentUser.options.disable_comment;
  // The comment bar's `key` joins the score's key and its favourite flag, so a change of either,
  // for example after a reload, mounts a fresh bar that starts from the new flag.
  return (
    <IonPage className="details-page" data-testid="score-details-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="分享" data-testid="details-share" onClick={() => void shareScore(model)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} style={{ fontSize: 21.5 }} />
            </IonButton>
            {showsDetailsMenu(shown) && <DetailsMenu model={model} />}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {isUnloaded(shown) ? (
          <ScoreDetailsSkeleton />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void reloadScoreDetails(model).finally(() => e.detail.complete())}
            >
              <IonRefresherContent
                pullingText={pagedListTexts.header.pulling}
                refreshingText={pagedListTexts.header.running}
              />
            </IonRefresher>
            <div className="details-body">
              <ScoreDetailsHeader item={shown} />
              <DetailsInformation model={model} />
              {commentsOff ? <div /> : <DetailsComments topicKey={shown.key} type="score" paged={false} />}
            </div>
            {!commentsOff && (
              // The comment section is a block in this page's scroll, so the page loads its further pages.
              <IonInfiniteScroll
                threshold="70px"
                onIonInfinite={(event) => loadMoreComments(shown.key, event)}
              >
                <div style={{ height: 1 }} />
              </IonInfiniteScroll>
            )}
          </>
        )}
      </IonContent>
      {!isUnloaded(shown) && (
        <CommentBar
          key={`${shown.key}:${shown.is_favorite}`}
          favorite={shown.is_favorite}
          sheet={{ key: shown.key, to_id: 0, reply_uid: 0, nick_name: "", type: "score" }}
          onFavorite={(current) => toggleScoreFavorite(model, current, guestAtBuild)}
          showFavorite
        />
      )}
    </IonPage>
  );
}

/**
 * Loads the next comments of this score, then tells the infinite scroll that it is done. That call
 * is needed even when there is no provider for the key, because Ionic's element stays in its
 * loading state until `complete` is called.
 */
function loadMoreComments(key: string, event: CustomEvent<void>): void {
  const store = detailsCommentProvider(key);
  const target = event.target as HTMLIonInfiniteScrollElement;
  void (store ? loadMorePagedList(store) : Promise.resolve()).then(() => target.complete());
}

function DetailsMenu({ model }: { model: ScoreDetailsModel }) {
  // The click event does two jobs: its presence opens the popover, and it tells the popover where
  // to appear.
  const [event, setEvent] = useState<Event | undefined>(undefined);
  const entries = [
    { value: "edit", label: "编辑", action: editScoreInfo },
    { value: "delete", label: "删除", action: deleteScore },
  ] as const;
  // Closes the popover first, so it is not left open over what the action shows. A value that is
  // not in the table does nothing more.
  const choose = (value: string) => {
    setEvent(undefined);
    const entry = entries.find((e) => e.value === value);
    if (entry) void entry.action(model);
  };
  return (
    <>
      <IonButton aria-label="更多" data-testid="details-menu" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover isOpen={event !== undefined} event={event} onDidDismiss={() => setEvent(undefined)}>
        <IonList lines="none">
          {entries.map((e) => (
            <IonItem
              key={e.value}
              button
              detail={false}
              className="details-menu-item"
              onClick={() => choose(e.value)}
            >
              {e.label}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

/** Cover, title, length, author and uploader of the score. */
export function ScoreDetailsHeader({ item }: { item: ScoreItem }) {
  const account = useAccountState();
  const { uid } = useAppState();
  // The photo viewer gets this same address, so a score without a cover opens the default picture.
  const cover = item.icon !== "" ? item.icon : buildSettings.defaultScoreCover;
  // The timer's id must outlive a render, and changing it needs no redraw, hence a ref.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startPress = () => {
    // For anyone not on the staff list no timer starts, and `endPress` then clears `undefined`,
    // which does nothing.
    if (!buildSettings.staffIds.includes(uid)) return;
    press.current = setTimeout(() => {
      // The toast appears just when the copy reports success.
      void createClipboardWriter()
        .copyText(item.key)
        .then((ok) => ok && showTextToast(`${item.key} 复制成功`));
    }, longPressMs);
  };
  // Shared by pointer up, leave and cancel. A press of 300 ms is cleared before the timer fires
  // and copies nothing; after 600 ms the copy has already begun and clearing has no effect.
  const endPress = () => clearTimeout(press.current);
  return (
    <div className="details-header" data-testid="details-header">
      <button
        type="button"
        className="details-cover"
        aria-label="封面"
        onClick={() => void openPhotoViewer(networkImage(cover))}
      >
        <NetworkImageView url={cover} width={120} height={90} />
      </button>
      <div className="details-heading">
        <div
          className="details-title"
          data-testid="details-title"
          style={{ fontSize: titleFontSize(item.title) }}
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onPointerCancel={endPress}
        >
          {item.title}
          {item.private && <IonIcon className="details-lock" icon={lockClosed} aria-label="私有" />}
        </div>
        <div className="details-length">{`长度 : ${item.notes_length}`}</div>
        <div className="details-author">
          {detailsAuthorText(item)}
          <button
            type="button"
            className="details-uploader"
            onClick={() => {
              // A guest is sent to sign in, and this handler does not go on to the uploader's page
              // afterwards.
              if (account.isGuest) void requireLogin(account);
              else openUserPage(item.uid);
            }}
          >
            {` @ ${item.user.nick_name}`}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Dates and favourites, the open button, the clone origin, remarks, description and the advert. */
function DetailsInformation({ model }: { model: ScoreDetailsModel }) {
  const context = useStoreContext();
  const { startInfo } = useAppState();
  // This part does not listen to the model itself; it is redrawn along with `DetailsView`. Wrapped
  // in `memo` it could keep old values on screen, since the model object stays the same while its
  // item changes.
  const item = model.item;
  // Tapping the open button also reloads the model, which redraws the counts. The clone button
  // opens the origin through an item read from its id alone. The remarks heading depends on the
  // first remark, while the description heading is drawn even over an empty text. The advert is
  // left out while `is_review` is set.
  return (
    <div className="details-info">
      <div className="details-cells">
        <div className="details-cell">
          <span>创建时间</span>
          <span className="details-cell-value">{item.create_time}</span>
        </div>
        <div className="details-cell">
          <span>最后修改</span>
          <span className="details-cell-value">{item.update_time}</span>
        </div>
        <div className="details-cell">
          <IonIcon icon={star} style={{ fontSize: 13, color: "#999" }} aria-label="收藏" />
          <span className="details-cell-value" data-testid="details-favorite-count">
            {String(item.counts.favorite)}
          </span>
        </div>
      </div>
      <div className="details-open">
        <ScoreOpenButton
          item={item}
          afterTap={() => void reloadScoreDetails(model)}
          child={
            <>
              {openButtonLead(item)}
              <IonIcon icon={eyeOutline} style={{ fontSize: 16 }} />
              {` ${item.counts.view}`}
            </>
          }
        />
      </div>
      {showsCloneOrigin(item) && (
        <button
          type="button"
          className="details-clone"
          data-testid="details-clone-origin"
          onClick={() => void openScoreDetails(context, readScoreItem({ id: item.from_id }))}
        >
          克隆自《<b>{item.from_title}</b>》@ <b>{item.from_nickname}</b>
        </button>
      )}
      <div className="details-section">
        {item.info.remark1 !== "" && <h3>备注</h3>}
        {item.info.remark1 !== "" && <p>{item.info.remark1}</p>}
        {item.info.remark2 !== "" && <p>{item.info.remark2}</p>}
        <h3>简介</h3>
        <p>{item.desc}</p>
      </div>
      {!startInfo.is_review && (
        <AdBanner
          advert={item.advert}
          screen="score"
          eventLog={startEventLogOf(readEventLogStore(context))}
          openWebPage={(url, share) => void openWebPage(url, share)}
          openExternalUrl={(url) => void openExternalUrl(url)}
        />
      )}
    </div>
  );
}
