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
