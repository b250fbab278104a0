/*
 * Renders the invitation screens, the social dialog and the share sheet over a fake server, and
 * checks what the user sees, what lands on the clipboard and which toasts appear. Toasts and
 * clipboard writes are captured by replacements installed before each test, so assertions read
 * those records. Tests that hold a reply back follow one order: render, check the waiting state,
 * wait for the request to arrive, answer it, then check the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { fakeServer } from '../../test/fakeServer';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import { DialogHost } from '../base/DialogHost';
import { SAVE_TOASTS, SHARE_FAILED, showShare } from './share';
import { openSocial } from './social';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('invite', 'invitation_code');

let copied: string[];
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => {});
  copied = [];
  // Writing always reports success here, so copyText takes its success branch throughout these
  // tests.
  clipboard.use({
    writeText: async (t) => {
      copied.push(t);
      return true;
    },
    readText: async () => null,
  });
});
afterEach(tearDownApp);

/**
 * An empty async act lets already resolved promises run their callbacks and React apply the
 * updates they cause.
 */
const settle = () => act(async () => {});
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0]);
const account = {
  id: 100002,
  nickname: '陈子昂',
  amount: 56300,
  total_amount: 1,
  direct_num: 2,
  team_num: 3,
};

describe('Social', () => {
  it('copies a number; an empty one cannot be copied; an empty picture shows the default person', async () => {
    render(<DialogHost />);
    // The dialog's promise is not awaited, so the test can go on while the dialog is showing.
    await act(async () => {
      void openSocial({ qq: '', wx: '13912345678', nickname: '林晓雨', avatar: '', level: '3' });
    });
    expect(screen.getByTestId('social').textContent).toContain('lv 3林晓雨');
    expect((screen.getByTestId('social-qq-copy') as HTMLButtonElement).disabled).toBe(true);
    // The click on the disabled button comes first; the clipboard record holding just the wx
    // number proves that it copied nothing.
    fireEvent.click(screen.getByTestId('social-qq-copy'));
    fireEvent.click(screen.getByTestId('social-wx-copy'));
    await settle();
    expect(copied).toEqual(['13912345678']);
    expect(toasts()).toContain('复制成功! ');
    expect(screen.getByTestId('social-avatar').querySelector('img')?.getAttribute('src')).toContain(
      'FsZ.webp',
    );
  });
});

describe('Invite and InvitationCode', () => {
  // An empty object is the server's way of saying "no inviter". PromoterModel.open stores any
  // truthy data, so the card stays away only if the api layer has turned that object into an empty
  // result by then.
  it.each([
    ['no inviter', {}, false],
    ['an inviter', { nickname: '林晓雨', wx: '1', total_amount: '5.20' }, true],
  ])('%s: the card and "我的邀请人" %s', async (_name, promoter, shown) => {
    fakeServer({ 'team/my_promoter': { code: 0, data: promoter } });
    setUpApp((c) => c.getUserData({ data: account }));
    renderRoute('invite');
    await screen.findByTestId('invite');
    await settle();
    expect(screen.getByTestId('invite-direct').textContent).toBe('我的直推: 2 人');
    // 56300 / 10000 = 5.63, shown with the unit 万.
    expect(screen.getByTestId('invite-amount').textContent).toBe('5.63万');
    expect(screen.queryByTestId('inviter-card') !== null).toBe(shown);
    if (shown) {
      // Absent numbers read 0.
      expect(screen.getByTestId('inviter-card').textContent).toContain('累积收入5.20元,TA邀请了0人');
      expect(screen.getByTestId('inviter-card').textContent).toContain('累积获得0个Veltra金币');
    }
  });

  it('"复制" copies exactly the code shown; the inviter action waits for the reply', async () => {
    // Does nothing until the route handler replaces it with the reply's resolver; calling it
    // before the request has arrived would leave the reply pending.
    let answer: (v: unknown) => void = () => {};
    const server = fakeServer({
      'team/my_promoter': () =>
        new Promise((r) => {
          answer = r as (v: unknown) => void;
        }),
    });
    setUpApp((c) => c.getUserData({ data: account }));
    renderRoute('invitation_code');
    await screen.findByTestId('invitation-code');
    expect(screen.queryByTestId('code-inviter')).toBeNull();
    // The reply is held until the request has arrived.
    await vi.waitFor(() => expect(server.paths()).toContain('team/my_promoter'));
    // A nickname alone is enough: the button depends on there being an inviter, not on contact
    // details.
    await act(async () => answer({ code: 0, data: { nickname: '林晓雨' } }));
    await settle();
    expect(screen.getByTestId('code-inviter')).toBeTruthy();
    fireEvent.click(screen.getByTestId('code-copy'));
    await settle();
    // Compared first with the text on screen and then with the account id, so neither the display
    // nor the copy can drift unnoticed.
    expect(copied).toEqual([screen.getByTestId('code-value').textContent]);
    expect(copied).toEqual(['100002']);
    const rules = [...screen.getByTestId('code-rules').querySelectorAll('p')].map((p) => p.textContent);
    expect(rules).toHaveLength(4);
    expect(rules[1]).toContain('1个“直邀好友”=2个"二级好友”。');
    // The rules send the user to no page the app lacks (there is no "实名认证").
    expect(rules[0]).toMatch(/^1\.有效用户定义:/);
    expect(rules.filter((r) => /实名认证|页面进行/.test(r ?? ''))).toEqual([]);
  });
});

