/*
 * Checks how a network picture, the pill button and the list state look and react in each of their
 * states. jsdom fetches no pictures here, so the tests fire load and error events by hand and read
 * the resulting `data-state`, spinner and `src`. The button and list state cases render one set of
 * props, click where there is something to click, and count the calls of a mock handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Img } from './Img';
import { ListState, type ListStateProps } from './ListState';
import { PillButton } from './PillButton';

afterEach(cleanup);

const picture = (c: HTMLElement) => c.querySelector('.vt-img')!;

describe('a network picture', () => {
  // Columns after the name: the fallback passed in, the `src` expected after the failure, and
  // whether the error icon shows.
  it.each([
    ['with a fallback: the fallback picture', 'icon/logo.webp', 'assets/icon/logo.webp', false],
    ['without one: the error icon', undefined, null, true],
  ])('that fails to load shows %s', (_n, fallback, src, icon) => {
    const { container } = render(<Img src="http://127.0.0.1/a.png" local={false} fallback={fallback} />);
    expect(picture(container).getAttribute('data-state')).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.error(container.querySelector('img')!);
    expect(picture(container).getAttribute('data-state')).toBe('error');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Null stands for no `img` element left, or one without a `src`.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(screen.queryByRole('img', { name: '图片加载失败' }) !== null).toBe(icon);
  });

  it('that is absent shows the fallback at once, without a request', () => {
    const { container } = render(<Img src="" local={false} fallback="icon/logo.webp" />);
    const imgs = container.querySelectorAll('img');
    // Exactly one element: the empty address gets no `img` of its own beside the fallback.
    expect(imgs).toHaveLength(1);
    expect(imgs[0]?.getAttribute('src')).toBe('assets/icon/logo.webp');
  });

  it('shows when loaded, and a new address starts again from the spinner', () => {
    const { container, rerender } = render(<Img src="http://127.0.0.1/a.png" local={false} />);
    fireEvent.load(container.querySelector('img')!);
    expect(picture(container).getAttribute('data-state')).toBe('done');
    expect(container.querySelector('img')?.classList.contains('vt-img-pending')).toBe(false);
    // The same mounted component receives the new address, so its "done" state has to be reset
    // rather than start fresh with a new mount.
    rerender(<Img src="http://127.0.0.1/b.png" local={false} />);
    expect(picture(container).getAttribute('data-state')).toBe('loading');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/b.png');
  });

  it('that the page already holds shows at once, with no spinner drawn before it', () => {
    // A picture in the page's memory is complete as its element is made (a list's rows show the
    // same few avatars again and again); jsdom loads none, so this one is said to be.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // A broken picture also counts as complete but has a natural width of 0, so a width above 0 is
    // needed to pass as loaded.
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
    // The getters are patched on the prototype shared by every image, so they must be restored
    // even when an expectation fails.
    try {
      const { container } = render(<Img src="http://127.0.0.1/a.png" local={false} />);
      expect(picture(container).getAttribute('data-state')).toBe('done');
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      complete.mockRestore();
      width.mockRestore();
    }
  });
});

describe('a pill button', () => {
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('takes no taps while %s', (_n, state) => {
    const tap = vi.fn();
    const { rerender } = render(
      <PillButton onClick={tap} {...state}>
        升级
      </PillButton>,
    );
    // The button is marked with `aria-disabled`, not the native `disabled`, so the click does
    // reach it; nothing runs because no handler is attached.
    fireEvent.click(screen.getByText('升级'));
    expect(tap).not.toHaveBeenCalled();
    // The same button without the state must react, which shows that the silence above came from
    // `busy` or `disabled`. The mock spans both renders, so one call in total means the first
    // click added none.
    rerender(<PillButton onClick={tap}>升级</PillButton>);
    fireEvent.click(screen.getByText('升级'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('a list state', () => {
  // Hides the outer `picture` helper within this block: here it is an element handed to ListState.
  const picture = <i data-testid="own-picture" />;
  // The expected text is that of the whole box, button included, so the failed row ends in "重试重试":
  // the end of the message followed by the button's label.
  it.each<[string, Partial<ListStateProps>, string, string | null, boolean]>([
    ['loading', { state: 'loading' }, '加载中,请稍后!', null, false],
    [
      'empty, without a picture: the empty-list view',
      { state: 'empty' },
      '暂无数据',
      'assets/icon/fs.webp',
      false,
    ],
    [
      'empty, with its text',
      { state: 'empty', emptyText: '暂无记录' },
      '暂无记录',
      'assets/icon/fs.webp',
      false,
    ],
    ['empty, with its picture', { state: 'empty', emptyText: '已结束', picture }, '已结束', null, false],
    ['failed', { state: 'failed', picture }, '加载失败,请检查网络后重试重试', null, true],
  ])('%s', (_n, props, text, img, retry) => {
    const onRetry = vi.fn();
    // `state` is optional in a row's partial props, so a value is given first; the spread after it
    // puts the row's own state in its place.
    render(<ListState state="loading" onRetry={onRetry} {...props} />);
    const box = screen.getByTestId('list-state');
    expect(box.textContent).toBe(text);
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(img);
    expect(screen.queryByTestId('own-picture') !== null).toBe(props.picture !== undefined);
    // React writes this attribute as "true" or "false", so it is compared as text and is present
    // in the empty and failed states too.
    expect(box.getAttribute('aria-busy')).toBe(String(props.state === 'loading'));
    const button = screen.queryByRole('button', { name: '重试' });
    expect(button !== null).toBe(retry);
    if (button) fireEvent.click(button);
    // Rows without a button expect zero calls, so rendering alone must not trigger a retry.
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });

  it('shows its content, and only its content, once ready', () => {
    render(
      <ListState state="ready" onRetry={() => {}}>
        <p>内容</p>
      </ListState>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    // In the ready state the children come back without the surrounding box, so its test id is
    // absent.
    expect(screen.queryByTestId('list-state')).toBeNull();
  });
});
