// The one upload queue of the run, created on first use from the saved profile's uploads, with the REST
// client, the toast and the reload of the signed-in user's content list after each commit.

import { readAppState, readProfile, type StoreContext } from "../app";
import { userListUpkeep } from "../library";
import { apiClient } from "../net";
import { pickedFiles } from "../platform";
import { showToast } from "../ui";
import { UploadQueue } from "./UploadQueue";
import type { UploadPorts } from "./videoUpload";

let shared: UploadQueue | undefined;
let lastContext: StoreContext | undefined;

/** The app-wide queue; the first call makes it and remembers the user whose content list it reloads. */
export function initUploadQueue(context: StoreContext): UploadQueue {
  lastContext = context;
  if (!shared) {
    const uid = readAppState(context).uid;
    shared = new UploadQueue(
      {
        client: apiClient(),
        showToast: (message) => showToast(message),
        onQueueChanged: () => userListUpkeep.current.refreshOwnScores(uid),
      },
      readProfile(context).uploads,
    );
  }
  return shared;
}

/** The context the queue was last reached with (for callers that hold none, such as the create sheet). */
export function lastUploadContext(): StoreContext | undefined {
  return lastContext;
}

/** Where uploads read picked files. */
export function uploadPorts(): UploadPorts {
  return { files: pickedFiles() };
}

/** @internal For tests: a queue of their own, or undefined to make a fresh one on the next use. */
export function setUploadQueue(queue: UploadQueue | undefined): void {
  shared = queue;
}
