import { IonBackButton, IonButtons, IonPage } from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { refreshUserInfo, requireLogin } from "../account/accountServices";
import { useAppStores } from "../app/AppProviders";
import type { AppStores } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { buildSettings } from "../app/buildSettings";
import { ModelScope } from "../app/ModelScope";
import { startUpServices } from "../app/startUpServices";
import { FavoriteList, UserContentList } from "../library/UserLists";
import { createClipboardWriter, createMediaPermission, pickGalleryImage, platformOs } from "../platform";
import {
  KeepAliveWrapper,
  networkImage,
  openImageCropPage,
  openPhotoViewer,
  showMessageDialog,
  showOkToast,
  showTextToast,
  type TabController,
  TabControllerScope,
  UserPageSkeleton,
} from "../ui";
import type { AvatarPickPorts } from "./avatarPick";
import { type CommunityClient, communityClient, updateProfile } from "./communityApi";
import { FollowList } from "./FollowList";
import { openProfileEditor } from "./ProfileEditorPage";
import { UserInfoHeader } from "./UserInfoHeader";
import { loadUserPage, toggleFollow, UserPageModel, type UserPagePorts } from "./UserPageModel";
import { expandedHeaderHeight, userPageTabs, viewerUrl } from "./userPageRules";
import "./UserInfoView.css";

/** Shows one picture full screen; an object-store picture loads whole, without its image-style query. */
export function showImageViewer(url: string): Promise<void> {
  return openPhotoViewer(networkImage(viewerUrl(url, buildSettings.objectStoreBase)), {
    minScale: 0.5,
    maxScale: 1.5,
    heroTag: "simple",
  });
}

