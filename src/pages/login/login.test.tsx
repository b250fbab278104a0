/*
 * Mounts Login inside React's Activity and switches it between visible and hidden, which cleans up
 * and reruns effects while component state is kept. A fake WeChat module keeps its listeners in an
 * array, so the test can count subscriptions separately from registrations.
 */
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WxAuthResponse } from '../../platform/wechat';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object.
 */
const wx = vi.hoisted(() => ({
  listeners: [] as ((r: WxAuthResponse) => void)[],
  register: vi.fn(async () => true),
}));
vi.mock('../../platform/wechat', () => ({
  wechat: {
    register: wx.register,
    sendAuth: vi.fn(async () => {}),
    onAuthResponse: (l: (r: WxAuthResponse) => void) => {
      wx.listeners.push(l);
      return () => {
        wx.listeners = wx.listeners.filter((x) => x !== l);
      };
    },
  },
}));

import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { Login } from './login';

afterEach(tearDownApp);

describe('Login', () => {
  it('registers with WeChat once per page, and hears its answers only while it shows', async () => {
    setUpApp();
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Login />
      </Activity>
    );
    const { rerender } = render(view('visible'));
    // One, although open() and the effect both call listen(): the second call finds a subscription
    // and adds none.
    expect(wx.listeners).toHaveLength(1);
    // A document opened over the screen hides it; back shows it again.
    for (const mode of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      await act(async () => rerender(view(mode)));
      expect(wx.listeners).toHaveLength(mode === 'visible' ? 1 : 0);
    }
    expect(wx.register).toHaveBeenCalledOnce();
  });
});
