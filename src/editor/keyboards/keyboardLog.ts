/**
 * Diagnostic lines of the in-app keyboards: the local time (hh:mm:ss), a level and the text. They go
 * through the app's one log, so they print nothing in release builds.
 */
import { logLine } from "../../log";

export type KeyboardLogLevel = "info" | "debug" | "error";

const two = (n: number) => String(n).padStart(2, "0");

/** The local time of a keyboard log line: "09:05:03". */
export function keyboardLogTime(date: Date = new Date()): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Writes one keyboard diagnostic: time, " [level] ", text. */
export function keyboardLog(level: KeyboardLogLevel, text: string): void {
  logLine("keyboard", `${keyboardLogTime()} [${level}] ${text}`);
}

/** An info line; the input routing writes these too. */
export function keyboardInfoLog(text: string): void {
  keyboardLog("info", text);
}

/** The version tag in the keyboards' tap lines ("keyboard 0.4.3 : onTap { DELETE }"). */
export const keyboardVersion = "0.4.3";
