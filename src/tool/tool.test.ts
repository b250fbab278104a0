import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./overlay', async (orig) => ({
  ...(await orig<typeof import('./overlay')>()),
  overlay: { toast: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() },
}));

import { overlay } from './overlay';
import { tool } from './tool';

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('moneyFormat', () => {
  it.each<[number | string | null | undefined, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['0', '0'],
    [500, '500个'],
    [9999, '9999个'],
    [99.9, '99个'],
    [10000, '1.00万'],
    [12500, '1.25万'],
    [99999999, '10000.00万'],
    [100000000, '1.00亿'],
    [250000000, '2.50亿'],
    ['12500', '1.25万'],
    ['10000.9', '1.00万'],
    ['0.5', '0个'],
    [-3.7, '-3个'],
    ['abc', '0'],
    ['', '0'],
    ['12abc', '0'],
    ['0x10', '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%j → %s', (value, text) => {
    expect(tool.moneyFormat(value)).toBe(text);
  });

  it('logs a text that is not a number instead of throwing', () => {
    const debug = vi.mocked(console.debug);
    expect(tool.moneyFormat('abc')).toBe('0');
    expect(debug).toHaveBeenCalledWith('tool.moneyFormat: not a number', 'abc');
  });
});

describe('isNull', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    ['a', true],
    ['NULL', true],
    [' ', true],
  ])('%j → %s', (text, has) => {
    expect(tool.isNull(text)).toBe(has);
  });
});

describe('uColor', () => {
  it.each([
    ['#ff0000', '#ff0000'],
    ['#212121', '#212121'],
    ['#0000', '#ff0000'],
    ['#fffff', '#ffffff'],
    ['#abc', '#0ffabc'],
    ['#80ff0000', '#ff0000'],
    ['#00123456', '#123456'],
    ['#FD9729', '#fd9729'],
    ['#', '#0000ff'],
  ])('%s → %s (opaque, alpha ignored)', (hex, css) => {
    expect(tool.uColor(hex)).toBe(css);
  });

  it.each(['', '#zzzzzz', '#12 456', '#0123456789abcdef0'])('refuses %j', (hex) => {
    expect(() => tool.uColor(hex)).toThrow();
  });
});

describe('launchUrls', () => {
  it.each(['https://pay.example/x', 'http://a.example/', 'mailto:a@b.example', 'tel:10086'])(
    'opens %s in a new window',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
      await tool.launchUrls(url);
      expect(open).toHaveBeenCalledWith(url, '_blank');
      expect(overlay.toast).not.toHaveBeenCalled();
    },
  );

  it.each(['javascript:alert(1)', 'weixin://dl/scan', 'not an address', ''])(
    'shows the failure toast for %j and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await tool.launchUrls(url);
      expect(open).not.toHaveBeenCalled();
      expect(overlay.toast).toHaveBeenCalledWith('打开地址失败!');
    },
  );

  it('shows the failure toast when the browser refuses the window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await tool.launchUrls('https://blocked.example/');
    expect(overlay.toast).toHaveBeenCalledWith('打开地址失败!');
  });
});
