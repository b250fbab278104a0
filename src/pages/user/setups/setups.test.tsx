/*
 * Checks the settings screens' models and the settings list against a fake server and a stubbed
 * page stack. Each test starts with a new Controller already holding ACCOUNT, while the server
 * answers user/userinfo with a different account, so a changed store shows that a save fetched the
 * account again. The model tests call open, the setters and submit directly, then look at the
 * requests sent, the tips or toasts shown and the pages left open. The list is tested through its
 * rendered rows.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../config/navigator';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { installServicePorts } from '../../../service/toolPorts';
import { type FakeServer, fakeServer } from '../../../test/fakeServer';
import { openedRoutes, stubStack } from '../../../test/stackStub';
import { dialogs, overlay } from '../../../tool/overlay';
import { tool } from '../../../tool/tool';
import { installDialogPorts } from '../../base/toolPorts';
import { BindPhoneModel } from './bind_phoneModel';
import { NicknameModel } from './nicknameModel';
import { contactValue, Setting } from './setting';

/**
 * The name differs from the server's reply and both contact numbers are empty, so a refetch is
 * visible and "联系方式" starts as "未设置".
 */
const ACCOUNT = { id: 100003, nickname: '王思琪', amount: 8800, total_amount: 20000, wx: '', qq: '' };

let server: FakeServer;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The reset comes before lazyPut, so that each test builds its own Controller and no account
  // carries over.
  registry.resetForTests();
  registry.lazyPut(Controller, () => new Controller());
  installServicePorts();
  installDialogPorts();
  server = fakeServer({
    'user/userinfo': { code: 0, data: { ...ACCOUNT, nickname: '新名字', wx: '1380', qq: '12345' } },
    'user/set_nickname': { code: 200, msg: '修改成功' },
    'user/set_userinfo': { code: 0, msg: '保存成功' },
  });
  // The pages these tests open by default; a test that needs another one stubs the stack again.
  stubStack(['bind_phone', 'card']);
  // Seeds the account from the given data. The refusal tests expect no user/userinfo call at all,
  // so this step must not make one.
  await registry.find(Controller).getUserData({ data: ACCOUNT });
});
afterEach(() => {
  // Dialogs live in a module-level list that the registry reset does not touch, so they are closed
  // here.
  for (const d of dialogs.entries) d.close();
  overlay.dismiss();
  cleanup();
  server.close();
  vi.restoreAllMocks();
});

/**
 * A function, not a constant: the Controller is replaced before each test and its account during
 * one, so both are looked up at the time of the check.
 */
const user = () => registry.find(Controller).user;

describe('NicknameModel', () => {
  it('starts from the current name; a save shows the message and fetches the account', async () => {
    const showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    const m = new NicknameModel();
    m.open();
    expect(m.text).toBe('王思琪');
    m.setText('新名字');
    await m.submit();
    expect(server.sent('user/set_nickname')).toEqual([{ nickname: '新名字' }]);
    expect(showTip).toHaveBeenCalledWith('处理结果', '修改成功');
    // submit starts the account fetch without awaiting it, so the new name may arrive after submit
    // has resolved.
    await vi.waitFor(() => expect(user().nickname).toBe('新名字'));
  });

  it('two taps while the save runs send one request', async () => {
    vi.spyOn(tool, 'showTip').mockResolvedValue();
    const m = new NicknameModel();
    m.setText('新名字');
    // Both calls start before any reply can arrive, so the second meets a save still running with
    // the same text.
    await Promise.all([m.submit(), m.submit()]);
    expect(server.sent('user/set_nickname')).toHaveLength(1);
  });

  it('a refusal shows the server message as a toast and keeps the account', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    // Replaces the default success for this test. Code 100 is neither 0 nor 200, so submit returns
    // before the refetch and the tip; the toast comes from the request layer.
    server.route('user/set_nickname', { code: 100, msg: '请输入昵称' });
    const m = new NicknameModel();
    await m.submit();
    expect(toast).toHaveBeenCalledWith('请输入昵称');
    expect(server.paths()).not.toContain('user/userinfo');
    // The save must be free again after a refusal, or the user could not retry.
    expect(m.save.busy).toBe(false);
  });
});

describe('BindPhoneModel', () => {
  it('a save refreshes the account, says "保存成功" and closing that closes the page', async () => {
    // submit awaits the tip before it pops the page. The resolved mock acts as a dialog closed at
    // once; a real one would hold submit until someone closed it.
    const showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    // Puts a page on the stack for submit's final pop to remove, which leaves the empty list
    // expected below.
    void navigator.push('bind_phone');
    const m = new BindPhoneModel();
    m.open();
    m.setWx('1380');
    m.setQq('12345');
    await m.submit();
    expect(server.sent('user/set_userinfo')).toEqual([{ wx: '1380', qq: '12345' }]);
    expect(showTip).toHaveBeenCalledWith('处理结果!', '保存成功');
    expect(openedRoutes()).toEqual([]);
    await vi.waitFor(() => expect(user()).toMatchObject({ wx: '1380', qq: '12345' }));
  });

  it('a refusal shows "处理结果" with the server message, no toast, and the page stays', async () => {
    const showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    server.route('user/set_userinfo', { code: 100, msg: 'QQ号只能是11位以内的数字' });
    void navigator.push('bind_phone');
    // No open call, so both numbers go out empty; the fake server refuses whatever is sent. Code
    // 100 gets past the checks for 0, 200 and 101 and reaches the last showTip.
    await new BindPhoneModel().submit();
    expect(showTip).toHaveBeenCalledWith('处理结果', 'QQ号只能是11位以内的数字');
    expect(toast).not.toHaveBeenCalled();
    expect(openedRoutes()).toEqual(['bind_phone']);
    expect(server.paths()).not.toContain('user/userinfo');
  });
});

describe('Setting', () => {
  // One number alone still counts as not set; only the last case, with both filled, gives an empty
  // value.
  it.each([
    ['', '', '未设置'],
    ['1380', '', '未设置'],
    ['', '12345', '未设置'],
    ['1380', '12345', ''],
  ])('wx %j, qq %j: "联系方式" reads %j', (wx, qq, value) => {
    expect(contactValue({ wx, qq })).toBe(value);
  });

  it('reads "联系方式" live: numbers saved on a screen above clear "未设置" on return', async () => {
    render(<Setting args={{}} query={{}} />);
    const row = screen.getByTestId('setting-bind_phone');
    expect(row.textContent).toContain('未设置');
    // act lets the observer redraw before the next check. The row found earlier is read again, so
    // the text has to change in place.
    await act(() => registry.find(Controller).getUserData({ data: { ...ACCOUNT, wx: '1', qq: '2' } }));
    expect(row.textContent).not.toContain('未设置');
  });

  it('rows open their targets, the privacy text through the content page', async () => {
    // Adds "content", which the default stub lacks, because the privacy row opens that route and
    // not "privacy".
    stubStack(['card', 'content', 'bind_phone']);
    render(<Setting args={{}} query={{}} />);
    for (const id of ['setting-card', 'setting-content', 'setting-bind_phone'])
      act(() => screen.getByTestId(id).click());
    expect(openedRoutes()).toEqual(['card', 'content', 'bind_phone']);
    // Index 1 is the second row tapped. Its target, content?title=隐私政策&type=privacy_policy, must
    // arrive split into route name and query.
    expect(navigator.pages[1]?.query).toEqual({ title: '隐私政策', type: 'privacy_policy' });
  });
});