describe('Share', () => {
  // The fake route for user/share has to be set before this runs, because showing the sheet is
  // what sends the request.
  const openSheet = async () => {
    setUpApp((c) => c.getUserData({ data: account }));
    render(<DialogHost />);
    await act(async () => {
      void showShare();
    });
  };

  it('shows no code and offers neither button until the link arrives', async () => {
    let answer: (v: unknown) => void = () => {};
    const server = fakeServer({
      'user/share': () =>
        new Promise((r) => {
          answer = r as (v: unknown) => void;
        }),
    });
    await openSheet();
    // One waiting mark for each of the three posters; all of them wait for the same link.
    expect(screen.getAllByTestId(/^poster-qr-wait-/)).toHaveLength(3);
    const save = screen.getByTestId('share-save') as HTMLButtonElement;
    const copy = screen.getByTestId('share-copy') as HTMLButtonElement;
    expect([save.disabled, copy.disabled]).toEqual([true, true]);
    await vi.waitFor(() => expect(server.paths()).toContain('user/share'));
    await act(async () => answer({ code: 0, data: 'http://app.example/share/100002' }));
    await settle();
    expect(screen.queryAllByTestId(/^poster-qr-wait-/)).toHaveLength(0);
    expect([save.disabled, copy.disabled]).toEqual([false, false]);
    fireEvent.click(copy);
    await settle();
    expect(copied).toEqual(['http://app.example/share/100002']);
  });

  // A refusal shows the server's own message, while a reply whose data is not a link string and a
  // missing reply both fall back to SHARE_FAILED.
  it.each([
    ['a refused', { code: 100, msg: '分享暂不可用' }, '分享暂不可用'],
    ['an unreadable', { code: 0, data: { link: 1 } }, SHARE_FAILED],
    ['an unanswered', null, SHARE_FAILED],
  ])('%s link says why and offers "重试" on every poster, which asks again', async (_, reply, text) => {
    const server = fakeServer({ 'user/share': reply ?? { code: 0, data: '' } });
    // For the null row the route above is only a filler: the server is down, so its reply is never
    // delivered.
    if (reply === null) server.down();
    await openSheet();
    // Exact equality also checks that a single toast appears, although three posters fail
    // together.
    await vi.waitFor(() => expect(toasts()).toEqual([text]));
    expect(screen.queryAllByTestId(/^poster-qr-wait-/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^poster-qr-retry-/)).toHaveLength(3);
    expect((screen.getByTestId('share-save') as HTMLButtonElement).disabled).toBe(true);
    server.up();
    server.route('user/share', { code: 0, data: 'http://app.example/share/100002' });
    // Retrying on one poster clears the retry buttons of all three, since they share one link.
    fireEvent.click(screen.getByTestId('poster-qr-retry-1'));
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^poster-qr-retry-/)).toHaveLength(0));
    expect(await screen.findByTestId('poster-qr-1')).toBeTruthy();
    expect((screen.getByTestId('share-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a poster that cannot be captured says "保存失败"', async () => {
    fakeServer({ 'user/share': { code: 0, data: 'http://app.example/share/100002' } });
    await openSheet();
    await settle();
    fireEvent.click(screen.getByTestId('share-save'));
    await vi.waitFor(() => expect(toasts()).toContain(SAVE_TOASTS.capture_failed));
    // Pins the wording itself; the check above compares against the constant and would follow any
    // change to it.
    expect(SAVE_TOASTS.capture_failed).toBe('保存失败');
  });
});
