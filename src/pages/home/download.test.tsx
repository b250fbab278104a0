// The download page: the installer's progress on the bar, its outcomes, cancelling, going on in the
// background, and the links it offers.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/tool', async (orig) => {
  const real = await orig<typeof import('../../tool/tool')>();
  return { tool: { ...real.tool, launchUrls: vi.fn(async () => {}) } };
});

import { navigator } from '../../config/navigator';
import { type InstallOptions, installer } from '../../platform/installer';
import { nth } from '../../test/nth';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { tool } from '../../tool/tool';
import { Download } from './download';

const APP = { icon: 'icon/logo.png', title: '趣看短剧', url: 'http://127.0.0.1/download/p.apk' };
let calls: { url: string; options: InstallOptions; finish: (o: 'done' | 'failed' | 'cancelled') => void }[];
const fake = { download: vi.fn(), cancel: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  calls = [];
  fake.download.mockImplementation(
    (url: string, options: InstallOptions) => new Promise((finish) => calls.push({ url, options, finish })),
  );
  installer.use(fake);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
});
afterEach(tearDownApp);

/** The download page opened over the list, and drawn. */
const open = (appinfo: Record<string, unknown>) => {
  void navigator.pushByName('download', { appinfo });
  return render(<Download args={{ appinfo }} query={{}} />);
};

describe('the download screen', () => {
  it('progress events of 50 of 200 show 25 % on the bar and "下载中..."', async () => {
    open(APP);
    expect(screen.getByTestId('download-title').textContent).toBe('趣看短剧');
    await act(async () => fireEvent.click(screen.getByText('点击下载')));
    expect(fake.download).toHaveBeenCalledWith(APP.url, expect.objectContaining({ fileName: 'new.apk' }));
    expect(screen.getByTestId('download-running').textContent).toBe('');
    act(() => nth(calls, 0).options.onProgress?.({ downloaded: 50, total: 200 }));
    expect(screen.getByTestId('progress-bar').getAttribute('data-value')).toBe('0.25');
    expect(screen.getByTestId('progress-bar').textContent).toContain('25%');
    expect(screen.getByTestId('download-running').textContent).toBe('下载中...');
    expect(screen.queryByText('点击下载')).toBeNull();
  });

  it('a finished download stays at 100 % with "下载完成" and what happens next', async () => {
    open(APP);
    await act(async () => fireEvent.click(screen.getByText('点击下载')));
    act(() => nth(calls, 0).options.onProgress?.({ downloaded: 200, total: 200 }));
    await act(async () => nth(calls, 0).finish('done'));
    expect(screen.getByTestId('progress-bar').getAttribute('data-value')).toBe('1');
    expect(screen.getByTestId('download-running').textContent).toBe(`下载完成，${installer.doneHint()}`);
    expect(screen.getByTestId('download-done').textContent).toBe('下载完成');
    expect(screen.queryByText('点击下载')).toBeNull();
    fireEvent.click(screen.getByTestId('download-done'));
    expect(fake.download).toHaveBeenCalledOnce();
  });

  it.each(['failed', 'cancelled'] as const)(
    'a %s download returns to "点击下载" at 0 %%',
    async (outcome) => {
      open(APP);
      await act(async () => fireEvent.click(screen.getByText('点击下载')));
      act(() => nth(calls, 0).options.onProgress?.({ downloaded: 50, total: 200 }));
      await act(async () => nth(calls, 0).finish(outcome));
      expect(screen.getByTestId('progress-bar').getAttribute('data-value')).toBe('0');
      expect(screen.getByText('点击下载')).toBeTruthy();
    },
  );

  it('"取消下载" cancels the installer and goes back', async () => {
    open(APP);
    await act(async () => fireEvent.click(screen.getByText('点击下载')));
    act(() => nth(calls, 0).options.onProgress?.({ downloaded: 10, total: 200 }));
    fireEvent.click(screen.getByText('取消下载'));
    expect(fake.cancel).toHaveBeenCalledOnce();
    expect(openedRoutes()).toEqual([]);
  });

  it('"后台下载" goes back and leaves the download running', async () => {
    open(APP);
    await act(async () => fireEvent.click(screen.getByText('点击下载')));
    fireEvent.click(screen.getByText('后台下载'));
    expect(openedRoutes()).toEqual([]);
    expect(fake.cancel).not.toHaveBeenCalled();
  });

  it('"暂不开放" without an address does nothing; with an empty one the installer starts and fails', async () => {
    const { unmount } = open({ ...APP, url: undefined });
    await act(async () => fireEvent.click(screen.getByText('暂不开放')));
    expect(fake.download).not.toHaveBeenCalled();
    unmount();
    open({ ...APP, url: '' });
    await act(async () => fireEvent.click(screen.getByText('暂不开放')));
    expect(fake.download).toHaveBeenCalledWith('', expect.anything());
  });

  it("the icon the record names is an app asset; when it fails the kit's error picture takes its place", () => {
    open({ ...APP, icon: 'icon/missing.webp' });
    const icon = screen.getByTestId('download-icon');
    const img = icon.querySelector('img');
    expect(img?.getAttribute('src')).toBe('assets/icon/missing.webp');
    fireEvent.error(img as HTMLImageElement);
    expect(icon.querySelector('img')).toBeNull();
    expect(icon.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('图片加载失败');
  });

  it('the link row opens the package address outside the app', () => {
    open(APP);
    fireEvent.click(screen.getByText('若无法下载,点击这里下载'));
    expect(tool.launchUrls).toHaveBeenCalledWith(APP.url);
  });
});
