/** Dates as the app shows them, in the sites' time zone (Malaysia, UTC+8, no daylight saving). */

const OFFSET_MS = 8 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function local(value: Date | string): Date {
  return new Date(new Date(value).getTime() + OFFSET_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss". */
export function siteDateTime(value: Date | string): string {
  return local(value).toISOString().slice(0, 19).replace('T', ' ');
}

/** "DD MMM YYYY, hh:mm a", e.g. "05 Mar 2025, 02:30 PM". */
export function displayDateTime(value: Date | string): string {
  const d = local(value);
  const hours = d.getUTCHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ` +
    `${two(twelve)}:${two(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** "DD/MM/YYYY". */
export function dayMonthYear(value: Date | string): string {
  const d = local(value);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}
