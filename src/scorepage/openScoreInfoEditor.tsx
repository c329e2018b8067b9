// The information editor opened in the running app: its ports are the app's client, dialogs and pickers.

import { readAccountState, type StoreContext } from "../app/AppStores";
import { apiClient } from "../net";
import { createMediaPermission, pickGalleryImage, platformOs } from "../platform";
import type { ScoreItem } from "../score";
import {
  hideLoading,
  openImageCropPage,
  showConfirmDialog,
  showLoadingOverlay,
  showMessageDialog,
  showOkToast,
  showToast,
} from "../ui";
import { presentScoreInfoEditor } from "./ScoreInfoEditor";
import { ScoreInfoEditorModel, type ScoreInfoPorts } from "./scoreInfoEditor";

/** Opens the editor for the item; true once it saved (the stored current item then holds the new texts). */
export function openScoreInfoEditor(context: StoreContext, item: ScoreItem): Promise<boolean> {
  return presentScoreInfoEditor((close) => {
    const ports: ScoreInfoPorts = {
      client: apiClient(),
      account: readAccountState(context),
      showToast: (message) => showToast(message),
      showOkToast,
      showConfirmDialog,
      showMessageDialog,
      showLoading: showLoadingOverlay,
      hideLoading,
      os: platformOs,
      permission: createMediaPermission(),
      pickGalleryImage,
      openWideCrop: (bytes, onCropped) => openImageCropPage(bytes, true, onCropped),
      close,
    };
    return new ScoreInfoEditorModel(item, ports);
  });
}
