import { formatLocalDateTime, parseLocalDateTime } from "../net";

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * "MM-dd HH:mm" for a time of the current year, "yyyy-MM-dd HH:mm" otherwise; an empty time is now. A text
 * that does not read as a date and time is shown as it came.
 */
export function commentTimeLabel(time: string, now: () => Date = () => new Date()): string {
  const current = now();
  const text = time === "" ? formatLocalDateTime(current, " ") : time;
  const date = parseLocalDateTime(text);
  if (date === undefined) return time;
  const dayAndTime = `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return text.startsWith(String(current.getFullYear()).padStart(4, "0"))
    ? dayAndTime
    : `${String(date.getFullYear()).padStart(4, "0")}-${dayAndTime}`;
}
