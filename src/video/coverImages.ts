// Cover pictures in the browser: decode a JPEG, cut a rectangle out and encode it again at quality 100.

import { cropToJpeg } from "../ui";
import { type CropRect, clampCropRect, defaultCoverRect } from "./VideoPublishModel";

export function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** The rectangle (clamped to the picture) of a decoded picture as a JPEG of quality 100. */
export async function cropPicture(picture: ImageBitmap, rect: CropRect): Promise<Uint8Array | undefined> {
  const cut = clampCropRect(rect, picture.width, picture.height);
  if (cut.width < 1 || cut.height < 1) return undefined;
  try {
    return await cropToJpeg(picture, cut);
  } catch {
    return undefined;
  }
}

/** The default cover of a frame: its centred 4:3 part (see `defaultCoverRect`). */
export async function defaultCoverOf(frame: Uint8Array): Promise<Uint8Array | undefined> {
  let picture: ImageBitmap;
  try {
    picture = await decodePicture(frame);
  } catch {
    return undefined;
  }
  try {
    return await cropPicture(picture, defaultCoverRect(picture.width, picture.height));
  } finally {
    picture.close();
  }
}
