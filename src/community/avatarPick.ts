import type { ValueModel } from "../base/ValueModel";
import type { PickedImage } from "../platform";
import { type MediaPermissionPorts, mediaPermissionGate } from "../ui";
import { type AvatarUploadPorts, fileNameOf, uploadAvatar } from "./ProfileEditorModel";

/** What the avatar tap reaches: the platform, its pickers and the dialogs. */
export interface AvatarPickPorts extends AvatarUploadPorts, MediaPermissionPorts {
  readonly pickImage: () => Promise<PickedImage | undefined>;
  /** The square crop page; calls onCropped with the JPEG on "完成" and closes without waiting. */
  readonly openSquareCrop: (bytes: Blob, onCropped: (jpeg: Uint8Array) => void) => Promise<unknown>;
}

/**
 * The avatar tap: on Android the media permission first (explained, then asked; a refusal ends here), then
 * one picture from the gallery, the square crop page, and the upload under the picked file's own name.
 */
export async function pickAvatar(ports: AvatarPickPorts, model: ValueModel): Promise<void> {
  if (!(await mediaPermissionGate(ports))) return;
  const picked = await ports.pickImage();
  if (!picked || picked.path === "") return;
  const fileName = fileNameOf(picked.path);
  await ports.openSquareCrop(picked.bytes, (jpeg) => void uploadAvatar(ports, model, jpeg, fileName));
}
