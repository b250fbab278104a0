import { describe, expect, it } from 'vitest';
import { formatDuration, moneyFormat, parseAmount, unitsText } from './format';

// Coins of a yuan amount: 10000 coins are 1 yuan.
const coins = (yuan: string) => parseAmount(yuan, 4);

describe('parseAmount reads decimal text into whole units exactly', () => {
  it.each<[string | number, number, number | null]>([
    ['0.57', 4, 5700], // 0.57 * 10000 in floating point is 5699.999…
    ['1.15', 2, 115], // 1.15 * 100 is 114.999…
    ['0.3', 4, 3000],
    [0.3, 4, 3000], // a number is read as its shortest text
    [500.0, 2, 50000],
    ['12.50', 2, 1250],
    [' 12 ', 0, 12],
    ['.5', 1, 5],
    ['5.', 0, 5],
    ['-0.01', 2, -1],
    ['+3', 2, 300],
    ['1e3', 0, 1000],
    ['1.5e-1', 2, 15],
    [1e-7, 7, 1], // String(1e-7) is "1e-7"
    ['12.345', 2, null], // more decimals than the unit holds
    ['12.340', 2, 1234], // trailing zeros are no extra precision
    ['', 2, null],
    ['abc', 2, null],
    ['1,000', 2, null],
    ['0x10', 0, null],
    ['1e999', 0, null],
    ['99999999999999999', 0, null], // beyond the safe integers
    [Number.NaN, 2, null],
    [Number.POSITIVE_INFINITY, 2, null],
    ['1', -1, null],
  ])('%j at %i decimals → %j', (value, decimals, units) => {
    expect(parseAmount(value, decimals)).toBe(units);
  });

  it('drops the extra decimals toward zero when asked to truncate', () => {
    expect(parseAmount('12.349', 2, { truncate: true })).toBe(1234);
    expect(parseAmount('-12.349', 2, { truncate: true })).toBe(-1234);
  });

  it('adds yuan amounts without losing a coin', () => {
    // 0.01 + 0.09 in floating point is 0.09999…, which reads 999 coins.
    expect(moneyFormat(coins('0.01')! + coins('0.09')!)).toBe('1000个');
    expect(moneyFormat(coins('0.57'))).toBe('5700个');
    expect(moneyFormat(coins('10.00')! + coins('0.50')!)).toBe('10.50万');
  });
});

describe('unitsText writes whole units back as decimal text', () => {
  it.each<[number | bigint, number, number, string]>([
    [123456, 4, 0, '12.3456'],
    [3000, 4, 1, '0.3'],
    [0, 4, 1, '0.0'],
    [10000, 4, 1, '1.0'],
    [10000, 4, 0, '1'],
    [1250, 2, 2, '12.50'],
    [-1, 2, 0, '-0.01'],
    [12n, 0, 0, '12'],
  ])('%s at %i decimals, at least %i → %s', (units, decimals, min, text) => {
    expect(unitsText(units, decimals, min)).toBe(text);
  });
});

describe('moneyFormat rounds the 万 and 亿 texts half up in integers', () => {
  it.each<[number | bigint | string, string]>([
    [10050, '1.01万'], // toFixed gives 1.00万: 1.005 is stored as 1.00499…
    [12350, '1.24万'],
    [10049, '1.00万'],
    [99999999, '10000.00万'],
    [123450000, '1.23亿'],
    [123500000, '1.24亿'],
    [100500000, '1.01亿'],
    ['10050', '1.01万'],
    ['10050.99', '1.01万'], // truncated to whole coins first
    ['1.005e4', '1.01万'],
    ['99999999999999999999', '1000000000000.00亿'], // a text is read exactly, however long
    [10n ** 12n, '10000.00亿'],
    [-10050, '-10050个'],
  ])('%s → %s', (value, text) => {
    expect(moneyFormat(value)).toBe(text);
  });
});

describe('formatDuration writes a time left in both forms', () => {
  it.each<[number, string, string]>([
    // seconds left, the dividend list's form, the payment screen's form
    [3725, '01时:02分:05秒', '01:02:05'],
    [900, '15分:00秒', '15:00'],
    [65, '01分:05秒', '01:05'],
    [3605, '01时:05秒', '01:05'], // a zero minute piece is left out
    [60, '01分:00秒', '01:00'],
    [3600, '01时:00秒', '01:00'],
    [59, '59秒', '59'],
    [5, '05秒', '05'],
    [1, '01秒', '01'],
    [90061, '25时:01分:01秒', '25:01:01'], // a day and more counts as hours
    [360000, '100时:00秒', '100:00'],
    [0, '', ''],
    [-1, '', ''],
    [-30, '', ''],
    [-3600, '', ''],
    [Number.NaN, '', ''],
  ])('%d s: %j, %j', (seconds, units, clock) => {
    expect([formatDuration(seconds, 'units'), formatDuration(seconds, 'clock')]).toEqual([units, clock]);
  });
});
