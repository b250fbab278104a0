// The times of the chat's screens: the time line shown above a message in a conversation (the hour
// today, "昨天" yesterday, the weekday within a week, and the full date for anything older than 7
// days), and the send time of an item of the chat list.
import { formatDateTime } from '../../platform/dates';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY = 86_400;

/** Calendar parts of Unix seconds in the device's zone. */
function parts(seconds: number) {
  const [date, time] = formatDateTime(seconds).split(' ') as [string, string];
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return { y, m, d, hm: time.slice(0, 5) };
}

/** The day number of a calendar date, to count whole days between two dates. */
const dayNumber = (p: { y: number; m: number; d: number }) => Date.UTC(p.y, p.m - 1, p.d) / 86_400_000;

/** The text of a message's time `seconds` seen at `now` (both Unix seconds). */
export function messageTimeText(seconds: number, now: number): string {
  const t = parts(seconds);
  const days = dayNumber(parts(now)) - dayNumber(t);
  if (now - seconds > 7 * DAY || days > 7 || days < 0) return `${t.y}年${t.m}月${t.d}日 ${t.hm}`;
  if (days === 0) return t.hm;
  if (days === 1) return `昨天 ${t.hm}`;
  const weekday = new Date(Date.UTC(t.y, t.m - 1, t.d)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${t.hm}`;
}

/** Whether a time line goes above a message: the first, and any after a pause of 5 minutes. */
export function showsTime(seconds: number | undefined, previous: number | undefined): boolean {
  if (seconds === undefined) return false;
  return previous === undefined || seconds - previous >= 300;
}

// ---------------------------------------------------------------- the send time of a list item

/** Older than this, an item shows the full date: a weekday alone would name the wrong week. */
const WEEK_SECONDS = 7 * 24 * 3600;

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The local calendar day of a date as a day number, to count whole days across months and years. */
const localDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/**
 * The send-time text of a list item from Unix seconds, in local time: the time of day today,
 * "昨天 " and the time for the calendar day before (also across a month's or a year's end), the full
 * date for anything more than 7 days old, otherwise the weekday and the time.
 */
export function sendTimeText(seconds: number, now: Date = new Date()): string {
  const d = new Date(seconds * 1000);
  const days = localDay(now) - localDay(d);
  if (days === 0) return clock(d);
  if (days === 1) return `昨天 ${clock(d)}`;
  if (now.getTime() / 1000 - seconds > WEEK_SECONDS) {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${clock(d)}`;
  }
  return `${WEEKDAYS[d.getDay()]} ${clock(d)}`;
}
