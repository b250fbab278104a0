import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/overlay', async (orig) => ({
  ...(await orig<typeof import('../../tool/overlay')>()),
  overlay: { toast: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() },
}));

import { overlay } from '../../tool/overlay';
import { Html, sanitizeHtml } from './Html';

afterEach(cleanup);

describe('sanitizeHtml', () => {
  it('drops scripts, handlers, script addresses and style elements, keeps the text and its markup', () => {
    const out = sanitizeHtml(
      '<p style="color:red">好<b>的</b></p><script>alert(1)</script><img src="x.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">a</a><style>body{display:none}</style><svg><script>alert(4)</script></svg>',
    );
    expect(out).toContain('<p style="color:red">好<b>的</b></p>');
    expect(out).toContain('<img src="x.png">');
    expect(out).not.toMatch(/script|onerror|javascript:|<style|display:none/i);
  });

  it('makes links open away from the app', () => {
    const out = sanitizeHtml('<a href="https://help.example/a">帮助</a>');
    expect(out).toBe('<a href="https://help.example/a" target="_blank" rel="noopener noreferrer">帮助</a>');
  });

  it.each([[undefined], [null], ['']])('gives an empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('Html', () => {
  it('opens a tapped link outside the app instead of leaving it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(<Html html={'<p>见 <a href="https://help.example/a"><b>帮助</b></a></p>'} />);
    const notPrevented = fireEvent.click(screen.getByText('帮助'));
    expect(notPrevented).toBe(false);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://help.example/a', '_blank'));
  });

  it('shows the failure toast for a link the platform cannot open', async () => {
    const open = vi.spyOn(window, 'open');
    render(<Html html={'<a href="sms:10086">短信</a>'} />);
    fireEvent.click(screen.getByText('短信'));
    await waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('打开地址失败!'));
    expect(open).not.toHaveBeenCalled();
  });
});
