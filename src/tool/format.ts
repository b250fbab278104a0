// Formatters and pure helpers of the screens: coin amounts, times left, agent levels, colour texts,
// values that may be absent. No React and no store here; `tool` (tool.ts) hands them to the screens.

// ---------------------------------------------------------------- amounts
// Amounts are whole units (coins, fen): an amount in text is read digit by digit into an integer and
// every amount text is written back by integer arithmetic, never through floating point, where
// "0.57" yuan would read 5699.999… coins and `toFixed` rounds some halves down.

/** A decimal number as text: sign, digits with an optional point, an optional exponent. */
const DECIMAL_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are refused before any digit is moved (no amount comes near them). */
const MAX_EXPONENT = 400;

/** Exact value of a decimal text: an integer and the number of decimal places it is scaled by. */
interface Decimal {
  digits: bigint;
  /** value = digits × 10^-scale */
  scale: number;
}

/** Reads a decimal text exactly ("0.57", "-3", "1e5", " 12.50 "); null when it is not one. */
function readDecimal(text: string): Decimal | null {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [, sign, body = '', exp] = m;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  const fraction = point < 0 ? '' : body.slice(point + 1);
  const e = exp === undefined ? 0 : Number(exp);
  if (!Number.isSafeInteger(e) || Math.abs(e) > MAX_EXPONENT) return null;
  const digits = BigInt(`${whole}${fraction}` || '0');
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length - e };
}

/** The text of a number as it is written: the shortest text that reads back to the same value. */
function numberText(value: number): string | null {
  return Number.isFinite(value) ? String(value) : null;
}

const TEN = 10n;
const pow10 = (n: number) => TEN ** BigInt(n);

/** `d` in whole units of 10^-decimals, truncated toward zero when `truncate`, else null if inexact. */
function toUnits(d: Decimal, decimals: number, truncate: boolean): bigint | null {
  const shift = decimals - d.scale;
  if (shift >= 0) return d.digits * pow10(shift);
  const div = pow10(-shift);
  if (!truncate && d.digits % div !== 0n) return null;
  return d.digits / div; // BigInt division truncates toward zero
}

/**
 * A decimal amount in whole units: `parseAmount("0.57", 4)` is 5700 (coins of 0.57 yuan, at 10000
 * coins a yuan), `parseAmount("12.3", 2)` is 1230 (fen). A number is read as the shortest text that
 * reads back to it (0.3 as "0.3"). Null for anything that is not a decimal number, for a value with
 * more decimals than the unit holds (unless `truncate`, which drops them toward zero), and for a
 * result beyond the safe integers.
 */
