import type { MediaPermission, PlatformOs } from "../platform";

/** What the gate asks with: the platform, its media permission and the message dialog. */
export interface MediaPermissionPorts {
  readonly os: () => PlatformOs;
  readonly permission: MediaPermission;
  readonly showMessageDialog: (message: string, closable: boolean, title: string) => Promise<boolean>;
}

const refused = (status: string) => status === "denied" || status === "permanentlyDenied";

/**
 * Before a picture is picked for upload: on Android the media-location permission is explained when it is
 * not granted, then asked; a refusal tells where to grant it and gives false. Other platforms have no such
 * permission and go straight on.
 */
export async function mediaPermissionGate(ports: MediaPermissionPorts): Promise<boolean> {
  if (ports.os() !== "android") return true;
  if (refused(await ports.permission.status())) {
    await ports.showMessageDialog("此权限用于上传封面", true, "需要读取媒体权限");
  }
  if (refused(await ports.permission.request())) {
    await ports.showMessageDialog("此权限用于上传封面\n请在系统设置授权", true, "读取媒体权限失败");
    return false;
  }
  return true;
}
