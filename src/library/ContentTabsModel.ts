// The "内容" tab's sub-tab controller, published app-wide so that other parts of the app (the home root
// moving to the tab after a publish, the "我的" tab's rows) can switch between "我的内容" and "收藏".

import { type AppStores, readAppState, type StoreContext } from "../app/AppStores";
import { scrollListToTop } from "../net";
import type { TabController } from "../ui";
import { userListStores } from "./userListStores";

export class ContentTabsModel {
  /** Not otherwise used; kept with the controller. */
  state = 0;
  /** The controller of the mounted content tab; the last one stored stays. */
  controller: TabController | undefined;
}

const byContainer = new WeakMap<AppStores, ContentTabsModel>();

/** The content tab model of the app's store container, made on first use. */
export function contentTabsModel(context: StoreContext): ContentTabsModel {
  let model = byContainer.get(context.stores);
  if (!model) {
    model = new ContentTabsModel();
    byContainer.set(context.stores, model);
  }
  return model;
}

/** Moves the content tab to a sub-tab; nothing when it shows already or no content tab has been built. */
export function selectContentTab(model: ContentTabsModel, index: number): void {
  const controller = model.controller;
  if (!controller || controller.index === index) return;
  controller.animateTo(index);
}

/**
 * A second tap on "内容": the shown sub-tab's list of the current user goes to its top (or refreshes when it
 * is there already); a list not made yet is left alone.
 */
export function contentTabReselected(context: StoreContext): void {
  const uid = readAppState(context).uid;
  const index = contentTabsModel(context).controller?.index ?? 0;
  const lists = userListStores(context);
  const store =
    index === 0 ? lists.made("scores", uid) : index === 1 ? lists.made("favorite", uid) : undefined;
  if (store) scrollListToTop(store);
}
