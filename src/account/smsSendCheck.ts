import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { buildSettings } from "../app/buildSettings";

/** How much of the check text the send request carries. */
export const sendCheckLength = 8;

/**
 * The check text of a code's send request: the MD5 of time text + sms id in decimal + the check word, as 32
 * lower-case hex digits. The request sends only its first 8.
 */
export function smsSendCheck(timeText: string, smsId: number, word = buildSettings.smsCheckWord): string {
  return bytesToHex(md5(utf8ToBytes(`${timeText}${smsId}${word}`)));
}

/** The code request reply's "time", whatever JSON value it is, as the text the check is made of. */
export function smsTimeText(time: unknown): string {
  if (typeof time === "string") return time;
  if (time === undefined) return "";
  return JSON.stringify(time);
}
