/**
 * STAND-IN for video publishing (the video feature's `pickVideoAndPublish`): publishing is not available
 * yet, so it says so and publishes nothing. The video feature's own flow replaces this file.
 */
import { logLine } from "../log";
import { showTextToast } from "../ui";

export async function pickVideoAndPublish(): Promise<void> {
  logLine("create", "video publishing: not available yet");
  showTextToast("视频发布即将推出");
}
