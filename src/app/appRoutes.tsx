import { useIonRouter } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { accountBindingPath, bindPhonePath } from "../account/bindingPaths";
import { smsCodePath } from "../account/smsCodePath";
import { type FollowListRouteExtra, followListRoutePath } from "../community/followListPath";
import { messagesRoutePath } from "../community/messagesPath";
import { albumFromRoute } from "../library/Album";
import { readScoreItem, readVideoInfo, type VideoInfo } from "../net";
import { type ScoreItem, standardTunings, type Tuning } from "../score";
import { scorePageRoutePath } from "../scorepage/openScore";
// The agreement page comes with the first chunk: the privacy consent of a first start opens it, and the
// start-up waits on it (waitForAgreementPageToLeave).
import { AgreementPage } from "./AgreementPage";
import type { StoreContext } from "./AppStores";
import {
  appNavigatorKey,
  rememberRouteExtra,
  requestLogRoutePath,
  routeExtra,
  routeNames,
  webPageRoutePath,
} from "./appNavigator";
import { buildSettings } from "./buildSettings";
import { lazyPage } from "./lazyPage";

// Every page loads on demand, each from its own file: a cold start to the home root loads none of them.
// A new page: `const XPage = lazyPage(() => import("../feature/XPage").then((m) => m.XPage));` and a row in
// the table below.
const AboutPage = lazyPage(() => import("./AboutPage").then((m) => m.AboutPage));
const UpdateTestPage = lazyPage(() => import("./UpdateTestPage").then((m) => m.UpdateTestPage));
const LoginView = lazyPage(() => import("../account/LoginView").then((m) => m.LoginView));
const SmsCodeRoute = lazyPage(() => import("../account/SmsCodePage").then((m) => m.SmsCodeRoute));
const AccountBindingPage = lazyPage(() =>
  import("../account/AccountBindingPage").then((m) => m.AccountBindingPage),
);
const BindPhoneRoute = lazyPage(() => import("../account/BindPhonePage").then((m) => m.BindPhoneRoute));
const UserInfoView = lazyPage(() => import("../community/UserInfoView").then((m) => m.UserInfoView));
const FollowListPage = lazyPage(() => import("../community/FollowListPage").then((m) => m.FollowListPage));
const MessagesPage = lazyPage(() => import("../community/MessagesPage").then((m) => m.MessagesPage));
const DetailsView = lazyPage(() => import("../library/DetailsView").then((m) => m.DetailsView));
const AlbumListPage = lazyPage(() => import("../library/AlbumListPage").then((m) => m.AlbumListPage));
const AlbumPage = lazyPage(() => import("../library/AlbumPage").then((m) => m.AlbumPage));
const SearchRoute = lazyPage(() => import("../library/SearchPage").then((m) => m.SearchRoute));
const TuningChartPage = lazyPage(() => import("../output/TuningChartPage").then((m) => m.TuningChartPage));
const PositionChartRoute = lazyPage(() =>
  import("../output/PositionChartPage").then((m) => m.PositionChartRoute),
);
const MetronomePage = lazyPage(() => import("../tools/MetronomePage").then((m) => m.MetronomePage));
const ScorePageRoute = lazyPage(() => import("../scorepage/ScorePage").then((m) => m.ScorePageRoute));
const TunerPage = lazyPage(() => import("../tools/TunerPage").then((m) => m.TunerPage));
const WebPageRoute = lazyPage(() => import("../ui/WebPage").then((m) => m.WebPageRoute));
const ManuscriptPage = lazyPage(() => import("../video/ManuscriptPage").then((m) => m.ManuscriptPage));
const VideoDetailPage = lazyPage(() => import("../video/VideoDetailPage").then((m) => m.VideoDetailPage));
const VideoListPage = lazyPage(() => import("../video/VideoListPage").then((m) => m.VideoListPage));
const PrintPage = lazyPage(() => import("../output/PrintPage").then((m) => m.PrintPage));
const ShareImagePage = lazyPage(() => import("../output/ShareImagePage").then((m) => m.ShareImagePage));
const NotFoundPage = lazyPage(() => import("./NotFoundPage").then((m) => m.NotFoundPage));
const RequestLogRoute = lazyPage(() => import("./RequestLogRoute").then((m) => m.RequestLogRoute));
// Test builds only: a release build keeps neither the page nor its chunk.
const ScoreFixturePage =
  import.meta.env?.VITE_TEST_PAGES === "1"
    ? lazyPage(() => import("./testPages/ScoreFixturePage").then((m) => m.ScoreFixturePage))
    : undefined;
