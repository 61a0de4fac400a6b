// A number's decimal text shorter than two characters gets one "0" in front; anything else is kept.
function fill(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** The device's local date as dd/mm/yyyy. */
export function presentDay(): string {
  const now = new Date();
  return [fill(now.getDate()), fill(now.getMonth() + 1), String(now.getFullYear())].join('/');
}

/** The device's local time on the 24-hour clock as hh:mm:ss. */
export function currentTime(): string {
  const now = new Date();
  return [fill(now.getHours()), fill(now.getMinutes()), fill(now.getSeconds())].join(':');
}

/**
 * A day the service sends as YYYY-MM-DD, written as the app writes days (dd/mm/yyyy); null when the text is
 * no such day of the calendar.
 */
export function dayText(serviceDay: unknown): string | null {
  if (typeof serviceDay !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(serviceDay.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${parts[3]}/${parts[2]}/${parts[1]}`;
}
