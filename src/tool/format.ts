// Formatters and pure helpers of the screens: coin amounts, agent levels, colour texts, values that
// may be absent. No React and no store here; `tool` (tool.ts) hands them to the screens.

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Coins as shown: "0", "500个", "1.25万", "2.50亿"; a real is truncated first. */
export function moneyFormat(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === '0') return '0';
  let real: number;
  if (typeof value === 'number') {
    real = value;
  } else {
    const text = String(value).trim();
    real = REAL_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  if (!Number.isFinite(real)) {
    console.debug('tool.moneyFormat: not a number', String(value));
    return '0';
  }
  const n = Math.trunc(real);
  if (n >= 100000000) return `${(n / 100000000).toFixed(2)}亿`;
  if (n >= 10000) return `${(n / 10000).toFixed(2)}万`;
  return `${n}个`;
}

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
