// Days and times of day as the app sends them: "d/m/yyyy" and "h:m" (plain numbers, no leading zeros needed;
// seconds may follow). Read into numbers, so that "09:05", "9:5" and "9:5:0" name the same moment.

export interface Day {
  day: number;
  month: number;
  year: number;
}
export interface Clock {
  hour: number;
  minute: number;
  second: number;
}

const DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const CLOCK = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A calendar day, or null for text that is none ("99/99/2027", "31/2/2027"). */
export function readDay(value: string): Day | null {
  const m = DAY.exec(value);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? { day, month, year }
    : null;
}

/** A time of day on the 24-hour clock, or null ("99:99", "24:00"). */
export function readClock(value: string): Clock | null {
  const m = CLOCK.exec(value);
  if (!m) return null;
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return hour < 24 && minute < 60 && second < 60 ? { hour, minute, second } : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** One text per moment ("2027-01-02 09:05:00"), the key that makes a repeated request the same one. */
export function momentKey(day: Day, clock: Clock): string {
  return `${day.year}-${two(day.month)}-${two(day.day)} ${two(clock.hour)}:${two(clock.minute)}:${two(clock.second)}`;
}

/**
 * Whether a day is over everywhere: before today in the last time zone to reach it (UTC−12). The app offers
 * days from its own today on, so a phone anywhere never sends a day this refuses.
 */
export function dayHasPassed(day: Day, now = new Date()): boolean {
  const latest = new Date(now.getTime() - 12 * 3600_000);
  const today = [latest.getUTCFullYear(), latest.getUTCMonth() + 1, latest.getUTCDate()];
  const given = [day.year, day.month, day.day];
  for (let i = 0; i < 3; i++) if (given[i] !== today[i]) return given[i] < today[i];
  return false;
}
