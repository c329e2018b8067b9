// Haptic feedback. Packaged, Capacitor's plugin drives the phone's taptic engine; in a browser a short
// vibration stands in where the Vibration API exists (Android browsers), and elsewhere nothing happens.
// Callers never wait for it: feedback that cannot be given is simply left out.

import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** How strong an impact feels; light for key taps, medium for the odd confirming press. */
export const ImpactStrength = { light: "light", medium: "medium", heavy: "heavy" } as const;
export type ImpactStrength = (typeof ImpactStrength)[keyof typeof ImpactStrength];

export interface HapticFeedback {
  /** Gives one impact; returns at once and never throws. */
  impact(strength: ImpactStrength): void;
}

const nativeStyle: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

// Vibration lengths close to what the phones' own light, medium and heavy impacts feel like.
const vibrationMs: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

export function createHapticFeedback(): HapticFeedback {
  const native = Capacitor.isNativePlatform();
  return {
    impact(strength) {
      if (native) {
        Haptics.impact({ style: nativeStyle[strength] }).catch(() => {});
        return;
      }
      const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
      try {
        // Browsers refuse (return false) before the first user gesture; that costs nothing.
        nav?.vibrate?.(vibrationMs[strength]);
      } catch {
        // A frame without permission may throw; feedback is optional.
      }
    },
  };
}

let shared: HapticFeedback | null = null;

/** The app's one haptic feedback, made on first use. */
export function appHaptics(): HapticFeedback {
  shared ??= createHapticFeedback();
  return shared;
}

/** Replaces the app's haptic feedback (tests); gives back the one in use before. */
export function setAppHaptics(next: HapticFeedback): HapticFeedback | null {
  const previous = shared;
  shared = next;
  return previous;
}

/** Records every impact asked for, in order. */
export class RecordingHaptics implements HapticFeedback {
  readonly impacts: ImpactStrength[] = [];
  impact(strength: ImpactStrength) {
    this.impacts.push(strength);
  }
}
