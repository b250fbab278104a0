import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/tool', () => ({ tool: { launchUrls: vi.fn(async () => {}) } }));
vi.mock('../../tool/overlay', async (orig) => ({
  ...(await orig<typeof import('../../tool/overlay')>()),
  overlay: { toast: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() },
}));

import { type InstallOptions, installer } from '../../platform/installer';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { nth } from '../../test/nth';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { dialogs, overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';
import { checkForUpdate } from '../../tool/update';
import { type UpdateReply, Version, versionButtons } from './version';

const OFFER: UpdateReply = {
  version: '2.1.0',
  upgrade_point: '修复已知问题',
  type: 1,
  state: 2,
  url: 'http://127.0.0.1/download/veltra-latest.apk',
  ff_url: 'https://example.com/veltra',
};

/** An installer whose download the test drives by hand. */
function fakeInstaller() {
  const calls: {
    url: string;
    options: InstallOptions;
    finish: (o: 'done' | 'failed' | 'cancelled') => void;
  }[] = [];
  const fake = {
    download: vi.fn(
      (url: string, options: InstallOptions) =>
        new Promise<'done' | 'failed' | 'cancelled'>((finish) => calls.push({ url, options, finish })),
    ),
    cancel: vi.fn(),
  };
  installer.use(fake);
  return { fake, calls };
}

afterEach(() => {
  tearDownApp();
  for (const e of document.querySelectorAll('.vt-top-notice')) e.remove();
});
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
});

