// The "内容" tab's sub-tab controller, published app-wide so that other parts of the app (the home root
// moving to the tab after a publish, the "我的" tab's rows) can switch between "我的内容" and "收藏".

import type { AppStores, StoreContext } from "../app/AppStores";
import type { TabController } from "../ui";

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
