import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, shareSocial } from "ionicons/icons";
import { type SyntheticEvent, useState } from "react";
import { useLocation } from "react-router-dom";
import {
  InitOnceScope,
  ModelScope,
  newValueModel,
  readEventLogStore,
  useStoreContext,
  type ValueModel,
} from "../app";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { logLine } from "../log";
import {
  canFrame,
  logShareEvent,
  runAppLink,
  type WebPageOptions,
  type WebPageRouteExtra,
} from "./openWebPage";
import { shareWebPage } from "./shareWebPage";
import { usePageLeft } from "./usePageLeft";
import "./WebPage.css";

export interface WebPageProps extends WebPageOptions {
  readonly url: string;
  /** Whether the title bar offers the share button. */
  readonly share: boolean;
  /** Closes the page; the root navigator's back by default. */
  readonly onClose?: () => void;
}

/**
 * What a framed page of another origin may do: run scripts, keep its own origin (and so its storage), submit
 * forms and open new windows. It may not navigate the app itself (no top navigation) and gets no autoplay
 * permission, so media wait for a tap.
 */
const frameSandbox =
  "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/**
 * A page of the app's own origin keeps its origin (so the app can watch its link taps) but runs no scripts:
 * with both, its scripts could reach into the app and lift the sandbox off their own frame.
 */
const ownOriginSandbox = "allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The sandbox for framing `url`: never scripts and same-origin together for the app's own origin. */
export function sandboxFor(url: string, appOrigin = window.location.origin): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return ownOriginSandbox;
  }
  return origin === appOrigin ? ownOriginSandbox : frameSandbox;
}

/**
 * A framed page of another origin navigates on its own; the app cannot see its link taps. A page of the
 * app's own origin can be watched, so its taps on app links open the app's pages instead.
 */
function watchAppLinks(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    "click",
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (anchor && runAppLink(anchor.href)) event.preventDefault();
    },
    true,
  );
}

function WebPageView({ props, model }: { props: WebPageProps; model: ValueModel }) {
  const context = useStoreContext();
  const { url, title = "", share } = props;
  const framed = canFrame(url);
  const loading = framed && model.getValue<boolean>("load") === true;
  const close = props.onClose ?? (() => appNavigator().back());

  const onShare = () => {
    if (props.newsId !== undefined) logShareEvent(readEventLogStore(context), { newsId: props.newsId });
    void shareWebPage(context, url, {
      title: props.shareTitle ?? "",
      description: props.shareDescription ?? "",
      thumbnailUrl: props.shareThumbnail,
    });
  };

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    watchAppLinks(event.currentTarget);
    // Later navigations inside the frame do not bring the spinner back.
    if (model.getValue("load") === true) model.setValue("load", false);
  };

  return (
    <IonPage className="web-page" data-testid="web-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            {share && (
              <IonButton aria-label="分享" onClick={onShare}>
                <IonIcon slot="icon-only" icon={shareSocial} className="web-page__share-icon" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="web-page__body">
          {framed && (
            <iframe
              className="web-page__frame"
              src={url}
              title={title || "网页"}
              sandbox={sandboxFor(url)}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={onLoad}
            />
          )}
          {loading && <div className="web-page__spinner" role="progressbar" aria-label="加载中" />}
        </div>
      </IonContent>
    </IonPage>
  );
}

function newWebPageModel(): ValueModel {
  const model = newValueModel();
  model.setValue("load", true);
  return model;
}

/** The in-app web page: title bar with back and optional share, the framed page and a spinner until it loads. */
export function WebPage(props: WebPageProps) {
  return (
    <ModelScope create={newWebPageModel} builder={(model) => <WebPageView props={props} model={model} />} />
  );
}

/**
 * The element of the route "/web/:n": the page `openWebPage` pushed, which completes `openWebPage` once it
 * has been closed. Ionic may keep a popped page mounted (hidden), so closing is read from the router: the
 * page left by a back or a replacement is closed, the page covered by a pushed one is still open. Reopened
 * from history without its extra, it shows an empty page with a working back button.
 */
export function WebPageRoute() {
  const location = useLocation();
  const [extra] = useState(() => routeExtra(location.pathname) as WebPageRouteExtra | undefined);
  // A closed page may linger hidden; dropping its frame stops whatever the page was playing.
  const { left: closed } = usePageLeft(() => extra?.onClosed());
  return (
    <InitOnceScope
      onStart={() => logLine("web", `open ${extra ? new URL(extra.url).host : "(no page)"}`)}
      childBuilder={() => (
        <WebPage url={closed ? "" : (extra?.url ?? "")} share={extra?.share ?? false} {...extra?.options} />
      )}
    />
  );
}
