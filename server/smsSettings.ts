import { buildSettings } from "../src/app/buildSettings.ts";

/** The limits and the check word of the SMS code login; tests start a service with their own. */
export interface SmsSettings {
  /** The 8-letter word the send request's check text is made with; the app's build setting by default. */
  checkWord: string;
  /** Shortest time between two code requests for one phone (under the app's 59 s countdown). */
  phoneGapMs: number;
  /** Code requests one phone may make in 24 hours. */
  phoneDailyLimit: number;
  /** Code requests one client address may make in an hour. */
  addressHourlyLimit: number;
  /** How long a sent code signs in. */
  codeLifetimeMs: number;
  /** Wrong codes after which a code is void. */
  maxWrongTries: number;
  /** The service's clock, in milliseconds. */
  now: () => number;
}

export function smsSettings(overrides: Partial<SmsSettings> = {}): SmsSettings {
  return {
    checkWord: buildSettings.smsCheckWord,
    phoneGapMs: 50_000,
    phoneDailyLimit: 10,
    addressHourlyLimit: 30,
    codeLifetimeMs: 5 * 60_000,
    maxWrongTries: 5,
    now: () => Date.now(),
    ...overrides,
  };
}
