// The shop keeps China Standard Time (UTC+8, no daylight saving) for the times it writes as text.
const OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function parts(seconds: number) {
  const d = new Date(seconds * 1000 + OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  };
}

/** "YYYY-MM-DD hh:mm:ss" in China time; empty for 0 (a time not yet reached, such as paytime). */
export function chinaTimeText(seconds: number): string {
  if (!seconds) return '';
  const { date, time } = parts(seconds);
  return `${date} ${time}`;
}

/** "YYYYMMDDhhmmss" in China time, the head of order and trade numbers. */
export function chinaTimeDigits(seconds: number): string {
  const { date, time } = parts(seconds);
  return (date + time).replace(/\D/g, '');
}

/** The first second of the China-time month holding `seconds`. */
export function chinaMonthStart(seconds: number): number {
  const d = new Date(seconds * 1000 + OFFSET_MS);
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - OFFSET_MS) / 1000;
}

/** The China-time month "YYYY-MM" as Unix seconds from its first second up to (not including) the
 *  next month's; null when the text is not such a month. */
export function chinaMonthRange(month: string): { from: number; until: number } | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const index = Number(match[2]) - 1;
  return {
    from: (Date.UTC(year, index, 1) - OFFSET_MS) / 1000,
    until: (Date.UTC(year, index + 1, 1) - OFFSET_MS) / 1000,
  };
}
