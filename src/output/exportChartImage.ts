import {
  type PictureExportServices,
  pictureExportServices,
  safeFileName,
  sharePictureBytes,
} from "./pictureExport";

/**
 * Captures the chart page under `key`, encodes it twice and shares it: WeChat gets the capture's PNG, the
 * file share (behind "更多", or at once without WeChat) the level-9 one named `name`. Failures are silent
 * apart from the diagnostics.
 */
export async function exportChartImage(
  key: string,
  name: string,
  context: unknown,
  services: PictureExportServices = pictureExportServices,
): Promise<void> {
  if (!services.hasBoundary(key)) {
    services.log("share error: currentContext is null");
    return;
  }
  let first: Uint8Array | undefined;
  try {
    first = await services.encodePng(await services.capture(key, 2));
  } catch (error) {
    services.log(`chart capture failed: ${String(error)}`);
  }
  if (!first || first.length === 0) {
    services.log("data error: data is null");
    return;
  }
  let second: Uint8Array;
  try {
    second = await services.reencodePng(first);
  } catch {
    return;
  }
  await sharePictureBytes(services, context, first, second, safeFileName(name));
}

/** The chart picture's file name for a tuning. */
export function chartImageFileName(tuningName: string): string {
  return safeFileName(`鹤屿${tuningName}音位图.png`);
}
