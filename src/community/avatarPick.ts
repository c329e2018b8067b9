import type { ValueModel } from "../base/ValueModel";
import type { MediaPermission, PickedImage, PlatformOs } from "../platform";
import { type AvatarUploadPorts, fileNameOf, uploadAvatar } from "./ProfileEditorModel";

/** What the avatar tap reaches: the platform, its pickers and the dialogs. */
export interface AvatarPickPorts extends AvatarUploadPorts {
  readonly os: () => PlatformOs;
  readonly permission: MediaPermission;
  readonly pickImage: () => Promise<PickedImage | undefined>;
  readonly showMessageDialog: (message: string, closable: boolean, title: string) => Promise<boolean>;
  /** The square crop page; calls onCropped with the JPEG on "完成" and closes without waiting. */
  readonly openSquareCrop: (bytes: Blob, onCropped: (jpeg: Uint8Array) => void) => Promise<unknown>;
}

const refused = (status: string) => status === "denied" || status === "permanentlyDenied";

/**
 * The avatar tap: on Android the media permission first (explained, then asked; a refusal ends here), then
 * one picture from the gallery, the square crop page, and the upload under the picked file's own name.
 */
export async function pickAvatar(ports: AvatarPickPorts, model: ValueModel): Promise<void> {
  if (ports.os() === "android") {
    if (refused(await ports.permission.status())) {
      await ports.showMessageDialog("此权限用于上传封面", true, "需要读取媒体权限");
    }
    if (refused(await ports.permission.request())) {
      await ports.showMessageDialog("此权限用于上传封面\n请在系统设置授权", true, "读取媒体权限失败");
      return;
    }
  }
  const picked = await ports.pickImage();
  if (!picked || picked.path === "") return;
  const fileName = fileNameOf(picked.path);
  await ports.openSquareCrop(picked.bytes, (jpeg) => void uploadAvatar(ports, model, jpeg, fileName));
}
