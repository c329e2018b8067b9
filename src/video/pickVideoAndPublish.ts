import type { StoreContext } from "../app";
import { mediaPicker } from "../platform";
import { showTextToast } from "../ui";
import { lastUploadContext } from "./uploadQueueHolder";

/**
 * Picks one video and opens its publish page (loaded on demand); true once a video was picked and its page has
 * closed again. `closeSheet` closes the caller's sheet (the create sheet) before the page opens. Without a
 * context the one the upload queue was last reached with serves.
 */
export async function pickVideoAndPublish(context?: StoreContext, closeSheet?: () => void): Promise<boolean> {
  const picked = await mediaPicker().pickVideo();
  switch (picked.kind) {
    case "none":
      showTextToast("未选择视频");
      return false;
    case "image":
      showTextToast("不支持图片，请选择视频");
      return false;
    case "other":
      showTextToast("请选择视频资源");
      return false;
    case "video":
      break;
  }
  const target = context ?? lastUploadContext();
  if (picked.path === undefined || target === undefined) {
    showTextToast("选择视频失败");
    return false;
  }
  closeSheet?.();
  const { openVideoPublishPage } = await import("./VideoPublishPage");
  await openVideoPublishPage(target, picked.path);
  return true;
}
