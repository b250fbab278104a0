/*
 * Checks the cleaning of server HTML at two levels: the string that comes out of the sanitiser,
 * then the mounted box, where load timing, failed pictures and link taps matter. The loaded
 * sanitiser is kept in module state, so the first test that needs it loads it and later ones reuse
 * it. The test of the empty box before loading therefore imports its own fresh copy of the module.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '../../tool/overlay';
import { Html, sanitizeHtml } from './Html';

afterEach(cleanup);

describe('sanitizeHtml', () => {
  it('drops scripts, handlers, script addresses and style elements, keeps the text and its markup', async () => {
    const out = await sanitizeHtml(
      '<p style="color:red">好<b>的</b></p><script>alert(1)</script><img src="x.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">a</a><style>body{display:none}</style><svg><script>alert(4)</script></svg>',
    );
    // The space after "color:" comes from the hook, which rebuilds the attribute from the parsed
    // declarations as "name: value".
    expect(out).toContain('<p style="color: red">好<b>的</b></p>');
    expect(out).toContain('<img src="x.png">');
    expect(out).not.toMatch(/script|onerror|javascript:|<style|display:none/i);
  });

  it('makes links open away from the app', async () => {
    const out = await sanitizeHtml('<a href="https://help.example/a">帮助</a>');
    expect(out).toBe('<a href="https://help.example/a" target="_blank" rel="noopener noreferrer">帮助</a>');
  });

  // Each row holds a label, the style sent and the style left; null means no declaration survived,
  // so the whole attribute is removed.
  it.each([
    ['position and layering', 'position: fixed; inset: 0; z-index: 2147483647; color: red', 'color: red'],
    [
      'transform, display and size',
      'transform: scale(9); display: none; width: 100vw; font-weight: bold',
      'font-weight: bold',
    ],
    [
      'text formatting',
      'font-size: 14px; font-style: italic; text-align: center; line-height: 1.5; background-color: yellow',
      'font-size: 14px; font-style: italic; text-align: center; line-height: 1.5; background-color: yellow',
    ],
    [
      'margins and padding',
      'margin-top: 4px; padding-left: 2px; top: -999px',
      'margin-top: 4px; padding-left: 2px',
    ],
    ['a background picture', 'background-image: url(https://t.example/p.png)', null],
    ['nothing to keep', 'position: absolute; left: 0', null],
  ])('keeps only text-formatting inline styles: %s', async (_name, style, kept) => {
    const out = await sanitizeHtml(`<div style="${style}">字</div>`);
    expect(out).toBe(kept === null ? '<div>字</div>' : `<div style="${kept}">字</div>`);
  });

  it('drops form controls and keeps their text', async () => {
    const out = await sanitizeHtml(
      '<form action="/"><input name="q"><select><option>一</option></select><textarea>二</textarea>' +
        '<button type="submit">提交</button></form><p>正文</p>',
    );
    expect(out).not.toMatch(/<form|<input|<select|<option|<textarea|<button/);
    expect(out).toContain('<p>正文</p>');
  });

  // These values return before the sanitiser is asked for; without that early return, String(null)
  // would show the word "null".
  it.each([[undefined], [null], ['']])('gives an empty text for %j', async (v) => {
    expect(await sanitizeHtml(v)).toBe('');
  });
});

describe('Html', () => {
  it('stays empty until the sanitiser has loaded, then shows the cleaned text', async () => {
    // Emptying the module cache makes the next import start with no sanitiser loaded; the copy
    // imported at the top may already have one and would show its text at once.
    vi.resetModules();
    const fresh = await import('./Html');
    const { container } = render(<fresh.Html html={'<b>粗体</b><button>按钮</button>'} />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('粗体')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hides a picture that fails to load and leaves the ones that load', async () => {
    const { container } = render(<Html html={'<p>前<img src="gone.png">后</p><img src="ok.png">'} />);
    // The pictures exist only once the cleaned text is in the box, so the query for them has to
    // wait for it.
    await screen.findByText(/前/);
    const [gone, ok] = Array.from(container.querySelectorAll('img'));
    fireEvent.error(gone as HTMLImageElement);
    fireEvent.load(ok as HTMLImageElement);
    // An empty display means no inline value was set, so the loaded picture keeps its normal
    // layout.
    expect([gone?.style.display, ok?.style.display]).toEqual(['none', '']);
    expect(container.textContent).toBe('前后');
  });

  it('opens a tapped link outside the app instead of leaving it', async () => {
    // window.open gives null when no window opens, so the stub returns an object to count as a
    // success.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(<Html html={'<p>见 <a href="https://help.example/a"><b>帮助</b></a></p>'} />);
    // The tap lands on the bold text inside the link, so the handler must climb to the anchor;
    // fireEvent returns false because the default navigation was prevented.
    const notPrevented = fireEvent.click(screen.getByText('帮助'));
    expect(notPrevented).toBe(false);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://help.example/a', '_blank'));
  });

  it('shows the failure toast for a link the platform cannot open', async () => {
    const open = vi.spyOn(window, 'open');
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    render(<Html html={'<a href="sms:10086">短信</a>'} />);
    // DOMPurify keeps sms: addresses, so the link still has its href and the tap gets as far as
    // the launcher.
    fireEvent.click(screen.getByText('短信'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('打开地址失败!'));
    expect(open).not.toHaveBeenCalled();
  });
});