const EditorFixturePage =
  import.meta.env?.VITE_TEST_PAGES === "1"
    ? lazyPage(() => import("./testPages/EditorFixturePage").then((m) => m.EditorFixturePage))
    : undefined;
const ScoreCardsTestPage =
  import.meta.env?.VITE_TEST_PAGES === "1"
    ? lazyPage(() => import("../library/ScoreCardsTestPage").then((m) => m.ScoreCardsTestPage))
    : undefined;
const SaveHeartbeatPage =
  import.meta.env?.VITE_TEST_PAGES === "1"
    ? lazyPage(() => import("./testPages/SaveHeartbeatPage").then((m) => m.SaveHeartbeatPage))
    : undefined;
const VideoLinkPage =
  import.meta.env?.VITE_TEST_PAGES === "1"
    ? lazyPage(() => import("./testPages/VideoLinkPage").then((m) => m.VideoLinkPage))
    : undefined;

/** Address of the app web host's score pages; share addresses of the details page start with it. */
export const scoresWebBase = `${buildSettings.appWebHost}/scores/`;

/** A score page after a reload opens its score again as the lists open it. */
const reopenScore = (context: StoreContext, key: string) =>
  import("../library/reopenScore").then((m) => m.reopenScoreFromKey(context, key));

/** The extra object pushed with the current location, kept for the page's lifetime. */
function useRouteExtra(): unknown {
  const location = useLocation();
  const [extra] = useState(() => routeExtra(location.pathname));
  return extra;
}

