// Time helpers. The service's calendar is China Standard Time (UTC+8, no daylight saving): its days,
// hours, months and the times the client shows. This is the one place that offset is written.
export type Clock = () => number; // milliseconds since the epoch

export const systemClock: Clock = () => Date.now();

export function seconds(clock: Clock): number {
  return Math.floor(clock() / 1000);
}

/** China Standard Time's distance from UTC, in seconds. */
const CHINA_OFFSET = 8 * 3600;
const DAY = 86_400;

/** The UTC fields of this Date are the China wall clock at the given Unix second. */
const chinaWall = (unixSeconds: number) => new Date((unixSeconds + CHINA_OFFSET) * 1000);

/** "YYYY-MM-DD" of the given Unix second in China Standard Time. */
export function dayKey(unixSeconds: number): string {
  return chinaWall(unixSeconds).toISOString().slice(0, 10);
}

/** Hour of day 0..23 in China Standard Time. */
export function hourOfDay(unixSeconds: number): number {
  return chinaWall(unixSeconds).getUTCHours();
}

/** "YYYY-MM-DD HH:mm:ss" of a Unix second in China Standard Time. */
export function timeText(unixSeconds: number): string {
  return chinaWall(unixSeconds).toISOString().slice(0, 19).replace('T', ' ');
}

/** Unix second at which the China day of `now` began. */
export function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** Unix second at which the China month of `now` began, or the month `monthsAhead` from it (−1: last month). */
export function monthStart(now: number, monthsAhead = 0): number {
  const wall = chinaWall(now);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + monthsAhead, 1) / 1000 - CHINA_OFFSET;
}
