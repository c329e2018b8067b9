// The cover chooser's candidates: entry 0 is the gallery slot (empty until a picture is imported), the
// extracted frames follow in the order they arrive.

import type { MediaPermission, PermissionStatus } from "../platform";
import { frameJpegQuality } from "./VideoPublishModel";

/** Times of the frames offered, one after the other. */
export const coverFrameTimesMs = [2000, 3000, 5000, 7000, 10000, 15000, 20000] as const;

/**
 * Takes the frames one after the other; a time that yields nothing is skipped. Stops once `live` says the
 * page has gone, so late frames are dropped.
 */
export async function extractCoverFrames(
  path: string,
  frameJpeg: (path: string, atMs: number, quality: number) => Promise<Uint8Array | undefined>,
  onFrame: (jpeg: Uint8Array) => void,
  live: () => boolean = () => true,
): Promise<void> {
  for (const atMs of coverFrameTimesMs) {
    if (!live()) return;
    const frame = await frameJpeg(path, atMs, frameJpegQuality);
    if (frame && live()) onFrame(frame);
  }
}

export interface GalleryCoverPorts {
  readonly isAndroid: boolean;
  readonly permission: MediaPermission;
  showMessageDialog(message: string, title: string): Promise<unknown>;
  /** One picture from the gallery: its path and bytes, or undefined when cancelled. */
  pickImage(): Promise<{ path: string; bytes: Blob } | undefined>;
}

const refused = (status: PermissionStatus) => status === "denied" || status === "permanentlyDenied";

/** "相册\n导入": on Android asks for the media permission first; the picture's bytes, or undefined. */
export async function pickCoverFromGallery(ports: GalleryCoverPorts): Promise<Uint8Array | undefined> {
  if (ports.isAndroid) {
    if (refused(await ports.permission.status())) {
      await ports.showMessageDialog("此权限用于上传封面", "需要读取媒体权限");
    }
    if (refused(await ports.permission.request())) {
      await ports.showMessageDialog("此权限用于上传封面\n请在系统设置授权", "读取媒体权限失败");
      return undefined;
    }
  }
  const picked = await ports.pickImage();
  if (!picked || picked.path === "") return undefined;
  return new Uint8Array(await picked.bytes.arrayBuffer());
}

export interface CoverCandidates {
  readonly list: readonly Uint8Array[];
  readonly selected: number;
}

export const initialCoverCandidates: CoverCandidates = { list: [new Uint8Array()], selected: 1 };

export function withFrame(state: CoverCandidates, frame: Uint8Array): CoverCandidates {
  return { ...state, list: [...state.list, frame] };
}

/** An imported picture replaces the gallery slot and is selected. */
export function withGalleryPicture(state: CoverCandidates, picture: Uint8Array): CoverCandidates {
  return { list: [picture, ...state.list.slice(1)], selected: 0 };
}

/** The tiles of the strip: every candidate but an empty gallery slot, with its index. */
export function stripTiles(state: CoverCandidates): { index: number; bytes: Uint8Array }[] {
  return state.list.map((bytes, index) => ({ index, bytes })).filter((t) => t.bytes.length > 0);
}
