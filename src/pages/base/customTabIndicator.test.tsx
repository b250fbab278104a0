/*
 * Renders the wrapper around antd-mobile's tabs with two line widths and checks what reaches the
 * tab bar, such as the class, the selected tab and the line element. The browser features jsdom
 * lacks are filled in once, ahead of the first render.
 */
import { cleanup, render } from '@testing-library/react';
import { Tabs } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomTabIndicator } from './customTabIndicator';

beforeAll(() => {
  // antd-mobile reads media queries and element sizes; jsdom has neither.
  window.matchMedia ??= vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
  // Empty methods are enough: the stub never reports a size, and it is assigned only where no real
  // observer exists.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
});
afterEach(cleanup);

describe('CustomTabIndicator', () => {
  it.each([
    [30, 'calc(var(--rw) * 30px)'],
    [20, 'calc(var(--rw) * 20px)'],
  ])('draws a fixed %i-unit line, 4 units thick, under the selected tab', (width, css) => {
    // The second tab is preselected, so the check on the active tab cannot pass merely because the
    // first is the default.
    const { container } = render(
      <CustomTabIndicator width={width} defaultActiveKey="b">
        <Tabs.Tab title="赠与" key="a" />
        <Tabs.Tab title="收到" key="b" />
      </CustomTabIndicator>,
    );
    const tabs = container.querySelector('.adm-tabs') as HTMLElement;
    expect(tabs.classList.contains('vt-tab-indicator')).toBe(true);
    expect(tabs.style.getPropertyValue('--fixed-active-line-width')).toBe(css);
    expect(tabs.style.getPropertyValue('--active-line-height')).toBe('calc(var(--rh) * 4px)');
    expect(container.querySelector('.adm-tabs-tab-active')?.textContent).toBe('收到');
    expect(container.querySelector('.adm-tabs-tab-line')).not.toBeNull();
  });
});
