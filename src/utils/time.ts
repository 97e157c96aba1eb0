const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO 8601 form with milliseconds and no zone: 2026-12-19T22:49:21.123. */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
