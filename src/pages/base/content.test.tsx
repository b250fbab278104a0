import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/Api', () => ({ Api: { post: vi.fn() } }));
vi.mock('../../config/navigator', () => ({ navigator: { pop: vi.fn() } }));

import { Api } from '../../tool/Api';
import { GetContent } from './content';

const answer = (data: unknown) =>
  vi.mocked(Api.post).mockImplementationOnce(async (_p, args: any = {}) => {
    args.success?.(data);
    return { code: 0, data } as any;
  });

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe('GetContent', () => {
  it('"content?title=隐私政策&type=privacy_policy" sends the type and shows the title and the document', async () => {
    answer('<p id="doc">隐私政策正文</p><script>window.__ran = 1</script>');
    await act(async () => {
      render(<GetContent args={{}} query={{ title: '隐私政策', type: 'privacy_policy' }} />);
    });
    expect(Api.post).toHaveBeenCalledWith(
      'home/content',
      expect.objectContaining({ data: { type: 'privacy_policy' } }),
    );
    expect(screen.getByRole('banner').textContent).toContain('隐私政策');
    expect(document.getElementById('doc')?.textContent).toBe('隐私政策正文');
    expect(document.querySelector('script')).toBeNull();
  });

  it('reply data that is not a text is not shown', async () => {
    answer({ html: '<p>x</p>' });
    await act(async () => {
      render(<GetContent args={{}} query={{ title: '用户协议', type: 'user_agreement' }} />);
    });
    expect(document.querySelector('.vt-content-html')?.innerHTML).toBe('');
  });
});
