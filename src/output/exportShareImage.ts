import { postToast } from "../ui";
import {
  type PictureExportServices,
  pictureExportServices,
  safeFileName,
  sharePictureBytes,
} from "./pictureExport";

/** The share image page's model: the key of the repaint boundary that is captured. */
export interface ShareImageCapture {
  readonly captureKey: string;
}

/** The share picture's file name: the title followed by "-鹤屿.png", or "鹤屿-doc.png" without a title. */
export function shareImageName(title: string): string {
  return title === "" ? "鹤屿-doc.png" : safeFileName(`${title}-鹤屿.png`);
}

/** The share button: the toast after the frame, then the export under the title's file name. */
export function shareImageFileName(
  model: ShareImageCapture,
  title: string,
  context: unknown,
  services: PictureExportServices = pictureExportServices,
  toast: (text: string) => void = postToast,
): Promise<void> {
  const name = shareImageName(title);
  toast("正在处理，请稍等 ……");
  return exportShareImage(model, name, context, services);
}

/**
 * Captures the picture at pixel ratio 2 and encodes it (the first bytes, for WeChat), encodes it again at
 * level 9 (the second bytes, for the file share named `name`) and shares. A capture or decoding that fails
 * shares nothing.
 */
export async function exportShareImage(
  model: ShareImageCapture,
  name: string,
  context: unknown,
  services: PictureExportServices = pictureExportServices,
): Promise<void> {
  let first: Uint8Array;
  let second: Uint8Array;
  try {
    first = await services.encodePng(await services.capture(model.captureKey, 2));
    services.log(`==== save source bytes len:${first.length}`);
    second = await services.reencodePng(first);
    services.log(`==== save source bytes 2 len:${second.length}`);
  } catch (error) {
    services.log(`share image failed: ${String(error)}`);
    return;
  }
  await sharePictureBytes(services, context, first, second, name, (result) =>
    services.log(`==== share img ${result}`),
  );
}
