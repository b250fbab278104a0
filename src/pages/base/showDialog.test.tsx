// The tip dialog and the confirm dialog: what they show, their buttons, their waits, and the ad view
// inside them.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { advert } from '../../service/advert';
import type { Controller } from '../../service/Controller';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { dialogs } from '../../tool/overlay';
import { tool } from '../../tool/tool';
import { DialogHost } from './DialogHost';
import { confirm, renderAdView, ShowDialog, showDialog } from './showDialog';

/**
 * The controller of the current test; the ad tests set its switches and ad views to see the dialog
 * follow them.
 */
let c: Controller;

beforeEach(() => {
  // Fake timers go in before anything is rendered, so each countdown a test starts is on them from
  // the beginning.
  vi.useFakeTimers();
  c = setUpApp();
  // Dialogs opened by a function call are drawn by this host, so it has to be mounted before a
  // test opens one.
  render(<DialogHost />);
});
afterEach(tearDownApp);

/**
 * A function, not a stored element: each call looks the control up afresh and sees what the last
 * redraw left.
 */
const closeControl = () => screen.getByTestId('tip-close');
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('tip dialog countdown', () => {
  it('shows 2, 1, then the close icon; taps before that do nothing; the callback follows the close', async () => {
    const callback = vi.fn();
    let closed = false;
    // Assigned inside the `act` callback, where TypeScript cannot follow it, hence the `!`.
    let tipPromise!: Promise<void>;
    await act(async () => {
      tipPromise = tool.showTip('提示', '<b>内容</b>', { callback });
    });
    // Records the moment the promise resolves without waiting for it, as the dialog stays open for
    // most of the test.
    void tipPromise.then(() => {
      closed = true;
    });
    expect(screen.getByText('提示')).toBeTruthy();
    // The description is rendered as HTML: the text sits in a real `b` element instead of showing
    // its tags.
    expect(screen.getByText('内容').tagName).toBe('B');

    expect(closeControl().textContent).toBe('2');
    fireEvent.click(closeControl());
    // One millisecond short of the first second: the number must not change early.
    await tick(999);
    expect(closeControl().textContent).toBe('2');
    await tick(1);
    expect(closeControl().textContent).toBe('1');
    fireEvent.click(closeControl());
    await tick(1000);
    expect(closeControl().textContent).toBe('');
    expect(closeControl().querySelector('img')?.getAttribute('src')).toBe('assets/icon/PE0.webp');
    // Both early taps are lost for good: neither closed the dialog, and neither was kept to close
    // it when the wait ended.
    expect(dialogs.entries).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();

    fireEvent.click(closeControl());
    expect(dialogs.entries).toHaveLength(0);
    expect(callback).toHaveBeenCalledOnce();
    // The `then` above was registered before this await, so it runs first and `closed` is set by
    // the time the await returns.
    await act(async () => {
      await tipPromise;
    });
    expect(closed).toBe(true);
  });

  it('shows the caller buttons only after the wait, and they can close the dialog', async () => {
    const callback = vi.fn();
    act(() => {
      void showDialog({
        title: '观看失败',
        desc: '观看广告失败,请重试',
        callback,
        // The caller's button is handed `close` and decides itself when to call it.
        groupBtn: (close) => (
          <button type="button" onClick={close}>
            重新观看
          </button>
        ),
      });
    });
    // During the wait the row holds its place but cannot be seen, reached or tapped.
    expect(screen.queryByTestId('tip-group')).toBeNull();
    await tick(1000);
    // A role query leaves out elements that are not accessible, while `getByText` below still
    // finds the button. Together they show that it is in the DOM but hidden.
    expect(screen.queryByRole('button', { name: '重新观看' })).toBeNull();
    // `fireEvent` dispatches to the element whatever its styling, so the entry that remains shows
    // that the tap itself has no effect during the wait.
    fireEvent.click(screen.getByText('重新观看'));
    expect(dialogs.entries).toHaveLength(1);
    await tick(1000);
    expect(screen.getByTestId('tip-group')).toBeTruthy();
    fireEvent.click(screen.getByText('重新观看'));
    expect(dialogs.entries).toHaveLength(0);
    // Closing through the caller's own button is not the close control: no callback.
    expect(callback).not.toHaveBeenCalled();
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<ShowDialog args={{ title: 'x' }} close={() => {}} />);
    // Rendered directly, without the host, so the test controls the unmount. The wait takes a
    // single timeout, and none may be left afterwards.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tip dialog ad slots', () => {
  it('announces itself to the ad service once and shows the last views of the store', async () => {
    // A spy without a replacement still calls the real method, so this counts the announcement and
    // lets it run.
    const opened = vi.spyOn(advert, 'onTipDialogOpened');
    await act(async () => {
      void tool.showTip('t', 'd');
    });
    expect(opened).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    const banner = { dispose() {}, render: () => <i data-testid="ad-banner">banner</i> };
    const native = { dispose() {}, render: () => <i data-testid="ad-native">native</i> };
    // The views are set after the dialog opened: it has to react to the store while it is on
    // screen, not just read it once.
    act(() => {
      c.setAdBannerItems(banner);
      c.setAdNativeItems(native);
    });
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(screen.getByTestId('ad-native')).toBeTruthy();
  });

  // The switches come banner first, the expected slots native first. "native only" thus reads:
  // banner off, native on, native slot held, no banner slot.
  it.each([
    ['both switches on', true, true, true, true],
    ['native only', false, true, true, false],
    ['both off', false, false, false, false],
  ])(
    'holds the slots the ad service is going to fill: %s',
    async (_n, banner, native, nativeHeld, bannerHeld) => {
      // Replaced by a no-op, so the ad service does not react to the dialog and the slots seen
      // below come from the switches alone.
      vi.spyOn(advert, 'onTipDialogOpened').mockImplementation(() => {});
      await act(async () => {
        c.setBannerSwitch(banner);
        c.setNativeSwitch(native);
        void tool.showTip('t', 'd');
      });
      const card = screen.getByTestId('tip-dialog');
      expect(card.querySelector('.vt-tip-native') !== null).toBe(nativeHeld);
      expect(card.querySelector('.vt-tip-banner') !== null).toBe(bannerHeld);
      if (!nativeHeld) return;
      // Keeps the element itself: the check after the ad arrives compares identity, so a slot that
      // was removed and drawn anew would fail even if it looked the same.
      const slot = card.querySelector('.vt-tip-native')!;
      act(() => c.setAdNativeItems({ dispose() {}, render: () => <i data-testid="ad-native">native</i> }));
      // The ad is drawn in the very slot that held its place.
      expect(card.querySelector('.vt-tip-native')).toBe(slot);
      expect(slot.querySelector('[data-testid="ad-native"]')).toBeTruthy();
    },
  );

  // Four kinds of view: a React element is shown as it is, an object with `render` is drawn
  // through it, and an object without `render`, like null, gives null.
  it.each([
    [<span key="e">element</span>, 'element'],
    [{ dispose() {}, render: () => 'drawn' }, 'drawn'],
    [{ dispose() {} }, null],
    [null, null],
  ])('renders an ad view %#', (view, expected) => {
    const node = renderAdView(view);
    if (expected === null) expect(node).toBeNull();
    else {
      // The wrapping `div` lets an element and a plain string be read the same way, through the
      // container's text.
      const { container } = render(<div>{node}</div>);
      expect(container.textContent).toBe(expected);
    }
  });
});

describe('tip dialog shown again', () => {
  it('goes on with its wait and does not announce itself again', async () => {
    const opened = vi.spyOn(advert, 'onTipDialogOpened').mockImplementation(() => {});
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <ShowDialog args={{ title: 'x' }} close={() => {}} />
      </Activity>
    );
    const { rerender } = render(view('visible'));
    await tick(1000);
    expect(closeControl().textContent).toBe('1');
    rerender(view('hidden'));
    // Five seconds are far more than the one second left, so a wait that ran on while hidden would
    // show the close icon on return.
    await tick(5000); // no countdown while hidden
    rerender(view('visible'));
    expect(closeControl().textContent).toBe('1');
    await tick(1000);
    expect(closeControl().querySelector('img')).toBeTruthy();
    // Showing an `Activity` again runs its effects again, so the announcement has to be kept to
    // the first show.
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('resolves %s as %s', async (button, ok) => {
    let answer!: Promise<boolean>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that needs the click below.
    act(() => {
      answer = confirm({ title: '删除', content: '确定删除该聊天吗?' });
    });
    expect(screen.getByText('删除')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(ok);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('is modal: back and a tap on the mask leave it open; it shows its own texts, no empty heading', async () => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ content: '退出登录?', confirmText: '退出', cancelText: '再想想' });
    });
    // The dialog has to withstand both ways out; the entry still listed after the tap on the mask
    // proves it for the two together.
    expect(navigator.systemBack(1)).toBe(0);
    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(dialogs.entries).toHaveLength(1);
    const card = screen.getByTestId('confirm-dialog');
    // Without a title the heading element is left out altogether, not rendered empty.
    expect(card.querySelector('.vt-confirm-title')).toBeNull();
    // Comparing the whole text fixes the order too: content, cancel button, confirm button, with
    // no default label left over.
    expect(card.textContent).toBe('退出登录?再想想退出');
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('dialogs and the keyboard', () => {
  it('names each dialog, and a dialog beneath another is out of reach until the top one closes', async () => {
    act(() => {
      void showDialog({ title: '温馨提示', desc: '<p>每日签到可领金币</p>' });
    });
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ content: '确定删除该聊天吗?' });
    });
    // `hidden: true` lets the query match a dialog that is out of the accessibility tree, as the
    // lower one may be. The confirm dialog has no title and is found by its content.
    const tip = screen.getByRole('dialog', { name: '温馨提示', hidden: true });
    const ask = screen.getByRole('dialog', { name: '确定删除该聊天吗?' });
    expect([tip.hasAttribute('inert'), ask.hasAttribute('inert')]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toBe(false);
    // The tip is the same element as before: it was never closed, and it can be reached again once
    // nothing lies above it.
    expect(tip.hasAttribute('inert')).toBe(false);
  });
});
