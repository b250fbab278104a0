// The tab shell's view: its five tabs, the selection and the pictures that follow it, the short-drama
// tab, and the chat tab's unread badge.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./shell', () => ({ openShell: vi.fn() }));
vi.mock('../signin/signintask', () => ({ Signintask: () => <div data-testid="tab-signin" /> }));
vi.mock('../home/home', () => ({ Home: () => <div data-testid="tab-home" /> }));

import { ChatSession } from '../../model/chat';
import { advert } from '../../service/advert';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { fakeServer } from '../../test/fakeServer';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { Index } from './index';
import { openShell } from './shell';

// The `openShell` mock belongs to the module and outlives a test, so its calls are cleared here;
// otherwise "called once" would also count earlier renders.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakeServer();
  setUpApp();
  vi.spyOn(advert, 'loadTubePage').mockImplementation(() => {});
});
afterEach(tearDownApp);

/**
 * Gives the position of the first selected tab, or -1 when none is selected.
 */
const selected = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const icon = (i: number) => screen.getByTestId(`tab-${i}`).querySelector('img')!.getAttribute('src');

describe('the tab shell', () => {
  it('opens the shell once and creates all five contents at once', () => {
    render(<Index />);
    expect(openShell).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '分红',
      '短剧',
      '签到',
      '交流室',
      '我的',
    ]);
    for (const id of ['tab-home', 'tab-drama', 'tab-signin', 'tab-chat', 'tab-user'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(selected()).toBe(0);
  });

  it('"短剧" opens the short-drama feed and keeps the previous selection; other tabs select', () => {
    render(<Index />);
    // Taken while tab 0 is selected and tab 4 is not, so after the tap both pictures must differ
    // from these.
    const before = [0, 4].map(icon);
    fireEvent.click(screen.getByTestId('tab-4'));
    expect(selected()).toBe(4);
    // The picture follows the selection: "我的" lit, "分红" plain again.
    expect(icon(4)).not.toBe(before[1]);
    expect(icon(0)).not.toBe(before[0]);
    // The `hidden` flag sits on the shell's wrapper around each content, hence the parent. The
    // unselected content is still in the document, only not shown.
    expect(screen.getByTestId('tab-user').parentElement?.hidden).toBe(false);
    expect(screen.getByTestId('tab-home').parentElement?.hidden).toBe(true);
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(advert.loadTubePage).toHaveBeenCalledOnce();
    // The tap on tab 1 goes through `nextTab(4, 1)`, which returns 4, so "我的" stays selected
    // behind the feed.
    expect(selected()).toBe(4);
  });

  // 99 is the last count shown as it is; 120 becomes "99+", the one text that takes the wide
  // style. Zero draws no badge at all.
  it.each([
    [0, null, false],
    [7, '7', false],
    [99, '99', false],
    [120, '99+', true],
  ])('%s unread messages: badge %s (the wide one: %s)', (unread, text, wide) => {
    render(<Index />);
    // The session is added after rendering, so the badge can appear only by observing the chat
    // store.
    act(() => {
      if (unread > 0)
        registry.own(ChatController).addSession(new ChatSession({ sessionId: 1, unreadCount: unread }));
    });
    const badge = screen.queryByTestId('chat-badge');
    if (text === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge?.textContent).toBe(text);
    expect(badge?.classList.contains('vt-tab-badge-wide')).toBe(wide);
    // Being found inside tab 3 proves that the badge sits on the chat tab and not elsewhere in the
    // bar.
    expect(badge?.closest('[data-testid="tab-3"]')).toBeTruthy();
  });
});