describe('the update dialog: which buttons an offer shows', () => {
  it.each<[string, UpdateReply, { closable: boolean; upgrade: boolean; browser: string }]>([
    ['optional, in-app', OFFER, { closable: true, upgrade: true, browser: OFFER.ff_url as string }],
    [
      'forced (type 2), browser only (state 1)',
      { ...OFFER, type: 2, state: 1 },
      { closable: false, upgrade: false, browser: OFFER.ff_url as string },
    ],
    [
      'forced, in-app',
      { ...OFFER, type: 2 },
      { closable: false, upgrade: true, browser: OFFER.ff_url as string },
    ],
    [
      'ff_url empty: the browser gets the package address',
      { ...OFFER, ff_url: '' },
      { closable: true, upgrade: true, browser: OFFER.url as string },
    ],
    [
      'ff_url absent',
      { ...OFFER, ff_url: undefined },
      { closable: true, upgrade: true, browser: OFFER.url as string },
    ],
  ])('%s', (_n, offer, expected) => {
    render(<Version data={offer} close={() => {}} />);
    expect(screen.queryByTestId('version-close') !== null).toBe(expected.closable);
    expect(screen.queryByText('升级') !== null).toBe(expected.upgrade);
    expect(versionButtons(offer).browserUrl).toBe(expected.browser);
    fireEvent.click(screen.getByText('去浏览器下载'));
    expect(tool.launchUrls).toHaveBeenCalledWith(expected.browser);
  });

  it('asks "是否升级到2.1.0版本？" and shows the release notes only when there are some', () => {
    const { rerender } = render(<Version data={OFFER} close={() => {}} />);
    expect(screen.getByText('是否升级到2.1.0版本？')).toBeTruthy();
    expect(screen.getByTestId('version-notes').textContent).toBe('修复已知问题');
    rerender(<Version data={{ ...OFFER, upgrade_point: '' }} close={() => {}} />);
    expect(screen.queryByTestId('version-notes')).toBeNull();
  });

  it('the close button closes it', () => {
    const close = vi.fn();
    render(<Version data={OFFER} close={close} />);
    fireEvent.click(screen.getByTestId('version-close'));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the in-app download', () => {
  it('"升级" downloads "url" as new.apk, shows "下载中: N%" rounded, then "下载完成" and what happens next', async () => {
    const { fake, calls } = fakeInstaller();
    render(<Version data={OFFER} close={() => {}} />);
    await act(async () => fireEvent.click(screen.getByText('升级')));
    expect(fake.download).toHaveBeenCalledWith(OFFER.url, expect.objectContaining({ fileName: 'new.apk' }));
    act(() => nth(calls, 0).options.onProgress?.({ downloaded: 1, total: 3 }));
    expect(screen.getByTestId('version-progress').textContent).toBe('下载中: 33%');
    expect(screen.queryByText('升级')).toBeNull();
    // Tapping where the button was does not start a second download.
    await act(async () => fireEvent.click(screen.getByTestId('version-progress')));
    expect(fake.download).toHaveBeenCalledOnce();
    act(() => nth(calls, 0).options.onProgress?.({ downloaded: 2, total: 3 }));
    expect(screen.getByTestId('version-progress').textContent).toBe('下载中: 67%');
    await act(async () => nth(calls, 0).finish('done'));
    expect(screen.getByTestId('version-progress').textContent).toBe('下载完成');
    expect(screen.getByTestId('version-done-hint').textContent).toBe(installer.doneHint());
    expect(screen.queryByText('升级')).toBeNull();
    // A finished download is not started again by a tap on its button.
    await act(async () => fireEvent.click(screen.getByTestId('version-progress')));
    expect(fake.download).toHaveBeenCalledOnce();
  });

  it('a cancelled download offers the button again', async () => {
    const { calls } = fakeInstaller();
    render(<Version data={OFFER} close={() => {}} />);
    await act(async () => fireEvent.click(screen.getByText('升级')));
    await act(async () => nth(calls, 0).finish('cancelled'));
    expect(screen.getByText('升级')).toBeTruthy();
    expect(screen.queryByTestId('version-done-hint')).toBeNull();
  });

  it('a failed download says so and offers the button again', async () => {
    const { calls } = fakeInstaller();
    render(<Version data={OFFER} close={() => {}} />);
    await act(async () => fireEvent.click(screen.getByText('升级')));
    await act(async () => nth(calls, 0).finish('failed'));
    expect(overlay.toast).toHaveBeenCalledWith('下载失败');
    expect(screen.getByText('升级')).toBeTruthy();
  });

  it('without "url" "升级" does nothing', async () => {
    const { fake } = fakeInstaller();
    render(<Version data={{ ...OFFER, url: undefined }} close={() => {}} />);
    await act(async () => fireEvent.click(screen.getByText('升级')));
    expect(fake.download).not.toHaveBeenCalled();
    expect(screen.getByText('升级')).toBeTruthy();
  });
});

describe('checkForUpdate', () => {
  let server: FakeServer;
  let replies: { code: number; data?: unknown; msg?: string }[];
  beforeEach(() => {
    replies = [];
    server = fakeServer({ 'home/check_update': () => replies.shift() ?? { code: 0 } });
  });
  const reply = (code: number, data?: unknown, msg?: string) => replies.push({ code, data, msg });
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it('an offer opens the update dialog', async () => {
    reply(0, OFFER);
    await checkForUpdate({ type: 2 });
    await settle();
    expect(server.paths()).toEqual(['home/check_update']);
    expect(dialogs.entries).toHaveLength(1);
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('a second offer while the dialog is shown is not stacked on it', async () => {
    reply(0, OFFER);
    reply(0, OFFER);
    await checkForUpdate({ type: 2 });
    await settle();
    await checkForUpdate({ type: 0 });
    await settle();
    expect(dialogs.entries).toHaveLength(1);
  });

  it.each<[string, 0 | 1 | 2, number, string | undefined, boolean]>([
    ['a user check without an update', 1, 0, undefined, true],
    ['a user check answered with code 200', 1, 200, '已是最新', true],
    ['a start-up check without an update', 2, 0, undefined, false],
    ['a silent check without an update', 0, 0, undefined, false],
    ['a failed user check', 1, 100, '服务繁忙', false],
  ])('%s: "已是最新版本" shown: %s', async (_n, type, code, msg, shown) => {
    reply(code, undefined, msg);
    await checkForUpdate({ type });
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(dialogs.entries).toHaveLength(0);
    const notice = document.querySelector('[data-testid="top-notice"]');
    expect(notice !== null).toBe(shown);
    if (shown) expect(notice?.textContent).toBe('提示已是最新版本');
  });
});