/** The top system inset (the status bar), as the page's CSS knows it. */
function topInsetPx(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** The user page's reach into the running app. */
export function userPagePorts(stores: AppStores): UserPagePorts {
  const account = stores.accountState;
  const inset = topInsetPx();
  return {
    account,
    client: communityClient(),
    leaveNotFound: async () => {
      await showMessageDialog("点击确定退出当前页面.", false, "未找到该用户");
      appNavigator().back();
    },
    refreshUserInfo: () => refreshUserInfo(startUpServices(stores).loginPorts),
    requireLogin: () => requireLogin(account),
    topInset: () => inset,
  };
}

function avatarPorts(client: CommunityClient): AvatarPickPorts {
  return {
    client,
    showOkToast,
    os: platformOs,
    permission: createMediaPermission(),
    pickImage: pickGalleryImage,
    showMessageDialog,
    openSquareCrop: (bytes, onCropped) => openImageCropPage(bytes, false, onCropped),
  };
}

/** Opens the profile editor for one's own page; a save refreshes the account and then the page. */
export async function editProfile(model: UserPageModel, info: UserInfoForEdit): Promise<void> {
  const { ports } = model;
  const saved = await openProfileEditor(
    {
      userId: model.userId,
      icon: info.icon,
      nickname: info.nick_name,
      sex: info.sex,
      signature: info.signature,
    },
    async (fields) => (await updateProfile(ports.client, model.userId, fields)).code === 200,
    avatarPorts(ports.client),
  );
  if (!saved) return;
  await ports.refreshUserInfo();
  await loadUserPage(model);
}

type UserInfoForEdit = Pick<NonNullable<UserPageModel["info"]>, "icon" | "nick_name" | "sex" | "signature">;

const clipboard = createClipboardWriter();

async function copyNickname(nickname: string): Promise<void> {
  if (await clipboard.copyText(nickname)) showTextToast("复制成功");
}

/** Reports the scroll offset of the list around it while its tab shows. */
function ScrollReporter({ model, active }: { model: UserPageModel; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    const content = ref.current?.closest("ion-content");
    let scroller: HTMLElement | undefined;
    let cancelled = false;
    const onScroll = () => scroller && model.onScroll(scroller.scrollTop);
    void content?.getScrollElement().then((el) => {
      if (cancelled) return;
      scroller = el;
      el.addEventListener("scroll", onScroll, { passive: true });
      onScroll();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener("scroll", onScroll);
    };
  }, [model, active]);
  return <div ref={ref} className="user-page__scroll-probe" />;
}

/** The collapsing header of one tab's scroll: pinned bar, background, the header card and the tab bar. */
function CollapsingHeader(props: { model: UserPageModel; tabs: TabController; tabIndex: number }) {
  const { model, tabs, tabIndex } = props;
  const info = model.info;
  if (!info) return null;
  const expanded = expandedHeaderHeight(info.signature);
  const ownPage = model.isOwnPage();
  const reload = () => loadUserPage(model);
  return (
    <>
      <ScrollReporter model={model} active={tabs.index === tabIndex} />
      <div className="user-page__bar" data-solid={model.titleOpacity === 1}>
        <IonButtons className="user-page__back">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <div
          className="user-page__title"
          style={{ opacity: model.titleOpacity }}
          data-testid="user-page-title"
        >
          {info.nick_name}
        </div>
      </div>
      <div
        className="user-page__flexible"
        style={{ height: expanded - tabBarHeight }}
        data-expanded={expanded}
      >
        <div className="user-page__background">
          {info.icon !== "" && <img className="user-page__background-picture" src={info.icon} alt="" />}
        </div>
        <div className="user-page__veil" />
        <UserInfoHeader
          info={info}
          ownPage={ownPage}
          onAvatar={() => void showImageViewer(info.icon)}
          onNickname={() => void copyNickname(info.nick_name)}
          onButton={() =>
            ownPage
              ? void editProfile(model, info)
              : void toggleFollow(model.ports, info.to_id, info.id, reload)
          }
        />
      </div>
      <div className="user-page__tabs" role="tablist">
        {userPageTabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tabs.index === i}
            className="user-page__tab"
            onClick={() => tabs.animateTo(i)}
          >
            <span className="user-page__tab-label">{label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

const tabBarHeight = 48;

function UserPageBody({ model }: { model: UserPageModel }) {
  const client = model.ports.client;
  const id = model.userId;
  return (
    <TabControllerScope
      tabCount={3}
      builder={(tabs) => {
        const top = (i: number): ReactNode => <CollapsingHeader model={model} tabs={tabs} tabIndex={i} />;
        const views = [
          <UserContentList key="content" userId={id} header={top(0)} />,
          <FavoriteList key="favorite" userId={id} storageKey="USER_FAVORITE" header={top(1)} />,
          <FollowList key="follow" client={client} userId={id} type={0} top={top(2)} />,
        ];
        return views.map((view, i) => (
          <div key={view.key} className="user-page__tab-view" hidden={tabs.index !== i}>
            <KeepAliveWrapper>{view}</KeepAliveWrapper>
          </div>
        ));
      }}
    />
  );
}

/** Longer than the router outlet waits before it runs a page's entering transition. */
const revealAfterMs = 400;

/**
 * The router outlet registers the page skeleton that stands in while this page's code loads and runs the
 * entering transition on it; when the loaded page then takes the skeleton's place, the outlet takes it for
 * the same transition and never lifts its "invisible" mark, so the page would stay blank. A page still so
 * marked once the transition should long have run (and not hidden under another page) is shown here.
 */
function useRevealAfterLazyLoad(): (page: HTMLElement | null) => void {
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const page = element.current;
      if (page?.classList.contains("ion-page-invisible") && !page.classList.contains("ion-page-hidden")) {
        page.classList.remove("ion-page-invisible");
      }
    }, revealAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (page) => {
    element.current = page;
  };
}

/** The page of one user: a collapsing header over three tabs of their content, favourites and follows. */
export function UserInfoView({ uid }: { uid: number }) {
  const stores = useAppStores();
  const [ports] = useState(() => userPagePorts(stores));
  const pageRef = useRevealAfterLazyLoad();
  return (
    <IonPage ref={pageRef} data-testid="user-page" data-user={uid}>
      <ModelScope
        create={() => new UserPageModel(ports, uid)}
        onStart={(model) => void loadUserPage(model)}
        builder={(model) =>
          model.info ? (
            <UserPageBody model={model} />
          ) : (
            <div className="user-page__skeleton" data-testid="user-page-skeleton">
              <UserPageSkeleton />
            </div>
          )
        }
      />
    </IonPage>
  );
}