export function parseAmount(
  value: string | number,
  decimals: number,
  options: { truncate?: boolean } = {},
): number | null {
  const text = typeof value === 'number' ? numberText(value) : value;
  const d = text === null ? null : readDecimal(text);
  if (d === null || !Number.isInteger(decimals) || decimals < 0) return null;
  const units = toUnits(d, decimals, options.truncate ?? false);
  if (units === null) return null;
  const n = Number(units);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whole units as a decimal text in its shortest form, keeping at least `minFraction` decimals:
 * `unitsText(123456, 4)` is "12.3456", `unitsText(3000, 4, 1)` is "0.3", `unitsText(0, 4, 1)` "0.0".
 */
export function unitsText(units: number | bigint, decimals: number, minFraction = 0): string {
  const n = BigInt(units);
  const neg = n < 0n;
  const abs = neg ? -n : n;
  const div = pow10(decimals);
  const whole = abs / div;
  let fraction = (abs % div).toString().padStart(decimals, '0').replace(/0+$/, '');
  if (fraction.length < minFraction) fraction = fraction.padEnd(minFraction, '0');
  return `${neg ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Coins as yuan in the shortest form with a fraction: 0 → "0.0", 3000 → "0.3", 123456 → "12.3456". */
export function yuanText(coins: number): string {
  return unitsText(coins, 4, 1);
}

/** `n` ÷ `unit` with two decimals, the half rounded up (away from zero). */
function hundredths(n: bigint, unit: bigint): string {
  const neg = n < 0n;
  const abs = neg ? -n : n;
  const h = (abs * 100n + unit / 2n) / unit;
  return `${neg ? '-' : ''}${h / 100n}.${(h % 100n).toString().padStart(2, '0')}`;
}

const WAN = 10000n;
const YI = 100000000n;

/** The whole number of coins in a value, or null when it is not a number. */
function wholeCoins(value: number | bigint | string): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  const d = readDecimal(value);
  return d === null ? null : toUnits(d, 0, true);
}

/**
 * Coins as shown: "0", "500个", "1.25万", "2.50亿". A real or a decimal text is truncated to whole
 * coins first ("99.9" → 99个); the 万 and 亿 texts have two decimals with the half rounded up
 * (10050 → "1.01万"). A text that is not a number reads "0" (and is logged).
 */
export function moneyFormat(value: number | bigint | string | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === '0') return '0';
  const n = wholeCoins(value);
  if (n === null) {
    console.debug('tool.moneyFormat: not a number', String(value));
    return '0';
  }
  if (n >= YI) return `${hundredths(n, YI)}亿`;
  if (n >= WAN) return `${hundredths(n, WAN)}万`;
  return `${n}个`;
}

// ---------------------------------------------------------------- durations

/**
 * The two written forms of a time left: the hour, minute and second pieces, two digits each (an
 * hour piece may grow past 99), joined by ":". A zero hour or minute piece is left out; the second
 * piece always shows.
 */
const DURATION_FORMS = {
  /** The dividend list: "01时:02分:05秒". */
  units: { hours: '时', minutes: '分', seconds: '秒' },
  /** The payment screen: "01:02:05", no unit words. */
  clock: { hours: '', minutes: '', seconds: '' },
} as const;

export type DurationForm = keyof typeof DURATION_FORMS;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Whole seconds left in one of the two forms; empty at 0 or less (and for a value that is not a
 * number), so a countdown never shows a negative or wrapped value. Days are counted as hours.
 */
export function formatDuration(seconds: number, form: DurationForm): string {
  if (!(seconds > 0)) return '';
  const words = DURATION_FORMS[form];
  const h = two(Math.floor(seconds / 3600));
  const m = two(Math.floor((seconds % 3600) / 60));
  const pieces: string[] = [];
  if (h !== '00') pieces.push(h + words.hours);
  if (m !== '00') pieces.push(m + words.minutes);
  pieces.push(two(seconds % 60) + words.seconds);
  return pieces.join(':');
}

// ---------------------------------------------------------------- other texts

const LEVELS: Record<number, string> = {
  1: '一级代理 VIP',
  2: '二级代理 VIP',
  3: '三级代理 VIP',
  4: '四级代理 VIP',
  5: '五级代理 VIP',
};

/** Name of an agent level: "一级代理 VIP" … "五级代理 VIP", anything else "普通用户". */
export function levelName(level: number): string {
  return LEVELS[level] ?? '普通用户';
}

/** Whether a text holds a value: false when absent, empty or the text "null". */
export function isNull(text: string | null | undefined): boolean {
  if (text === undefined || text === null || text === '') return false;
  return text !== 'null';
}

/**
 * An opaque colour "#rrggbb" from a hex text: the first character is dropped; eight digits are read
 * as they are, anything else with "FF" in front; the low 24 bits are the colour, so an alpha is
 * ignored ("#0000" is red, "#fffff" white). Throws on a text that is not hexadecimal.
 */
export function uColor(hex: string): string {
  if (hex.length === 0) throw new Error('uColor: empty colour text');
  const rest = hex.slice(1);
  const digits = rest.length === 8 ? rest : `FF${rest}`;
  if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 16) {
    throw new Error(`uColor: not a hexadecimal colour: ${hex}`);
  }
  return `#${digits.slice(-6).padStart(6, '0').toLowerCase()}`;
}
