/**
 * The road of an exported picture, shared by the share image and the position charts: capture the repaint
 * boundary at pixel ratio 2 and encode it (the first bytes, which WeChat gets as they are), decode and encode
 * them again at level 9 (the second bytes, which a file share gets), then hand both to the app-wide
 * handler's image share. Failures stop the road quietly; only the diagnostics say why.
 */
import { appHolders } from "../app/initLocalResources";
import { logLine } from "../log";
import { captureBoundaryImage, hasCaptureBoundary } from "./CaptureBoundary";
import { encodePagePng } from "./encodePagePng";
import { shareFileBytes } from "./exportPrintedPdf";
import type { RgbaPicture } from "./PrintJob";
import { reencodePng } from "./reencodePng";

export type ImageShareToWeixin = (context: unknown, bytes: Uint8Array, fallback: () => void) => Promise<void>;

export interface PictureExportServices {
  hasBoundary(key: string): boolean;
  capture(key: string, pixelRatio: number): Promise<RgbaPicture>;
  encodePng(picture: RgbaPicture): Promise<Uint8Array>;
  reencodePng(png: Uint8Array): Promise<Uint8Array>;
  /** the app-wide handler's image share; undefined while no handler is installed */
  shareImageToWeixin(): ImageShareToWeixin | undefined;
  shareFile(name: string, bytes: Uint8Array): Promise<boolean>;
  log(text: string): void;
}

export const pictureExportServices: PictureExportServices = {
  hasBoundary: hasCaptureBoundary,
  capture: captureBoundaryImage,
  encodePng: encodePagePng,
  reencodePng,
  shareImageToWeixin: () => {
    const handler = appHolders.globalHandler;
    return handler
      ? (context, bytes, fallback) => handler.shareImageToWeixin(context, bytes, fallback)
      : undefined;
  },
  shareFile: shareFileBytes,
  log: (text) => logLine("output", text),
};

/** The file name of an exported picture: every "/" becomes "-", since a file name cannot hold one. */
export function safeFileName(name: string): string {
  return name.replaceAll("/", "-");
}

/** Hands the first bytes to the image share, the second to the file share behind it. */
export async function sharePictureBytes(
  services: PictureExportServices,
  context: unknown,
  first: Uint8Array,
  second: Uint8Array,
  fileName: string,
  onShared: (result: boolean) => void = () => {},
): Promise<void> {
  const share = services.shareImageToWeixin();
  if (!share) {
    services.log("== globalhandeler shareImageToWeixin err");
    return;
  }
  await share(context, first, () => {
    void services.shareFile(fileName, second).then(onShared, () => onShared(false));
  });
}
