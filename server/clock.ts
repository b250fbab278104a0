// Time helpers. The service's calendar day is the China Standard Time date (UTC+8, no daylight saving).
export type Clock = () => number; // milliseconds since the epoch

export const systemClock: Clock = () => Date.now();

export function seconds(clock: Clock): number {
  return Math.floor(clock() / 1000);
}

/** "YYYY-MM-DD" of the given Unix second in China Standard Time. */
export function dayKey(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

/** Hour of day 0..23 in China Standard Time. */
export function hourOfDay(unixSeconds: number): number {
  return new Date((unixSeconds + 8 * 3600) * 1000).getUTCHours();
}
