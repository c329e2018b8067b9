// Local date-time texts in the form the rest of the system writes them: "2024-05-01 13:45:10.123" or, with
// the "T" separator, "2024-05-01T13:45:10.123". Microsecond digits follow the milliseconds only when they are
// not zero (a JavaScript clock has none, so callers that must show them pass them explicitly).

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Formats `date` in local time; `micros` (0 to 999) adds three more digits when it is not zero. */
export function formatLocalDateTime(date: Date, separator: " " | "T", micros = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = `${pad(date.getMilliseconds(), 3)}${micros === 0 ? "" : pad(micros, 3)}`;
  return `${day}${separator}${time}.${fraction}`;
}

const localDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Parses a local date-time text of the form above; undefined for anything else. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = localDateTimePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = match[7] ? Math.floor(Number(match[7].padEnd(6, "0")) / 1000) : 0;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Reject texts such as "2024-02-31" that Date would roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  if (date.getHours() !== hours || date.getMinutes() !== minutes || date.getSeconds() !== seconds) {
    return undefined;
  }
  return date;
}