/** A decimal integer parameter; `fallback` when it is not one or not exact in a JS number. */
export function decimalParam(text: string | undefined, fallback = 0): number {
  if (text === undefined || !/^-?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

function ScoreDetailsRoute() {
  const { key = "" } = useParams();
  const extra = useRouteExtra() as ScoreItem | undefined;
  const item = extra ?? { ...readScoreItem({}), key };
  return <DetailsView item={item} scoresWebBase={scoresWebBase} />;
}

function UserRoute() {
  const { id = "0" } = useParams();
  return <UserInfoView uid={decimalParam(id)} />;
}

function FollowListRoute() {
  const { id = "0", type = "0" } = useParams();
  const extra = useRouteExtra() as FollowListRouteExtra | undefined;
  return <FollowListPage title={extra?.title ?? ""} type={decimalParam(type)} userId={decimalParam(id)} />;
}

function VideoRoute() {
  const { key = "" } = useParams();
  const extra = useRouteExtra() as VideoInfo | undefined;
  const video = extra ?? { ...readVideoInfo({}), key };
  // A different video key is a different page state.
  return <VideoDetailPage key={video.key} video={video} />;
}

function AlbumRoute() {
  const { id = "0" } = useParams();
  const album = albumFromRoute(useRouteExtra(), decimalParam(id));
  return <AlbumPage key={album.id} album={album} />;
}

/** The position chart of the tuning pushed with the route (the score header's), else the first standard one. */
function TuningChartRoute() {
  const extra = useRouteExtra() as Tuning | undefined;
  return <TuningChartPage tuning={extra ?? standardTunings[0]} flag />;
}

export interface AppRoute {
  path: string;
  name?: keyof typeof routeNames;
  element: ReactNode;
}

/**
 * Every route below "/", in table order. The page of "/" is decided by the root route builder the app root
 * passes in (splash page while signed out, home root once signed in).
 */
export function appRoutes(root: ReactNode): AppRoute[] {
  return [
    { path: "/", element: root },
    { path: "/login", element: <LoginView /> },
    { path: smsCodePath, element: <SmsCodeRoute /> },
    { path: accountBindingPath, element: <AccountBindingPage /> },
    { path: bindPhonePath, element: <BindPhoneRoute /> },
    { path: "/scores/:key", element: <ScoreDetailsRoute /> },
    { path: "/users/:id", element: <UserRoute /> },
    { path: "/users/:id/videos", element: <ManuscriptPage /> },
    { path: followListRoutePath, element: <FollowListRoute /> },
    { path: messagesRoutePath, element: <MessagesPage /> },
    { path: "/tools/metronome", element: <MetronomePage background={0xfff5f5f5} mode={0} /> },
    {
      path: "/about",
      name: "ABOUT",
      element: <AboutPage />,
    },
    {
      path: "/test/upgrade",
      name: "TEST_UPGRADE",
      element: <UpdateTestPage />,
    },
    {
      path: "/agreement",
      name: "USER_AGREEMENT",
      element: <AgreementPage />,
    },
    { path: "/videos", name: "VIDEO_LIST", element: <VideoListPage /> },
    { path: "/videos/:key", element: <VideoRoute /> },
    { path: "/albums", element: <AlbumListPage /> },
    { path: "/albums/:id", element: <AlbumRoute /> },
    { path: "/search", element: <SearchRoute /> },
    { path: webPageRoutePath, element: <WebPageRoute /> },
    { path: requestLogRoutePath, element: <RequestLogRoute /> },
    // Full pages that the tools push; a web router needs a path for them.
    { path: "/tools/tuner", element: <TunerPage /> },
    { path: "/tools/tuning", element: <TuningChartRoute /> },
    // The sheet of both charts, opened by the tuning chart's "导出分享"; `n` numbers the sheets of this run.
    { path: "/tools/tuning-chart/:n", element: <PositionChartRoute /> },
    { path: scorePageRoutePath, element: <ScorePageRoute reopen={reopenScore} /> },
    // Opened by `openPrintPage`; `n` numbers the print pages opened in this run.
    { path: "/print/:n", element: <PrintPage /> },
    // Opened by `openShareImagePage`; `n` numbers the share pictures opened in this run.
    { path: "/share-image/:n", element: <ShareImagePage /> },
    // Test builds only: fixture pages for the end-to-end flows and benchmarks.
    ...(ScoreFixturePage ? [{ path: "/test-pages/score/:name", element: <ScoreFixturePage /> }] : []),
    ...(EditorFixturePage ? [{ path: "/test-pages/editor/:name", element: <EditorFixturePage /> }] : []),
    ...(ScoreCardsTestPage ? [{ path: "/test-pages/score-cards", element: <ScoreCardsTestPage /> }] : []),
    ...(SaveHeartbeatPage ? [{ path: "/test-pages/save-heartbeat", element: <SaveHeartbeatPage /> }] : []),
    ...(VideoLinkPage ? [{ path: "/test-pages/video-links", element: <VideoLinkPage /> }] : []),
    // Last: any address no route above takes.
    { path: "*", element: <NotFoundPage /> },
  ];
}

/** Registers the live router as the app's root navigator while it is mounted. */
export function NavigatorBinder() {
  const router = useIonRouter();
  useEffect(() => {
    appNavigatorKey.current = {
      push(path, extra) {
        rememberRouteExtra(path, extra);
        router.push(path, "forward", "push");
      },
      go(path) {
        router.push(path, "root", "replace");
      },
      replace(path, extra) {
        rememberRouteExtra(path, extra);
        router.push(path, "none", "replace");
      },
      pushNamed(name) {
        router.push(routeNames[name], "forward", "push");
      },
      back() {
        // A page reached directly (a reload, a link) has nothing to go back to: it goes home instead.
        if (router.canGoBack()) router.goBack();
        else router.push("/", "root", "replace");
      },
    };
    return () => {
      appNavigatorKey.current = undefined;
    };
  }, [router]);
  return null;
}
