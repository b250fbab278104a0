// China Standard Time on the server: days, hours, times and month starts at the edges of a day,
// a month and a year.
import { describe, expect, it } from 'vitest';
import { dayKey, dayStart, hourOfDay, monthStart, timeText } from './clock';

const utc = (iso: string) => Date.parse(iso) / 1000;

describe('China time', () => {
  it.each([
    // UTC instant, China day, hour, time text, day start (UTC)
    ['2026-02-28T16:30:00Z', '2026-03-01', 0, '2026-03-01 00:30:00', '2026-02-28T16:00:00Z'],
    ['2026-02-28T15:59:59Z', '2026-02-28', 23, '2026-02-28 23:59:59', '2026-02-27T16:00:00Z'],
    ['2026-12-31T16:00:00Z', '2027-01-01', 0, '2027-01-01 00:00:00', '2026-12-31T16:00:00Z'],
    ['2027-06-15T04:05:06Z', '2027-06-15', 12, '2027-06-15 12:05:06', '2027-06-14T16:00:00Z'],
  ])('%s is %s, hour %i, "%s", the day began %s', (at, day, hour, text, start) => {
    const s = utc(at);
    expect(dayKey(s)).toBe(day);
    expect(hourOfDay(s)).toBe(hour);
    expect(timeText(s)).toBe(text);
    expect(dayStart(s)).toBe(utc(start));
  });

  it.each([
    // UTC instant, months ahead, the China month began (UTC)
    ['2026-12-31T16:30:00Z', 0, '2026-12-31T16:00:00Z'], // 2027-01-01 00:30 in China
    ['2026-12-31T16:30:00Z', -1, '2026-11-30T16:00:00Z'],
    ['2026-12-31T15:30:00Z', 0, '2026-11-30T16:00:00Z'], // still 2026-12-31 in China
    ['2027-03-10T00:00:00Z', -1, '2027-01-31T16:00:00Z'],
  ])('at %s the month %i away began %s', (at, ahead, start) => {
    expect(monthStart(utc(at), ahead)).toBe(utc(start));
  });
});
