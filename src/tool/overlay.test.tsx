import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { overlay } from './overlay';

describe('overlay.dismiss', () => {
  // One overlay shows at a time: dismiss takes the loading indicator away, never a message.
  it.each([
    ['the loading indicator', true, () => overlay.showLoading('加载中')],
    ['a toast alone', false, () => overlay.toast('网络异常,显示的是上次的数据')],
    [
      'a toast shown over the loading indicator',
      false,
      () => {
        overlay.showLoading('加载中');
        overlay.toast('网络异常,显示的是上次的数据');
      },
    ],
    [
      'the loading indicator shown after a toast',
      true,
      () => {
        overlay.toast('已复制');
        overlay.showLoading('加载中');
      },
    ],
  ])('with %s on screen, clears the overlay: %s', (_name, cleared, show) => {
    const clear = vi.spyOn(Toast, 'clear');
    show();
    overlay.dismiss();
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    overlay.dismiss(); // a second dismiss has nothing left to take away
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });
});
