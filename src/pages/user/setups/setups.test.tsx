// The settings screens: the nickname editor's start, the "联系方式" row read live and the rows'
// targets. What the nickname and contact forms send and show on a success, a refusal and a lost reply
// is the table in src/test/forms.test.tsx.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../config/navigator';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { fakeServer } from '../../../test/fakeServer';
import { account } from '../../../test/fixtures';
import { loadRoutes, setUpApp, tearDownApp } from '../../../test/renderRoute';
import { openedRoutes } from '../../../test/stackStub';
import { NicknameModel } from './nicknameModel';
import { contactValue, Setting } from './setting';

const ACCOUNT = account({ nickname: '王思琪', wx: '', qq: '' });

// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('card', 'bind_phone'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakeServer();
  await setUpApp().getUserData({ data: ACCOUNT });
});
afterEach(tearDownApp);

describe('NicknameModel', () => {
  it('starts from the current name', () => {
    const m = new NicknameModel();
    m.open();
    expect(m.text).toBe('王思琪');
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
    render(<Setting args={{}} query={{}} />);
    for (const id of ['setting-card', 'setting-content', 'setting-bind_phone'])
      act(() => screen.getByTestId(id).click());
    // The content page goes up once its code is here, in the order of the taps.
    await vi.waitFor(() => expect(openedRoutes()).toEqual(['card', 'content', 'bind_phone']));
    expect(navigator.pages[1]?.query).toEqual({ title: '隐私政策', type: 'privacy_policy' });
  });
});
