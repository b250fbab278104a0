/*
 * Checks how a message's send time is worded relative to a given moment: time alone for the same
 * day, "昨天" for the day before, a weekday within seven days and the full date beyond. The current
 * moment is passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { sendTimeText } from './messageTime';

describe('the send-time text', () => {
  // Takes months from 1 to 12 and builds local time.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  const secs = (d: Date) => d.getTime() / 1000;
  // The seven-day limit is tested to the second: 6 days 23:59:59 still gives the weekday, 7 days
  // and 1 second the date.
  it.each([
    ['today', at(2026, 12, 20, 14, 3, 22), at(2026, 12, 20, 18), '14:03:22'],
    ['yesterday at 23:59:59', at(2026, 12, 19, 23, 59, 59), at(2026, 12, 20, 0, 0, 5), '昨天 23:59:59'],
    // "昨天" is the calendar day before, also across a month's and a year's end.
    [
      'the last of last month, seen on the first',
      at(2026, 11, 30, 9, 5, 0),
      at(2026, 12, 1, 8),
      '昨天 09:05:00',
    ],
    [
      "new year's eve, seen on new year's day",
      at(2026, 12, 31, 23, 0, 0),
      at(2027, 1, 1, 0, 30),
      '昨天 23:00:00',
    ],
    [
      'the day before yesterday, across a month',
      at(2026, 11, 29, 9, 0, 0),
      at(2026, 12, 1, 8),
      '星期日 09:00:00',
    ],
    ['three days ago', at(2026, 12, 17, 7, 0, 1), at(2026, 12, 20, 12), '星期四 07:00:01'],
    ['just under 7 days', at(2026, 12, 13, 12, 0, 1), at(2026, 12, 20, 12), '星期日 12:00:01'],
    ['older than 7 days', at(2026, 12, 13, 11, 59, 59), at(2026, 12, 20, 12), '2026-12-13 11:59:59'],
    ['a day of last year', at(2025, 12, 20, 14, 0, 0), at(2026, 12, 20, 14), '2025-12-20 14:00:00'],
  ])('%s', (_name, sentAt, now, text) => {
    expect(sendTimeText(secs(sentAt), now)).toBe(text);
  });
});
