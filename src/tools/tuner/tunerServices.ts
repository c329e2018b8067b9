/** The tuner model's services on a running app: the device's microphone, workers and wake lock, the profile. */
import type { AppStores } from "../../app/AppStores";
import { logLine } from "../../log";
import { createAudioFocus } from "../../platform/audioFocus";
import { createMicrophone, type Microphone } from "../../platform/microphone";
import { screenWakeLock } from "../../platform/wakeLock";
import { getProfileExtra, putProfileExtra } from "../../storage";
import { showMessageDialog } from "../../ui";
import { pitchWorkerPool } from "./PitchSession";
import type { TunerServices } from "./TunerModel";

/**
 * Shared by every services object made in this module, so reopening the tuner reuses the
 * microphone made the first time.
 */
let microphone: Microphone | undefined;

export function createWebTunerServices(stores: AppStores, closePage: () => void): TunerServices {
  microphone ??= createMicrophone();
  return {
    microphone,
    pool: pitchWorkerPool,
    wakeLock: screenWakeLock(),
    audioFocus: createAudioFocus(),
    // The snapshot is taken on each read, not once when the services are created.
    readSaved: (key) => getProfileExtra(stores.profileStore.getSnapshot(), key),
    save: (key, value) => void putProfileExtra(stores.profileStore, key, value),
    // The dialog takes the text first and the title last, the reverse of this service's order.
    showDialog: (title, text) => showMessageDialog(text, true, title),
    closePage,
    // Frame callbacks run before the browser paints; the zero timeout moves `run` into a later
    // task, so the paint need not wait for it.
    afterFirstFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
    log: (text) => logLine("tuner", text),
  };
}
